/** Runs `fn` once the page is idle (or within `timeout` ms). */
export function whenIdle(fn: () => void, timeout = 1000): void {
  if (typeof window !== 'undefined' && 'requestIdleCallback' in window) window.requestIdleCallback(fn, { timeout });
  else setTimeout(fn, 0);
}
