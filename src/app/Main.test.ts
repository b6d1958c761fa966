/*
 * Checks the home screen opened on its own, without the shell around it, against a standin server
 * and a faked clock. openHome starts the app for a role and returns view's readers, which find the
 * page's parts by data attributes. Tests prepare replies by changing standin.state, setting a
 * fault or replacing an action through breaking, then move time with after. The standin is shared
 * by the tests through a module variable and made anew before each one. Loading, the controls, and
 * the unread counts with their poll are covered in turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/platform/host';
import { startApp, tap, type TestApp } from '@/testing/harness';
import { action, createStandin, type Action, type Fields, type Standin } from '@/testing/standin';
import { builtinActions as builtin } from '@/testing/standin';

/**
 * Keyed by role type; each entry is the whole store a test starts with. Its orgPk and pk come back
 * as field values in the expected requests.
 */
const USERS: Record<string, Record<string, string>> = {
  '9': { pk: 'u9', orgPk: '01', roleType: '9', phone: '13800000009' },
  '2': { pk: 'u2', orgPk: '01', roleType: '2', phone: '13800000002' },
  '1': { pk: 'u1', orgPk: '01', roleType: '1', phone: '13800000001' },
  '3': { pk: 'u3', orgPk: '01', roleType: '3', phone: '13800000003' },
};
const FIGURE_ACTIONS = ['apphyHome/hyProfitList', 'apphyHome/intoPerson', 'apphyHome/target', 'apphyHome/businessMoney'];
const SERVER_ERROR = '请求失败error\n err:Internal Server Error';

let standin: Standin;

beforeEach(() => {
  // Only timers and the date are faked. The month index counts from 0, so this is 5 March 2024,
  // the source of 2024-03-05 and 2024-03-01 in the expected fields.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: new Date(2024, 2, 5, 10, 30) });
  standin = createStandin();
});
// Without this the faked clock would stay in force after the test.
afterEach(() => vi.useRealTimers());

/** The built-in action, answering HTTP 500 or `reply` where `when` holds. */
function breaking(name: string, when: (f: Fields) => boolean, reply?: object): Action {
  // The name must belong to a built-in action; otherwise real is undefined and reading its fields
  // below throws.
  const real = builtin.find((a) => a.name === name)!;
  return action(name, real.fields, (f, state, ctx) => {
    // Requests that do not match still get the real answer. This matters because the screen calls
    // some actions twice with different fields, and a test wants to break just one of the calls.
    if (!when(f)) return real.handle(f, state, ctx);
    return reply ?? new Response('error', { status: 500, statusText: 'Internal Server Error' });
  });
}

async function openHome(role = '9', extraActions: Action[] = []) {
  // Builds a new standin, so state or faults set before this call are lost when extra actions are
  // passed. Tests that need both must set theirs afterwards.
  if (extraActions.length) standin = createStandin({ extraActions });
  const app = await startApp(standin.fetch, { store: USERS[role] });
  const win = host.open('main', { transition: 'none' });
  await app.settle();
  return { app, win, ...view(app) };
}

function view(app: TestApp) {
  // A function and not a stored element, so that after a reload the readers look at the current
  // page.
  const el = () => document.querySelector<HTMLElement>('[data-window="main"]')!;
  const figure = (label: string) => el().querySelector(`[data-figure="${label}"] [data-test=value]`)?.textContent;
  const ring = (key: 'shop' | 'staff') => el().querySelector(`[data-ring="${key}"] [data-test=percent]`)?.textContent;
  // A missing badge becomes null here, whereas figure and ring give undefined for a missing part.
  const badge = (label: string) => el().querySelector(`[data-module="${label}"] .van-badge`)?.textContent ?? null;
  const module = async (label: string) => {
    await tap(el().querySelector(`[data-module="${label}"]`));
    await app.settle();
  };
  const shopName = () => el().querySelector('[data-test=shop-name]')?.textContent;
  return { el, figure, ring, badge, module, shopName };
}

/**
 * Moves the clock by ms, letting promises run between the timers, then waits for the app so that
 * replies falling due have been handled before a test looks.
 */
async function after(app: TestApp, ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await app.settle();
}

const windowsOf = (id: string) => host.all().filter((w) => w.id === id);

