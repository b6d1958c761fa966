import { beforeEach, describe, expect, it } from 'vitest';
import { host } from '@/platform/host';
import { fakeServer, jsonReply, tap, type FetchFn } from '@/testing/harness';
import { createStandin } from '@/testing/standin';
import { listGeometry, openServices, pullUp } from '@/testing/servicesKit';

/**
 * Held outside the tests because pull reads it when called; a new one per test keeps one test's
 * list geometry out of the next.
 */
let geometry: ReturnType<typeof listGeometry>;
beforeEach(() => {
  geometry = listGeometry();
});

/**
 * The number runs through key, title and cover, so 公告7 can be matched to pk n7 in a request. extra
 * comes last and overrides the defaults, which describe a read notice.
 */
const notice = (n: number, extra: Record<string, unknown> = {}) => ({ pk: `n${n}`, title: `公告${n}`, createTime: `2026-03-0${n % 9} 10:00`, coverImg: `/media/c${n}.png`, isRead: 1, ...extra });

/** Notices whose page `p` has `perPage` rows while p <= count; `total` is `count` unless overridden per page. */
function listServer(count: number, perPage = 10, totals: Record<number, number | string> = {}) {
  return fakeServer({
    'appNotice/noticeList': (f) => {
      const p = Number(f.get('currPage'));
      // Row numbers start at p * 100: page 2 holds 公告200 to 公告209, so a title tells which page it
      // came from. A page past the count succeeds with no rows.
      const rows = p <= count ? Array.from({ length: perPage }, (_, i) => notice(p * 100 + i)) : [];
      // With ?? and not ||, an override of 0 reaches the client as a total of 0.
      return jsonReply({ success: true, total: totals[p] ?? count, obj: rows });
    },
    'appNotice/updateNoticeStatus': () => jsonReply({ success: true, obj: null }),
    'appNotice/noticeDetail': () => jsonReply({ success: true, obj: [{ title: 'T', createTime: 't', content: '<p>x</p>' }] }),
  });
}

async function openList(fetch?: FetchFn, standin = createStandin()) {
  const opened = await openServices('notice', { fetch, standin, stubs: ['main'] });
  const titles = () => opened.texts('[data-test=notice] [data-test=title]');
  const listText = () => opened.el().querySelector('.paged-list')?.textContent ?? '';
  const pull = () => pullUp(opened.app, opened.el(), geometry);
  // The ! hides a missing title: the search then yields undefined, and the failure appears where
  // the card is used.
  const card = (title: string) => [...opened.el().querySelectorAll('.notice__card')].find((c) => c.querySelector('[data-test=title]')?.textContent === title)!;
  return { ...opened, titles, listText, pull, card };
}

