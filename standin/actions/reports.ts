// Actions of reports: the report tab's figures and charts, receivables and payables, warehouse movements,
// rankings and warnings, the salesman's shops, and staff commission.
import type { StandinState } from '../data';
import { action, ok, type ActionContext, type Fields } from '../define';
import {
  commissionOf,
  dayFigures,
  dayNumber,
  dayText,
  homeDayFigures,
  round2,
  shopToday,
  type ReportsData,
} from '../reportsData';

/**
 * Caps the list daysOf builds. A longer range keeps its first 400 days and drops the later ones
 * without an error. inRange has no such cap.
 */
const LONGEST_RANGE = 400;
const CHART_DAYS = 7;
const RANKING_ROWS = 10;

/** The days of a range, both ends included; none when a date is unreadable or the range runs backwards. */
function daysOf(f: Fields): number[] {
  // Equal dates give one day. A bad range gives an empty list rather than an error, so callers
  // must cope with having no days at all.
  const start = dayNumber(f.text('startTime'));
  const end = dayNumber(f.text('endTime'));
  if (Number.isNaN(start) || Number.isNaN(end) || end < start) return [];
  const days: number[] = [];
  for (let d = start; d <= end && days.length < LONGEST_RANGE; d++) days.push(d);
  return days;
}

/**
 * Both ends count. An unreadable date becomes NaN, every comparison with NaN is false, and so no
 * record matches, which agrees with the empty list from daysOf.
 */
function inRange(f: Fields, day: number): boolean {
  const start = dayNumber(f.text('startTime'));
  const end = dayNumber(f.text('endTime'));
  return day >= start && day <= end;
}

/** The day a record dated "so many days ago" fell on. */
const dayAgo = (ctx: ActionContext, daysAgo: number) => shopToday(ctx.now()) - daysAgo;

/**
 * Missing, null and empty values count as 0, and numeric text is converted. Other text would turn
 * the whole total into NaN. round2 runs once, on the finished total, so the noise of
 * floating-point addition is not rounded row by row.
 */
const sum = <T>(rows: T[], of: (r: T) => unknown) => round2(rows.reduce((a, r) => a + Number(of(r) || 0), 0));

/**
 * Only the demo shop has report data. For another orgPk the callers turn this null into empty
 * lists or zero totals instead of a failure.
 */
function ofShop(state: StandinState, orgPk: string): ReportsData | null {
  return orgPk === state.shop.orgPk ? state.reports : null;
}

/** One day of the shop; today is the day home shows. */
function figuresOf(state: StandinState, data: ReportsData, day: number, ctx: ActionContext) {
  // Today's figures come from state.home.today and not from the report data, so a report that
  // includes today agrees with the home page.
  return day === shopToday(ctx.now()) ? homeDayFigures(state.home.today) : dayFigures(data, day);
}

/**
 * The two lists differ in how the shop field is spelled, and a handler must read the same
 * spelling: receivables and payables read org_pk, movements reads orgPk.
 */
const DATED_RANGE = ['org_pk', 'startTime', 'endTime'];
const WAREHOUSE_RANGE = ['orgPk', 'startTime', 'endTime'];

/**
 * Records hold an age in days, not a date, so their dates move along with the clock. The sum
 * action and the list action both call this, which keeps the total equal to the rows shown.
 */
function receivables(f: Fields, state: StandinState, ctx: ActionContext) {
  const data = ofShop(state, f.text('org_pk'));
  return (data?.receivables ?? [])
    .filter((r) => inRange(f, dayAgo(ctx, r.daysAgo)))
    .map((r) => ({ cusName: r.cusName, dctime: `${dayText(dayAgo(ctx, r.daysAgo))} ${r.time}`, payhangbillRepays: r.payhangbillRepays }));
}

/**
 * daysAgo and time are folded into cgTime and everything else passes through, so a field added to
 * the stored record also reaches the client. receivables names its fields one by one instead.
 */
function payables(f: Fields, state: StandinState, ctx: ActionContext) {
  const data = ofShop(state, f.text('org_pk'));
  return (data?.payables ?? [])
    .filter((r) => inRange(f, dayAgo(ctx, r.daysAgo)))
    .map(({ daysAgo, time, ...rest }) => ({ ...rest, cgTime: `${dayText(dayAgo(ctx, daysAgo))} ${time}` }));
}

function movements(f: Fields, state: StandinState, ctx: ActionContext, kind: 'in' | 'out') {
  const data = ofShop(state, f.text('orgPk'));
  return (data?.movements ?? []).filter((m) => m.kind === kind && inRange(f, dayAgo(ctx, m.daysAgo)));
}