describe('home: loading', () => {
  it('sends the home requests in order with their fields, and shows the figures', async () => {
    const { app, figure, ring, badge, shopName } = await openHome('9');
    // Order and exact text both count. hyProfitList, intoPerson and businessMoney are each asked
    // twice: the profit and turnover once for the day and once for the month, intoPerson with an
    // empty isFirst and with 0. USER_PK marks the month request for the staff member.
    expect(standin.requests.map((r) => [r.action, r.fields])).toEqual([
      ['apiOrg/getShopName', [['pk', '01']]],
      ['apphyHome/hyProfitList', [['org_pk', '01'], ['startTime', '2024-03-05 '], ['endTime', '2024-03-05 ']]],
      ['apphyHome/intoPerson', [['org_pk', '01'], ['isFirst', '']]],
      ['apphyHome/intoPerson', [['org_pk', '01'], ['isFirst', '0']]],
      ['apphyHome/target', [['org_pk', '01'], ['USER_PK', 'u9']]],
      ['apphyHome/businessMoney', [['org_pk', '01'], ['startTime', '2024-03-01'], ['endTime', '2024-3-31']]],
      ['apphyHome/hyProfitList', [['org_pk', '01'], ['USER_PK', 'u9'], ['startTime', '2024-03-01'], ['endTime', '2024-3-31']]],
      ['apphyHome/businessMoney', [['org_pk', '01'], ['startTime', '2024-03-05 '], ['endTime', '2024-03-05 ']]],
      ['apphyHome/slider', []],
      ['appNotice/findNoticeCount', [['pk', 'u9']]],
      ['appAppoint/getUnReadNum', [['orgPk', '01'], ['pk', 'u9']]],
      ['appHelps/findReportData', [['orgPk', '01']]],
    ]);
    expect(shopName()).toBe('托瓦伦智慧门店演示店');
    expect(['今日营业额', '今日进店', '首次进店', '毛利'].map(figure)).toEqual(['5230', '12', '3', '1860.5']);
    expect(['门店销售目标', '门店实际达成', '员工销售目标', '员工实际达成'].map(figure)).toEqual(['200000', '86420.50', '50000', '21500.80']);
    // The unit stands outside the value element, which is why figure returned the bare number.
    expect(document.querySelector('[data-figure="门店销售目标"]')?.textContent).toBe('200000元');
    // Shop: 86420.50 / 200000 = 43.21 %. Staff: 21500.80 / 50000 = 43.0016 %. Both show as 43.
    expect([ring('shop'), ring('staff')]).toEqual(['43%', '43%']);
    expect([badge('公告'), badge('预约'), badge('救援服务'), badge('学习')]).toEqual(['3', '2', '1', null]);
    expect(app.ui.waiting).toEqual([]);
    expect(app.ui.toasts).toEqual([]);
    // The first counts, 2 and 1, are above zero and yet silent: they are the base that later
    // counts are compared with.
    expect(app.sounds).toEqual([]);
  });

  it('shows the texts at load and 100 % rings until the figures come, and holds taps until the last of them', async () => {
    // Both hyProfitList calls carry this delay and the figure requests run one after another, so
    // the last figure needs 2 × 3000 = 6000 ms.
    standin.setFault('apphyHome/hyProfitList', { kind: 'delay', ms: 3000 });
    const { app, el, figure, ring, shopName, module } = await openHome('2');
    expect(shopName()).toBe('托瓦伦智慧门店');
    expect(['今日营业额', '今日进店', '首次进店', '毛利', '门店销售目标', '门店实际达成', '员工销售目标', '员工实际达成'].map(figure)).toEqual(Array(8).fill('0'));
    // The first drawing is made before any figure has come, with target and achievement both 0,
    // and shows full rings.
    expect([ring('shop'), ring('staff')]).toEqual(['100%', '100%']);
    expect(el().textContent).toContain('本月目标');
    await module('学习');
    // The tap is kept until the figures are in. After 6000 ms exactly one window must exist, so it
    // is neither dropped nor carried out twice.
    expect(windowsOf('subLearn')).toEqual([]);
    await after(app, 6000);
    expect(windowsOf('subLearn')).toHaveLength(1);
    expect(figure('员工实际达成')).toBe('9800.00');
    expect(shopName()).toBe('托瓦伦智慧门店演示店');
  });

  it('draws each ring as a highlighted arc and a grey rest between radius 20 and 22', async () => {
    // 300.5 / 800 = 37.5625 %, a value that tells rounding (38) from cutting off (37).
    standin.state.home.month.orgTarget = 800;
    standin.state.home.month.shopMoney = 300.5;
    const { el, figure, ring } = await openHome('9');
    expect(figure('门店实际达成')).toBe('300.50');
    expect(ring('shop')).toBe('38%');
    const circles = [...el().querySelectorAll('[data-ring="shop"] circle')];
    // A stroke of width 2 centred on radius 21 covers 20 to 22.
    expect(circles.map((c) => [c.getAttribute('r'), c.getAttribute('stroke-width')])).toEqual([['21', '2'], ['21', '2']]);
    const length = 2 * Math.PI * 21;
    const dash = (sel: string) => Number(el().querySelector(`[data-ring="shop"] ${sel}`)!.getAttribute('stroke-dasharray')!.split(' ')[0]);
    // The arcs follow the rounded percentage: the circumference is about 131.95, so the done part
    // is 50.14 and the rest 81.81. The unrounded 37.5625 % would give 49.56 and fail.
    expect(dash('.ring__done')).toBeCloseTo(length * 0.38);
    expect(dash('.ring__rest')).toBeCloseTo(length * 0.62);
  });

  it('a figure request over 10 s times out with its toast; the rest still run', async () => {
    // Used up by the first intoPerson call, the one with the empty isFirst. The second call is
    // answered normally and supplies 首次进店.
    standin.setFault('apphyHome/intoPerson', { kind: 'delay', ms: 10_500, times: 1 });
    const { app, figure } = await openHome('9');
    await after(app, 10_000);
    expect(app.ui.toasts).toEqual(['请求超时，请检查网络']);
    // The late reply falls due at 10,500 ms, within this extra second. It must not fill 今日进店,
    // which stays 0 after the timeout.
    await after(app, 1000);
    expect([figure('今日进店'), figure('首次进店'), figure('今日营业额')]).toEqual(['0', '3', '5230']);
  });

  // Columns: title, broken action, toasts, rings (shop, staff), then target and achievement for
  // shop and for staff. A positive achievement over target 0 gives 100 %, and 0 of 200000 gives 0
  // %. The rings are redrawn only once the staff month figure is there: without it even the shop
  // ring keeps its first 100 %, although 86420.50 of 200000 is already shown. A reply lacking its
  // value acts like a failure, but without a toast.
  it.each<[string, Action, string[], [string, string], string[]]>([
    [
      'a failed target request: both targets 0, every positive achievement over its target',
      breaking('apphyHome/target', () => true),
      [SERVER_ERROR],
      ['100%', '100%'],
      ['0', '86420.50', '0', '21500.80'],
    ],
    [
      'a failed shop month request: shop ring 0 %',
      breaking('apphyHome/businessMoney', (f) => f.text('startTime') === '2024-03-01'),
      [SERVER_ERROR],
      ['0%', '43%'],
      ['200000', '0', '50000', '21500.80'],
    ],
    [
      'a shop month reply without its total: as if it had failed, silently',
      breaking('apphyHome/businessMoney', (f) => f.text('startTime') === '2024-03-01', { success: true, obj: { money: [{ moneyValue: 1 }] } }),
      [],
      ['0%', '43%'],
      ['200000', '0', '50000', '21500.80'],
    ],
    [
      'a failed staff month request: the first drawing stays',
      breaking('apphyHome/hyProfitList', (f) => f.has('USER_PK')),
      [SERVER_ERROR],
      ['100%', '100%'],
      ['200000', '86420.50', '50000', '0'],
    ],
    [
      'a staff month reply without its row: the first drawing stays',
      breaking('apphyHome/hyProfitList', (f) => f.has('USER_PK'), { success: true, obj: { maoli: [] } }),
      [],
      ['100%', '100%'],
      ['200000', '86420.50', '50000', '0'],
    ],
  ])('%s', async (_n, broken, toasts, rings, targets) => {
    const { app, figure, ring } = await openHome('9', [broken]);
    expect(app.ui.toasts).toEqual(toasts);
    expect([ring('shop'), ring('staff')]).toEqual(rings);
    expect(['门店销售目标', '门店实际达成', '员工销售目标', '员工实际达成'].map(figure)).toEqual(targets);
    // The requests after the failed one were still sent and shown.
    expect(figure('今日营业额')).toBe('5230');
  });

  it('background failures and empty replies change nothing and show nothing', async () => {
    // Unlike the figure requests, these five fail without a toast. The screen keeps its load
    // texts, the built-in picture and no badges.
    for (const a of ['apiOrg/getShopName', 'apphyHome/slider', 'appNotice/findNoticeCount', 'appAppoint/getUnReadNum', 'appHelps/findReportData']) {
      standin.setFault(a, { kind: 'status', status: 500 });
    }
    const { app, el, badge, shopName } = await openHome('9');
    expect(app.ui.toasts).toEqual([]);
    expect(shopName()).toBe('托瓦伦智慧门店');
    expect(el().querySelector('[data-test=slide-builtin]')).not.toBeNull();
    expect([badge('公告'), badge('预约'), badge('救援服务')]).toEqual([null, null, null]);
  });

  it.each(['3', '1'])('role %s: no figures, rings at 0 %, no button, no poll; refusals; the notice badge still shows', async (role) => {
    const { app, el, figure, ring, badge, module, shopName } = await openHome(role);
    // For these roles the slider and the notice count are the whole traffic; neither shop name nor
    // figures are requested.
    expect(standin.requests.map((r) => r.action)).toEqual(['apphyHome/slider', 'appNotice/findNoticeCount']);
    expect(['今日营业额', '今日进店', '首次进店', '毛利', '门店销售目标', '门店实际达成', '员工销售目标', '员工实际达成'].map(figure)).toEqual(Array(8).fill('0'));
    expect(shopName()).toBe('托瓦伦智慧门店');
    // Here nothing was asked for, and the rings are at 0 %, unlike the 100 % that the other roles
    // see before their figures arrive.
    expect([ring('shop'), ring('staff')]).toEqual(['0%', '0%']);
    expect(el().querySelector('[data-test=receive]')).toBeNull();
    expect([badge('公告'), badge('预约'), badge('救援服务')]).toEqual(['3', null, null]);
    // Five modules are refused, each with its own toast, and the window list below shows that none
    // of them opened anything.
    for (const label of ['预约', '救援服务', '车单', '消费查询', '我的绩效']) await module(label);
    expect(app.ui.toasts).toEqual(Array(5).fill('暂无权限'));
    expect(host.all().map((w) => w.id)).toEqual(['main']);
    for (const label of ['学习', '公告', '扫一扫']) await module(label);
    expect(host.all().map((w) => w.id)).toEqual(['main', 'subLearn', 'notice', 'scan']);
    // Longer than two poll periods of 6000 ms, so a running poll would have left requests behind.
    await after(app, 13_000);
    expect(standin.requests.filter((r) => r.action.startsWith('appAppoint') || r.action.startsWith('appHelps'))).toEqual([]);
  });
});

