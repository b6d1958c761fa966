// Pull-up paging of a list: the screen runs the first load; each pull-up asks the page after the last
// one shown. Drawn by PagedList.vue on Vant's list.
import { onUnmounted, shallowReactive } from 'vue';
import { useWindow } from '@/platform';
import { isRecord, type PagedReply } from './reply';
import type { RequestHandlers } from './request';

export interface PagingOptions<Row, R> {
  /**
   * Sends the request of one page. Pass `handlers` on to `standardRequest` unchanged: they hand the
   * reply (or the failure) back here, on the screen's queue.
   */
  request: (page: number, pageSize: number, handlers: RequestHandlers<R>) => Promise<unknown>;
  /** Rows a page; 10 unless the screen says otherwise. */
  pageSize?: number;
  /** Where the page count is; `total` of the reply unless given (`obj.LastPage`, `obj.totalPage`, ...). */
  pageCount?: (reply: R) => unknown;
  /**
   * 'everyReply' (the rule): each accepted reply's count becomes the page count. 'firstPage': only the
   * first page's reply sets it; later pages leave it as it is.
   */
  countFrom?: 'everyReply' | 'firstPage';
  /** Where the rows are; `obj` of the reply unless given. */
  rows?: (reply: R) => unknown;
  /** A reply whose `success` is not true changes nothing, silently. */
  testSuccess?: boolean;
  /**
   * 'afterRows' (the rule): a pull ends once its rows are appended, as finished when the page is past
   * the page count. 'onSend': it ends right after the request is sent, as finished when the page asked
   * is past the page count; the rows are appended when they come.
   */
  endPull?: 'afterRows' | 'onSend';
  /** Milliseconds between the pull and the request of the next page. */
  waitMs?: number;
  /**
   * Never asks past the last page: the list is finished as soon as the page shown is the last one
   * (a single page shows the finished text at once). Without it, one more pull after the last page asks
   * the page after it, which ends the list.
   */
  stopAtLastPage?: boolean;
  /** A pulled page that says there are no pages replaces the whole list with the empty-list picture. */
  emptyReplaces?: boolean;
  /**
   * The loader is switched on whenever the first page brought rows, whatever the page count (a single
   * page still takes one more pull, which ends the list), and stays off when it brought none.
   */
  enableOnRows?: boolean;
  /**
   * The first load switches the loader off only when there are no pages: a list of one page still takes
   * one pull, which asks the page after it and ends the list (the points ledger). Without it, a list of
   * one page has nothing to pull.
   */
  offOnlyWhenEmpty?: boolean;
  /** Called with each accepted reply (after its rows are shown), for the other fields a screen reads. */
  onPage?: (reply: R, page: number) => unknown;
}

export interface PagingState<Row> {
  rows: Row[];
  /** The last page shown; 1 from the moment a first load is sent. */
  page: number;
  pageCount: number;
  /** A first page has been shown. */
  loaded: boolean;
  /** The first page said there are no pages: the empty-list picture shows. */
  empty: boolean;
  /** The pull-up loader is switched on. */
  enabled: boolean;
  /** A pull is loading ("正在加载..."). */
  loading: boolean;
  /** No further pull is taken ("没有更多数据了"). */
  finished: boolean;
  /** No pull may start now: a page is on its way, or a failed pull waits for the user to scroll again. */
  held: boolean;
}

export interface Paging<Row> {
  readonly state: PagingState<Row>;
  readonly pageSize: number;
  /**
   * Page 1, replacing the list; the screen runs it when it opens and when its filter changes, from its
   * own handler (`win.task`). A failed or unusable reply leaves the list as it was.
   */
  firstLoad(): Promise<void>;
  /** Empties the list and switches the pull-up off, for a screen that reloads from nothing. */
  clear(): void;
  /** The pull-up (PagedList calls it). */
  pull(): void;
  /** The user scrolled: a pull held back after a failure may be taken again. */
  resume(): void;
}

function countOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.max(0, n) : null;
}

