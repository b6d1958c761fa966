/*
 * Looks up one reception's record, and the project and product rows of one bill, each matched by
 * shop as well as by key.
 */
import { action, fail, ok } from '../define';
import { keepDemoDaysCurrent, receptionRecordOf } from '../workshopData';

export default [
  action('appReceiveOrder/get', ['org_pk', 'pk'], (f, state, ctx) => {
    keepDemoDaysCurrent(state, ctx.now());
    const r = state.receptions.find((x) => x.pk === f.text('pk') && x.orgPk === f.text('org_pk'));
    return r ? ok(receptionRecordOf(state, r)) : fail('接车单不存在');
  }),
  action('appReceiveOrder/selectAllBySalePk', ['org_pk', 'saleId'], (f, state) => {
    const bill = state.bills.find((b) => b.id === f.text('saleId') && b.orgPk === f.text('org_pk'));
    // An unknown bill answers two empty lists, not a failure.
    return ok({ projectList: bill?.projectList ?? [], productList: bill?.productList ?? [] });
  }),
];
