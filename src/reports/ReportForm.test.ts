/*
 * Runs the `reportForm` window against faked replies and checks three things together: the
 * requests sent, the texts and hidden inputs on the page, and what reaches the canvas and the
 * chart drawer. `openTab` starts the app and waits for the first load; the view helpers then read
 * the page and tap its periods. The expected load is a chain of one figures request and two chart
 * requests, the second of them feeding the visits chart. `drawn` and `labels` are shared by all
 * tests and emptied before each one, and some tests empty them again midway to isolate one action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { host } from '@/platform/host';
import { fakeServer, jsonReply, startApp, tap, type TestApp } from '@/testing/harness';
import { createStandin } from '@/testing/standin';
import type { ChartOption } from './kit/chartSeries';

// The chart drawer needs a real canvas; here it only records what it is given.
const drawn = vi.hoisted(() => [] as { option: ChartOption; size: { width: number; height: number } }[]);
// The factory is hoisted above the imports, so it can reach `drawn` only because that array comes
// from `vi.hoisted`. It returns an object with `dispose` so a caller can release the chart as
// usual.
vi.mock('./kit/charts', () => ({
  drawChart: (_el: HTMLElement, option: ChartOption, size: { width: number; height: number }) => {
    drawn.push({ option, size });
    return { dispose() {} };
  },
}));

/**
 * The session's stored values. `orgPk` and `pk` come back in the requests as `orgPk` "01" and
 * `userPk` "u9"; the role test swaps `roleType` for "2" to shut the tab.
 */
const OWNER = { pk: 'u9', orgPk: '01', roleType: '9', phone: '13800000009' };
// Sunday 2019-03-10: the week began on Monday the 4th.
const SUNDAY = new Date(2019, 2, 10, 9, 0);

/**
 * Five payment rows of which the last, "合计", carries the total and the others 0. A page that read
 * the wrong row would therefore show 0.
 */
const money = (total: unknown) => ['现金', '微信', '支付宝', '刷卡', '合计'].map((moneyName, i) => ({ moneyName, moneyValue: i === 4 ? total : 0 }));
/**
 * Chosen so the derived figures come out even: 3000 turnover over 12 visits gives "250.00" per
 * visit, and a quarter of the month target 10000 gives the week's "2500.00".
 */
const FIGURES = {
  target: { monthTarget: 10000, yearTarget: 150000 },
  turnover: money(3000),
  individualInCount: 5,
  vipInCount: 7,
  inCount: 12,
  survival: [{ keyRadio: '8.5%' }],
};
/**
 * Two days that add up to 1500 turnover, 450.5 margin, 10 visits and 3 first visits. The 1500
 * differs from the 3000 in `FIGURES`, so a mix-up of the two replies shows.
 */
const SERIES = {
  grossMarginList: [
    { money: 300, totalIn: 1000, time: '2019-03-09' },
    { money: 150.5, totalIn: 500, time: '2019-03-10' },
  ],
  totalList: [money(1000), money(500)],
  inCountList: [
    { number: 6, time: '2019-03-09' },
    { number: 4, time: '2019-03-10' },
  ],
  firstInCountList: [
    { number: 2, time: '2019-03-09' },
    { number: 1, time: '2019-03-10' },
  ],
};

const labels: string[] = [];
beforeEach(() => {
  // Emptied in place, because the mocked drawer and the canvas proxy hold on to these same arrays.
  drawn.length = 0;
  labels.length = 0;
  // Only `Date` is faked. Real timers keep running, so waits that rely on them still finish while
  // "today" stays 2019-03-10.
  vi.useFakeTimers({ toFake: ['Date'], now: SUNDAY });
  // A drawing surface that keeps the texts drawn on it.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      new Proxy({} as Record<string, unknown>, {
        // A value set earlier is read back, and a name ending in "PixelRatio" that was never set
        // reads as undefined instead of a function. `fillText` records its text; any other name
        // gives a method that does nothing.
        get: (t, key: string) => (key in t || key.endsWith('PixelRatio') ? t[key] : key === 'fillText' ? (text: string) => void labels.push(text) : () => undefined),
        // The comma expression ends in true because a set trap that returns a falsy value throws a
        // TypeError in strict code.
        set: (t, key: string, v) => ((t[key] = v), true),
      }) as never,
  );
});
afterEach(() => vi.useRealTimers());

