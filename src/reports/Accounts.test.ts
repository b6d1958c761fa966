import { afterEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/platform/host';
import { jsonReply } from '@/testing/harness';
import { createStandin } from '@/testing/standin';
import { fixClock, openReport, pickDate, type Answers } from '@/testing/reportsKit';
import guazhang0 from './img/guazhang0.svg';
import caigou0 from './img/caigou0.svg';

// Gives the next test the real clock again, so a date fixed by one test cannot leak into another
// that sets none.
afterEach(() => vi.useRealTimers());

/**
 * For each screen, key names the property of obj that holds the rows in the list reply, and shows
 * lists the span texts of a row in page order, captions included. The const assertion keeps the
 * two screen ids as literal types for the Screen union.
 */
const SCREENS = {
  arrearageInfo: {
    title: '挂账应收明细',
    total: 'appFormStatis/accountsNorepay',
    list: 'appFormStatis/accountsList',
    key: 'accounts',
    row: { cusName: '张伟', dctime: '2024-05-06 10:12:05', payhangbillRepays: 300 },
    shows: ['张伟', '2024-05-06 10:12:05', '剩余未还挂账：', '300'],
    picture: guazhang0,
  },
  procurementInfo: {
    title: '采购应付明细',
    total: 'appFormStatis/instoreMoney',
    list: 'appFormStatis/instoreList',
    key: 'list',
    row: { cgName: '上海诚通汽配', cgTime: '2024-05-06 08:00:00', cgMoney: 12.5 },
    shows: ['上海诚通汽配', '2024-05-06 08:00:00', '应付金额：', '12.5'],
    picture: caigou0,
  },
} as const;

type Screen = keyof typeof SCREENS;
const both = Object.keys(SCREENS) as Screen[];

/**
 * Answers both requests of a screen with success. Money is passed on as given, so a string can be
 * tried too; rows go under the screen's own key, for example obj.accounts for arrearageInfo.
 */
function answering(screen: Screen, money: unknown, rows: unknown[]): Answers {
  const s = SCREENS[screen];
  return {
    [s.total]: () => jsonReply({ success: true, obj: { money } }),
    [s.list]: () => jsonReply({ success: true, obj: { [s.key]: rows } }),
  };
}

/**
 * The readers are functions that query the page at each call, so a test can compare the state
 * before and after a reload. A null from picture means that the empty-list image is absent.
 */
async function open(screen: Screen, answers: Answers) {
  const r = await openReport(screen, answers);
  const rows = () => [...r.el().querySelectorAll('[data-test=row]')].map((row) => [...row.querySelectorAll('span')].map((s) => s.textContent));
  const picture = () => r.el().querySelector<HTMLImageElement>('[data-test=empty-list]')?.getAttribute('src') ?? null;
  const total = () => r.el().querySelector('[data-test=total]')?.textContent;
  const range = () => r.texts('[data-test=beginDate], [data-test=endDate]');
  return { ...r, rows, picture, total, range };
}

describe.each(both)('%s', (screen) => {
  const s = SCREENS[screen];

  it('opens on this month, asks for the total and then the list, and shows both', async () => {
    fixClock(new Date(2024, 4, 7, 9, 0));
    const { app, sent, rows, total, range, picture } = await open(screen, answering(screen, 1234.5, [s.row]));
    // Months count from 0 in the Date constructor, so the fixed day is 7 May 2024 and the range
    // runs from the first of May to that day.
    const fields = [['org_pk', '01'], ['startTime', '2024-05-01'], ['endTime', '2024-05-07']];
    expect(sent()).toEqual([[s.total, fields], [s.list, fields]]);
    expect(app.ui.waiting.map((w) => w.open)).toEqual([false, false]);
    expect(app.topEl().querySelector('.app-header__title')?.textContent).toBe(s.title);
    expect(range()).toEqual(['2024年05月01日', '2024年05月07日']);
    expect(total()).toBe('1234.50元');
    expect(rows()).toEqual([[...s.shows]]);
    expect(picture()).toBeNull();
  });

  it('opened on the first of a month, the report covers that one day', async () => {
    fixClock(new Date(2024, 5, 1, 8, 0));
    const { sent, range } = await open(screen, answering(screen, 0, []));
    expect(range()).toEqual(['2024年06月01日', '2024年06月01日']);
    expect(sent()[0][1]).toEqual([['org_pk', '01'], ['startTime', '2024-06-01'], ['endTime', '2024-06-01']]);
  });

  // The texts match toFixed(2). 0.125 is exact in binary and its tie goes up to 0.13, while 2.675
  // is stored slightly below its decimal value and gives 2.67.
  it.each([
    [7, '7.00元'],
    [7.5, '7.50元'],
    [0.125, '0.13元'],
    [2.675, '2.67元'],
    ['88', '88.00元'],
    [0, '0.00元'],
  ])('a total of %o shows %s', async (money, text) => {
    const { total } = await open(screen, answering(screen, money, []));
    expect(total()).toBe(text);
  });

  it('a picked date reloads at once; an empty list replaces the rows by the picture, the total still shows', async () => {
    fixClock(new Date(2024, 4, 7, 9, 0));
    // The replies read this variable when a request arrives, so emptying it after opening changes
    // the answers to the next total and list.
    let rows: unknown[] = [s.row];
    const { app, sent, press, rows: shown, picture, total, range } = await open(screen, {
      [s.total]: () => jsonReply({ success: true, obj: { money: rows.length ? 300 : 0 } }),
      [s.list]: () => jsonReply({ success: true, obj: { [s.key]: rows } }),
    });
    rows = [];
    await press('[data-test=endBtn]');
    // A begin after the end goes as it is.
    await pickDate(app, ['2024', '04', '30']);
    expect(range()).toEqual(['2024年05月01日', '2024年04月30日']);
    // The first two requests belong to the opening; the two after them carry the picked range.
    expect(sent().slice(2).map(([, f]) => f)).toEqual([
      [['org_pk', '01'], ['startTime', '2024-05-01'], ['endTime', '2024-04-30']],
      [['org_pk', '01'], ['startTime', '2024-05-01'], ['endTime', '2024-04-30']],
    ]);
    expect(shown()).toEqual([]);
    expect(picture()).toBe(s.picture);
    expect(total()).toBe('0.00元');
    expect(app.ui.toasts).toEqual([]);
  });

  it('when both requests fail: 0.00元, the picture, and one toast per request', async () => {
    // With no answers registered, both actions fail as Not Found, and the list is still asked for
    // after the total has failed.
    const { app, sent, total, picture } = await open(screen, {});
    expect(sent().map(([a]) => a)).toEqual([s.total, s.list]);
    expect(total()).toBe('0.00元');
    expect(picture()).toBe(s.picture);
    expect(app.ui.toasts).toEqual(['请求失败error\n err:Not Found', '请求失败error\n err:Not Found']);
  });

  it('a failed total still asks for the list; a failed list keeps the rows of the previous range', async () => {
    let failList = false;
    const { app, sent, press, rows, total } = await open(screen, {
      [s.total]: () => new Response('x', { status: 500, statusText: 'Internal Server Error' }),
      [s.list]: () => (failList ? Promise.reject(new TypeError('Failed to fetch')) : jsonReply({ success: true, obj: { [s.key]: [s.row] } })),
    });
    expect(total()).toBe('0.00元');
    expect(rows()).toHaveLength(1);
    failList = true;
    // Being offline changes the message but does not hold the requests back: two more are sent,
    // four in all. The first toast, dropped below, comes from the failed total at opening.
    app.network.isOnline = false;
    await press('[data-test=beginBtn]');
    await pickDate(app, ['2024', '01', '15']);
    expect(sent()).toHaveLength(4);
    expect(rows()).toHaveLength(1);
    expect(app.ui.toasts.slice(1)).toEqual(['网络异常，请检查网络设置！', '网络异常，请检查网络设置！']);
  });

  it('server texts are shown as text', async () => {
    // Both name fields are overwritten because each screen reads a different one.
    const { el } = await open(screen, answering(screen, 1, [{ ...s.row, cusName: '<b>x</b>', cgName: '<b>x</b>' }]));
    expect(el().querySelector('b')).toBeNull();
    expect(el().textContent).toContain('<b>x</b>');
  });
});

describe('payables', () => {
  // Each case sits in its own array, so null and undefined reach the test as arguments.
  it.each([[''], [null], [undefined]])('a stock-in without a supplier (%o) reads 快捷入库', async (cgName) => {
    const { rows } = await open('procurementInfo', answering('procurementInfo', 1, [{ cgName, cgTime: 't', cgMoney: 300 }]));
    expect(rows()).toEqual([['快捷入库', 't', '应付金额：', '300']]);
  });

  it('with the stand-in: this month\'s purchases and the quick stock-ins', async () => {
    const standin = createStandin();
    const r = await openReport('procurementInfo', {}, { fetch: standin.fetch });
    const names = r.texts('[data-test=row] .accounts-report__name');
    expect(names).toContain('托瓦伦华东配送中心');
    expect(r.el().querySelector('[data-test=total]')?.textContent).toMatch(/^\d+\.\d\d元$/);
    host.back();
    await r.app.settle();
    expect(r.win.closed).toBe(true);
  });
});
