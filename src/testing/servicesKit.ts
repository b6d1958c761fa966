// What the tests of messages and services share: a signed-in user, the screen opened over a stand-in
// tab shell, and a list geometry under which Vant's list sees its end only when the user pulls.
import { vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { host } from '@/platform/host';
import type { AppWindow, Params } from '@/platform';
import { screens } from '@/screens';
import { startApp, typeInto, type FetchFn, type TestApp } from './harness';
import { createStandin, type Standin } from './standin';

export const MANAGER = { pk: 'u9', orgPk: '01', roleType: '9', name: 'wangdz', loginName: '王店长', phone: '13800000009' };

/** A screen that only has to be there, showing its id. */
export const stub = (name: string) => async () => ({ __esModule: true, default: defineComponent({ render: () => h('div', { 'data-stub': name }, name) }) });

export interface OpenOptions {
  params?: Params;
  /** Requests go here instead of a fresh stand-in. */
  fetch?: FetchFn;
  standin?: Standin;
  store?: Record<string, string>;
  /** Screens replaced by stubs; the tab shell always is. */
  stubs?: string[];
  os?: 'android' | 'ios' | 'other';
  /** Opened by id (as the screen's openers do) instead of as a new instance. */
  byId?: boolean;
}

export interface Opened {
  app: TestApp;
  standin: Standin;
  index: AppWindow;
  win: AppWindow;
  /** The DOM of the screen's window. */
  el(): HTMLElement;
  /** The window of an id that was opened last. */
  last(id: string): AppWindow | undefined;
  /** Requests the stand-in took, as [action, fields]; only when it answers. */
  sent(action?: string): [string, [string, string][]][];
  /** Text contents of the elements matching a selector in the screen. */
  texts(selector: string): string[];
}

export async function openServices(id: string, options: OpenOptions = {}): Promise<Opened> {
  const standin = options.standin ?? createStandin();
  const app = await startApp(options.fetch ?? standin.fetch, { os: options.os, store: { ...MANAGER, ...options.store } });
  const stubs = ['index', ...(options.stubs ?? [])];
  host.configure({ ...screens, ...Object.fromEntries(stubs.map((s) => [s, stub(s)])) });
  const index = host.open('index', { transition: 'none' });
  await app.settle();
  standin.clearRequests();
  const win = index.open(id, { newInstance: !options.byId, params: options.params, transition: 'none' });
  await app.settle();
  const el = () => {
    const found = document.querySelector<HTMLElement>(`[data-uid="${win.uid}"]`);
    if (!found) throw new Error(`${id} is not on screen`);
    return found;
  };
  return {
    app,
    standin,
    index,
    win,
    el,
    last: (wid) => host.all().filter((w) => w.id === wid).pop(),
    sent: (action) => standin.requests.filter((r) => !action || r.action === action).map((r) => [r.action, r.fields]),
    texts: (selector) => [...el().querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? ''),
  };
}

/**
 * Vant's list measures its end against its scroller: the screen's body is 600 px high and the end is in
 * reach only right after a pull (once: the rows that come push it away), or always when `short` is set.
 */
export function listGeometry() {
  const g = { pulled: false, short: false };
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const rect = (top: number, height: number) => ({ top, bottom: top + height, height, left: 0, right: 360, width: 360, x: 0, y: top, toJSON: () => ({}) });
    if (this.classList.contains('screen__body')) return rect(0, 600);
    if (this.classList.contains('van-list__placeholder')) {
      const reach = g.pulled || g.short;
      g.pulled = false;
      return rect(reach ? 600 : 5000, 0);
    }
    return rect(0, 0);
  });
  return g;
}

/** Pulls the list of a screen up once, as a user would, and lets the page come. */
export async function pullUp(app: TestApp, el: HTMLElement, g: { pulled: boolean }): Promise<void> {
  g.pulled = true;
  el.querySelector('.screen__body')!.dispatchEvent(new Event('scroll'));
  await app.settle();
}

/** Types into the screen's search field and presses the keyboard's search key. */
export async function search(o: Opened, text: string): Promise<void> {
  const input = o.el().querySelector<HTMLInputElement>('.van-search input');
  await typeInto(input, text);
  input!.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true }));
  await o.app.settle();
}
