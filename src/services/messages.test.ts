import { beforeEach, describe, expect, it } from 'vitest';
import { host } from '@/platform/host';
import { fakeServer, jsonReply, tap } from '@/testing/harness';
import { createStandin } from '@/testing/standin';
import { detailTime, systemTypeLabel } from './messageTime';
import { listGeometry, openServices, pullUp } from '@/testing/servicesKit';

// The rows cover the edges of detailTime. April 31 rolls over to May 1, and hour 24 of February 28
// becomes 0:30 on March 1. The row ending in "extra 99" has eight digit runs, of which the eighth
// is cut off. "09-05" has two runs, fewer than the three needed, so it comes back unchanged, as
// does the empty text. Dates are built and read in local time, so the results do not depend on the
// machine's zone.
describe('system notice time in its detail', () => {
  it.each([
    ['2018-09-05 08:04:09', '9月5日 8:4'],
    ['2019-12-31 23:59:59', '12月31日 23:59'],
    ['2019-01-01 00:00:00', '1月1日 0:0'],
    ['2019-04-31 10:00:00', '5月1日 10:0'],
    ['2019-02-28 24:30:00', '3月1日 0:30'],
    ['2019-03-05', '3月5日 0:0'],
    ['2019-03-05 07:08:09.123 extra 99', '3月5日 7:8'],
    ['2019年3月5日', '3月5日 0:0'],
    ['09-05', '09-05'],
    ['', ''],
  ])('%j shows as %j', (time, shown) => expect(detailTime(time)).toBe(shown));

  // The server may send the type as a number or as text, so 0 and "0" must agree. null has to stay
  // a reminder, which a loose conversion would break, since Number(null) is 0.
  it.each([
    [0, '公告', '系统通知'],
    ['0', '公告', '系统通知'],
    [1, '提醒', '提醒'],
    [null, '提醒', '提醒'],
  ])('type %j: "%s" in the list, "%s" in the detail', (type, list, detail) => {
    expect([systemTypeLabel(type, 'list'), systemTypeLabel(type, 'detail')]).toEqual([list, detail]);
  });
});

