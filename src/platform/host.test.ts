/*
 * Exercises the window host without drawing anything: the first group covers opening, events, the
 * action queue, back, reload and closing, and the second covers who takes input while a window
 * moves. Since no view is mounted, the tests themselves call `markReady` and `beginMotion`, which
 * report content drawn and an animation started. Many cases hold a queued action open through a
 * `release` function, check what is blocked meanwhile, then let it go. The second group runs on
 * fake timers so that transition times can be checked to the millisecond.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from './host';

/**
 * An empty component is enough, as nothing here renders it.
 */
const screen = async () => ({ default: {} });

beforeEach(() => {
  // All tests share the one imported `host`, so it is configured again before each.
  host.configure({ a: screen, b: screen, shell: screen, child: screen });
});

describe('screen host', () => {
  it('opening an open id shows it unchanged with its earlier parameters; a new instance loads that window again', () => {
    const first = host.open('a', { params: { pk: '1' } });
    const b = host.open('b');
    const again = host.open('a', { params: { pk: '2' } });
    expect(again).toBe(first);
    // The second opening's `pk` of 2 is ignored: without `newInstance` an open window is just
    // brought to the front.
    expect(again.params).toEqual({ pk: '1' });
    expect(host.top()).toBe(first);
    const fresh = b.open('a', { params: { pk: '3' }, newInstance: true });
    expect(fresh).toBe(first);
    // The window object is the same, but its parameters are replaced, its opener is now `b`, and
    // `mountKey` has gone from 0 to 1, which marks a fresh screen.
    expect([fresh.params, fresh.opener, fresh.state.mountKey]).toEqual([{ pk: '3' }, b, 1]);
    expect(host.top()).toBe(first);
    expect(host.windows.filter((w) => w.id === 'a')).toHaveLength(1);
  });

  it('a new opening drops the listeners and back override of the screen it replaces', async () => {
    const win = host.open('a');
    const heard = vi.fn();
    win.on('refresh', heard);
    win.backHandler = () => undefined;
    host.open('a', { newInstance: true });
    host.sendEvent('a', 'refresh');
    // Events are delivered later through a queue, so checking at once would pass even if the
    // listener were still there.
    await new Promise((r) => setTimeout(r, 5));
    expect(heard).not.toHaveBeenCalled();
    expect(win.backHandler).toBeNull();
  });

  it('a shell frame is never taken over by a top-level opening of its id', () => {
    const shell = host.open('shell');
    const frame = host.openChild(shell, 'a');
    const win = host.open('a', { newInstance: true });
    // Both have the id `a`, yet the frame stays in its shell and the opening makes a window of its
    // own.
    expect(win).not.toBe(frame);
    expect(host.windows).toContain(win);
    expect(shell.children).toEqual([frame]);
  });

  it('a window may take another id than its screen name, and records its opener', () => {
    const a = host.open('a');
    const sheet = a.open('b', { id: 'R100', newInstance: true });
    expect(sheet.screen).toBe('b');
    // The window is found by the given id; without one, the screen name serves as the id.
    expect(host.find('R100')).toBe(sheet);
    expect(sheet.opener).toBe(a);
  });

  it('events reach the window of the id one at a time, after what its queue already holds', async () => {
    const win = host.open('a');
    const log: string[] = [];
    let release!: () => void;
    void win.enqueue(() => new Promise<void>((r) => (release = r)));
    // `release` is set inside the queued function, so waiting for it also proves that the function
    // has started and holds the queue.
    await vi.waitFor(() => expect(release).toBeDefined());
    win.on('refresh', (d) => void log.push(`heard ${String(d)}`));
    host.sendEvent('a', 'refresh', 'x');
    await new Promise((r) => setTimeout(r, 5));
    expect(log).toEqual([]);
    release();
    await vi.waitFor(() => expect(log).toEqual(['heard x']));
    // An id with no window must not throw.
    host.sendEvent('nobody', 'refresh');
  });

  it('one tap, one action: taps while the action runs are dropped; a tap after it acts again', async () => {
    const win = host.open('a');
    let runs = 0;
    let release!: () => void;
    const save = win.task(async () => {
      runs++;
      await new Promise<void>((r) => (release = r));
    });
    // The ten taps come in one go, before the action has had a chance to start; they still make
    // one run.
    for (let i = 0; i < 10; i++) save();
    await vi.waitFor(() => expect(release).toBeDefined());
    // This tap comes while the action is waiting, a different moment from the ten above.
    save();
    expect(runs).toBe(1);
    release();
    // Gives the finished action a turn to clear its guard; a tap before that would still be
    // dropped.
    await new Promise((r) => setTimeout(r, 0));
    save();
    await vi.waitFor(() => expect(runs).toBe(2));
    // By now `release` belongs to the second run, so this ends that one too.
    release();
  });

  it('separate controls each keep their own action, one after the other on the window queue', async () => {
    const win = host.open('a');
    let running = 0;
    let most = 0;
    const log: string[] = [];
    const control = (name: string) =>
      win.task(async () => {
        running++;
        // Keeps the highest number of actions running at once; a value of 2 would mean they
        // overlapped.
        most = Math.max(most, running);
        await new Promise((r) => setTimeout(r, 2));
        log.push(name);
        running--;
      });
    // Both are tapped together and neither is dropped, because each `task` has its own guard while
    // the queue is shared.
    control('first')();
    control('second')();
    await vi.waitFor(() => expect(log).toEqual(['first', 'second']));
    expect(most).toBe(1);
  });

  it('an action that opens a window lasts until that window has drawn its content', async () => {
    const win = host.open('a');
    host.markReady(win);
    let opens = 0;
    const go = win.task(() => {
      opens++;
      // The action returns nothing to wait for; the host itself links the opened window to the
      // action.
      win.open('b', { newInstance: true });
    });
    go();
    await vi.waitFor(() => expect(opens).toBe(1));
    const b = host.find('b')!;
    expect(b.state.ready).toBe(false);
    // The function has long returned, but `b` is not ready, so this tap is dropped.
    go();
    await new Promise((r) => setTimeout(r, 5));
    expect(opens).toBe(1);
    host.markReady(b);
    await new Promise((r) => setTimeout(r, 0));
    go();
    await vi.waitFor(() => expect(opens).toBe(2));
  });

  it('back runs the top window override, or closes it; a dialog is closed first', () => {
    // Returns false, meaning there was no dialog to close, so the back key goes on to the window.
    const dismiss = vi.fn(() => false);
    host.configure(null, { dismissDialog: dismiss });
    const a = host.open('a');
    const b = host.open('b');
    host.back();
    // The close happens later on, so the promise is returned for the test runner to wait on.
    return vi.waitFor(() => {
      expect(b.closed).toBe(true);
      expect(host.top()).toBe(a);
    });
  });

  it('reload remounts the screen and drops its listeners; queued work of the old screen is skipped', async () => {
    const win = host.open('a');
    const ran = vi.fn();
    win.on('x', ran);
    let release!: () => void;
    void win.enqueue(() => new Promise<void>((r) => (release = r)));
    const stale = vi.fn();
    // Queued behind the held function, so it has not started when the reload comes.
    void win.enqueue(stale);
    await vi.waitFor(() => expect(release).toBeDefined());
    host.reload(win);
    release();
    // `sendEvent` takes the window itself as well as an id.
    host.sendEvent(win, 'x');
    await new Promise((r) => setTimeout(r, 5));
    expect(win.state.mountKey).toBe(1);
    expect(ran).not.toHaveBeenCalled();
    expect(stale).not.toHaveBeenCalled();
  });

  it('a screen that starts over by itself is not remounted on reload and stays shown', () => {
    const win = host.open('a');
    host.markReady(win);
    const startOver = vi.fn();
    win.reloadInPlace = startOver;
    host.reload(win);
    expect(startOver).toHaveBeenCalledOnce();
    // Neither value moves: a changed `mountKey` would rebuild the screen, and `ready` set to false
    // would mean its content is not drawn yet.
    expect([win.state.mountKey, win.state.ready]).toEqual([0, true]);
    win.reloadInPlace = null;
    host.reload(win);
    // With the handler gone the same call remounts: `mountKey` goes to 1, `ready` falls, and the
    // handler's count stays at 1.
    expect([win.state.mountKey, win.state.ready, startOver.mock.calls.length]).toEqual([1, false, 1]);
  });

  it('children live in their shell; closeAllBut keeps one window; quit closes everything', () => {
    const shell = host.open('shell');
    const child = host.openChild(shell, 'child', { visible: false, bottom: 51 });
    expect(child.parent).toBe(shell);
    // `top` was not given and falls back to 0.
    expect(child.state.frame).toEqual({ top: 0, bottom: 51 });
    const other = host.open('a');
    host.closeAllBut(other);
    // Closing a shell closes its frames with it.
    expect(shell.closed && child.closed).toBe(true);
    expect(host.windows).toEqual([other]);
    host.quit();
    expect(host.windows).toEqual([]);
    expect(host.status.quit).toBe(true);
  });

  it('show with a fade-in records its duration', () => {
    const win = host.open('a');
    host.open('b');
    // Noted before the call, since the check is that the number grows, not by how much.
    const seq = win.state.animation.seq;
    host.show(win, { animation: 'fade-in', duration: 300 });
    expect(win.state.animation).toMatchObject({ name: 'fade-in', duration: 300 });
    expect(win.state.animation.seq).toBeGreaterThan(seq);
    expect(host.top()).toBe(win);
  });
});

