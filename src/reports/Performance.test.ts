/*
 * Covers two screens for a staff member: the performance totals with the shop ranking, and the
 * commission details that load page by page. Tests open a screen with fake answers by action name,
 * act through taps, date picks or pulls, and then compare requests and page texts. Pulls work
 * through the shared flag pulled: a test raises it and sends a scroll event, and the mocked
 * element measurement lowers it once the end of the list is measured. The measuring hook stands
 * outside both suites, so it runs before the tests of either.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/platform/host';
import { jsonReply, tap } from '@/testing/harness';
import { createStandin } from '@/testing/standin';
import { settings } from '@/settings';
import { fixClock, openReport, pickDate, type Answers } from '@/testing/reportsKit';
import first from './img/first.svg';
import second from './img/secend.svg';
import third from './img/third.svg';

/**
 * The requests expected below take their orgPk and userPk from this stored user.
 */
const STAFF = { pk: 'u2', orgPk: '01', roleType: '2', phone: '13800000002' };
afterEach(() => vi.useRealTimers());

/**
 * The amount falls as the number rises: person 1 has 99, person 5 has 95.
 */
const person = (i: number) => ({ headPic: `http://img/${i}.png`, userName: `员工${i}`, totalMoney: 100 - i });
/**
 * A function rather than a value, because the body of a Response can be read once and each request
 * needs a new one. The sale amount is a string on purpose of the check that 35.5 is shown
 * whichever type arrives.
 */
const totalsReply = () => jsonReply({ success: true, obj: { constructionMoney: 120, saleMoney: '35.5', totalMoney: 155.5 } });

async function openPerformance(answers: Answers) {
  const r = await openReport('performance', answers, { store: STAFF });
  const figure = (caption: string) => r.el().querySelector(`[data-figure="${caption}"]`)?.textContent;
  const range = () => r.texts('[data-test=beginBtn], [data-test=endBtn], [data-test=period]');
  const ranking = () =>
    [...r.el().querySelectorAll('[data-test=rank]')].map((row) => {
      // A medal is an image and is told by its src; from the fourth place on the element holds the
      // number as text.
      const place = row.querySelector('[data-place]')!;
      const amount = row.querySelector('[data-test=amount]')!;
      return [place.tagName === 'IMG' ? place.getAttribute('src') : place.textContent, row.querySelector('[data-test=name]')?.textContent, amount.textContent, amount.className.includes('--top') ? 'orange' : 'grey'];
    });
  const choosePeriod = async (text: string) => {
    await r.press('[data-test=period]');
    // The action sheet is searched in the whole document, not within the screen's element. The
    // cancel button has a class of its own, so both classes are needed to find 取消 by its text.
    const item = [...document.querySelectorAll('.van-action-sheet__item, .van-action-sheet__cancel')].find((i) => i.textContent?.trim() === text);
    await tap(item ?? null);
    await r.app.settle();
  };
  return { ...r, figure, range, ranking, choosePeriod };
}

const both = (ranking: unknown[] = [person(1)]): Answers => ({
  'appUserRewardDetailsReport/selectByUserId': totalsReply,
  'appUserRewardDetailsReport/statisticsUserReward': () => jsonReply({ success: true, obj: ranking }),
});

