/*
 * Checks when the back-to-top picture appears and how its tap scrolls the page, using a real
 * window opened through the host. Each case opens its own page, moves the body by hand and reads
 * the picture's display style. Timers are faked, so the scroll can be stopped halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, type Component } from 'vue';
import { host } from '@/platform/host';
import { startApp, tap, type TestApp } from '@/testing/harness';
import BackToTop from './BackToTop.vue';

// A long page: its scrolling body, and the picture beside it.
const page = defineComponent({
  setup() {
    // Null during the first render; once the element is mounted the ref triggers another render,
    // and that one hands BackToTop its scroller.
    const body = ref<HTMLElement | null>(null);
    return () =>
      h('div', { class: 'screen' }, [
        h('div', { ref: body, class: 'screen__body' }, [h('div', { style: 'height: 5000px' })]),
        h(BackToTop, { scroller: body.value }),
      ]);
  },
});

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }));
afterEach(() => vi.useRealTimers());

async function open() {
  const app = await startApp();
  host.configure({ longPage: async () => ({ __esModule: true, default: page }) as { default: Component } });
  host.open('longPage');
  await app.settle();
  const body = app.topEl().querySelector<HTMLElement>('.screen__body')!;
  const picture = app.topEl().querySelector<HTMLImageElement>('[data-test=back-to-top]')!;
  // The position is set before the event fires, so a scroll listener reads the new value.
  const scrollTo = async (y: number) => {
    body.scrollTop = y;
    body.dispatchEvent(new Event('scroll'));
    await app.settle();
  };
  const shown = () => picture.style.display !== 'none';
  return { app, body, picture, scrollTo, shown };
}

describe('back to top', () => {
  it('is hidden at first and shows the picture of the app', async () => {
    const { picture, shown } = await open();
    expect(shown()).toBe(false);
    expect(picture.getAttribute('src')).toMatch(/zhiding.*\.svg|^data:image\/svg/);
  });

  // At exactly 400 the picture keeps its previous state: still hidden when coming from 0, still
  // shown when coming back from 1200. Only 399 hides it and only 401 shows it.
  it.each([
    [399, false, false],
    [400, false, true],
    [401, true, true],
  ])('scrolled to %i: shown %s coming from the top, %s coming from further down', async (y, fromTop, fromBelow) => {
    const { scrollTo, shown } = await open();
    await scrollTo(y);
    expect(shown()).toBe(fromTop);
    await scrollTo(1200);
    await scrollTo(y);
    expect(shown()).toBe(fromBelow);
  });

  it('a tap hides the picture and scrolls the page to the top in 200 ms', async () => {
    const { app, body, picture, scrollTo, shown } = await open();
    await scrollTo(2000);
    await tap(picture);
    expect(shown()).toBe(false);
    // Halfway through the 200 ms the body must be between both ends, which rules out a jump, and
    // the picture must not reappear on the way.
    await vi.advanceTimersByTimeAsync(100);
    expect(body.scrollTop).toBeGreaterThan(0);
    expect(body.scrollTop).toBeLessThan(2000);
    expect(shown()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    await app.settle();
    expect(body.scrollTop).toBe(0);
    expect(shown()).toBe(false);
  });
});