/** One row per product, quantities and amounts added up, in the order the products first moved. */
function perProduct(rows: { name: string; num: number; chengben: number }[]) {
  // The name is the key, so different products with the same name merge into one row. A Map keeps
  // insertion order, which gives the order of first movement.
  const out = new Map<string, { name: string; num: number; chengben: number }>();
  for (const r of rows) {
    // Starts from a new row instead of the movement itself, because the additions below would
    // otherwise change the stored data.
    const row = out.get(r.name) ?? { name: r.name, num: 0, chengben: 0 };
    row.num += r.num;
    row.chengben = round2(row.chengben + r.chengben);
    out.set(r.name, row);
  }
  return [...out.values()];
}

function ranking(f: Fields, state: StandinState, key: 'stockNum' | 'saleNum') {
  const data = ofShop(state, f.text('org_pk'));
  // Any value other than "asc" sorts descending. With stocks 3 and 8, "asc" compares as 3 - 8 = -5
  // and puts 3 first; otherwise the sign flips to 5 and 8 comes first.
  const order = f.text('descOrAsc') === 'asc' ? 1 : -1;
  // Sorts a copy, since sort works in place and would reorder the products in the shared state,
  // which getStockAndWarning returns in stored order.
  const rows = [...(data?.products ?? [])].sort((a, b) => order * (Number(a[key]) - Number(b[key])));
  return rows.slice(0, RANKING_ROWS).map((p) =>
    key === 'stockNum'
      ? { productName: p.productName, stockNum: p.stockNum, warningNum: p.warningNum, sellPrice: p.sellPrice }
      : { productName: p.productName, saleNum: p.saleNum },
  );
}

/** Each earner's commission items of the range, newest first. */
function itemsOf(data: ReportsData, f: Fields, earner: number) {
  // The earner is a position in data.earners, not a pk. Both reverse calls work in place: daysOf
  // builds a new array each time, and commissionOf has to do the same, or its order would flip on
  // every request.
  return daysOf(f)
    .reverse()
    .flatMap((day) => commissionOf(data, earner, day).reverse());
}

function rewardTotals(items: { constructionMoney: number; saleMoney: number }[]) {
  const constructionMoney = sum(items, (i) => i.constructionMoney);
  const saleMoney = sum(items, (i) => i.saleMoney);
  // Adds the two rounded parts, so the total matches the figures shown beside it.
  return { constructionMoney, saleMoney, totalMoney: round2(constructionMoney + saleMoney) };
}

/**
 * Reads a positive whole number from text. "12" gives 12, while "", "0", "-3" and "abc" give the
 * fallback, so page and size are at least 1 and the slices below never get a negative start.
 */
const whole = (text: string, fallback: number) => {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
};

