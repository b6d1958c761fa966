// The screen host: every screen lives in a window with an id, parameters and an opener, all in one page.
// Windows stay open beneath one another; a window is shown, hidden, reloaded or closed by the host, and
// each window handles its taps, timers, events and background replies one at a time on its own queue.
// One id names one window (the pages a working day passes through stay bounded by the screens there are);
// opening an open id as a new instance loads that window again with its new parameters and opener.
import { markRaw, reactive, shallowReactive, type Component } from 'vue';

export type Params = Record<string, unknown>;
export type Transition = 'slide' | 'pop-in' | 'fade-in' | 'zoom-fade-in' | 'none';
type Handler = (detail: unknown) => unknown;

export interface OpenOptions {
  /** Window id; the screen's name unless given. */
  id?: string;
  params?: Params;
  newInstance?: boolean;
  transition?: Transition;
  duration?: number;
  /** The window lets the one beneath show through (a sheet over its form); that one stays drawn. */
  transparent?: boolean;
}

export interface ShowOptions {
  animation?: Transition;
  duration?: number;
}

export interface WindowState {
  visible: boolean;
  /** The screen has drawn its first content since it was last (re)loaded; until then the window is not shown. */
  ready: boolean;
  /** Its opening transition is playing: the window beneath still shows through. */
  moving: boolean;
  /** It lets the window beneath show through. */
  transparent: boolean;
  mountKey: number;
  z: number;
  /** The last animation applied; `seq` changes each time one starts. */
  animation: { name: Transition; duration: number; seq: number };
  frame: { top: number; bottom: number } | null;
}

let uidSeq = 0;
let zSeq = 0;
let animSeq = 0;

export class AppWindow {
  readonly uid = ++uidSeq;
  readonly state: WindowState;
  readonly children: AppWindow[] = shallowReactive([]);
  closed = false;
  backHandler: (() => unknown) | null = null;
  /** Set by a screen that starts over by itself when its window is reloaded, keeping what it has built. */
  reloadInPlace: (() => void) | null = null;
  private listeners = new Map<string, Set<Handler>>();
  private shownHandlers = new Set<() => unknown>();
  private closeHandlers = new Set<() => unknown>();
  private tail: Promise<unknown> = Promise.resolve();
  private currentParams: Readonly<Params>;
  private currentOpener: AppWindow | null;

  constructor(
    readonly host: ScreenHost,
    readonly id: string,
    readonly screen: string,
    params: Readonly<Params>,
    opener: AppWindow | null,
    readonly parent: AppWindow | null,
    visible: boolean,
    animation: Transition,
    duration: number,
  ) {
    this.currentParams = params;
    this.currentOpener = opener;
    this.state = reactive({
      visible,
      ready: false,
      moving: false,
      transparent: false,
      mountKey: 0,
      z: ++zSeq,
      animation: { name: animation, duration, seq: ++animSeq },
      frame: null,
    });
    markRaw(this);
  }

  /** The parameters of the latest opening. */
  get params(): Readonly<Params> {
    return this.currentParams;
  }

  /** The window that opened this one most recently. */
  get opener(): AppWindow | null {
    return this.currentOpener;
  }

  /** A new opening of this window: its screen loads again with these parameters and this opener. */
  reopen(params: Readonly<Params>, opener: AppWindow | null): void {
    this.currentParams = params;
    this.currentOpener = opener;
  }