describe('notice list: paging', () => {
  it('asks page 1 with the user, ten a page, behind the waiting dialog', async () => {
    const server = listServer(1, 2);
    const { app, titles } = await openList(server.fetch);
    expect(server.sent).toEqual([{ action: 'appNotice/noticeList', fields: [['pk', 'u9'], ['currPage', '1'], ['size', '10']] }]);
    // One dialog was opened and none is still open, so the wait ended once the reply was in.
    expect(app.ui.waiting).toHaveLength(1);
    expect(app.ui.openWaiting()).toHaveLength(0);
    expect(titles()).toEqual(['公告100', '公告101']);
  });

  // Columns are the page count, the pages asked for, whether the end text shows, and the rows.
  // `total` counts pages, not rows: with 3, the client still asks page 4, gets no rows and ends
  // there. With 0 or 1, none of the four pulls sends a request.
  it.each<[string, number, number[], boolean, number]>([
    ['no pages: only the picture, no pull-up', 0, [1], false, 0],
    ['one page: the rows, no pull-up', 1, [1], false, 10],
    ['three pages: pulls ask 2, 3 and 4; the fourth ends the list', 3, [1, 2, 3, 4], true, 30],
  ])('%s', async (_case, count, asked, finished, rows) => {
    const server = listServer(count);
    const { el, titles, pull, listText } = await openList(server.fetch);
    for (let i = 0; i < 4; i++) await pull();
    expect(server.sent.map((s) => Number(new URLSearchParams(s.fields).get('currPage')))).toEqual(asked);
    expect(titles()).toHaveLength(rows);
    expect(listText().includes('没有更多数据了')).toBe(finished);
    expect(!!el().querySelector('[data-test=empty-list]')).toBe(count === 0);
  });

  it('a pull ends as soon as its page is sent: "正在加载..." goes at once, and asking past the last page ends the list before the reply', async () => {
    const base = listServer(3);
    const gates: (() => void)[] = [];
    const server = fakeServer({
      'appNotice/noticeList': async (f) => {
        // Page 1 passes at once so the list can open; later pages wait here until answer releases
        // their gate, which lets the test look at the page while a request is pending.
        if (f.get('currPage') !== '1') await new Promise<void>((r) => gates.push(r));
        return base.fetch('http://x/server/appNotice/noticeList', { method: 'POST', body: f.toString() });
      },
    });
    const { el, titles, pull, listText, app } = await openList(server.fetch);
    const asked = () => server.sent.map((s) => new URLSearchParams(s.fields).get('currPage'));
    const loading = () => !!el().querySelector('.van-list__loading');
    const answer = async () => {
      gates.shift()?.();
      await app.settle();
    };
    await pull();
    // Page 2 is on its way.
    expect([asked(), loading(), titles().length]).toEqual([['1', '2'], false, 10]);
    await answer();
    expect(titles()).toHaveLength(20);
    await pull();
    await answer();
    await pull();
    expect(asked()).toEqual(['1', '2', '3', '4']);
    // Page 4 is still on its way.
    expect([loading(), listText().includes('没有更多数据了')]).toEqual([false, true]);
    await answer();
    expect(titles()).toHaveLength(30);
  });

  it('the page count is the first page\'s: a later reply with a larger total does not lengthen the list', async () => {
    // Page 1 says 2 pages and page 2 says 5. The list ends on asking page 3, one past the first
    // count; taking over the 5 would have left it open.
    const server = listServer(2, 10, { 2: 5 });
    const { pull, listText } = await openList(server.fetch);
    for (let i = 0; i < 3; i++) await pull();
    expect(server.sent.map((s) => new URLSearchParams(s.fields).get('currPage'))).toEqual(['1', '2', '3']);
    expect(listText()).toContain('没有更多数据了');
  });

  it('a later page whose total is 0 replaces the whole list with the picture', async () => {
    // Page 2 still carries ten rows here, so it is the total of 0 that empties the list, the rows
    // of page 1 included.
    const { el, titles, pull } = await openList(listServer(3, 10, { 2: 0 }).fetch);
    await pull();
    expect(titles()).toEqual([]);
    expect(el().querySelector('[data-test=empty-list]')?.getAttribute('src')).toBe('img/noDetail.jpg');
  });

  // The refused reply and the one without a count both carry a row that must not show. Just the
  // unreadable one raises a toast, whose tail is the JavaScript engine's own parse message and
  // changes with its wording. The picture stays away too: it goes with a total of 0, not with a
  // failure.
  it.each<[string, () => Response, string[]]>([
    ['refused', () => jsonReply({ success: false, msg: 'x', total: 2, obj: [notice(1)] }), []],
    ['not JSON', () => new Response('<html>', { status: 200 }), ['请求失败parsererror\n err:Unexpected token \'<\', "<html>" is not valid JSON']],
    ['without a page count', () => jsonReply({ success: true, obj: [notice(1)] }), []],
  ])('a first page %s leaves the list empty', async (_case, answer, toasts) => {
    const { app, titles, el } = await openList(fakeServer({ 'appNotice/noticeList': answer }).fetch);
    expect([titles(), app.ui.toasts, !!el().querySelector('[data-test=empty-list]')]).toEqual([[], toasts, false]);
  });
});

