/*
 * Starts the app against a fake server, opens the reception list over a stubbed tab shell, and
 * checks what the screen shows and what it sends. Each test goes through openList, whose helpers
 * tap a progress tab, then a day tab, and read the cards from the DOM. Tests that depend on today
 * or yesterday fix the clock before the list opens. Afterwards the recorded requests, the host's
 * windows and the app's storage show what the taps led to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { host } from '@/platform/host';
import { screens } from '@/screens';
import { fakeServer, jsonReply, startApp, tap, type TestApp } from '@/testing/harness';
import { createStandin } from '@/testing/standin';

const USER = { pk: 'u9', orgPk: '01', roleType: '9', loginName: '王店长', phone: '13800000009' };
const PROGRESS = ['服务中', '待结算', '已完成'];
const DAYS = ['今天', '昨天', '所有'];

afterEach(() => vi.useRealTimers());

/**
 * Fakes just the listed functions, so promises still run for real. Call it before openList, so
 * that the sorting into days sees the fixed date.
 */
function fixClock(now: Date) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now });
}

async function openList(fetch: Parameters<typeof startApp>[0], options: { os?: 'android' | 'ios'; store?: Record<string, string> } = {}) {
  // options.store is spread last, so a test can replace a field of USER: { pk: 'u2' } signs in as
  // u2 and keeps orgPk '01'.
  const app = await startApp(fetch, { os: options.os, store: { ...USER, ...options.store } });
  // The tab shell and the reception form are other screens' business: here they only have to be there.
  const stub = (name: string) => async () => ({ __esModule: true, default: defineComponent({ render: () => h('div', name) }) });
  host.configure({ ...screens, index: stub('index'), receiveCar: stub('receiveCar') });
  host.open('index', { transition: 'none' });
  await app.settle();
  // Opened after the shell has settled, so index lies beneath the list and back has a window to
  // show.
  const list = host.open('receiveList', { newInstance: true });
  await app.settle();
  return { app, list, ...view(app) };
}

function view(app: TestApp) {
  const el = () => document.querySelector<HTMLElement>('[data-window="receiveList"]')!;
  const tabNamed = async (scope: Element, text: string) => {
    // Day tabs sit inside the panels of the progress tabs. The `:scope >` path keeps the search to
    // the header of the tab set passed in; a plain descendant search from the outer set would
    // return the day tabs too.
    const tab = [...scope.querySelectorAll(':scope > .van-tabs__wrap .van-tab')].find((t) => t.textContent?.trim() === text);
    await tap(tab ?? null);
    await app.settle();
  };
  /** Taps the progress tab and its day tab, and reads the plates of the cards shown. */
  const group = async (progress: string, day: string) => {
    const outer = el().querySelector('.receive-list__progress')!;
    await tabNamed(outer, progress);
    // Looked up after the progress tab was tapped, because the shown panel is recognised by not
    // being display: none. The day tab is then searched in that panel alone.
    const panel = [...outer.querySelectorAll(':scope > .van-tabs__content > .van-tab__panel')].find((p) => (p as HTMLElement).style.display !== 'none')!;
    await tabNamed(panel.querySelector('.receive-list__days')!, day);
    const cards = panel.querySelector<HTMLElement>(`[data-group="${progress}/${day}"]`);
    // An empty list is a valid answer that several tests expect, so a missing or hidden group
    // throws and can't pass for an empty one.
    if (!cards || cards.closest('[style*="display: none"]')) throw new Error(`group ${progress}/${day} not shown`);
    return [...cards.querySelectorAll('[data-test=plate]')].map((p) => p.textContent);
  };
  /** Every group a plate stands in. */
  const groupsOf = async (plate: string) => {
    const out: string[] = [];
    // Walks all nine groups and ends on 已完成/所有, whatever it found. A test that reads a card
    // afterwards must call group again to open the group that card stands in.
    for (const p of PROGRESS) for (const d of DAYS) if ((await group(p, d)).includes(plate)) out.push(`${p}/${d}`);
    return out;
  };
  // A reception can be drawn in two groups at once, such as 今天 and 所有, so cards inside a hidden
  // panel are passed over. Its group has to be open first.
  const card = (plate: string) =>
    [...el().querySelectorAll<HTMLElement>('[data-test=card]')].find((c) => c.querySelector('[data-test=plate]')?.textContent === plate && !c.closest('[style*="display: none"]'))!;
  const markers = (plate: string) => {
    const c = card(plate);
    // Writes one digit per element in document order, 1 for lit: five markers with the first and
    // third lit read '10100'.
    const lit = (sel: string, cls: string) => [...c.querySelectorAll(sel)].map((m) => (m.classList.contains(cls) ? 1 : 0)).join('');
    return { markers: lit('[data-marker]', 'reception-card__marker--lit'), links: lit('.reception-card__link', 'reception-card__link--lit') };
  };
  const activeTabs = () => [...el().querySelectorAll('.van-tab--active')].filter((t) => !t.closest('[style*="display: none"]')).map((t) => t.textContent?.trim());
  return { el, group, groupsOf, card, markers, activeTabs };
}