type Answers = Parameters<typeof fakeServer>[0];
/**
 * `over` is spread last, so a test replaces the answer of one action and keeps the other.
 */
const standard = (over: Answers = {}): Answers => ({
  'appReportForm/getData': () => jsonReply({ success: true, obj: FIGURES }),
  'appReportForm/getEcharts': () => jsonReply({ success: true, obj: SERIES }),
  ...over,
});

/**
 * With its own `fetch` the app bypasses the fake server, whose `sent` then stays empty; such a
 * test can judge the page alone.
 */
async function openTab(answers: Answers | null, store: Record<string, string> = OWNER, fetch?: Parameters<typeof startApp>[0]) {
  const server = fakeServer(answers ?? {});
  const app = await startApp(fetch ?? server.fetch, { store });
  host.open('reportForm', { transition: 'none' });
  await app.settle();
  return { app, server, ...view(app) };
}

/**
 * The lookups query the document at call time, so the same helpers stay valid after a reload or a
 * redraw. `figure` gives undefined for a missing element but "" for an empty one, which lets a
 * test tell the two apart.
 */
function view(app: TestApp) {
  const el = () => document.querySelector<HTMLElement>('[data-window="reportForm"]')!;
  const figure = (name: string) => el().querySelector(`[data-figure="${name}"] [data-test=value]`)?.textContent;
  const hidden = (name: string) => el().querySelector<HTMLInputElement>(`input[name=${name}]`)?.value;
  const totals = (chart: string) => [...el().querySelectorAll(`[data-chart=${chart}] [data-test=total]`)].map((t) => t.textContent);
  const selected = () => [...el().querySelectorAll('.report-periods__item--on')].map((p) => p.textContent?.trim());
  const choose = async (period: string) => {
    await tap(el().querySelector(`[data-period="${period}"]`));
    await app.settle();
  };
  return { el, figure, hidden, totals, selected, choose };
}

/**
 * Pairs in sending order with the fields as ordered lists, so `toEqual` also fails when requests
 * or fields change places.
 */
const fieldsOf = (server: ReturnType<typeof fakeServer>) => server.sent.map((s) => [s.action, s.fields]);

