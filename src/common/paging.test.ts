/*
 * Drives the pull-up paging through a real screen: a small list window opens in the test app
 * against a fake server, and the checks read the requests sent, the rows drawn, the toasts and the
 * text under the list. `open` sets this up for each test from an answer function, paging options
 * and a request profile, and returns the helpers that act on the screen and read it. A pull sets a
 * flag and fires a scroll event; the stubbed element geometry turns the flag into a reachable list
 * end, and the list then asks for its next page. The flags `pulled` and `short` are shared by the
 * module and reset before each test, and must be set before the event that is to see them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted, type Component } from 'vue';
import { host } from '@/platform/host';
import { useWindow } from '@/platform';
import { fakeServer, jsonReply, startApp, tap, type TestApp } from '@/testing/harness';
import PagedList from './PagedList.vue';
import { pullUpPaging, type PagingOptions } from './paging';
import { standardRequest, type RequestProfile } from './request';

type Row = { name: string };
type Options = Omit<PagingOptions<Row, any>, 'request'>;

/**
 * Neither a time limit nor a dialog here, so a tap during a pending page runs at once; the
 * blocking profile below makes such a tap wait.
 */
const BACKGROUND: RequestProfile = { mode: 'background', timeout: null, dialog: false, failure: 'standard' };
const BLOCKING: RequestProfile = { mode: 'blocking', timeout: 10_000, dialog: true, failure: 'standard' };

// A list screen: page 1 when it opens and on "筛选"; further pages when pulled up.
function listScreen(options: Options, profile: RequestProfile) {
  const component = defineComponent({
    setup() {
      const win = useWindow();
      // A plain variable read each time a request is built, so once the filter has been tapped
      // every later page carries status 1, even when the filter's own first load failed.
      let status = '0';
      // Spread first, so the `request` below cannot be replaced by a test's options.
      const paging = pullUpPaging<Row>({
        ...options,
        request: (page, size, handlers) =>
          standardRequest('appNotice/findNotice', [['status', status], ['page', page], ['rows', size]], profile, handlers),
      });
      onMounted(win.task(() => paging.firstLoad()));
      // The status changes inside the task: a tap held back by a blocking request leaves the
      // status alone until the task runs.
      const filter = win.task(() => {
        status = '1';
        return paging.firstLoad();
      });
      return () =>
        h('div', { class: 'screen__body', style: 'overflow-y: auto' }, [
          h('button', { class: 'filter', onClick: filter }, '筛选'),
          h(PagedList<Row>, { paging }, { default: ({ rows }: { rows: Row[] }) => rows.map((r) => h('p', { class: 'row' }, r.name)) }),
        ]);
    },
  });
  // Has the shape of a lazy import, a function resolving to a module with a default export, which
  // is how the window is registered in `open`.
  return async () => ({ __esModule: true, default: component }) as { default: Component };
}

// Geometry for Vant's list: the list area is 600 px high, and its end is in reach only right after the
// user has pulled up (once per pull: the rows that come push it away again), or always when the list
// is short.
let pulled = false;
/**
 * Stays set until the next test, unlike `pulled`, which one measurement uses up.
 */
let short = false;
beforeEach(() => {
  pulled = false;
  short = false;
  // A `function` and not an arrow, because `this` must be the element being measured.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const rect = (top: number, height: number) => ({ top, bottom: top + height, height, left: 0, right: 360, width: 360, x: 0, y: top, toJSON: () => ({}) });
    if (this.classList.contains('screen__body')) return rect(0, 600);
    if (this.classList.contains('van-list__placeholder')) {
      const reach = pulled || short;
      // Cleared by the first measurement of the placeholder, so one pull can bring one page at
      // most.
      pulled = false;
      // The scroll area ends at 0 + 600, so a top of 600 puts the list's end exactly at its edge,
      // while 5000 is far out of reach.
      return rect(reach ? 600 : 5000, 0);
    }
    return rect(0, 0);
  });
});
// Runs after a failed test too, so faked timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * `count` is the number of pages, not of rows: page(3, 1) is three rows on a single page. It is
 * passed on unchanged, so a text count reaches the client as text.
 */