/** A list server that answers the given receptions. */
function replying(rows: object[]) {
  // The array is read at each request and not copied, so a test can change rows[0] between two
  // loads and have the second reply carry the change.
  return fakeServer({ 'apiMtsReceiveCar/findByPage': () => jsonReply({ success: true, msg: '', obj: rows }) });
}

const row = (over: Record<string, unknown>) => ({ pk: 'p1', carNo: '京A00001', createTime: '2026-03-05 08:00:00', checkTime: '', billingTime: '', inspectionTime: '', settlementTime: '', ...over });

describe('reception list: sorting the receptions', () => {
  // Date counts months from 0, so new Date(2026, 2, 5) is the day of '2026-03-05'. Without
  // billingTime a row stays in 服务中 even when settled; with it, settlementTime decides between 待结算
  // and 已完成. Days follow the calendar, not elapsed hours: at 00:05 a reception from 23:59, six
  // minutes earlier, belongs to 昨天.
  it.each<[string, Date, Record<string, unknown>, string[]]>([
    ['new today', new Date(2026, 2, 5, 10, 30), {}, ['服务中/今天', '服务中/所有']],
    ['settled but not billed', new Date(2026, 2, 5, 10, 30), { checkTime: '2026-03-05 09:00:00', settlementTime: '2026-03-05 10:00:00' }, ['服务中/今天', '服务中/所有']],
    ['billed, not settled, not checked', new Date(2026, 2, 5, 10, 30), { billingTime: '2026-03-05 09:00:00' }, ['待结算/今天', '待结算/所有']],
    ['billed and settled', new Date(2026, 2, 5, 10, 30), { billingTime: '2026-03-05 09:00:00', settlementTime: '2026-03-05 10:00:00' }, ['已完成/今天', '已完成/所有']],
    ['created today at midnight', new Date(2026, 2, 5, 10, 30), { createTime: '2026-03-05 00:00:00' }, ['服务中/今天', '服务中/所有']],
    ['created at 23:59 yesterday', new Date(2026, 2, 5, 0, 5), { createTime: '2026-03-04 23:59:00' }, ['服务中/昨天', '服务中/所有']],
    ['created yesterday, given in epoch milliseconds', new Date(2026, 2, 5, 10, 30), { createTime: new Date(2026, 2, 4, 12, 0).getTime() }, ['服务中/昨天', '服务中/所有']],
    ['created the day before yesterday', new Date(2026, 2, 5, 10, 30), { createTime: '2026-03-03 23:59:00' }, ['服务中/所有']],
    ['yesterday across a month end', new Date(2026, 2, 1, 9, 0), { createTime: '2026-02-28 23:59:00' }, ['服务中/昨天', '服务中/所有']],
  ])('%s', async (_case, now, over, expected) => {
    fixClock(now);
    const { groupsOf } = await openList(replying([row(over)]).fetch);
    expect(await groupsOf('京A00001')).toEqual(expected);
  });

  it('opens on 服务中 and 今天, asks once with orgPk and createBy, and keeps the reply\'s order in each group', async () => {
    fixClock(new Date(2026, 2, 5, 10, 30));
    const server = replying([
      row({ pk: 'a', carNo: '京A00003', createTime: '2026-03-05 09:00:00' }),
      row({ pk: 'b', carNo: '京A00001', createTime: '2026-03-04 09:00:00' }),
      row({ pk: 'c', carNo: '京A00002', createTime: '2026-03-05 07:00:00' }),
    ]);
    const { app, activeTabs, group } = await openList(server.fetch);
    expect(server.sent).toEqual([{ action: 'apiMtsReceiveCar/findByPage', fields: [['orgPk', '01'], ['createBy', 'u9']] }]);
    expect(app.ui.waiting).toHaveLength(1);
    expect(activeTabs()).toEqual(['服务中', '今天']);
    expect(await group('服务中', '今天')).toEqual(['京A00003', '京A00002']);
    // The reply is ordered neither by time (09:00 on the 5th, 09:00 on the 4th, 07:00 on the 5th)
    // nor by plate, so a sort by either would fail here.
    expect(await group('服务中', '所有')).toEqual(['京A00003', '京A00001', '京A00002']);
    expect(await group('待结算', '所有')).toEqual([]);
  });

  it('a card shows its plate, its time and the steps it has reached', async () => {
    fixClock(new Date(2026, 2, 5, 10, 30));
    const { el, group, markers } = await openList(replying([row({ carNo: '沪B<b>1</b>', billingTime: '2026-03-05 09:00:00', createTime: '2026-03-05 08:07:00' })]).fetch);
    await group('待结算', '今天');
    // Each marker follows its own time: 接车 and 开单 are lit while 检测 between them stays dark. The
    // four links repeat the digits of the first four markers.
    expect(markers('沪B<b>1</b>')).toEqual({ markers: '10100', links: '1010' });
    expect(el().querySelector('b')).toBeNull();
    expect(el().textContent).toContain('2026-03-05 08:07');
    expect([...el().querySelectorAll('[data-marker]')].slice(0, 5).map((m) => m.textContent?.trim())).toEqual(['接车', '检测', '开单', '验车', '结算']);
  });

  it('only the receptions the signed-in user created are listed (stand-in)', async () => {
    fixClock(new Date(2026, 2, 5, 10, 30));
    const { groupsOf, markers, group } = await openList(createStandin().fetch, { store: { pk: 'u2' } });
    expect(await group('服务中', '所有')).toEqual(['京A12345', '沪B67890']);
    expect(await group('待结算', '所有')).toEqual(['粤B13579']);
    expect(await group('已完成', '所有')).toEqual(['沪C24680']);
    expect(await groupsOf('粤B13579')).toEqual(['待结算/昨天', '待结算/所有']);
    // groupsOf ended on 已完成/所有, so the card's group is opened again before its markers are read.
    await group('待结算', '昨天');
    expect(markers('粤B13579')).toEqual({ markers: '11110', links: '1111' });
  });

  // The last column is the exact list of toasts: a failed request reports its status text, while a
  // reply without obj stays silent even though it carries a msg.
  it.each([
    ['a failed request', { 'apiMtsReceiveCar/findByPage': () => new Response('x', { status: 500, statusText: 'Internal Server Error' }) }, ['请求失败error\n err:Internal Server Error']],
    ['a reply without obj', { 'apiMtsReceiveCar/findByPage': () => jsonReply({ success: false, msg: '错误' }) }, []],
  ])('%s leaves every group empty; 新增 and back still work', async (_case, answers, toasts) => {
    const { app, el, group } = await openList(fakeServer(answers).fetch);
    expect(app.ui.toasts).toEqual(toasts);
    for (const p of PROGRESS) for (const d of DAYS) expect(await group(p, d)).toEqual([]);
    host.back();
    await app.settle();
    expect(app.topId()).toBe('index');
    host.show('receiveList');
    await tap(el().querySelector('[data-test=add]'));
    await app.settle();
    expect(host.find('receiveCar')?.params).toEqual({ receiveList: '0' });
  });
});

