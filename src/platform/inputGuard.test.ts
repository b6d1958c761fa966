/*
 * Drives real DOM events at two stacked windows to check which input gets through while the upper
 * one slides in. The screens' handlers push to the shared `taps` list, so each expectation reads
 * as the ordered log of what reached a screen. `slidingOver` must run first in each case: it
 * empties that log and returns only once the slide is holding input. From there a case either
 * waits for the slide to finish or cuts it short with `endMotionsForTests`, then repeats the input
 * to see it act.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { host } from './host';
import { browserUi } from './ui';
import { startApp } from '@/testing/harness';

const asModule = (c: Component) => ({ __esModule: true, default: c }) as { default: Component };
const taps: string[] = [];
/** A screen with one button that logs its name, and a field. */
const screen = (name: string) =>
  defineComponent({
    render: () => [
      h('button', { class: 'go', onClick: () => taps.push(name) }, name),
      h('input', { class: 'field', onKeydown: () => taps.push(`${name} key`) }),
    ],
  });

function inWindow(uid: number, selector: string) {
  return document.querySelector<HTMLElement>(`section[data-uid="${uid}"] ${selector}`)!;
}

/**
 * Returns `dispatchEvent`'s result: false means a listener cancelled the event. Both types use
 * identifier 7, so a start and an end read as the same finger, and `touches` is empty at the end
 * because that finger has lifted.
 */
function touch(el: HTMLElement, type: 'touchstart' | 'touchend') {
  const t = new Touch({ identifier: 7, target: el, clientX: 10, clientY: 10 });
  const init = { bubbles: true, cancelable: true, changedTouches: [t], touches: type === 'touchstart' ? [t] : [] };
  return el.dispatchEvent(new TouchEvent(type, init));
}

/** `a` open, `b` drawn over it and sliding in. */
async function slidingOver() {
  const app = await startApp();
  taps.length = 0;
  host.configure({ a: async () => asModule(screen('a')), b: async () => asModule(screen('b')) });
  const a = host.open('a');
  await app.settle();
  const b = host.open('b');
  // `open` returns before the slide has begun, so input sent without this wait could arrive while
  // nothing is held.
  await vi.waitFor(() => expect(host.motions.map((m) => m.win)).toEqual([b]));
  return { app, a, b };
}

describe('taps and keys during a transition', () => {
  it('no click or touch reaches a window during a slide, nor a key one beneath; the sliding window takes keys; after its end all act', async () => {
    const { a, b } = await slidingOver();
    for (let i = 0; i < 5; i++) inWindow(a.uid, '.go').click();
    expect(touch(inWindow(a.uid, '.go'), 'touchstart')).toBe(false);
    expect(touch(inWindow(a.uid, '.go'), 'touchend')).toBe(false);
    inWindow(a.uid, '.field').dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true }));
    inWindow(b.uid, '.go').click();
    inWindow(b.uid, '.field').dispatchEvent(new KeyboardEvent('keydown', { key: 'b', bubbles: true, cancelable: true }));
    // With `b` moving, `takesInput` refuses every tap, and refuses `a` its key because its z is
    // below `b`'s; only the key inside `b` passes.
    expect(taps).toEqual(['b key']);
    expect(document.querySelector('.app-host > [data-test=hold]')).not.toBeNull();
    // The slide's own end gives input back.
    await vi.waitFor(() => expect(host.motions).toEqual([]), { timeout: 2000 });
    await Promise.resolve();
    expect(document.querySelector('[data-test=hold]')).toBeNull();
    inWindow(a.uid, '.field').dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    // `click()` dispatches straight to the element without hit testing, so `a` can be clicked
    // although `b` covers it.
    inWindow(a.uid, '.go').click();
    inWindow(b.uid, '.go').click();
    expect(taps).toEqual(['b key', 'a key', 'a', 'b']);
  });

  it('a touch that began beneath during the slide is dropped to its end, even when it ends after the slide', async () => {
    const { a } = await slidingOver();
    const button = inWindow(a.uid, '.go');
    const heard: string[] = [];
    button.addEventListener('touchend', () => heard.push('touchend'));
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true, pointerId: 3 }));
    touch(button, 'touchstart');
    host.endMotionsForTests();
    // No motion is left by now, so false here shows that the press is judged by how it began.
    expect(button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, cancelable: true, pointerId: 3 }))).toBe(false);
    // A mouse's click follows its release.
    button.click();
    expect(touch(button, 'touchend')).toBe(false);
    expect([heard, taps]).toEqual([[], []]);
    // The next tap is a tap.
    touch(button, 'touchstart');
    touch(button, 'touchend');
    button.click();
    expect([heard, taps]).toEqual([['touchend'], ['a']]);
  });

  it('a dialog waits with the windows beneath while a window slides in', async () => {
    await slidingOver();
    const answered = vi.fn();
    void browserUi.alert('保存成功').then(answered);
    await vi.waitFor(() => expect(document.querySelector('[data-test=dialog] button')).not.toBeNull());
    expect(document.querySelector('[data-test=dialog] [data-test=hold]')).not.toBeNull();
    document.querySelector<HTMLElement>('[data-test=dialog] button')!.click();
    // Promise callbacks run as microtasks; checked right after the click, `answered` would look
    // uncalled even if the dialog had closed.
    await Promise.resolve();
    expect(answered).not.toHaveBeenCalled();
    host.endMotionsForTests();
    document.querySelector<HTMLElement>('[data-test=dialog] button')!.click();
    await vi.waitFor(() => expect(answered).toHaveBeenCalled());
  });
});
