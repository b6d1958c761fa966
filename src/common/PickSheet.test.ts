/*
 * Tests the action sheet inside a small host screen, so that the show flag, the pick event and the
 * back key work together as in the app. The open helper starts the app, registers the screen, taps
 * its button and returns with the sheet already showing. Picked texts collect in a module-level
 * array that the helper empties first.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref, type Component } from 'vue';
import { host } from '@/platform/host';
import { startApp, tap, type TestApp } from '@/testing/harness';
import PickSheet from './PickSheet.vue';

/**
 * Shared by all tests here; open() resets it, so call that before reading it.
 */
const picked: string[] = [];

// The period choice of a report screen.
const screen = defineComponent({
  setup() {
    const open = ref(false);
    const period = ref('本月');
    const apply = (text: string) => {
      // Recorded before the check below, so a "取消" wrongly handed over as a pick would show up in
      // the array even though the period stays the same.
      picked.push(text);
      if (['本月', '上月', '本年'].includes(text)) period.value = text;
    };
    return () =>
      h('div', [
        h('button', { class: 'period', onClick: () => (open.value = true) }, period.value),
        h(PickSheet, { show: open.value, 'onUpdate:show': (v: boolean) => (open.value = v), items: ['本月', '上月', '本年'], onPick: apply }),
      ]);
  },
});

async function open(): Promise<TestApp & { sheet(): HTMLElement | null; shown(): boolean; items(): string[] }> {
  picked.length = 0;
  const app = await startApp();
  // The screen must be registered before host.open can load it; the loader returns the shape of an
  // imported module.
  host.configure({ performance: async () => ({ __esModule: true, default: screen }) as { default: Component } });
  host.open('performance');
  await app.settle();
  await tap(app.topEl().querySelector('.period'));
  await app.settle();
  const sheet = () => app.topEl().querySelector<HTMLElement>('.van-action-sheet');
  return {
    ...app,
    sheet,
    // A closed sheet may be gone from the page or still there with display none; both count as not
    // shown.
    shown: () => !!sheet() && sheet()!.style.display !== 'none',
    // Matches come in document order, so the cancel button's place in the result is its place on
    // screen.
    items: () => [...app.topEl().querySelectorAll('.van-action-sheet__item, .van-action-sheet__cancel')].map((b) => b.textContent ?? ''),
  };
}

/**
 * Needs the exact text and gives null when no button has it; "取消" is found this way too.
 */
const button = (app: TestApp, text: string) =>
  [...app.topEl().querySelectorAll<HTMLElement>('.van-action-sheet button')].find((b) => b.textContent === text) ?? null;

describe('pick from an action sheet', () => {
  it('shows the items and a separate "取消"', async () => {
    const app = await open();
    expect(app.shown()).toBe(true);
    expect(app.items()).toEqual(['本月', '上月', '本年', '取消']);
    expect(app.topEl().querySelector('.van-action-sheet__gap')).not.toBeNull();
  });

  it('a tap on an item closes the sheet and hands its text to the screen', async () => {
    const app = await open();
    await tap(button(app, '上月'));
    await app.settle();
    expect(app.shown()).toBe(false);
    expect(picked).toEqual(['上月']);
    expect(app.topEl().querySelector('.period')?.textContent).toBe('上月');
  });

  it('"取消" only closes the sheet', async () => {
    const app = await open();
    await tap(button(app, '取消'));
    await app.settle();
    expect(app.shown()).toBe(false);
    expect(picked).toEqual([]);
  });

  // The first back is used up by the sheet, so the screen stays on top; with no sheet open, the
  // second closes the window and host.find returns null.
  it('the back key closes the open sheet and leaves the screen; the next back leaves it', async () => {
    const app = await open();
    host.back();
    await app.settle();
    expect(app.shown()).toBe(false);
    expect(app.topId()).toBe('performance');
    expect(picked).toEqual([]);
    host.back();
    await app.settle();
    expect(host.find('performance')).toBeNull();
  });
});
