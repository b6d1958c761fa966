// How a screen's back key and header arrow report to another window, and how an open sheet takes the
// back key for itself.
import { onUnmounted, watch, type Ref } from 'vue';
import { useBack, useWindow, type AppWindow } from '@/platform';

/** A window by its id, the window that opened this one, or none. */
export type WindowRef = string | null | undefined;
export const OPENER = 'opener';

export interface BackTarget {
  /** The event to send; none sends nothing. */
  event?: string | null;
  /** Who receives the event: a window id or 'opener'. */
  eventTarget?: WindowRef;
  /** The window to bring to the front: a window id, 'opener' or none. */
  show?: WindowRef;
  detail?: unknown;
}

function windowOf(win: AppWindow, ref: WindowRef): AppWindow | null {
  if (!ref) return null;
  return ref === OPENER ? win.host.resolve(win.opener) : win.host.find(ref);
}

/**
 * Sends the event (if any) to its window, then shows the window to show (if any). The current window
 * is never closed: it stays open behind, so the windows of a road stay open beneath one another.
 */
export function backToWindow(win: AppWindow, target: BackTarget): void {
  if (target.event) {
    const receiver = windowOf(win, target.eventTarget);
    if (receiver) win.host.sendEvent(receiver, target.event, target.detail);
  }
  const shown = windowOf(win, target.show);
  if (shown) win.host.show(shown);
}

/**
 * Makes `backToWindow` this screen's back (key and header arrow). Pass a function when the target is
 * only known when back is pressed (a detail read at that moment, a context read on load).
 */
export function useBackToWindow(target: BackTarget | (() => BackTarget)): void {
  const win = useWindow();
  useBack(() => backToWindow(win, typeof target === 'function' ? target() : target));
}

/**
 * While `open` is true, the back key closes the sheet or picker instead of leaving the screen; the
 * screen's own back comes back when it closes.
 */
export function useBackClosesPopup(open: Ref<boolean>, close: () => void): void {
  const win = useWindow();
  let saved: (() => unknown) | null = null;
  const closer = () => close();
  const restore = () => {
    if (win.backHandler === closer) win.backHandler = saved;
    saved = null;
  };
  watch(open, (isOpen) => {
    if (isOpen && win.backHandler !== closer) {
      saved = win.backHandler;
      win.backHandler = closer;
    } else if (!isOpen) {
      restore();
    }
  });
  onUnmounted(restore);
}