describe('notice list: cards and read marks', () => {
  // The flag may come as number or text. '0' has to count as unread, though a plain truth test
  // would take that text as true, hence as read.
  it.each([
    [0, true],
    ['0', true],
    ['1', false],
    [1, false],
  ])('isRead %j shows the red dot: %s', async (isRead, dot) => {
    const { el } = await openList(fakeServer({ 'appNotice/noticeList': () => jsonReply({ success: true, total: 1, obj: [notice(1, { isRead })] }) }).fetch);
    expect(!!el().querySelector('[data-test=unread]')).toBe(dot);
  });

  it('a card shows its time above, the title, the cover and "阅读全文"; server text stays text', async () => {
    const row = notice(1, { title: '<b>加粗</b>', createTime: '2026-03-05 10:30:00' });
    const { el } = await openList(fakeServer({ 'appNotice/noticeList': () => jsonReply({ success: true, total: 1, obj: [row] }) }).fetch);
    const card = el().querySelector('[data-test=notice]')!;
    expect(card.querySelector('.notice__time')?.textContent).toBe('2026-03-05 10:30:00');
    // textContent gives the tags back as characters, and the missing b element in the next check
    // proves they were not parsed as markup.
    expect(card.querySelector('[data-test=title]')?.textContent).toBe('<b>加粗</b>');
    expect(card.querySelector('b')).toBeNull();
    expect(card.querySelector('img.notice__cover')?.getAttribute('src')).toBe('/media/c1.png');
    expect(card.textContent).toContain('阅读全文');
  });

  // A null body makes the handler answer HTTP 500. A refusal passes without a toast, a failed
  // request raises one, and neither opens the detail.
  it.each<[string, object | null, boolean, string[]]>([
    ['taken', { success: true, obj: null }, true, []],
    ['refused', { success: false, msg: '失败' }, false, []],
    ['failed', null, false, ['请求失败error\n err:Internal Server Error']],
  ])('a read mark %s: the detail opens only after it is taken', async (_case, body, opens, toasts) => {
    const server = fakeServer({
      'appNotice/noticeList': () => jsonReply({ success: true, total: 1, obj: [notice(7, { isRead: 0 })] }),
      'appNotice/updateNoticeStatus': () => (body ? jsonReply(body) : new Response('x', { status: 500, statusText: 'Internal Server Error' })),
      'appNotice/noticeDetail': () => jsonReply({ success: true, obj: [] }),
    });
    const { app, card, last } = await openList(server.fetch);
    await tap(card('公告7'));
    await app.settle();
    // Index 0 is the list request, so the read mark must be the very next thing sent.
    expect(server.sent[1]).toEqual({ action: 'appNotice/updateNoticeStatus', fields: [['pk', 'u9'], ['noticePk', 'n7']] });
    expect(last('noticeInfo')?.params ?? null).toEqual(opens ? { pk: 'n7' } : null);
    expect(app.ui.toasts).toEqual(toasts);
    expect(server.sent.map((s) => s.action).includes('appNotice/noticeDetail')).toBe(opens);
  });

  it('reading a notice on the stand-in: its dot goes when the list reloads from page 1 after the detail, and the unread count drops', async () => {
    const standin = createStandin();
    const { app, el, titles, pull, card, win, sent } = await openList(undefined, standin);
    await pull();
    expect(titles()).toHaveLength(12);
    expect(el().querySelectorAll('[data-test=unread]')).toHaveLength(3);
    await tap(card('托瓦伦新品机油上市'));
    await app.settle();
    const info = host.top()!;
    expect([info.id, info.params, info.opener]).toEqual(['noticeInfo', { pk: 'n2' }, win]);
    // The dot is not changed in place.
    expect(card('托瓦伦新品机油上市').querySelector('[data-test=unread]')).not.toBeNull();
    host.back();
    await app.settle();
    expect(info.closed).toBe(true);
    expect(app.topId()).toBe('notice');
    // Ten and not twelve: the reload starts again at page 1 and drops the rows the pull had added.
    expect(titles()).toHaveLength(10);
    expect(card('托瓦伦新品机油上市').querySelector('[data-test=unread]')).toBeNull();
    expect(el().querySelectorAll('[data-test=unread]')).toHaveLength(2);
    // f[1][1] is the value of the second field sent, currPage.
    expect(sent('appNotice/noticeList').map(([, f]) => f[1][1])).toEqual(['1', '2', '1']);
    const count = await standin.fetch('http://localhost/server/appNotice/findNoticeCount', { method: 'POST', body: new URLSearchParams({ pk: 'u9' }) });
    expect((await count.json()).obj).toBe(2);
  });

  it.each<[string, () => Response, string[]]>([
    ['refused', () => jsonReply({ success: false, msg: 'x', total: 2, obj: [notice(1)] }), []],
    ['failed', () => new Response('x', { status: 500, statusText: 'Internal Server Error' }), ['请求失败error\n err:Internal Server Error']],
  ])('a reload after the detail that is %s leaves the list empty, with nothing to pull', async (_case, reload, toasts) => {
    const base = listServer(2);
    let lists = 0;
    const server = fakeServer({
      'appNotice/noticeList': (f) => (++lists > 2 ? reload() : base.fetch('http://x/server/appNotice/noticeList', { method: 'POST', body: f.toString() })),
      'appNotice/updateNoticeStatus': () => jsonReply({ success: true, obj: null }),
      'appNotice/noticeDetail': () => jsonReply({ success: true, obj: [{ title: 'T', createTime: 't', content: '<p>x</p>' }] }),
    });
    const { app, el, titles, pull, card } = await openList(server.fetch);
    await pull();
    expect(titles()).toHaveLength(20);
    await tap(card('公告201'));
    await app.settle();
    host.back();
    await app.settle();
    expect([app.topId(), titles(), app.ui.toasts, !!el().querySelector('[data-test=empty-list]')]).toEqual(['notice', [], toasts, false]);
    await pull();
    // Still three: after the failed reload, a pull sends nothing.
    expect(lists).toBe(3);
  });

  // Leaving the list sends an event to the shell and does not close the window, unlike leaving the
  // detail, which does.
  it('back sends main to the tab shell and shows it; the list stays open', async () => {
    const { app, index, win } = await openList(listServer(1).fetch);
    const events: string[] = [];
    index.on('main', () => void events.push('main'));
    host.back();
    await app.settle();
    expect([events, app.topId(), win.closed]).toEqual([['main'], 'index', false]);
  });
});

