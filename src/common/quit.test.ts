/*
 * Presses the back key twice on the fake platform and checks toasts, quit flag and exits.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakes } from '@/platform/fakes';
import { host } from '@/platform/host';
import { backTwiceToQuit } from './quit';

describe('backTwiceToQuit', () => {
  // The gaps lie on either side of the 2,000 ms window: at 2,001 ms the timer has set the count
  // back to 0, so the second press toasts again.
  it.each([
    [1999, true, 1],
    [2001, false, 2],
  ])('presses %i ms apart: quit %s', (gap, quits, toasts) => {
    vi.useFakeTimers();
    const fakes = installFakes();
    const back = backTwiceToQuit();
    back();
    vi.advanceTimersByTime(gap);
    back();
    expect(fakes.ui.toasts).toEqual(Array(toasts).fill('再按一次退出应用'));
    expect(host.status.quit).toBe(quits);
    expect(fakes.app.exits).toBe(quits ? 1 : 0);
    vi.useRealTimers();
  });

  it('does nothing on iOS', () => {
    const fakes = installFakes();
    fakes.device.kind = 'ios';
    const back = backTwiceToQuit();
    back();
    back();
    expect(fakes.ui.toasts).toEqual([]);
    expect(host.status.quit).toBe(false);
  });
});