const page = (n: number, count: number | string, extra: Record<string, unknown> = {}) =>
  jsonReply({ success: true, total: count, obj: Array.from({ length: n }, (_, i) => ({ name: `r${i + 1}` })), ...extra });

/** Rows of the page asked for; page numbers past `count` bring none. */
function pages(count: number, size = 10) {
  // With pages(2, 1), page 2 gives the row "p2-1" and page 3 gives no rows, but still a total of
  // 2.
  return (f: URLSearchParams) => {
    const p = Number(f.get('page'));
    const n = p <= count ? size : 0;
    return jsonReply({ success: true, total: count, obj: Array.from({ length: n }, (_, i) => ({ name: `p${p}-${i + 1}` })) });
  };
}

async function open(answer: (f: URLSearchParams) => Response | Promise<Response>, options: Options = {}, profile = BACKGROUND) {
  const server = fakeServer({ 'appNotice/findNotice': answer });
  const app = await startApp(server.fetch);
  // The window must be registered under its name before it can be opened by it.
  host.configure({ notice: listScreen(options, profile) });
  host.open('notice');
  await app.settle();
  // Looked up anew on each call, so the helpers follow whatever window is on top.
  const el = () => app.topEl();
  const body = () => el().querySelector<HTMLElement>('.screen__body')!;
  const pull = async () => {
    pulled = true;
    body().dispatchEvent(new Event('scroll'));
    await app.settle();
  };
  const rows = () => [...el().querySelectorAll('.row')].map((r) => r.textContent);
  // Page numbers in the order sent, repeats included, so a retry shows as 1, 2, 2.
  const pagesAsked = () => server.sent.map((s) => Number(new URLSearchParams(s.fields).get('page')));
  const text = () => el().querySelector('.paged-list')?.textContent ?? '';
  return { app, server, el, pull, rows, pagesAsked, text };
}