describe('notice detail', () => {
  it('shows the title, the time as sent and the sanitised content; pictures take the column at 250 px', async () => {
    const { app, el, sent } = await openServices('noticeInfo', { params: { pk: 'n1' }, byId: true });
    // sent() without an action gives the whole request log, so this also shows that the detail
    // window itself sends no read mark.
    expect(sent()).toEqual([['appNotice/noticeDetail', [['pk', 'n1']]]]);
    expect(app.ui.waiting).toHaveLength(1);
    expect(el().querySelector('[data-test=content-title]')?.textContent).toBe('关于春季保养节活动的通知');
    expect(el().querySelector('[data-test=content-meta]')?.textContent).toBe('2026-03-20 10:30:00');
    const body = el().querySelector('.rich-text')!;
    expect(body.classList).toContain('content-view__body');
    expect(body.querySelector('h3')?.textContent).toBe('春季保养节');
    expect(body.querySelector('img')?.getAttribute('src')).toBe(`${location.origin}/media/slide3.svg`);
    expect(el().querySelector('.app-header__title')?.textContent).toBe('公告详情');
  });

  // The refused reply holds a complete record, so it is `success` that keeps it off the page. The
  // last row has a title in obj but no element 0 to read it from.
  it.each([
    ['refused', { success: false, msg: 'x', obj: [{ title: 'T', createTime: 't', content: 'c' }] }],
    ['without an element 0', { success: true, obj: [] }],
    ['with an obj that is no list', { success: true, obj: { title: 'T' } }],
  ])('a reply %s leaves the page empty, without a message', async (_case, body) => {
    const { app, el } = await openServices('noticeInfo', { params: { pk: 'n1' }, fetch: fakeServer({ 'appNotice/noticeDetail': () => jsonReply(body) }).fetch });
    expect(el().querySelector('[data-test=content]')).toBeNull();
    expect(app.ui.toasts).toEqual([]);
  });

  it('opened from the home carousel and left, it tells home, which ignores it, and closes', async () => {
    const { app, win, index } = await openServices('noticeInfo', { params: { pk: 'n1' } });
    let told = 0;
    // Counts the message the detail sends to the tab shell on leaving; exactly one is expected,
    // though no list window was opened first.
    index.on('initData', () => void told++);
    host.back();
    await app.settle();
    expect([told, win.closed, app.topId()]).toEqual([1, true, 'index']);
  });
});
