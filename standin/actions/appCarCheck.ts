import { action, ok } from '../define';

export default [
  // The checks of one reception (at most one).
  action('appCarCheck/findReportByUserPk', ['orgPk', 'userPk', 'carNo', 'receiveCarPk'], (f, state) =>
    ok(state.checks.filter((c) => c.orgPk === f.text('orgPk') && c.receiveCarPk === f.text('receiveCarPk'))),
  ),
];