describe('pullUpPaging', () => {
  it('a page count of 0 shows the empty-list picture and no loader', async () => {
    const { el, pull, pagesAsked, server, text } = await open(() => page(0, 0));
    expect(server.sent).toEqual([{ action: 'appNotice/findNotice', fields: [['status', '0'], ['page', '1'], ['rows', '10']] }]);
    expect(el().querySelector('[data-test=empty-list]')?.getAttribute('src')).toBe('img/noDetail.jpg');
    // Without the list component there is nothing to react to the pull that follows.
    expect(el().querySelector('.van-list')).toBeNull();
    await pull();
    expect(pagesAsked()).toEqual([1]);
    expect(text()).not.toContain('没有更多数据了');
  });

  // The count may come as a number or as text and must work the same. A single page ends without
  // the finished text, since the loader was never on.
  it.each([1, '1'])('a page count of %j shows the rows with the loader off', async (count) => {
    const { rows, pull, pagesAsked, text } = await open(() => page(3, count));
    expect(rows()).toEqual(['r1', 'r2', 'r3']);
    await pull();
    expect(pagesAsked()).toEqual([1]);
    expect(text()).not.toContain('没有更多数据了');
  });

  // By default the list ends only when the page asked is past the count: after page 2 of 2 it is
  // still open, and page 3, being greater than 2, closes it.
  it('a page count of 2: page 1 on opening, page 2 on the first pull, page 3 on the next, which ends the list', async () => {
    const { rows, pull, pagesAsked, text } = await open(pages(2, 2));
    expect(pagesAsked()).toEqual([1]);
    expect(rows()).toEqual(['p1-1', 'p1-2']);
    await pull();
    expect(pagesAsked()).toEqual([1, 2]);
    expect(rows()).toEqual(['p1-1', 'p1-2', 'p2-1', 'p2-2']);
    expect(text()).not.toContain('没有更多数据了');
    await pull();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(rows()).toHaveLength(4);
    expect(text()).toContain('没有更多数据了');
    await pull();
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  // Page 1 reports three pages, the later replies one. Counting from every reply, page 2 is past 1
  // and ends the list; counting from the first page, 3 stays in force and only page 4 ends it.
  it.each([
    ['every reply', 'everyReply', [1, 2], true],
    ['the first page only', 'firstPage', [1, 2, 3, 4], false],
  ] as const)('the page count from %s', async (_n, countFrom, asked, endsAtTwo) => {
    // Three pages on opening; the later replies say one.
    const { pull, pagesAsked, text } = await open((f) => (Number(f.get('page')) <= 3 ? page(1, f.get('page') === '1' ? 3 : 1) : page(0, 1)), {
      countFrom,
    });
    await pull();
    expect(text().includes('没有更多数据了')).toBe(endsAtTwo);
    // Two of these pulls fetch pages 3 and 4 in the first-page case; the last one shows that a
    // finished list asks for nothing.
    await pull();
    await pull();
    await pull();
    expect(pagesAsked()).toEqual(asked);
    expect(text()).toContain('没有更多数据了');
  });

  it('the page count is that of the last reply, also of a page that brings no rows', async () => {
    // Three pages on opening; by the first pull the list has shrunk to one page.
    const { pull, pagesAsked, text } = await open((f) => (f.get('page') === '1' ? page(10, 3) : page(0, 1)));
    await pull();
    expect(pagesAsked()).toEqual([1, 2]);
    expect(text()).toContain('没有更多数据了');
    await pull();
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('shows "正在加载..." while a pulled page loads, and holds the screen on a blocking request', async () => {
    // Assigned when the fake server receives page 2, so it may be called only after the pull.
    let release!: () => void;
    const { app, pull, rows, text, el, pagesAsked } = await open((f) =>
      f.get('page') === '1' ? page(2, 2) : new Promise<Response>((r) => (release = () => r(page(1, 2)))),
      {},
      BLOCKING,
    );
    await pull();
    expect(text()).toContain('正在加载...');
    expect(app.ui.openWaiting()).toHaveLength(1);
    // The blocking request holds the window's queue, so this tap sends nothing until page 2 is
    // released.
    await tap(el().querySelector('.filter'));
    await app.settle();
    expect(pagesAsked()).toEqual([1, 2]);
    release();
    await app.settle();
    expect(text()).not.toContain('正在加载...');
    // The filter tapped meanwhile ran once the page had been handled.
    expect(pagesAsked()).toEqual([1, 2, 1]);
    // The filter's first page replaces the rows, otherwise the three earlier ones would still
    // stand before these two.
    expect(rows()).toEqual(['r1', 'r2']);
  });

  it('a failed pull toasts, appends nothing and asks the same page again once the user scrolls', async () => {
    let fail = true;
    const { app, pull, rows, pagesAsked } = await open((f) => {
      if (f.get('page') === '2' && fail) return new Response('oops', { status: 500, statusText: 'Internal Server Error' });
      return pages(3, 1)(f);
    });
    await pull();
    // The toast carries the status text of the reply, not its body.
    expect(app.ui.toasts).toEqual(['请求失败error\n err:Internal Server Error']);
    expect(rows()).toEqual(['p1-1']);
    fail = false;
    await pull();
    // A failed page does not advance the page number, so page 2 is asked twice.
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(rows()).toEqual(['p1-1', 'p2-1']);
  });

  it('a failed pull does not ask again by itself while the end of a short list stays in view', async () => {
    let fail = true;
    const { app, el, pagesAsked } = await open((f) =>
      f.get('page') === '2' && fail ? Promise.reject(new TypeError('Failed to fetch')) : pages(3, 1)(f),
    );
    short = true;
    el().querySelector('.screen__body')!.dispatchEvent(new Event('scroll'));
    await app.settle();
    // Settling a second time gives an unwanted automatic retry the chance to show up.
    await app.settle();
    expect(pagesAsked()).toEqual([1, 2]);
    expect(app.ui.toasts).toEqual(['请求失败error\n err:Failed to fetch']);
    fail = false;
    // A new event counts as a move of the user, and that alone allows the retry.
    el().querySelector('.screen__body')!.dispatchEvent(new Event('scroll'));
    await app.settle();
    expect(pagesAsked()).toEqual([1, 2, 2]);
  });

  it('a short list whose end is in view loads nothing by itself: one page for each move of the user', async () => {
    short = true;
    const { app, el, rows, pagesAsked, text } = await open(pages(3, 1));
    await app.settle();
    expect(pagesAsked()).toEqual([1]);
    expect(rows()).toEqual(['p1-1']);
    const move = async (name: 'scroll' | 'touchmove') => {
      el().querySelector('.screen__body')!.dispatchEvent(new Event(name));
      await app.settle();
      await app.settle();
    };
    // A touch move counts as well as a scroll, which matters when a list is too short to scroll.
    await move('touchmove');
    expect(pagesAsked()).toEqual([1, 2]);
    await move('scroll');
    await move('scroll');
    // Three moves ask pages 2, 3 and 4; page 4 is past the count of 3, so it adds no row and ends
    // the list.
    expect(pagesAsked()).toEqual([1, 2, 3, 4]);
    expect(rows()).toEqual(['p1-1', 'p2-1', 'p3-1']);
    expect(text()).toContain('没有更多数据了');
  });

  it('a first load after a filter change loads no further page by itself', async () => {
    const { app, el, pagesAsked } = await open(pages(3, 1));
    // A move far from the end takes no page.
    el().querySelector('.screen__body')!.dispatchEvent(new Event('scroll'));
    await app.settle();
    expect(pagesAsked()).toEqual([1]);
    short = true;
    await tap(el().querySelector('.filter'));
    await app.settle();
    await app.settle();
    expect(pagesAsked()).toEqual([1, 1]);
  });

  it('a failed first load leaves the list as it was; the next pull asks page 2 of the new filter', async () => {
    let fail = false;
    const { app, el, rows, pull, server } = await open((f) =>
      fail ? Promise.reject(new TypeError('Failed to fetch')) : pages(3, 1)(f),
    );
    await pull();
    fail = true;
    // Being offline selects the network message instead of the request error; the failure itself
    // comes from `fail`.
    app.network.isOnline = false;
    await tap(el().querySelector('.filter'));
    await app.settle();
    expect(app.ui.toasts).toEqual(['网络异常，请检查网络设置！']);
    expect(rows()).toEqual(['p1-1', 'p2-1']);
    fail = false;
    app.network.isOnline = true;
    await pull();
    // Status and page are paired to show that the failed filter load set the paging back to page
    // 1: the next pull asks 1:2, not 1:3.
    const asked = server.sent.map((s) => new URLSearchParams(s.fields)).map((f) => `${f.get('status')}:${f.get('page')}`);
    expect(asked).toEqual(['0:1', '0:2', '1:1', '1:2']);
  });

  // With `offOnlyWhenEmpty` a single page keeps its loader, so the first pull can ask page 2 and
  // reach the end of the list.
  it('a filter change clears the end of the list before its first page answers', async () => {
    let release!: () => void;
    const { app, el, pull, pagesAsked, text } = await open((f) => {
      if (f.get('status') === '1') return new Promise<Response>((r) => (release = () => r(pages(3, 1)(f))));
      return pages(1, 1)(f);
    }, { offOnlyWhenEmpty: true });
    await pull();
    expect(text()).toContain('没有更多数据了');
    await tap(el().querySelector('.filter'));
    await app.settle();
    // Checked while the new first page is still held, so the text must go when the load starts and
    // not when it answers.
    expect(text()).not.toContain('没有更多数据了');
    release();
    await app.settle();
    await pull();
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
  });

  it('a page of the list before a filter change is not appended to the new list', async () => {
    let release!: () => void;
    const { app, el, pull, rows } = await open((f) => {
      // Holds page 2 of the old filter. The request is a background one, so the filter's page 1
      // overtakes it, and the late rows must be dropped.
      if (f.get('status') === '0' && f.get('page') === '2') return new Promise<Response>((r) => (release = () => r(page(2, 3))));
      return jsonReply({ success: true, total: 3, obj: [{ name: `s${f.get('status')}-p${f.get('page')}` }] });
    });
    await pull();
    await tap(el().querySelector('.filter'));
    await app.settle();
    release();
    await app.settle();
    expect(rows()).toEqual(['s1-p1']);
  });
});

describe('pullUpPaging options', () => {
  // Both readers use `?.`, so a reply without `obj` yields undefined instead of throwing. The page
  // size also goes out, as the field `rows`.
  it('page size, page count and rows from obj, as the reminders list has them', async () => {
    const { server, rows, pull, text } = await open(
      (f) => jsonReply({ success: true, obj: { LastPage: 1, messageList: [{ name: `m${f.get('page')}` }] } }),
      { pageSize: 5, pageCount: (r) => r.obj?.LastPage, rows: (r) => r.obj?.messageList },
    );
    expect(server.sent[0].fields).toEqual([['status', '0'], ['page', '1'], ['rows', '5']]);
    expect(rows()).toEqual(['m1']);
    await pull();
    expect(server.sent).toHaveLength(1);
    expect(text()).not.toContain('没有更多数据了');
  });

  it.each([
    ['success false, tested', { testSuccess: true }, { success: false, total: 0, obj: [] }],
    ['no rows and no page count', {}, { success: true }],
    ['not a reply', {}, 'busy'],
  ])('a pulled page with %s changes nothing, silently', async (_n, options, reply) => {
    // Page 1 answers normally in each case, so only the pulled page meets the odd reply.
    const { app, rows, pull, pagesAsked } = await open((f) => (f.get('page') === '1' ? pages(3, 1)(f) : jsonReply(reply)), options as Options);
    await pull();
    expect(rows()).toEqual(['p1-1']);
    expect(app.ui.toasts).toEqual([]);
    await pull();
    // The ignored reply leaves the page number at 1, so the next pull asks page 2 again.
    expect(pagesAsked()).toEqual([1, 2, 2]);
  });

  it('ending the pull on sending: the loader is free before the reply, finished once the page asked is past the count', async () => {
    // Releases of the held replies, oldest first; each `shift` answers one page.
    const held: (() => void)[] = [];
    const { app, rows, pull, pagesAsked, text } = await open(
      (f) => (f.get('page') === '1' ? pages(2, 1)(f) : new Promise<Response>((r) => held.push(() => r(pages(2, 1)(f))))),
      { endPull: 'onSend' },
    );
    await pull();
    expect(pagesAsked()).toEqual([1, 2]);
    expect(text()).not.toContain('正在加载...');
    expect(rows()).toEqual(['p1-1']);
    held.shift()!();
    await app.settle();
    expect(rows()).toEqual(['p1-1', 'p2-1']);
    await pull();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    // Page 3 is past the count of 2, so the list is finished on sending, while the reply is still
    // held.
    expect(text()).toContain('没有更多数据了');
    held.shift()!();
    await app.settle();
    await pull();
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  it('a wait before the next page, and never past the last page, as the learning list pages', async () => {
    // Only these timers and the date are faked; promises keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const { app, rows, pull, pagesAsked, text } = await open(pages(2, 1), { waitMs: 1000, endPull: 'onSend', stopAtLastPage: true });
    await pull();
    expect(text()).toContain('正在加载...');
    // One millisecond short of the wait of 1000 nothing is sent; the next millisecond sends page
    // 2.
    await vi.advanceTimersByTimeAsync(999);
    expect(pagesAsked()).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    await app.settle();
    expect(pagesAsked()).toEqual([1, 2]);
    expect(rows()).toEqual(['p1-1', 'p2-1']);
    // With `stopAtLastPage` reaching page 2 of 2 is enough to finish, where the default would
    // first ask page 3.
    expect(text()).toContain('没有更多数据了');
    await pull();
    // Lets a full wait pass, so a request that was merely delayed would be noticed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(pagesAsked()).toEqual([1, 2]);
  });

  // A count of 0 on page 2 clears the rows already shown, and with the picture in place the next
  // pull asks nothing.
  it('a pulled page that says there are no pages replaces the list with the picture, when asked to', async () => {
    const { el, rows, pull, pagesAsked } = await open((f) => (f.get('page') === '1' ? pages(3, 1)(f) : page(0, 0)), { emptyReplaces: true });
    await pull();
    expect(rows()).toEqual([]);
    expect(el().querySelector('[data-test=empty-list]')).not.toBeNull();
    await pull();
    expect(pagesAsked()).toEqual([1, 2]);
  });

  // Page 1 of 1 is already the last, so the text stands without a pull; by default a single page
  // shows none.
  it('never past the last page: a single page shows the finished text at once', async () => {
    const { text } = await open(pages(1, 1), { stopAtLastPage: true });
    expect(text()).toContain('没有更多数据了');
  });
});