describe('home: controls', () => {
  // The third column says whether a second opening loads the window again; 扫一扫 is the one entry
  // that does not.
  it.each([
    ['预约', 'subService', true],
    ['救援服务', 'subHelpService', true],
    ['学习', 'subLearn', true],
    ['公告', 'notice', true],
    ['车单', 'receiveList', true],
    ['消费查询', 'subRecord', true],
    ['我的绩效', 'performance', true],
    ['扫一扫', 'scan', false],
  ])('"%s" opens %s (new instance: %s) without parameters', async (label, id, fresh) => {
    const { win, module } = await openHome('2');
    await module(label);
    // The home element is found by its window name, so it can be tapped although the window just
    // opened lies above it.
    await module(label);
    // One window per id: a new instance loads it again, an opening by id shows it as it was.
    const opened = windowsOf(id);
    expect(opened).toHaveLength(1);
    expect(opened[0].state.mountKey).toBe(fresh ? 1 : 0);
    expect([opened[0].params, opened[0].opener]).toEqual([{}, win]);
  });

  it('the reception button drops the stored form state and opens a new, empty reception form', async () => {
    const { app, el } = await openHome('9');
    app.storage.setItem('map', '{"carNo":"京A12345"}');
    app.storage.setItem('queryMap', '{"carNo":"京A12345"}');
    // Stored to show the limit of the clean-up: map and queryMap go, receiveMap stays.
    app.storage.setItem('receiveMap', '{}');
    await tap(el().querySelector('[data-test=receive]'));
    await app.settle();
    expect(app.storage.getItem('map')).toBeNull();
    expect(app.storage.getItem('queryMap')).toBeNull();
    expect(app.storage.getItem('receiveMap')).toBe('{}');
    await tap(el().querySelector('[data-test=receive]'));
    await app.settle();
    // The second tap loads the same window again, so there is one form with mountKey 1, and its
    // parameters are still empty.
    expect(windowsOf('receiveCar').map((w) => [w.params, w.state.mountKey])).toEqual([[{}, 1]]);
  });

  it('the carousel shows the built-in picture, then the server list in its order; each item opens its screen by id', async () => {
    // The delay keeps the list away long enough to see the built-in picture first.
    standin.setFault('apphyHome/slider', { kind: 'delay', ms: 1000 });
    const { app, el } = await openHome('2');
    const slides = () => [...el().querySelectorAll<HTMLElement>('[data-test=slide]')];
    expect(el().querySelector('[data-test=slide-builtin]')).not.toBeNull();
    await after(app, 1000);
    expect(el().querySelector('[data-test=slide-builtin]')).toBeNull();
    // Only the end of each address is compared, in list order; the dot is escaped because the name
    // becomes part of a pattern.
    expect(slides().map((s) => s.querySelector('img')!.getAttribute('src'))).toEqual(
      ['slide1.svg', 'slide2.svg', 'slide3.svg'].map((f) => expect.stringMatching(new RegExp(`/media/${f.replace('.', '\\.')}$`))),
    );
    const swipe = app.wrapper.findComponent({ name: 'van-swipe' });
    expect([swipe.props('autoplay'), swipe.props('loop')]).toEqual([4000, true]);

    // Every slide is tapped twice. As they open by id, one window per screen must remain, carrying
    // the pk of its slide.
    for (const s of [...slides(), ...slides()]) {
      await tap(s);
      await app.settle();
    }
    expect(['subLearnDetail', 'noticeInfo', 'userDefined'].map((id) => windowsOf(id).map((w) => w.params))).toEqual([
      [{ pk: 'l1' }],
      [{ pk: 'n1' }],
      [{ pk: 'c1' }],
    ]);
  });

  // Both replies report success, so this is about a list with nothing to show and not about a
  // failed request.
  it.each([
    ['an empty list', []],
    ['no list', null],
  ])('%s keeps the built-in picture, which opens nothing', async (_n, list) => {
    const { app, el } = await openHome('2', [breaking('apphyHome/slider', () => true, { success: true, obj: list })]);
    const builtinPicture = el().querySelector('[data-test=slide-builtin]');
    expect(builtinPicture).not.toBeNull();
    await tap(builtinPicture);
    await app.settle();
    expect(host.all().map((w) => w.id)).toEqual(['main']);
  });
});

