/*
 * Opens windows through `host` on a running app and checks the classes their sections carry:
 * loading until the screen is drawn, covered when hidden behind others, transparent when asked
 * for. Each test configures its own small screens first and reads a section by its window's uid.
 * Changes to a window's state reach the page only after `settle`, so each check waits for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { host } from './host';
import { startApp } from '@/testing/harness';

const screen = (text: string) => defineComponent({ render: () => h('p', { class: 'content' }, text) });
/**
 * Has the shape that importing a component file gives: the component under `default`, with the
 * flag that module interop looks for.
 */
const asModule = (c: Component) => ({ __esModule: true, default: c }) as { default: Component };

function section(uid: number) {
  return document.querySelector<HTMLElement>(`section[data-uid="${uid}"]`)!;
}

describe('a window on the page', () => {
  it('is not shown until its screen has drawn its content, then it is', async () => {
    const app = await startApp();
    // Set only once the loader of "late" runs, which lets the test hold that screen back for as
    // long as it needs.
    let arrive!: () => void;
    host.configure({
      base: async () => asModule(screen('base')),
      late: () => new Promise((r) => (arrive = () => r(asModule(screen('late'))))),
    });
    const base = host.open('base');
    await app.settle();
    const late = host.open('late');
    // The loader need not have run by the time `open` returns, and calling `arrive` before it has
    // would throw.
    await vi.waitFor(() => expect(arrive).toBeDefined());
    expect(section(late.uid).classList.contains('app-window--loading')).toBe(true);
    expect(late.state.ready).toBe(false);
    // The window beneath stays drawn while the new one loads, so the user is not left with a blank
    // page.
    expect(section(base.uid).classList.contains('app-window--covered')).toBe(false);
    arrive();
    await app.settle();
    expect(section(late.uid).textContent).toBe('late');
    expect(section(late.uid).classList.contains('app-window--loading')).toBe(false);
    expect(late.state.ready).toBe(true);
  });

  it('a screen whose code does not arrive closes its window and says so', async () => {
    const app = await startApp();
    const failed = vi.fn();
    host.configure(
      { base: async () => asModule(screen('base')), broken: () => Promise.reject(new Error('Failed to fetch')) },
      { loadFailed: failed },
    );
    host.open('base');
    await app.settle();
    const broken = host.open('broken');
    await app.settle();
    expect(broken.closed).toBe(true);
    // The errors are compared by content, not by identity.
    expect(failed).toHaveBeenCalledWith(new Error('Failed to fetch'));
    expect(app.topId()).toBe('base');
  });

  it('windows wholly beneath the front one are kept but not drawn; a shown one is drawn again', async () => {
    const app = await startApp();
    host.configure({ a: async () => asModule(screen('a')), b: async () => asModule(screen('b')), c: async () => asModule(screen('c')) });
    const a = host.open('a');
    const b = host.open('b');
    const c = host.open('c');
    await app.settle();
    // Ends the opening movement by hand; until then the window just beneath still counts as
    // visible.
    c.state.moving = false;
    await app.settle();
    const covered = () => [a, b, c].filter((w) => section(w.uid).classList.contains('app-window--covered')).map((w) => w.id);
    expect(covered()).toEqual(['a', 'b']);
    // While c moves, b can be seen behind it and must be drawn again. a lies under b and stays
    // covered.
    c.state.moving = true;
    await app.settle();
    expect(covered()).toEqual(['a']);
    host.show(a);
    await app.settle();
    expect(covered()).toEqual(['b', 'c']);
    // b is covered here and still has its content, so covering hides a window without tearing its
    // screen down.
    expect(section(b.uid).textContent).toBe('b');
  });

  it('a window that lets the one beneath show through keeps that one drawn', async () => {
    const app = await startApp();
    host.configure({ a: async () => asModule(screen('a')), b: async () => asModule(screen('b')), sheet: async () => asModule(screen('sheet')) });
    const a = host.open('a');
    const b = host.open('b');
    const sheet = host.open('sheet', { transparent: true });
    await app.settle();
    sheet.state.moving = false;
    await app.settle();
    const covered = () => [a, b, sheet].filter((w) => section(w.uid).classList.contains('app-window--covered')).map((w) => w.id);
    // b shows through the sheet and stays drawn, but b is itself opaque, so a remains hidden.
    expect(covered()).toEqual(['a']);
    expect(section(sheet.uid).classList.contains('app-window--transparent')).toBe(true);
  });
});
