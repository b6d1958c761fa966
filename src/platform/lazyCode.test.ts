/*
 * Checks the two ways code is fetched: on first use through lazyCode, and ahead of use through the
 * links prefetchScreens puts in the document head. In both, a failure must be forgotten so that a
 * later use asks again. The report function and the set of asked files are module-wide, so they
 * outlive a single test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CodeNotLoaded, lazyCode, onCodeNotLoaded } from './lazyCode';
import { prefetchScreens } from './prefetch';

// Puts a console.error report back, since the mock a test sets would otherwise stay in place.
afterEach(() => onCodeNotLoaded((err) => console.error(err)));

describe('code fetched on first use', () => {
  it('tells a failed fetch once, to every caller alike, and fetches again on the next use', async () => {
    const told = vi.fn();
    onCodeNotLoaded(told);
    const load = vi
      .fn<() => Promise<{ upload: string }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: transfers.js'))
      .mockResolvedValue({ upload: 'ok' });
    const code = lazyCode(load);

    // Both calls run before the load settles, so they share one pending promise: one load, one
    // report, two rejections.
    const [first, second] = await Promise.allSettled([code(), code()]);
    expect(first).toMatchObject({ status: 'rejected', reason: expect.any(CodeNotLoaded) });
    expect(second).toMatchObject({ status: 'rejected', reason: expect.any(CodeNotLoaded) });
    expect(told).toHaveBeenCalledTimes(1);
    expect(String(told.mock.calls[0][0])).toContain('Failed to fetch');

    // The network is back: the same use fetches it, and keeps it from then on.
    await expect(code()).resolves.toEqual({ upload: 'ok' });
    await expect(code()).resolves.toEqual({ upload: 'ok' });
    // Four uses, two loads: the failed one shared by the first pair, then the successful one,
    // whose kept module answers the last use.
    expect(load).toHaveBeenCalledTimes(2);
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('fetching ahead', () => {
  it('asks again for a file that did not arrive, and never twice for one that is on its way', () => {
    const files = { receiveCar: ['assets/ReceiveCar.js', 'assets/popup.js'], transfers: ['assets/transfers.js'] };
    const links = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[href^="assets/"]')].map((l) => `${l.rel} ${l.getAttribute('href')}`);
    prefetchScreens(files);
    prefetchScreens(files);
    expect(links()).toEqual(['modulepreload assets/ReceiveCar.js', 'modulepreload assets/popup.js', 'modulepreload assets/transfers.js']);

    // The link's error handler runs inside dispatchEvent, so the file is already forgotten and its
    // link removed on the next line.
    document.head.querySelector('link[href="assets/transfers.js"]')!.dispatchEvent(new Event('error'));
    expect(links()).not.toContain('modulepreload assets/transfers.js');
    prefetchScreens(files, ['transfers']);
    expect(links()).toEqual(['modulepreload assets/ReceiveCar.js', 'modulepreload assets/popup.js', 'modulepreload assets/transfers.js']);
  });
});