  /**
   * Runs `fn` after everything queued before it on this window. Nothing runs once the window is gone or
   * its screen has been loaded again since `generation` (by default: now); `onSkip` runs instead.
   */
  enqueue<T>(
    fn: () => T | Promise<T>,
    options: { generation?: number; onSkip?: () => void } = {},
  ): Promise<T | undefined> {
    const generation = options.generation ?? this.state.mountKey;
    const run = this.tail.then(() => {
      if (this.closed || generation !== this.state.mountKey) {
        options.onSkip?.();
        return undefined;
      }
      return fn();
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  /**
   * A handler for a tap or a timer: queued on this window, its errors reported, never thrown. One tap,
   * one action: while a run is queued or running, and until the windows it opened have drawn their
   * content, further calls are dropped; a call after that acts again.
   */
  task<A extends unknown[]>(fn: (...args: A) => unknown): (...args: A) => void {
    let busy = false;
    return (...args: A) => {
      if (busy) return;
      busy = true;
      const opened = this.host.openingsSince();
      void this.enqueue(() => fn(...args))
        .catch(reportError)
        .then(() => this.host.whenShown(opened()))
        .finally(() => {
          busy = false;
        });
    };
  }

  on(name: string, handler: Handler): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  onShown(handler: () => unknown): () => void {
    this.shownHandlers.add(handler);
    return () => this.shownHandlers.delete(handler);
  }

  onClose(handler: () => unknown): () => void {
    this.closeHandlers.add(handler);
    return () => this.closeHandlers.delete(handler);
  }

  /** Delivers an event later, on this window's own queue. */
  deliver(name: string, detail: unknown): void {
    const handlers = Array.from(this.listeners.get(name) ?? []);
    for (const handler of handlers) {
      setTimeout(() => void this.enqueue(() => handler(detail)).catch(reportError), 0);
    }
  }

  notifyShown(): void {
    for (const handler of Array.from(this.shownHandlers)) void this.enqueue(handler).catch(reportError);
  }

  notifyClosed(): void {
    for (const handler of Array.from(this.closeHandlers)) {
      try {
        handler();
      } catch (err) {
        reportError(err);
      }
    }
  }

  clearListeners(): void {
    this.listeners.clear();
    this.shownHandlers.clear();
  }

  // Conveniences for screens, all through the host.
  open(screen: string, options: OpenOptions = {}): AppWindow {
    return this.host.open(screen, options, this);
  }
  close(): void {
    this.host.close(this);
  }
  back(): void {
    this.host.runBack(this);
  }
}

function reportError(err: unknown): void {
  // Failures reach the user through toasts; this is only for a programming fault.
  console.error(err);
}

export type ScreenLoader = () => Promise<{ default: Component }>;

export interface HostHooks {
  /** Closes the topmost dialog, as a back press would; false when none is open. */
  dismissDialog(): boolean;
  exit(): void;
  /** A screen's code could not be loaded: the window is closed and the user told. */
  loadFailed(err: unknown): void;
}

/** How long a tap waits for the windows it opened before it takes taps again. */
const SHOWN_WAIT_MS = 10_000;
/** How long the page stays held after a window on screen closes. */
const CLOSE_HOLD_MS = 250;
/** Beyond a transition's own time: input comes back by then even if its end is never reported. */
const MOTION_MARGIN_MS = 150;

/** A window's transition that is playing: no tap, and no key beneath that window, is taken until it ends. */
export interface Motion {
  readonly win: AppWindow;
  /** The window is going: nothing at its place takes input either. */
  readonly closing: boolean;
  /** Ends it now. */
  readonly end: () => void;
}

/** The top-level window a window lives in (itself, or the shell it is a frame of). */
function topLevelOf(win: AppWindow): AppWindow {
  let w = win;
  while (w.parent) w = w.parent;
  return w;
}

/** `win` is `outer` or one of its frames. */
function within(win: AppWindow, outer: AppWindow): boolean {
  for (let w: AppWindow | null = win; w; w = w.parent) if (w === outer) return true;
  return false;
}

export class ScreenHost {
  /** Top-level windows; their z order is `state.z`. */
  readonly windows: AppWindow[] = shallowReactive([]);
  readonly status = reactive({ quit: false, ready: false });
  private registry: Record<string, ScreenLoader> = {};
  /** The rest of the registry, fetched when a screen not in `registry` is first opened. */
  private more: (() => Promise<Record<string, ScreenLoader>>) | null = null;
  private deferred = new Map<string, ScreenLoader>();
  private hooks: HostHooks = { dismissDialog: () => false, exit: () => {}, loadFailed: reportError };
  /** Windows opened (or opened again), newest last, until they have drawn their content or closed. */
  private opening: AppWindow[] = [];
  private shownWaiters = new Set<() => void>();
  /** Transitions playing now; while any plays, nothing takes a tap and what lies beneath takes no key. */
  readonly motions: Motion[] = shallowReactive([]);
  /** Back presses that came during a transition, run once the transitions have ended. */
  private backsWaiting = 0;

  /**
   * The screens by name. With `more`, the screens not named in `registry` come from the registry it loads,
   * so that the launch needs only its own screen's entry.
   */
  configure(
    registry: Record<string, ScreenLoader> | null,
    hooks: Partial<HostHooks> = {},
    more: (() => Promise<Record<string, ScreenLoader>>) | null = null,
  ): void {
    if (registry) {
      this.registry = registry;
      this.more = more;
      this.deferred.clear();
    }
    this.hooks = { ...this.hooks, ...hooks };
  }

  loader(screen: string): ScreenLoader {
    const loader = this.registry[screen];
    if (loader) return loader;
    const more = this.more;
    if (!more) throw new Error(`unknown screen ${screen}`);
    let later = this.deferred.get(screen);
    if (!later) {
      later = () =>
        more().then((all) => {
          if (!all[screen]) throw new Error(`unknown screen ${screen}`);
          return all[screen]();
        });
      this.deferred.set(screen, later);
    }
    return later;
  }

  /** Every open window, children included, oldest first. */
  all(): AppWindow[] {
    const out: AppWindow[] = [];
    const walk = (list: AppWindow[]) => {
      for (const w of list) {
        out.push(w);
        walk(w.children);
      }
    };
    walk(this.windows);
    return out.sort((a, b) => a.uid - b.uid);
  }

  /** The most recently opened window of that id that is still open. */
  find(id: string): AppWindow | null {
    const matches = this.all().filter((w) => w.id === id);
    return matches[matches.length - 1] ?? null;
  }

  /** The top-level window of that id: the one a new opening of the id reuses (a shell's frames are its own). */
  private findTopLevel(id: string): AppWindow | null {
    return this.windows.find((w) => w.id === id) ?? null;
  }

  /** Returns what has been opened from now on, each time it is asked. */
  openingsSince(): () => AppWindow[] {
    const before = new Set(this.opening);
    return () => this.opening.filter((w) => !before.has(w));
  }

  /** Resolves once none of `wins` is still waiting for its first content (or after a safety wait). */
  whenShown(wins: AppWindow[]): Promise<void> {
    const pending = () => wins.some((w) => this.opening.includes(w));
    if (!pending()) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        if (pending()) return;
        clearTimeout(timer);
        this.shownWaiters.delete(done);
        resolve();
      };
      const timer = setTimeout(() => {
        this.shownWaiters.delete(done);
        resolve();
      }, SHOWN_WAIT_MS);
      this.shownWaiters.add(done);
    });
  }