describe('home: unread badges and the poll', () => {
  // Null is a reply that carries no count.
  type Count = number | null;
  // Changes what the next request will be told; nothing reaches the screen until a load or a poll
  // asks.
  const set = (appoint: Count, rescue: Count) => {
    standin.state.home.appointUnread = appoint;
    standin.state.home.rescueUnconfirmed = rescue;
  };

  // Columns: title, appointment counts, rescue counts, sounds, and the two final badges. The first
  // entry of a list is answered at load, each later one by a poll. A rise plays one sound per
  // counter, so 2 to 3 together with 1 to 4 gives two. Equal or falling counts are silent, and
  // zero or no count hides the badge.
  it.each<[string, Count[], Count[], number, string | null, string | null]>([
    ['2 then 3: one sound', [2, 3], [0, 0], 1, '3', null],
    ['3 then 3: none', [3, 3], [0, 0], 0, '3', null],
    ['3 then 0: badge hidden, no sound', [3, 0], [1, 1], 0, null, '1'],
    ['0 then 1: a sound', [0, 1], [0, 0], 1, '1', null],
    ['2, no count, then 5: a sound', [2, null, 5], [0, 0, 0], 1, '5', null],
    ['5, then none: badge hidden', [5, null], [2, null], 0, null, null],
    ['both rising at once: two sounds', [2, 3], [1, 4], 2, '3', '4'],
    ['rising twice: a sound each time', [0, 1, 2], [0, 0, 0], 2, '2', null],
  ])('%s', async (_n, appoint, rescue, sounds, appointBadge, rescueBadge) => {
    set(appoint[0], rescue[0]);
    const { app, badge } = await openHome('9');
    expect(app.sounds).toEqual([]);
    for (let i = 1; i < appoint.length; i++) {
      // The new counts must be set before the clock moves, since the 6000 ms step triggers exactly
      // one poll.
      set(appoint[i], rescue[i]);
      await after(app, 6000);
    }
    expect(app.sounds).toHaveLength(sounds);
    for (const url of app.sounds) expect(url).toMatch(/12146\.mp3$/);
    expect([badge('预约'), badge('救援服务')]).toEqual([appointBadge, rescueBadge]);
  });

  it('polls every 6,000 ms without waiting for earlier replies; the notice count is read once', async () => {
    const { app } = await openHome('9');
    const count = (a: string) => standin.requests.filter((r) => r.action === a).length;
    // Set after loading, so the first request was answered at once. A reply now takes longer than
    // three periods, and the next polls must go out regardless.
    standin.setFault('appAppoint/getUnReadNum', { kind: 'delay', ms: 20_000 });
    await after(app, 5999);
    // One request at load, none yet at 5999 ms. The next millisecond brings the second, and 12,000
    // ms more the third and fourth.
    expect(count('appAppoint/getUnReadNum')).toBe(1);
    await after(app, 1);
    await after(app, 12_000);
    expect([count('appAppoint/getUnReadNum'), count('appHelps/findReportData'), count('appNotice/findNoticeCount')]).toEqual([4, 4, 1]);
  });

  it('a failed poll changes nothing and the poll goes on', async () => {
    set(2, 0);
    const { app, badge } = await openHome('9');
    // Spoils one poll reply. The count 4 goes unseen then, so badge and base stay at 2; the
    // following poll reads 4 against 2 and sounds once.
    standin.setFault('appAppoint/getUnReadNum', { kind: 'notjson', times: 1 });
    set(4, 0);
    await after(app, 6000);
    expect([badge('预约'), app.sounds.length, app.ui.toasts.length]).toEqual(['2', 0, 0]);
    await after(app, 6000);
    expect([badge('预约'), app.sounds.length]).toEqual(['4', 1]);
  });

  it('a reload ends the old poll and starts a new one from the new first replies', async () => {
    set(2, 0);
    const { app, win, badge } = await openHome('9');
    const polls = () => standin.requests.filter((r) => r.action === 'appAppoint/getUnReadNum').length;
    await after(app, 3000);
    set(5, 0);
    // Done halfway through a period, so the old poll and the new one would fire at different times
    // and can be told apart.
    host.reload(win);
    await app.settle();
    // The reload asks once more and takes 5 as its new base, so the rise from 2 makes no sound.
    expect([polls(), badge('预约'), app.sounds.length]).toEqual([2, '5', 0]);
    await after(app, 3000);
    // The old poll would have fired now, 6000 ms after the first load. The new one is due 3000 ms
    // later.
    expect(polls()).toBe(2);
    await after(app, 3000);
    expect(polls()).toBe(3);
    host.close(win);
    await after(app, 30_000);
    // Closing the window ends the poll: five more periods bring no request.
    expect(polls()).toBe(3);
    expect(app.sounds).toEqual([]);
  });

  it('a poll reply that arrives after a reload is dropped', async () => {
    set(2, 0);
    const { app, win } = await openHome('9');
    // Meant for the poll at 6000 ms, whose reply is then due at 9000. It works once, so the
    // request made by the reload at 7000 ms is answered without delay.
    standin.setFault('appAppoint/getUnReadNum', { kind: 'delay', ms: 3000, times: 1 });
    set(5, 0);
    await after(app, 7000);
    host.reload(win);
    await app.settle();
    // Ends at 10,000 ms, after the old reply was due and before the new poll at 13,000. Counted
    // against the old base of 2, the 5 in that reply would have played a sound.
    await after(app, 3000);
    expect(app.sounds).toEqual([]);
  });
});