describe('message centre hub', () => {
  // Opens the hub with the `obj` of its two count replies given directly. The store entries let a
  // test change the signed-in user, such as the role. An action not listed here would get a 404
  // from fakeServer.
  const hub = (remind: unknown, system: unknown, store: Record<string, string> = {}) =>
    openServices('messageRemind', {
      store,
      fetch: fakeServer({
        'appMessageRemind/getUnreadMessage': () => jsonReply({ success: true, obj: remind }),
        'appMessageOpinion/getMessageNum': () => jsonReply({ success: true, obj: system }),
      }).fetch,
    });
  const row = (o: Awaited<ReturnType<typeof hub>>, name: string) => o.el().querySelector(`[data-row="${name}"]`);
  // Reduces a row to what the tables compare. null means the row itself is missing; a null badge
  // means the row is there without a number. The line has no fallback, so a row lacking its line
  // element gives undefined and fails against the expected empty text.
  const shows = (o: Awaited<ReturnType<typeof hub>>, name: string) => {
    const r = row(o, name);
    if (!r) return null;
    return { block: !!r.querySelector('[data-test=block]'), badge: r.querySelector('[data-test=badge]')?.textContent ?? null, line: r.querySelector('[data-test=line]')?.textContent };
  };

  // The two rows treat zero differently: unReadNum 0 still draws a block with "0", while num 0
  // drops the badge but keeps the block and the latest title. The third case shows that num 5
  // counts for nothing without messageDetail. Counts may arrive as text, as with "3".
  it.each<[string, unknown, unknown, object, object]>([
    ['both counts', { unReadNum: 2, messageInfo: '张伟预约了保养' }, { num: 5, messageDetail: { title: '维护通知' } }, { block: true, badge: '2', line: '张伟预约了保养' }, { block: true, badge: '5', line: '维护通知' }],
    ['a reminder count of 0 shows "0"; a system count of 0 none', { unReadNum: 0, messageInfo: '' }, { num: 0, messageDetail: { title: '维护通知' } }, { block: true, badge: '0', line: '' }, { block: true, badge: null, line: '维护通知' }],
    ['a system count without its latest notice shows neither badge nor line', { unReadNum: '3', messageInfo: 'x' }, { num: 5 }, { block: true, badge: '3', line: 'x' }, { block: false, badge: null, line: '' }],
    ['both null', null, null, { block: false, badge: null, line: '' }, { block: false, badge: null, line: '' }],
  ])('%s', async (_case, remind, system, reminders, notices) => {
    const o = await hub(remind, system);
    expect([shows(o, '预约提醒'), shows(o, '系统通知')]).toEqual([reminders, notices]);
  });

  // The two endpoints name the same user differently, user_id and USER_PK, so the field names are
  // compared exactly as well as the order of the requests.
  it('asks the reminder count, then the system count, each with the user and the shop, behind the waiting dialog', async () => {
    const { app, sent } = await openServices('messageRemind');
    expect(sent()).toEqual([
      ['appMessageRemind/getUnreadMessage', [['user_id', 'u9'], ['org_pk', '01']]],
      ['appMessageOpinion/getMessageNum', [['USER_PK', 'u9'], ['org_pk', '01']]],
    ]);
    // One waiting dialog for each of the two requests.
    expect(app.ui.waiting).toHaveLength(2);
  });

  // Both counts are null here, so the result depends on the role alone. Roles are stored as text,
  // and the unlisted-looking "9" shows that the row is hidden for "1" rather than granted to a
  // fixed pair.
  it.each([
    ['1', false],
    ['2', true],
    ['3', true],
    ['9', true],
  ])('role %s sees the reminder row: %s; the system row always', async (role, reminders) => {
    const o = await hub(null, null, { roleType: role });
    expect([!!row(o, '预约提醒'), !!row(o, '系统通知')]).toEqual([reminders, true]);
  });

  // The rejection stands for a network failure, not an error status. The second request must not
  // hang on the success of the first, so its row is filled while the reminder row stays blank.
  it('a failed reminder count toasts and the system count still comes', async () => {
    const o = await openServices('messageRemind', {
      fetch: fakeServer({
        'appMessageRemind/getUnreadMessage': () => Promise.reject(new TypeError('Failed to fetch')),
        'appMessageOpinion/getMessageNum': () => jsonReply({ success: true, obj: { num: 1, messageDetail: { title: 't' } } }),
      }).fetch,
    });
    expect(o.app.ui.toasts).toEqual(['请求失败error\n err:Failed to fetch']);
    expect([shows(o, '预约提醒'), shows(o, '系统通知')]).toEqual([{ block: false, badge: null, line: '' }, { block: true, badge: '1', line: 't' }]);
  });

  it('back sends newMoney to the tab shell and shows it; rows open their lists by id', async () => {
    const o = await hub(null, null);
    const events: string[] = [];
    // String(d) makes the payload visible in the record: "newMoney:undefined" proves that the
    // event is sent without data.
    o.index.on('newMoney', (d) => void events.push(`newMoney:${String(d)}`));
    await tap(row(o, '预约提醒'));
    await o.app.settle();
    expect(o.app.topId()).toBe('messageDetail');
    // Brings the hub to the front again without a back step, so that the single newMoney expected
    // at the end belongs to the real back below.
    host.show(o.win);
    await tap(row(o, '系统通知'));
    await o.app.settle();
    expect(o.app.topId()).toBe('systemNotice');
    expect([o.last('messageDetail')?.params, o.last('systemNotice')?.params]).toEqual([{}, {}]);
    host.show(o.win);
    host.back();
    await o.app.settle();
    // The hub gives way to the tab shell but is not closed; its window stays in the stack.
    expect([events, o.app.topId(), o.win.closed]).toEqual([['newMoney:undefined'], 'index', false]);
  });
});