  private startOpening(win: AppWindow): void {
    win.state.ready = false;
    if (!this.opening.includes(win)) this.opening.push(win);
  }

  private endOpening(win: AppWindow): void {
    const at = this.opening.indexOf(win);
    if (at < 0) return;
    this.opening.splice(at, 1);
    for (const waiter of Array.from(this.shownWaiters)) waiter();
  }

  /** The window's screen has drawn its first content: it may now be shown, with its transition. */
  markReady(win: AppWindow): void {
    if (win.closed) return;
    win.state.ready = true;
    this.endOpening(win);
  }

  /** The window's screen could not be loaded. */
  loadFailed(win: AppWindow, err: unknown): void {
    this.close(win);
    this.hooks.loadFailed(err);
  }

  /** The frontmost visible top-level window. */
  top(): AppWindow | null {
    let best: AppWindow | null = null;
    for (const w of this.windows) if (w.state.visible && (!best || w.state.z > best.state.z)) best = w;
    return best;
  }

  open(screen: string, options: OpenOptions = {}, opener: AppWindow | null = null): AppWindow {
    const id = options.id ?? screen;
    if (!options.newInstance) {
      const existing = this.find(id);
      if (existing) {
        this.show(existing);
        return existing;
      }
    }
    this.loader(screen);
    const transition = options.transition ?? 'slide';
    const duration = options.duration ?? (transition === 'slide' || transition === 'pop-in' ? 250 : 300);
    const params = Object.freeze({ ...(options.params ?? {}) });
    const reused = this.findTopLevel(id);
    if (reused && reused.screen === screen) {
      reused.reopen(params, opener);
      this.reload(reused);
      reused.state.visible = true;
      reused.state.z = ++zSeq;
      reused.state.animation = { name: transition, duration, seq: ++animSeq };
      reused.state.transparent = !!options.transparent;
      return reused;
    }
    if (reused) this.close(reused);
    const win = new AppWindow(
      this,
      id,
      screen,
      params,
      opener,
      null,
      true,
      this.windows.length === 0 ? 'none' : transition,
      duration,
    );
    win.state.transparent = !!options.transparent;
    this.startOpening(win);
    this.windows.push(win);
    return win;
  }

  /** A child window ("frame") inside `parent`, placed between `top` and `bottom` pixels of it. */
  openChild(
    parent: AppWindow,
    screen: string,
    options: { id?: string; params?: Params; visible?: boolean; top?: number; bottom?: number } = {},
  ): AppWindow {
    this.loader(screen);
    const win = new AppWindow(
      this,
      options.id ?? screen,
      screen,
      Object.freeze({ ...(options.params ?? {}) }),
      parent,
      parent,
      options.visible ?? true,
      'none',
      0,
    );
    win.state.frame = { top: options.top ?? 0, bottom: options.bottom ?? 0 };
    this.startOpening(win);
    parent.children.push(win);
    return win;
  }

  resolve(target: AppWindow | string | null | undefined): AppWindow | null {
    if (!target) return null;
    if (typeof target === 'string') return this.find(target);
    return target.closed ? null : target;
  }

  show(target: AppWindow | string, options: ShowOptions = {}): void {
    const win = this.resolve(target);
    if (!win) return;
    win.state.visible = true;
    win.state.z = ++zSeq;
    if (options.animation && options.animation !== 'none') {
      win.state.animation = {
        name: options.animation,
        duration: options.duration ?? (options.animation === 'slide' || options.animation === 'pop-in' ? 250 : 300),
        seq: ++animSeq,
      };
    }
    win.notifyShown();
  }

