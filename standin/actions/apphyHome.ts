/*
 * Serves the home screen's figures and its slider from state.home. The figure actions first
 * compare the requested shop with the one in state and answer zeros or an empty list for another
 * shop, still as a success. The numbers are stored ready for today and for the month: request
 * dates at most choose between the two and never filter anything.
 */
import type { Figure, StandinState } from '../data';
import { action, fail, Fields, ok } from '../define';
import { contentLinks } from '../servicesData';
import { PAY_KINDS, paymentSplit } from '../reportsData';

function ofShop(f: Fields, state: StandinState): boolean {
  return f.text('org_pk') === state.shop.orgPk;
}

/** One day is asked for with the same start and end; anything else is the month. */
function isOneDay(f: Fields): boolean {
  // Only the trimmed texts are compared, so two empty dates also count as one day.
  return f.text('startTime').trim() === f.text('endTime').trim();
}

/** The money list of a period: the kinds of payment the report tab shows, then the total ("合计") at index 4. */
function moneyList(total: Figure) {
  // A total that is not a number is split as 0, while the last row still carries the total as it
  // came.
  const parts = paymentSplit(typeof total === 'number' ? total : 0);
  return [...PAY_KINDS.map((moneyName, i) => ({ moneyName, moneyValue: parts[i] })), { moneyName: '合计', moneyValue: total }];
}

export default [
  // Without USER_PK: the shop's day; with it: the staff member's month.
  action('apphyHome/hyProfitList', ['org_pk', 'USER_PK?', 'startTime', 'endTime'], (f, state) => {
    if (!ofShop(f, state)) return ok({ maoli: [] });
    const { today, month } = state.home;
    // The presence of the field decides, not its value: a staff member without an entry gets 0,
    // not the shop's turnover.
    if (f.has('USER_PK')) return ok({ maoli: [{ netProfit: 0, totalIn: month.staffIn[f.text('USER_PK')] ?? 0 }] });
    return ok({ maoli: [{ netProfit: today.netProfit, totalIn: today.turnover }] });
  }),

  action('apphyHome/intoPerson', ['org_pk', 'isFirst'], (f, state) => {
    if (!ofShop(f, state)) return ok({ sum: 0 });
    const { visits, firstVisits } = state.home.today;
    // Mind the direction of the flag: "0" asks for first visits, and any other text gets the
    // visits figure.
    return ok({ sum: f.text('isFirst') === '0' ? firstVisits : visits });
  }),

  action('apphyHome/target', ['org_pk', 'USER_PK'], (f, state) => {
    if (!ofShop(f, state)) return ok({ target: { orgTarget: 0, userTarget: 0 } });
    const { month } = state.home;
    return ok({ target: { orgTarget: month.orgTarget, userTarget: month.userTargets[f.text('USER_PK')] ?? 0 } });
  }),

  action('apphyHome/businessMoney', ['org_pk', 'startTime', 'endTime'], (f, state) => {
    if (!ofShop(f, state)) return ok({ money: [] });
    const { today, month } = state.home;
    return ok({ money: moneyList(isOneDay(f) ? today.turnover : month.shopMoney) });
  }),

  action('apphyHome/slider', [], (_f, state, ctx) =>
    ok(state.home.slider.map((s) => ({ ...s, img: /^https?:/.test(s.img) ? s.img : `${ctx.origin}/media/${s.img}` }))),
  ),

  action('apphyHome/sliderDetail', ['pk'], (f, state, ctx) => {
    const page = state.home.sliderDetails[f.text('pk')];
    return page ? ok({ pk: f.text('pk'), ...page, content: contentLinks(ctx.origin, page.content) }) : fail('内容不存在');
  }),
];