describe('appointment reminders', () => {
  let geometry: ReturnType<typeof listGeometry>;
  // The geometry is made anew before each test, and pullUp is handed it to bring the end of the
  // list into reach.
  beforeEach(() => {
    geometry = listGeometry();
  });

  it('opening marks every reminder read and lists ten a page without a waiting dialog; the hub counts again on the way back', async () => {
    const standin = createStandin();
    const hub = await openServices('messageRemind', { standin });
    expect(hub.el().querySelector('[data-row="预约提醒"] [data-test=badge]')?.textContent).toBe('2');
    // Drops the hub's own two count requests, so the list below starts with the tap.
    standin.clearRequests();
    await tap(hub.el().querySelector('[data-row="预约提醒"]'));
    await hub.app.settle();
    const list = host.top()!;
    expect(list.id).toBe('messageDetail');
    // The read mark goes out before the first page is asked for, and the page request does not
    // carry the shop.
    expect(hub.sent()).toEqual([
      ['appMessageRemind/updateReadState', [['user_id', 'u9'], ['state', '2']]],
      ['appMessageRemind/getMessageRemindDetail', [['user_id', 'u9'], ['pageNum', '1'], ['pageSize', '10']]],
    ]);
    // Still the two dialogs of the hub: neither the read mark nor the list added one.
    expect(hub.app.ui.waiting).toHaveLength(2);
    // Looked up by window uid on each call, because openServices' own el() belongs to the hub and
    // not to the list opened from it.
    const el = () => document.querySelector<HTMLElement>(`[data-uid="${list.uid}"]`)!;
    expect(el().querySelectorAll('[data-test=reminder]')).toHaveLength(10);
    const first = el().querySelector('[data-test=reminder]')!;
    expect(first.querySelector('.reminder__time')?.textContent).toBe('2026-03-18 08:15:00');
    expect([...first.querySelectorAll('.reminder__line')].map((l) => l.textContent)).toEqual([
      '预约类型：常规保养',
      '预约日期：2026-03-19',
      '预约车主：张伟',
      '预约电话：13900000001',
      '车牌号码：京A12345',
    ]);
    await pullUp(hub.app, el(), geometry);
    await pullUp(hub.app, el(), geometry);
    await pullUp(hub.app, el(), geometry);
    // f[1][1] is the value of the second field, pageNum. Opening asks for page 1 and two of the
    // pulls ask for pages 2 and 3; the third pull sends nothing, as the list has ended with 13
    // cards.
    expect(hub.sent('appMessageRemind/getMessageRemindDetail').map(([, f]) => f[1][1])).toEqual(['1', '2', '3']);
    expect(el().querySelectorAll('[data-test=reminder]')).toHaveLength(13);
    expect(el().querySelector('.paged-list')?.textContent).toContain('没有更多数据了');

    host.back();
    await hub.app.settle();
    expect(hub.app.topId()).toBe('messageRemind');
    expect(list.closed).toBe(false);
    // The whole block has to go, not just its number: an unReadNum of 0 would still show one with
    // "0". The hub was not reopened, so this proves that it counted again on the way back.
    expect(hub.el().querySelector('[data-row="预约提醒"] [data-test=block]')).toBeNull();
  });

  it('the picture shows from the start; a user without reminders keeps it and cannot pull up, yet the read mark goes', async () => {
    // Assigned when the list request reaches the fake server, because a promise runs its executor
    // at once. Calling it earlier would fail, so the screen must have asked for its list first.
    let release!: () => void;
    const server = fakeServer({
      'appMessageRemind/updateReadState': () => jsonReply({ success: true }),
      'appMessageRemind/getMessageRemindDetail': () => new Promise((r) => (release = () => r(jsonReply({ success: true, obj: { LastPage: 0, messageList: [] } })))),
    });
    const { app, el } = await openServices('messageDetail', { fetch: server.fetch, byId: true });
    // The reply is still held back here, so the picture cannot be the result of an empty list.
    expect(el().querySelector('[data-test=empty-list]')).not.toBeNull();
    release();
    await app.settle();
    expect(el().querySelector('[data-test=empty-list]')).not.toBeNull();
    await pullUp(app, el(), geometry);
    expect(server.sent.map((s) => s.action)).toEqual(['appMessageRemind/updateReadState', 'appMessageRemind/getMessageRemindDetail']);
  });

  // Page 1 announces LastPage 3, which keeps the pull-up on; page 2 then answers 0 with no rows.
  // After that the two further pulls must leave the count at 2, and the one card must not be
  // replaced by the picture.
  it.each([0, '0'])('a later page with LastPage %j switches the pull-up off and keeps the cards', async (lastPage) => {
    const server = fakeServer({
      'appMessageRemind/updateReadState': () => jsonReply({ success: true }),
      'appMessageRemind/getMessageRemindDetail': (f) =>
        jsonReply(f.get('pageNum') === '1' ? { obj: { LastPage: 3, messageList: [{ createTime: 't1', name: '张伟' }] } } : { obj: { LastPage: lastPage, messageList: [] } }),
    });
    const { app, el } = await openServices('messageDetail', { fetch: server.fetch, byId: true });
    const asked = () => server.sent.filter((s) => s.action === 'appMessageRemind/getMessageRemindDetail').length;
    await pullUp(app, el(), geometry);
    expect(asked()).toBe(2);
    await pullUp(app, el(), geometry);
    await pullUp(app, el(), geometry);
    expect([asked(), el().querySelectorAll('[data-test=reminder]').length, !!el().querySelector('[data-test=empty-list]')]).toEqual([2, 1, false]);
  });

  it('a failed read mark shows nothing; a failed list toasts and keeps the picture', async () => {
    // updateReadState has no answer here and so gets a 404. The single toast expected below is the
    // list's, which shows that the failed read mark stays silent.
    const { app, el } = await openServices('messageDetail', {
      fetch: fakeServer({ 'appMessageRemind/getMessageRemindDetail': () => Promise.reject(new TypeError('Failed to fetch')) }).fetch,
    });
    expect(app.ui.toasts).toEqual(['请求失败error\n err:Failed to fetch']);
    expect(el().querySelector('[data-test=empty-list]')).not.toBeNull();
  });

  // The name is null and the other four values are absent; both must give an empty value after the
  // label, not the words "null" or "undefined".
  it('a card keeps its five lines when values are missing', async () => {
    const { el } = await openServices('messageDetail', {
      fetch: fakeServer({ 'appMessageRemind/getMessageRemindDetail': () => jsonReply({ obj: { LastPage: 1, messageList: [{ createTime: 't', name: null }] } }) }).fetch,
    });
    expect([...el().querySelectorAll('.reminder__line')].map((l) => l.textContent)).toEqual(['预约类型：', '预约日期：', '预约车主：', '预约电话：', '车牌号码：']);
    expect(el().querySelector('[data-test=empty-list]')).toBeNull();
  });
});