  hide(target: AppWindow | string): void {
    const win = this.resolve(target);
    if (win) win.state.visible = false;
  }

  /** Loads the window's screen again from the start; the window keeps its id, parameters and opener. */
  reload(target: AppWindow | string): void {
    const win = this.resolve(target);
    if (!win) return;
    if (win.reloadInPlace) {
      win.reloadInPlace();
      return;
    }
    win.clearListeners();
    win.backHandler = null;
    win.state.mountKey++;
    this.startOpening(win);
  }

  close(target: AppWindow | string): void {
    const win = this.resolve(target);
    if (!win) return;
    // What the closing window leaves on screen takes no tap until the close has passed: a hurried tap
    // meant for the window never reaches the one beneath it.
    if (!win.parent && win.state.ready && this.top() === win) this.beginMotion(win, CLOSE_HOLD_MS, { closing: true, margin: 0 });
    for (const child of [...win.children]) this.close(child);
    win.closed = true;
    win.clearListeners();
    this.endOpening(win);
    win.notifyClosed();
    const list = win.parent ? win.parent.children : this.windows;
    const at = list.indexOf(win);
    if (at >= 0) list.splice(at, 1);
  }

  /** Closes every top-level window but `keep`. */
  closeAllBut(keep: AppWindow | string): void {
    const win = this.resolve(keep);
    for (const w of [...this.windows]) if (w !== win) this.close(w);
  }

  sendEvent(target: AppWindow | string | null | undefined, name: string, detail?: unknown): void {
    this.resolve(target)?.deliver(name, detail);
  }

  /** The back key or the header's back arrow: an open dialog first, then the window's own behaviour. */
  back(): void {
    if (this.status.quit) return;
    // During a transition the press waits for its end, then acts on what is in front.
    if (this.motions.length) {
      this.backsWaiting++;
      return;
    }
    if (this.hooks.dismissDialog()) return;
    const win = this.top();
    if (win) this.runBack(win);
  }

  runBack(win: AppWindow): void {
    void win
      .enqueue(() => {
        if (win.backHandler) return win.backHandler();
        this.close(win);
      })
      .catch(reportError);
  }

  quit(): void {
    for (const w of [...this.windows]) this.close(w);
    this.status.quit = true;
    this.hooks.exit();
  }

  /**
   * A transition of `win` starts and holds input (see `takesInput`) until the returned function is called or
   * its time, plus a margin for an end that is never reported, has passed.
   */
  beginMotion(win: AppWindow, duration: number, options: { closing?: boolean; margin?: number } = {}): () => void {
    const end = () => {
      clearTimeout(timer);
      const at = this.motions.indexOf(motion);
      if (at < 0) return;
      this.motions.splice(at, 1);
      if (!this.motions.length) this.runWaitingBack();
    };
    const motion: Motion = { win, closing: !!options.closing, end };
    this.motions.push(motion);
    const timer = setTimeout(end, duration + (options.margin ?? MOTION_MARGIN_MS));
    return end;
  }

  private runWaitingBack(): void {
    if (!this.backsWaiting) return;
    this.backsWaiting--;
    const win = this.top();
    this.back();
    // A further press acts once this one has run and any transition it started has ended.
    const next = () => {
      if (!this.motions.length) this.runWaitingBack();
    };
    if (win) void win.enqueue(() => undefined).finally(() => setTimeout(next, 0));
    else next();
  }

  /**
   * Whether input aimed at `win` (null: at no window, such as a dialog) is taken now. While a window moves,
   * no tap is taken anywhere: one beneath it belongs to what was there before, and one on the window itself
   * chases a moving target (a burst's last taps land there). A key is taken by the moving window and what
   * lies above it, never by one beneath.
   */
  takesInput(win: AppWindow | null, kind: 'tap' | 'key'): boolean {
    if (!this.motions.length) return true;
    if (kind === 'tap' || !win) return false;
    return this.motions.every((m) => {
      if (!m.closing && within(win, m.win)) return true;
      const below = topLevelOf(m.win);
      const own = topLevelOf(win);
      return own !== below && own.state.z > below.state.z;
    });
  }

  /** Ends every transition at once, as a user who waits for them sees it (tests). */
  endMotionsForTests(): void {
    for (const m of [...this.motions]) m.end();
  }

  /** Forgets every window (tests). */
  resetForTests(): void {
    for (const w of [...this.windows]) this.close(w);
    this.motions.splice(0);
    this.backsWaiting = 0;
    this.opening = [];
    this.status.quit = false;
  }
}

export const host = new ScreenHost();