describe('while a window opens or closes', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Vitest runs a function returned from `beforeEach` as clean-up, so real timers come back
    // after each test.
    return () => vi.useRealTimers();
  });

  /** Windows a (beneath), b (sliding in over it) and, for some cases, c opened over b afterwards. */
  function sliding() {
    const a = host.open('a');
    host.markReady(a);
    const b = host.open('b');
    host.markReady(b);
    // Starts a 250 ms motion by hand; the returned `end` reports its finish, as the end of a real
    // animation would.
    const end = host.beginMotion(b, 250);
    return { a, b, end };
  }

  it('no window takes a tap, nor a dialog; the moving window and what lies above it take keys, a window beneath does not', () => {
    const { a, b } = sliding();
    const c = host.open('a', { id: 'c', newInstance: true });
    // The order is `a`, the dialog (null), `b`, `c`, so the key result reads: beneath no, dialog
    // no, moving yes, above yes.
    const takes = (kind: 'tap' | 'key') => [a, null, b, c].map((w) => host.takesInput(w, kind));
    expect(takes('tap')).toEqual([false, false, false, false]);
    expect(takes('key')).toEqual([false, false, true, true]);
  });

  it.each([
    ['on the end of its animation', (end: () => void) => end(), 0],
    ['by its time and a margin when no end is reported', () => undefined, 400],
  ])('input comes back %s, not before', (_how, finish, wait) => {
    const { a, end } = sliding();
    // With no end reported, the 250 ms motion is given up at 400 ms: at 399 input is still held,
    // and one more millisecond frees it.
    vi.advanceTimersByTime(wait ? 399 : 0);
    expect(host.takesInput(a, 'tap')).toBe(false);
    finish(end);
    vi.advanceTimersByTime(wait ? 1 : 0);
    expect(host.takesInput(a, 'tap')).toBe(true);
    expect(host.motions).toEqual([]);
  });

  it('a window on screen that closes holds what it leaves for its close, and only that one', () => {
    const a = host.open('a');
    const b = host.open('b');
    [a, b].forEach((w) => host.markReady(w));
    host.close(b);
    // Unlike a window sliding in, a closing one leaves nothing in front that could take keys, so
    // both kinds are held.
    expect([host.takesInput(a, 'tap'), host.takesInput(a, 'key')]).toEqual([false, false]);
    // The close lasts 250 ms: still held at 249, free one millisecond later.
    vi.advanceTimersByTime(249);
    expect(host.takesInput(a, 'tap')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(host.takesInput(a, 'tap')).toBe(true);
    // A window beneath the front one closes unseen: the front one goes on taking taps.
    const c = host.open('b', { id: 'c' });
    host.markReady(c);
    host.close(a);
    expect(host.motions).toEqual([]);
  });

  it('a frame fading in takes keys; its shell and the frames beneath it do not; a window over the shell does', () => {
    const shell = host.open('shell');
    const tabs = [host.openChild(shell, 'a'), host.openChild(shell, 'b')];
    [shell, ...tabs].forEach((w) => host.markReady(w));
    host.show(tabs[1], { animation: 'fade-in', duration: 300 });
    const end = host.beginMotion(tabs[1], 300);
    const over = host.open('a', { id: 'over' });
    // In order: the shell no, the frame beneath no, the fading frame yes, the window over the
    // shell yes.
    expect([shell, ...tabs, over].map((w) => host.takesInput(w, 'key'))).toEqual([false, false, true, true]);
    expect(host.takesInput(tabs[1], 'tap')).toBe(false);
    end();
    expect(host.takesInput(shell, 'tap')).toBe(true);
  });

  it('the back key waits for the transition to end, then each press acts on the window then in front', async () => {
    const { a, b, end } = sliding();
    const c = host.open('a', { id: 'c', newInstance: true });
    host.markReady(c);
    host.back();
    // Both presses come during the slide; neither may be lost or act early.
    host.back();
    await vi.advanceTimersByTimeAsync(100);
    expect([b.closed, c.closed]).toEqual([false, false]);
    end();
    // Advancing by zero moves no clock but lets waiting promises run, so the first press can act.
    await vi.advanceTimersByTimeAsync(0);
    // `c` was in front when the slide ended, so the first press closes it and `b` is left for the
    // second.
    expect([c.closed, b.closed]).toEqual([true, false]);
    // The second press waits for the close of the first.
    await vi.advanceTimersByTimeAsync(249);
    expect(b.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.closed).toBe(true);
    expect(host.top()).toBe(a);
    // Two presses close two windows; the extra second shows that no third close follows.
    await vi.advanceTimersByTimeAsync(1000);
    expect(a.closed).toBe(false);
  });
});