describe('performance', () => {
  it('opens on this month: the totals, then the shop ranking, silently', async () => {
    fixClock(new Date(2019, 2, 6, 10, 0));
    const { app, sent, range, figure, el } = await openPerformance(both());
    // The ranking request has no userPk and asks for one page of 999, so it is not limited to the
    // stored user as the totals are.
    expect(sent()).toEqual([
      ['appUserRewardDetailsReport/selectByUserId', [['orgPk', '01'], ['userPk', 'u2'], ['startTime', '2019-03-01'], ['endTime', '2019-03-06']]],
      ['appUserRewardDetailsReport/statisticsUserReward', [['orgPk', '01'], ['pageNum', '1'], ['pageSize', '999'], ['startTime', '2019-03-01'], ['endTime', '2019-03-06']]],
    ]);
    expect(app.ui.waiting).toEqual([]);
    expect(app.topEl().querySelector('.app-header__title')?.textContent).toBe('我的绩效');
    expect(range()).toEqual(['2019-03-01', '2019-03-06', '本月']);
    expect(['提成合计(元)', '施工提成(元)', '销售提成(元)'].map(figure)).toEqual(['155.5', '120', '35.5']);
    expect(el().querySelector('[data-test=rank-head]')?.textContent).toBe('排名提成');
  });

  // Last month ends on its own last day: 28 February in 2019, 29 February in the leap year 2020,
  // and from January 2020 it goes back to December 2019. This year and this month end today
  // instead.
  it.each([
    ['上月', new Date(2019, 2, 20), '2019-02-01', '2019-02-28'],
    ['上月', new Date(2020, 2, 20), '2020-02-01', '2020-02-29'],
    ['上月', new Date(2020, 0, 10), '2019-12-01', '2019-12-31'],
    ['本年', new Date(2019, 2, 6), '2019-01-01', '2019-03-06'],
    ['本月', new Date(2019, 2, 6), '2019-03-01', '2019-03-06'],
  ])('%s chosen on %s gives %s to %s and reloads totals and ranking', async (period, now, begin, end) => {
    fixClock(now);
    const { sent, range, choosePeriod } = await openPerformance(both());
    await choosePeriod(period);
    expect(range()).toEqual([begin, end, period]);
    // Skips the two requests of the opening and keeps the fields whose names end in Time, which
    // are the two ends of the range.
    expect(sent().slice(2).map(([a, f]) => [a, f.filter(([k]) => k.endsWith('Time'))])).toEqual([
      ['appUserRewardDetailsReport/selectByUserId', [['startTime', begin], ['endTime', end]]],
      ['appUserRewardDetailsReport/statisticsUserReward', [['startTime', begin], ['endTime', end]]],
    ]);
  });

  it('取消 only closes the sheet; a date pick reloads without changing the label, a begin after the end included', async () => {
    fixClock(new Date(2019, 2, 6, 10, 0));
    const { app, sent, range, choosePeriod, press } = await openPerformance(both());
    await choosePeriod('上月');
    await choosePeriod('取消');
    // Two requests from opening and two from 上月; the cancel adds none.
    expect(sent()).toHaveLength(4);
    await press('[data-test=beginBtn]');
    await pickDate(app, ['2019', '03', '05']);
    // Only the begin has moved. The end is still that of last month, so the begin now lies after
    // it, and the range is sent in that form.
    expect(range()).toEqual(['2019-03-05', '2019-02-28', '上月']);
    expect(sent().slice(4).map(([, f]) => f.filter(([k]) => k.endsWith('Time')))).toEqual([
      [['startTime', '2019-03-05'], ['endTime', '2019-02-28']],
      [['startTime', '2019-03-05'], ['endTime', '2019-02-28']],
    ]);
  });

  it('the ranking: medals for the first three in orange, numbers in grey after, in the server order', async () => {
    const { ranking, el } = await openPerformance(both([1, 2, 3, 4, 5].map(person)));
    expect(ranking()).toEqual([
      [first, '员工1', '¥99', 'orange'],
      [second, '员工2', '¥98', 'orange'],
      [third, '员工3', '¥97', 'orange'],
      ['4', '员工4', '¥96', 'grey'],
      ['5', '员工5', '¥95', 'grey'],
    ]);
    expect(el().querySelectorAll('.performance__head')[0].getAttribute('src')).toBe('http://img/1.png');
  });

  it('a ranking of two shows two medals; an empty one hides its header', async () => {
    const two = await openPerformance(both([person(1), person(2)]));
    expect(two.ranking().map(([p]) => p)).toEqual([first, second]);
    // Both openings use the same window id, so the first screen is left before the second is
    // opened.
    host.back();
    await two.app.settle();
    const none = await openPerformance(both([]));
    expect(none.el().querySelector('[data-test=rank-head]')).toBeNull();
  });

  it('failures show nothing: totals and ranking keep what they showed', async () => {
    let failing = false;
    // The flag is read when a request arrives, not when the answers are built, so the opening
    // succeeds and the reload after it fails.
    const flaky = (ok: () => Response) => () => (failing ? new Response('x', { status: 500 }) : ok());
    const { app, figure, ranking, choosePeriod } = await openPerformance({
      'appUserRewardDetailsReport/selectByUserId': flaky(totalsReply),
      'appUserRewardDetailsReport/statisticsUserReward': flaky(() => jsonReply({ success: true, obj: [person(1)] })),
    });
    failing = true;
    await choosePeriod('本年');
    expect(app.ui.toasts).toEqual([]);
    expect(figure('提成合计(元)')).toBe('155.5');
    expect(ranking()).toHaveLength(1);
  });

  it('before a first reply the totals read 0', async () => {
    // No action is answered here, so the zeros are the starting values and not a reply.
    const { figure } = await openPerformance({});
    expect(['提成合计(元)', '施工提成(元)', '销售提成(元)'].map(figure)).toEqual(['0', '0', '0']);
  });

  it('查看明细 opens the details for the range shown at the tap', async () => {
    fixClock(new Date(2019, 2, 6, 10, 0));
    // The details screen sends findDetail as soon as it opens, so an empty page is provided for
    // it.
    const { app, press, choosePeriod } = await openPerformance({ ...both(), 'appUserRewardDetailsReport/findDetail': () => jsonReply({ success: true, obj: { page: [], totalPage: 0 } }) });
    await choosePeriod('上月');
    await press('[data-test=details]');
    expect(app.topId()).toBe('performanceInfo');
    expect(host.top()?.params).toEqual({ startTime: '2019-02-01', endTime: '2019-02-28' });
    host.back();
    await app.settle();
    expect(app.topId()).toBe('performance');
  });
});

