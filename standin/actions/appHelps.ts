import { action, ok } from '../define';

export default [
  action('appHelps/findReportData', ['orgPk'], (_f, state) => {
    const n = state.home.rescueUnconfirmed;
    return ok(n === null ? {} : { unconfirmNum: n });
  }),
];