describe('report tab', () => {
  it('loads this week, then the turnover chart, then the visits chart, silently and in that order', async () => {
    const { app, server, figure, hidden, totals, selected } = await openTab(standard());
    const chartFields = [['orgPk', '01'], ['userPk', 'u9'], ['startTime', '2019-03-10']];
    // The week's start goes out unpadded, "2019-3-4", while its end is padded. Both chart requests
    // carry today as `startTime`, not the start of the week.
    expect(fieldsOf(server)).toEqual([
      ['appReportForm/getData', [['orgPk', '01'], ['userPk', 'u9'], ['startTime', '2019-3-4'], ['endTime', '2019-03-10']]],
      ['appReportForm/getEcharts', chartFields],
      ['appReportForm/getEcharts', chartFields],
    ]);
    expect(app.ui.waiting).toEqual([]);
    expect(selected()).toEqual(['本周']);
    expect([hidden('target'), hidden('real')]).toEqual(['2500.00', '3000.00']);
    expect(['客单价', '客户流失率', '散客进店量', '会员进店量'].map(figure)).toEqual(['250.00', '8.5%', '5', '7']);
    expect(labels).toEqual(['目标:2500.00', '实际:3000.00']);
    // Sums over the days: 1000 + 500 turnover and 300 + 150.5 margin.
    expect(totals('turnover')).toEqual(['1500.00元', '450.50元']);
    expect(totals('visits')).toEqual(['10人', '3人']);
    expect(drawn.map((d) => (d.option.legend as { data: string[] }).data)).toEqual([['营业额', '毛利'], ['进店量', '首次进店量']]);
    expect(drawn[0].option.xAxis).toMatchObject({ data: ['09号', '10号'] });
    expect(drawn[1].option.series).toEqual([expect.objectContaining({ data: [6, 4] }), expect.objectContaining({ data: [2, 1] })]);
  });

  it.each([
    ['本月', '2019-03-01', '10000.00'],
    ['本年', '2019-01-01', '150000.00'],
    ['本周', '2019-3-4', '2500.00'],
  ])('%s asks from %s to today and redraws the bar with the target %s; the charts stay', async (period, startTime, target) => {
    // The opening load already drew both charts and `drawn` is not emptied here, so a length of 2
    // at the end proves the tap redrew neither. The "本周" row taps the period already selected and
    // still expects a request.
    const { server, hidden, selected, choose } = await openTab(standard());
    server.sent.length = 0;
    labels.length = 0;
    await choose(period);
    expect(fieldsOf(server)).toEqual([['appReportForm/getData', [['orgPk', '01'], ['userPk', 'u9'], ['startTime', startTime], ['endTime', '2019-03-10']]]]);
    expect(selected()).toEqual([period]);
    expect(hidden('target')).toBe(target);
    expect(labels).toEqual([`目标:${target}`, '实际:3000.00']);
    expect(drawn).toHaveLength(2);
  });

  // Both bar amounts come from the failed reply, so target and real fall to 0.00 together. The
  // chain goes on to the chart requests regardless.
  it('a failed load shows no message: empty figures, the bar at 0.00 against 0.00, and the charts still load', async () => {
    const { app, server, figure, hidden, totals } = await openTab(standard({ 'appReportForm/getData': () => new Response('x', { status: 500 }) }));
    expect(app.ui.toasts).toEqual([]);
    expect(figure('客单价')).toBe('');
    expect([hidden('target'), hidden('real')]).toEqual(['0.00', '0.00']);
    expect(labels).toEqual(['目标:0.00', '实际:0.00']);
    expect(server.sent.map((s) => s.action)).toEqual(['appReportForm/getData', 'appReportForm/getEcharts', 'appReportForm/getEcharts']);
    expect(totals('visits')).toEqual(['10人', '3人']);
  });

  it('a failed period keeps the previous figures under the new underline', async () => {
    // Read when a request is answered, so the opening load succeeds and only the later choice
    // fails.
    let fail = false;
    const { app, figure, hidden, selected, choose } = await openTab(
      standard({ 'appReportForm/getData': () => (fail ? Promise.reject(new TypeError('Failed to fetch')) : jsonReply({ success: true, obj: FIGURES })) }),
    );
    fail = true;
    labels.length = 0;
    await choose('本年');
    expect(app.ui.toasts).toEqual([]);
    expect(selected()).toEqual(['本年']);
    expect(hidden('target')).toBe('2500.00');
    expect(figure('客单价')).toBe('250.00');
    // `labels` was emptied before the tap, so these two texts show that the bar was drawn again,
    // with the old week's amounts although the year is selected.
    expect(labels).toEqual(['目标:2500.00', '实际:3000.00']);
  });

  it('failed chart requests leave both chart areas and their totals empty', async () => {
    // Status 200 with a body that is not JSON: the failure lies in reading the reply, not in the
    // status.
    const { totals } = await openTab(standard({ 'appReportForm/getEcharts': () => new Response('<html>', { status: 200 }) }));
    expect(drawn).toEqual([]);
    expect([...totals('turnover'), ...totals('visits')]).toEqual(['', '', '', '']);
  });

  it('without a margin series the turnover chart stays blank but its totals are written', async () => {
    const { totals } = await openTab(standard({ 'appReportForm/getEcharts': () => jsonReply({ success: true, obj: { ...SERIES, grossMarginList: [] } }) }));
    // The turnover total is summed from `totalList`, so it survives the empty margin list, whose
    // own total becomes 0.00.
    expect(totals('turnover')).toEqual(['1500.00元', '0.00元']);
    expect(drawn.map((d) => (d.option.legend as { data: string[] }).data[0])).toEqual(['进店量']);
  });

  it('loaded hidden, as the tab shell loads its tabs at start-up, it asks for everything but draws no chart', async () => {
    const server = fakeServer(standard());
    const app = await startApp(server.fetch, { store: OWNER });
    const win = host.open('reportForm', { transition: 'none' });
    // Hidden before anything is awaited, so the replies arrive while the window is out of sight.
    // Totals are still written; the charts appear only after the show and reload below.
    host.hide(win);
    await app.settle();
    expect(server.sent.map((s) => s.action)).toEqual(['appReportForm/getData', 'appReportForm/getEcharts', 'appReportForm/getEcharts']);
    expect(view(app).totals('visits')).toEqual(['10人', '3人']);
    expect(drawn).toEqual([]);
    host.show(win);
    host.reload(win);
    await app.settle();
    expect(drawn).toHaveLength(2);
  });

  it('a visit starts over: "本周", the figures, totals and charts of its own replies, the three requests again', async () => {
    let turnover = 3000;
    const { app, server, el, hidden, totals, selected, choose } = await openTab(
      standard({ 'appReportForm/getData': () => jsonReply({ success: true, obj: { ...FIGURES, turnover: money(turnover) } }) }),
    );
    await choose('本月');
    const page = el().querySelector('.report-form');
    server.sent.length = 0;
    drawn.length = 0;
    turnover = 4000;
    host.reload('reportForm');
    // One tick renders the reset state. Settling here would let the replies in and the state in
    // between could not be seen.
    await nextTick();
    // Before any reply: the visit's first state.
    expect([selected(), hidden('real'), totals('turnover')]).toEqual([['本周'], '0.00', ['', '']]);
    await app.settle();
    expect(server.sent.map((s) => s.action)).toEqual(['appReportForm/getData', 'appReportForm/getEcharts', 'appReportForm/getEcharts']);
    expect(server.sent[0].fields).toContainEqual(['startTime', '2019-3-4']);
    expect([hidden('target'), hidden('real')]).toEqual(['2500.00', '4000.00']);
    expect(totals('visits')).toEqual(['10人', '3人']);
    expect(drawn).toHaveLength(2);
    // The same page, started over, not built again.
    expect(el().querySelector('.report-form')).toBe(page);
  });

  it('replies of an earlier visit change nothing in the next one', async () => {
    const releases: (() => void)[] = [];
    let hold = false;
    let reply = 0;
    const series = (n: number) => ({ ...SERIES, inCountList: [{ number: n, time: '2019-03-10' }], firstInCountList: [{ number: 0, time: '2019-03-10' }] });
    const { app, server, totals } = await openTab(
      standard({
        'appReportForm/getEcharts': async () => {
          // Numbered before the wait, so a held reply keeps its own number. The opening load takes
          // 1 and 2, the held visit 3, and the last visit 4 and 5; the visits total must therefore
          // read "5人".
          const n = ++reply;
          if (hold) await new Promise<void>((r) => releases.push(r));
          return jsonReply({ success: true, obj: series(n) });
        },
      }),
    );
    hold = true;
    server.sent.length = 0;
    host.reload('reportForm');
    await app.settle();
    // The first visit is waiting for its turnover chart; the tab is visited again.
    expect(server.sent.map((s) => s.action)).toEqual(['appReportForm/getData', 'appReportForm/getEcharts']);
    drawn.length = 0;
    host.reload('reportForm');
    // Released for new requests only: request 3 stays pending until `releases` runs, after the
    // last visit has finished, so it arrives late.
    hold = false;
    await app.settle();
    releases.forEach((r) => r());
    await app.settle();
    // The held visit sent nothing more once its reply came; the later visit's charts are its own.
    expect(server.sent.map((s) => s.action)).toEqual(['appReportForm/getData', 'appReportForm/getEcharts', 'appReportForm/getData', 'appReportForm/getEcharts', 'appReportForm/getEcharts']);
    expect(totals('visits')).toEqual([`${reply}人`, '0人']);
    expect(drawn).toHaveLength(2);
  });

  it('the links open their reports by window id, without parameters', async () => {
    const { app, el } = await openTab(standard());
    const texts = [...el().querySelectorAll('[data-link]')].map((l) => l.textContent?.trim());
    expect(texts).toEqual(['挂账应收明细', '采购应付明细', '产品滞销与热销', '库存过多与不足', '库存预警明细', '出入库报表']);
    // Two titles differ from their link texts: "产品滞销与热销" opens "销售数量" and "库存过多与不足" opens "库存数量".
    for (const [screen, title] of [
      ['arrearageInfo', '挂账应收明细'],
      ['procurementInfo', '采购应付明细'],
      ['productSell', '销售数量'],
      ['inventory', '库存数量'],
      ['inventoryInfo', '库存预警明细'],
      ['warehouseOutAndIn', '出入库报表'],
    ]) {
      await tap(el().querySelector(`[data-link=${screen}]`));
      await app.settle();
      expect(app.topId()).toBe(screen);
      expect(host.top()?.params).toEqual({});
      expect(app.topEl().querySelector('.app-header__title')?.textContent).toBe(title);
      // Back to the tab, so the next link is tapped on the report page again.
      host.back();
      await app.settle();
    }
  });

  it('a role other than the owner\'s sends nothing and no control responds', async () => {
    const { app, server, selected, choose, el } = await openTab(standard(), { ...OWNER, roleType: '2' });
    await choose('本月');
    await tap(el().querySelector('[data-link=inventory]'));
    await app.settle();
    expect(server.sent).toEqual([]);
    expect(selected()).toEqual(['本周']);
    expect(app.topId()).toBe('reportForm');
  });

  it('the period selector and the links wait for the whole load', async () => {
    let release!: () => void;
    // The executor runs at once, so `release` is set before any request can wait on `held`. Both
    // chart requests wait on this one promise.
    const held = new Promise<void>((r) => (release = r));
    const { app, server, selected, choose, el } = await openTab(
      standard({ 'appReportForm/getEcharts': async () => (await held, jsonReply({ success: true, obj: SERIES })) }),
    );
    await choose('本年');
    await tap(el().querySelector('[data-link=inventory]'));
    release();
    await app.settle();
    // Taps made during the load are dropped, not queued: after the release the period is still
    // "本周" and no fourth request follows.
    expect(selected()).toEqual(['本周']);
    expect(server.sent.map((s) => s.action)).toEqual(['appReportForm/getData', 'appReportForm/getEcharts', 'appReportForm/getEcharts']);
    expect(app.topId()).toBe('reportForm');
  });

  it('with the stand-in: this month against the shop\'s target, and a week of both charts', async () => {
    const standin = createStandin();
    const { figure, hidden, choose, totals } = await openTab(null, OWNER, standin.fetch);
    await choose('本月');
    expect(hidden('target')).toBe('200000.00');
    expect(Number(hidden('real'))).toBeGreaterThan(0);
    expect(figure('客户流失率')).toBe('6.8%');
    expect(drawn).toHaveLength(2);
    // Seven days from Monday the 4th to the faked today. The charts keep this week although "本月"
    // was chosen, as a period changes the figures alone.
    expect((drawn[0].option.xAxis as { data: string[] }).data).toEqual(['04号', '05号', '06号', '07号', '08号', '09号', '10号']);
    expect(totals('turnover')[0]).toMatch(/^\d+\.\d\d元$/);
  });
});
