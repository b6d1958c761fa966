import { action, ok } from '../define';
import { keepDemoDaysCurrent } from '../workshopData';
import { masterOf } from './inspection';

export default [
  // The checks of one reception (at most one), without their item reports.
  action('appCarCheck/findReportByUserPk', ['orgPk', 'userPk', 'carNo', 'receiveCarPk'], (f, state, ctx) => {
    keepDemoDaysCurrent(state, ctx.now());
    return ok(state.checks.filter((c) => c.orgPk === f.text('orgPk') && c.receiveCarPk === f.text('receiveCarPk')).map(masterOf));
  }),
];