/** Sets up pull-up paging on the calling screen. */
export function pullUpPaging<Row = unknown, R = PagedReply<Row>>(options: PagingOptions<Row, R>): Paging<Row> {
  const win = useWindow();
  const pageSize = options.pageSize ?? 10;
  const endPull = options.endPull ?? 'afterRows';
  const stop = options.stopAtLastPage ?? false;
  const everyCount = (options.countFrom ?? 'everyReply') === 'everyReply';
  const state = shallowReactive<PagingState<Row>>({
    rows: [],
    page: 1,
    pageCount: 0,
    loaded: false,
    empty: false,
    enabled: false,
    loading: false,
    finished: false,
    held: false,
  });
  // A first load starts a new generation; replies of an older one are dropped, so a page of the list
  // before a filter change is never appended to the new one.
  let generation = 0;
  let awaiting = false;
  let paused = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hold = () => {
    state.held = awaiting || paused;
  };
  onUnmounted(() => clearTimeout(timer));

  const read = (reply: R): { rows: Row[]; count: number } | null => {
    if (!isRecord(reply)) return null;
    if (options.testSuccess && reply.success !== true) return null;
    const count = countOf(options.pageCount ? options.pageCount(reply) : reply.total);
    if (count === null) return null;
    const rows = options.rows ? options.rows(reply) : reply.obj;
    if (Array.isArray(rows)) return { rows: rows as Row[], count };
    return count === 0 ? { rows: [], count } : null;
  };

  // A failed or unusable pull appends nothing and asks the same page again on the next pull; it waits
  // for the user to scroll, or the list (still at its bottom) would ask again at once.
  const pullFailed = () => {
    awaiting = false;
    paused = true;
    hold();
    state.loading = false;
  };

  const firstLoad = async (): Promise<void> => {
    const gen = ++generation;
    clearTimeout(timer);
    state.loading = false;
    // Page, count and end belong to the filter asked for from now on, even if its first page fails:
    // the next pull then asks its page 2, never a page of the filter before it.
    state.page = 1;
    state.pageCount = 0;
    state.finished = false;
    awaiting = true;
    paused = false;
    hold();
    await options.request(1, pageSize, {
      win,
      onReply: (reply) => {
        if (gen !== generation) return;
        awaiting = false;
        hold();
        const got = read(reply);
        if (!got) return;
        state.rows = got.rows;
        state.pageCount = got.count;
        state.loaded = true;
        state.empty = got.count === 0;
        state.enabled = options.enableOnRows ? got.rows.length > 0 : stop || options.offOnlyWhenEmpty ? got.count > 0 : got.count > 1;
        state.finished = stop && got.count > 0 && got.count <= 1;
        return options.onPage?.(reply, 1);
      },
      onFailure: () => {
        if (gen !== generation) return;
        awaiting = false;
        hold();
      },
    });
  };

  const land = (page: number, reply: R) => {
    const got = read(reply);
    if (!got) return pullFailed();
    awaiting = false;
    hold();
    if (options.emptyReplaces && got.count === 0) {
      Object.assign(state, { rows: [], page, pageCount: 0, empty: true, enabled: false, finished: true, loading: false });
      return options.onPage?.(reply, page);
    }
    state.rows = [...state.rows, ...got.rows];
    state.page = page;
    if (everyCount) state.pageCount = got.count;
    if (stop ? page >= state.pageCount : endPull === 'afterRows' && page > state.pageCount) state.finished = true;
    state.loading = false;
    return options.onPage?.(reply, page);
  };

  const nextPage = async (gen: number): Promise<void> => {
    if (gen !== generation) return;
    const page = state.page + 1;
    awaiting = true;
    hold();
    const sent = options.request(page, pageSize, {
      win,
      onReply: (reply) => (gen === generation ? land(page, reply) : undefined),
      onFailure: () => (gen === generation ? pullFailed() : undefined),
    });
    if (endPull === 'onSend') {
      state.loading = false;
      if (!stop && page > state.pageCount) state.finished = true;
    }
    await sent;
  };

  const pullTask = win.task(() => {
    if (!state.enabled || state.finished || state.held) {
      state.loading = false;
      return;
    }
    const gen = generation;
    if (!options.waitMs) return nextPage(gen);
    clearTimeout(timer);
    timer = setTimeout(win.task(() => nextPage(gen)), options.waitMs);
  });

  return {
    state,
    pageSize,
    firstLoad,
    clear() {
      Object.assign(state, { rows: [], empty: false, enabled: false, finished: false });
    },
    pull() {
      state.loading = true;
      pullTask();
    },
    resume() {
      if (!paused) return;
      paused = false;
      hold();
    },
  };
}