describe('system notices', () => {
  it('lists every notice with its dot, time and label; a tap marks it read and opens it at once as a new window', async () => {
    const standin = createStandin();
    // Holds the read mark back for a minute, far longer than the test settles, so a detail that
    // waited for it would not be on screen below.
    standin.setFault('appMessageOpinion/updateRead', { kind: 'delay', ms: 60_000 });
    const o = await openServices('systemNotice', { standin, byId: true });
    expect(o.sent()).toEqual([['appMessageOpinion/getMessageList', [['org_pk', '01'], ['USER_PK', 'u9']]]]);
    expect(o.app.ui.waiting).toHaveLength(1);
    expect(o.texts('[data-test=system-notice] [data-test=title]')).toEqual(['您有一张接车单超过预计交车时间', '系统维护通知', '积分到账提醒']);
    expect(o.texts('[data-test=system-notice] [data-test=type]')).toEqual(['提醒', '公告', '提醒']);
    expect(o.el().querySelectorAll('[data-test=unread]')).toHaveLength(1);
    expect(o.el().querySelector('.system-notice__time')?.textContent).toBe('2026-03-18 08:04:09');
    await tap(o.el().querySelector('[data-test=system-notice]'));
    await o.app.settle();
    // The detail does not wait for the read mark.
    const detail = host.top()!;
    // The opener is the list's window, and the notice travels as its key alone; the detail fetches
    // its own content.
    expect([detail.id, detail.params, detail.opener]).toEqual(['systemDetail', { pk: 'sm1' }, o.win]);
    expect(o.sent().map(([a, f]) => [a, f])).toEqual([
      ['appMessageOpinion/getMessageList', [['org_pk', '01'], ['USER_PK', 'u9']]],
      ['appMessageOpinion/updateRead', [['PK', 'sm1']]],
      ['appMessageOpinion/getMessageDetail', [['PK', 'sm1']]],
    ]);
    const el = () => document.querySelector<HTMLElement>(`[data-uid="${detail.uid}"]`)!;
    expect(el().querySelector('.app-header__title')?.textContent).toBe('详情');
    expect(el().querySelector('[data-test=content-title]')?.textContent).toBe('您有一张接车单超过预计交车时间');
    expect(el().querySelector('[data-test=type]')?.textContent).toBe('提醒');
    // The list shows the server's text as it came, while the detail passes the same 08:04:09
    // through detailTime, which drops the seconds and the padding.
    expect(el().querySelector('[data-test=time]')?.textContent).toBe('3月18日 8:4');
    // Finding a b element means that the content is rendered as markup rather than shown as text.
    expect(el().querySelector('.rich-text b')?.textContent).toBe('京A12345');
    expect(o.app.ui.toasts).toEqual([]);
  });

  it('back from a detail reloads the list, whose dot is gone; back from the list reloads the hub', async () => {
    const standin = createStandin();
    const hub = await openServices('messageRemind', { standin });
    expect(hub.el().querySelector('[data-row="系统通知"] [data-test=badge]')?.textContent).toBe('1');
    await tap(hub.el().querySelector('[data-row="系统通知"]'));
    await hub.app.settle();
    const list = host.top()!;
    const listEl = () => document.querySelector<HTMLElement>(`[data-uid="${list.uid}"]`)!;
    await tap(listEl().querySelector('[data-test=system-notice]'));
    await hub.app.settle();
    expect(host.top()?.id).toBe('systemDetail');
    const detail = host.top()!;
    host.back();
    await hub.app.settle();
    // The detail leaves the front without being closed, so the list's reload cannot be tied to
    // that window closing.
    expect([hub.app.topId(), detail.closed]).toEqual(['systemNotice', false]);
    expect(listEl().querySelectorAll('[data-test=unread]')).toHaveLength(0);
    host.back();
    await hub.app.settle();
    expect([hub.app.topId(), list.closed]).toEqual(['messageRemind', false]);
    expect(hub.el().querySelector('[data-row="系统通知"] [data-test=badge]')).toBeNull();
    // Once nothing is unread the badge goes, but the latest title stays, the same as num 0 in the
    // hub's table.
    expect(hub.el().querySelector('[data-row="系统通知"] [data-test=line]')?.textContent).toBe('您有一张接车单超过预计交车时间');
  });

  // An empty array and a missing one differ: the picture needs a messageList that is really there,
  // so an incomplete reply leaves the screen blank instead of claiming that there are no notices.
  it.each<[string, object, boolean, number]>([
    ['an empty list shows the picture', { success: true, obj: { messageList: [] } }, true, 0],
    ['a reply without messageList shows nothing', { success: true, obj: {} }, false, 0],
    ['a reply without obj shows nothing', { success: false }, false, 0],
  ])('%s', async (_case, body, picture, rows) => {
    const { el } = await openServices('systemNotice', { fetch: fakeServer({ 'appMessageOpinion/getMessageList': () => jsonReply(body) }).fetch });
    expect([!!el().querySelector('[data-test=empty-list]'), el().querySelectorAll('[data-test=system-notice]').length]).toEqual([picture, rows]);
  });

  it('a notice of type 0 reads "系统通知" in its detail; a detail without element 0 stays empty', async () => {
    const standin = createStandin();
    const shown = await openServices('systemDetail', { standin, params: { pk: 'sm2' } });
    expect(shown.el().querySelector('[data-test=type]')?.textContent).toBe('系统通知');
    // A full hour shows as "22:0", since minutes are not padded.
    expect(shown.el().querySelector('[data-test=time]')?.textContent).toBe('3月15日 22:0');
  });

  it('a detail reply without element 0 leaves the page empty', async () => {
    const { el, app } = await openServices('systemDetail', { params: { pk: 'nope' } });
    expect([el().querySelector('[data-test=content]'), app.ui.toasts]).toEqual([null, []]);
  });
});
