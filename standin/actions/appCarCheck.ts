import { action, ok } from '../define';
import { keepDemoDaysCurrent } from '../workshopData';

export default [
  // The checks of one reception (at most one).
  action('appCarCheck/findReportByUserPk', ['orgPk', 'userPk', 'carNo', 'receiveCarPk'], (f, state, ctx) => {
    keepDemoDaysCurrent(state, ctx.now());
    return ok(state.checks.filter((c) => c.orgPk === f.text('orgPk') && c.receiveCarPk === f.text('receiveCarPk')));
  }),
];