// The list area is 600 px high; its end comes into reach once per pull.
let pulled = false;
// A test DOM computes no layout, so real measurements would be zero. Vant's list decides whether
// to load by comparing the rectangle of its placeholder with that of the scrolling parent, and
// those two get made-up positions here.
beforeEach(() => {
  pulled = false;
  // A plain function, since an arrow function would not receive the measured element as this.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const rect = (top: number, height: number) => ({ top, bottom: top + height, height, left: 0, right: 360, width: 360, x: 0, y: top, toJSON: () => ({}) });
    if (this.classList.contains('screen__body')) return rect(0, 600);
    if (this.classList.contains('van-list__placeholder')) {
      // Reading the flag also clears it. The placeholder lies at 600, level with the end of the
      // area, for one measurement and at 5000 afterwards. Vant measures again after each load, so
      // a lasting 600 would fetch page after page from a single pull.
      const reach = pulled;
      pulled = false;
      return rect(reach ? 600 : 5000, 0);
    }
    return rect(0, 0);
  });
});

describe('commission details', () => {
  // The page number doubles as the day of February 2019: page 2 is dated 2019-02-02. The position
  // sets the money, so the third item has 300.
  const detail = (page: number, i: number) => ({ itemName: `项目${page}-${i}`, dctime: new Date(2019, 1, page, 9).getTime(), money: 100 * i, constructionMoney: 10, saleMoney: '2.5' });
  // By default each page up to totalPage has five rows and later ones have none, so pages(3)
  // answers page 4 with an empty page. A second argument sets other row counts.
  const pages = (totalPage: number, rowsOn: (p: number) => number = (p) => (p <= totalPage ? 5 : 0)) => (f: URLSearchParams) => {
    const p = Number(f.get('pageNum'));
    return jsonReply({ success: true, obj: { page: Array.from({ length: rowsOn(p) }, (_, i) => detail(p, i + 1)), totalPage } });
  };

  async function openDetails(answer: Answers[string]) {
    const r = await openReport('performanceInfo', { 'appUserRewardDetailsReport/findDetail': answer }, { store: STAFF, params: { startTime: '2019-02-01', endTime: '2019-02-28' } });
    const pull = async () => {
      // The flag must be up before the scroll event, because that event makes the list measure its
      // end.
      pulled = true;
      r.el().querySelector('.screen__body')!.dispatchEvent(new Event('scroll'));
      await r.app.settle();
    };
    const pagesAsked = () => r.server.sent.map((s) => Number(new URLSearchParams(s.fields).get('pageNum')));
    const items = () => r.texts('[data-test=item]');
    const text = () => r.el().textContent ?? '';
    return { ...r, pull, pagesAsked, items, text };
  }

  it('the first page: five items of the range behind the waiting dialog, each a card', async () => {
    const r = await openDetails(pages(3));
    expect(r.sent()).toEqual([
      ['appUserRewardDetailsReport/findDetail', [['orgPk', '01'], ['userPk', 'u2'], ['pageNum', '1'], ['pageSize', '5'], ['startTime', '2019-02-01'], ['endTime', '2019-02-28']]],
    ]);
    expect(r.app.ui.waiting).toHaveLength(1);
    expect(r.app.topEl().querySelector('.app-header__title')?.textContent).toBe('我的绩效');
    expect(r.items()).toEqual(['项目1-1', '项目1-2', '项目1-3', '项目1-4', '项目1-5']);
    const card = r.el().querySelector('[data-test=card]')!;
    // The first line joins name and date without a space, as textContent runs the texts of
    // neighbouring elements together.
    expect([...card.querySelectorAll('.performance-info__line')].map((l) => l.textContent)).toEqual(['项目1-12019-02-01', '销售金额(元)100', '施工绩效(元)10', '销售绩效(元)2.5']);
    expect(r.el().querySelector('[data-test=empty-list]')).toBeNull();
  });

  it('three pages: pulls ask for 2, 3 and then 4, which ends the list at once; later pages load in the background', async () => {
    const r = await openDetails(pages(3));
    await r.pull();
    expect(r.pagesAsked()).toEqual([1, 2]);
    // Still the one dialog of the first page, so page 2 was loaded without another.
    expect(r.app.ui.waiting).toHaveLength(1);
    await r.pull();
    // Page 3 of 3 is on the screen, yet the end text appears only after the request for page 4.
    expect(r.text()).not.toContain('没有更多数据了');
    await r.pull();
    expect(r.pagesAsked()).toEqual([1, 2, 3, 4]);
    expect(r.items()).toHaveLength(15);
    expect(r.items().slice(4, 7)).toEqual(['项目1-5', '项目2-1', '项目2-2']);
    expect(r.text()).toContain('没有更多数据了');
    await r.pull();
    expect(r.pagesAsked()).toEqual([1, 2, 3, 4]);
  });

  it('one page: the first pull still asks for page 2 and ends the list', async () => {
    // Two rows are fewer than a page of five, but a short page alone does not end the list.
    const r = await openDetails(pages(1, (p) => (p === 1 ? 2 : 0)));
    await r.pull();
    expect(r.pagesAsked()).toEqual([1, 2]);
    expect(r.text()).toContain('没有更多数据了');
    expect(r.items()).toHaveLength(2);
  });

  it('a pull while a page is still on its way is not taken, so the pages stay in page order', async () => {
    const held: (() => void)[] = [];
    const answer = pages(4);
    // Page 1 is answered at once so that the opening can finish; replies to later pages wait in
    // held until the test releases them one by one.
    const r = await openDetails((f) => (f.get('pageNum') === '1' ? answer(f) : new Promise<Response>((res) => held.push(() => res(answer(f))))));
    await r.pull();
    await r.pull();
    expect(r.pagesAsked()).toEqual([1, 2]);
    held.shift()!();
    await r.app.settle();
    await r.pull();
    expect(r.pagesAsked()).toEqual([1, 2, 3]);
    held.shift()!();
    await r.app.settle();
    // Indexes 0, 5 and 10 are the first items of the three pages, enough to show their order.
    expect(r.items().filter((_, i) => i % 5 === 0)).toEqual(['项目1-1', '项目2-1', '项目3-1']);
  });

  it('a failed next page adds nothing and is asked again by the next pull', async () => {
    let failNext = true;
    const answer = pages(3);
    const r = await openDetails((f) => (f.get('pageNum') === '2' && failNext ? new Response('x', { status: 500, statusText: 'Internal Server Error' }) : answer(f)));
    await r.pull();
    expect(r.app.ui.toasts).toEqual(['请求失败error\n err:Internal Server Error']);
    expect(r.items()).toHaveLength(5);
    failNext = false;
    await r.pull();
    // The failed page did not move the page count on, so 2 is asked twice and its five rows are
    // added once.
    expect(r.pagesAsked()).toEqual([1, 2, 2]);
    expect(r.items()).toHaveLength(10);
  });

  // Both cases end with the same picture; the toast tells a failed request from an empty result.
  it.each([
    ['a first page without rows', () => jsonReply({ success: true, obj: { page: [], totalPage: 0 } }), []],
    ['a failed first page', () => new Response('x', { status: 500, statusText: 'Internal Server Error' }), ['请求失败error\n err:Internal Server Error']],
  ])('%s shows the picture and offers no pull-up', async (_case, answer, toasts) => {
    const r = await openDetails(answer);
    expect(r.el().querySelector('[data-test=empty-list]')?.getAttribute('src')).toBe(settings.emptyListImg);
    expect(r.app.ui.toasts).toEqual(toasts);
    await r.pull();
    expect(r.pagesAsked()).toEqual([1]);
  });

  it('with the stand-in: last month\'s items, five a page, dated in that month', async () => {
    fixClock(new Date(2024, 4, 20, 10, 0));
    const standin = createStandin();
    const r = await openReport('performanceInfo', {}, { store: STAFF, fetch: standin.fetch, params: { startTime: '2024-04-01', endTime: '2024-04-30' } });
    const dates = r.texts('[data-test=date]');
    expect(dates).toHaveLength(5);
    expect(dates.every((d) => d?.startsWith('2024-04-'))).toBe(true);
    // Dates written year first sort as text in time order, so this checks newest first. The copy
    // keeps sort from reordering the list it is compared with.
    expect([...dates].sort().reverse()).toEqual(dates);
  });
});