describe('reception list: what it opens', () => {
  it('新增 removes the form state and opens the form in its list mode as a new window', async () => {
    const { app, el } = await openList(replying([]).fetch, { store: { map: '{"carNo":"x"}', queryMap: '{}', receivePk: '"r1"', list: '[]' } });
    await tap(el().querySelector('[data-test=add]'));
    await app.settle();
    await tap(el().querySelector('[data-test=add]'));
    await app.settle();
    const forms = host.all().filter((w) => w.id === 'receiveCar');
    // One window per id: the second opening loads the form again.
    expect(forms.map((w) => [w.params, w.state.mountKey])).toEqual([[{ receiveList: '0' }, 1]]);
    expect(app.storage.snapshot()).toMatchObject({ receivePk: '"r1"', list: '[]' });
    expect(app.storage.snapshot()).not.toHaveProperty('map');
    expect(app.storage.snapshot()).not.toHaveProperty('queryMap');
  });

  // Storage holds JSON, so a text pk is stored with quotes and a number without, while the window
  // id is plain text in both cases: 1001 opens window '1001'.
  it.each([
    ['a text pk', 'r1001', '"r1001"'],
    ['a numeric pk', 1001, '1001'],
  ])('a card with %s stores it under receivePk and opens its sheet under that window id', async (_case, pk, stored) => {
    fixClock(new Date(2026, 2, 5, 10, 30));
    const { app, card } = await openList(replying([row({ pk, carNo: '京A12345' })]).fetch, { store: { receivePk: '"old"' } });
    await tap(card('京A12345'));
    await app.settle();
    expect(app.storage.snapshot().receivePk).toBe(stored);
    expect(app.topId()).toBe(String(pk));
    expect(host.top()?.screen).toBe('pickDetail');
    expect(host.top()?.params).toEqual({});
  });

  it('back shows the tab shell with its tab as it was; the list stays open', async () => {
    const { app, list } = await openList(replying([]).fetch);
    await tap(app.topEl().querySelector('.app-header__back'));
    await app.settle();
    expect(app.topId()).toBe('index');
    expect(list.closed).toBe(false);
  });

  it.each([
    ['android', 'fade-in'],
    ['ios', 'none'],
  ] as const)('on %s, refresh shows the list (%s) and loads it again', async (os, animation) => {
    fixClock(new Date(2026, 2, 5, 10, 30));
    const rows = [row({ carNo: '京A00001' })];
    const server = replying(rows);
    const { app, list, group } = await openList(server.fetch, { os });
    // Brings the shell to the front, so that finding the list on top later proves that the event
    // raised it.
    host.open('index');
    await app.settle();
    rows[0] = row({ carNo: '京A00001', billingTime: '2026-03-05 10:00:00' });
    host.sendEvent('receiveList', 'refresh');
    await app.settle();
    expect(app.topId()).toBe('receiveList');
    // Where the list is shown without an animation, the name expected on the window is 'slide',
    // not 'none'.
    expect(list.state.animation.name).toBe(animation === 'none' ? 'slide' : 'fade-in');
    expect(server.sent.map((s) => s.action)).toEqual(['apiMtsReceiveCar/findByPage', 'apiMtsReceiveCar/findByPage']);
    expect(await group('服务中', '所有')).toEqual([]);
    expect(await group('待结算', '今天')).toEqual(['京A00001']);
  });
});