const actions = [
  action('appReportForm/getData', ['orgPk', 'userPk', 'startTime', 'endTime'], (f, state, ctx) => {
    const data = ofShop(state, f.text('orgPk'));
    if (!data) return ok({ turnover: [], individualInCount: 0, vipInCount: 0, inCount: 0, survival: [] });
    const days = daysOf(f).map((d) => figuresOf(state, data, d, ctx));
    // Kind names come from the first day. When the range has no days, day 1 is computed just for
    // its names and every sum is 0. Amounts are matched by position, so each day must list its
    // payments in the same order.
    const kinds = (days[0]?.payments ?? dayFigures(data, 1).payments).map(([name], i) => ({
      moneyName: name,
      moneyValue: sum(days, (d) => d.payments[i][1]),
    }));
    const walkIns = sum(days, (d) => d.walkIns);
    const members = sum(days, (d) => d.members);
    return ok({
      target: { ...data.targets },
      turnover: [...kinds, { moneyName: '合计', moneyValue: sum(days, (d) => d.turnover) }],
      individualInCount: walkIns,
      vipInCount: members,
      inCount: walkIns + members,
      survival: [{ keyRadio: data.lossRate }],
    });
  }),

  // The server shows the week up to the day asked for, oldest day first.
  action('appReportForm/getEcharts', ['orgPk', 'userPk', 'startTime'], (f, state, ctx) => {
    const data = ofShop(state, f.text('orgPk'));
    const last = dayNumber(f.text('startTime'));
    if (!data || Number.isNaN(last)) return ok({ grossMarginList: [], totalList: [], inCountList: [], firstInCountList: [] });
    // The startTime field is the last day of the chart, not the first. If it is day 100, the seven
    // entries are days 94 to 100.
    const days = Array.from({ length: CHART_DAYS }, (_, i) => last - CHART_DAYS + 1 + i);
    const figures = days.map((d) => ({ time: `${dayText(d)} 00:00:00`, ...figuresOf(state, data, d, ctx) }));
    return ok({
      grossMarginList: figures.map((d) => ({ money: d.margin, totalIn: d.turnover, time: d.time })),
      totalList: figures.map((d) => [
        ...d.payments.map(([moneyName, moneyValue]) => ({ moneyName, moneyValue })),
        { moneyName: '合计', moneyValue: d.turnover },
      ]),
      inCountList: figures.map((d) => ({ number: d.walkIns + d.members, time: d.time })),
      firstInCountList: figures.map((d) => ({ number: d.firstVisits, time: d.time })),
    });
  }),

  action('appFormStatis/accountsNorepay', DATED_RANGE, (f, state, ctx) =>
    ok({ money: sum(receivables(f, state, ctx), (r) => r.payhangbillRepays) }),
  ),
  action('appFormStatis/accountsList', DATED_RANGE, (f, state, ctx) => ok({ accounts: receivables(f, state, ctx) })),
  action('appFormStatis/instoreMoney', DATED_RANGE, (f, state, ctx) => ok({ money: sum(payables(f, state, ctx), (r) => r.cgMoney) })),
  action('appFormStatis/instoreList', DATED_RANGE, (f, state, ctx) => ok({ list: payables(f, state, ctx) })),

  action('appWarehouse/inAndOutSum', WAREHOUSE_RANGE, (f, state, ctx) => {
    const ins = movements(f, state, ctx, 'in');
    const outs = movements(f, state, ctx, 'out');
    return ok({
      inNum: sum(ins, (m) => m.num),
      inChengben: sum(ins, (m) => m.chengben),
      outNum: sum(outs, (m) => m.num),
      outChengben: sum(outs, (m) => m.chengben),
    });
  }),
  action('appWarehouse/InAndOutInfo', WAREHOUSE_RANGE, (f, state, ctx) =>
    ok({ in: perProduct(movements(f, state, ctx, 'in')), saleOut: perProduct(movements(f, state, ctx, 'out')) }),
  ),

  action('appFormStatis/statisticsProductStockNumReport', ['org_pk', 'descOrAsc'], (f, state) => ok({ page: ranking(f, state, 'stockNum') })),
  action('appFormStatis/statisticsProductSaleNumReport', ['org_pk', 'descOrAsc'], (f, state) => ok({ page: ranking(f, state, 'saleNum') })),

  action('appProductQry/getStockAndWarning', ['orgPk'], (f, state) => {
    const data = ofShop(state, f.text('orgPk'));
    // Lists every product in stored order, whether or not its stock is below the warning number,
    // and without the ten-row limit of the rankings.
    return ok((data?.products ?? []).map(({ productName, stockNum, warningNum, sellPrice }) => ({ productName, stockNum, warningNum, sellPrice })));
  }),

  action('appSalesman/findOrg', ['userPk'], (f, state) => ok(state.reports.salesmen[f.text('userPk')]?.map((s) => ({ ...s })) ?? null)),
  action('appSalesman/findProduct', ['orgPk'], (f, state) => ok((state.reports.shopStock[f.text('orgPk')] ?? []).map((r) => ({ ...r })))),

  action('appUserRewardDetailsReport/selectByUserId', ['orgPk', 'userPk', 'startTime', 'endTime'], (f, state) => {
    const data = ofShop(state, f.text('orgPk'));
    // An unknown shop and an unknown user both end as -1, which leads to totals over an empty list
    // rather than a failure.
    const earner = data ? data.earners.findIndex((e) => e.pk === f.text('userPk')) : -1;
    return ok(rewardTotals(data && earner >= 0 ? itemsOf(data, f, earner) : []));
  }),

  action('appUserRewardDetailsReport/statisticsUserReward', ['orgPk', 'pageNum', 'pageSize', 'startTime', 'endTime'], (f, state, ctx) => {
    const data = ofShop(state, f.text('orgPk'));
    if (!data) return ok([]);
    // The index passed to itemsOf must be the place in data.earners, so the totals are worked out
    // before sorting. map returns a new array, which leaves the stored order alone.
    const rows = data.earners
      .map((e, i) => ({ headPic: `${ctx.origin}/media/${e.headPic}`, userName: e.name, totalMoney: rewardTotals(itemsOf(data, f, i)).totalMoney }))
      .sort((a, b) => b.totalMoney - a.totalMoney);
    const size = whole(f.text('pageSize'), 10);
    const page = whole(f.text('pageNum'), 1);
    // Pages count from 1: page 2 of size 10 takes rows 10 to 19 of the sorted list. A page past
    // the end is empty.
    return ok(rows.slice((page - 1) * size, page * size));
  }),

  action('appUserRewardDetailsReport/findDetail', ['orgPk', 'userPk', 'pageNum', 'pageSize', 'startTime', 'endTime'], (f, state) => {
    const data = ofShop(state, f.text('orgPk'));
    const earner = data ? data.earners.findIndex((e) => e.pk === f.text('userPk')) : -1;
    const items = data && earner >= 0 ? itemsOf(data, f, earner) : [];
    const size = whole(f.text('pageSize'), 10);
    const page = whole(f.text('pageNum'), 1);
    // totalPage counts all items of the range, not just this page: 23 items at size 10 give 3, and
    // no items give 0.
    return ok({ page: items.slice((page - 1) * size, page * size), totalPage: Math.ceil(items.length / size) });
  }),
];

export default actions;
