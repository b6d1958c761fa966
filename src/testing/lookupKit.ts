// Driving the parts-lookup screens in tests: the signed-in user, the stand-in, the windows they open.
import { defineComponent, h } from 'vue';
import { host, type AppWindow } from '@/platform/host';
import type { Params } from '@/platform';
import { screens } from '@/screens';
import { startApp, tap, typeInto, type FetchFn, type TestApp } from '@/testing/harness';
import { createStandin, type Standin } from '@/testing/standin';

/**
 * startApp writes each entry to storage under its own key, so the values stay strings.
 */
export const USER = { pk: 'u9', loginName: '王店长', name: 'wangdz', phone: '13800000009', rolePk: 'r9', roleType: '9', enable: '1', orgPk: '01' };

/** Screens of other folders that these screens only open. */
export const OTHERS = ['carOrder', 'receiveCar'];

export interface Lookup {
  app: TestApp;
  standin: Standin;
  win: AppWindow;
  /** The screen's own window element. */
  el(): HTMLElement;
  /** Windows of a screen that are open, oldest first. */
  opened(screen: string): AppWindow[];
  tap(selector: string | Element | null, within?: Element): Promise<void>;
  type(selector: string, text: string): Promise<void>;
  texts(selector: string): string[];
}

export async function openLookup(
  screen: string,
  params: Params = {},
  options: { store?: Record<string, string>; standin?: Standin; fetch?: FetchFn; user?: Record<string, string> } = {},
): Promise<Lookup> {
  const standin = options.standin ?? createStandin();
  // `user` replaces USER as a whole, while `store` adds or overrides single keys on top of it.
  const app = await startApp(options.fetch ?? standin.fetch, { store: { ...(options.user ?? USER), ...options.store } });
  const stub = (name: string) => async () => ({ __esModule: true, default: defineComponent({ render: () => h('div', { 'data-stub': name }, name) }) });
  // startApp configures the host with the plain screens, so the stubs are registered after it, and
  // before the first open.
  host.configure({ ...screens, ...Object.fromEntries(OTHERS.map((id) => [id, stub(id)])) });
  const win = host.open(screen, { newInstance: true, params, transition: 'none' });
  await app.settle();
  // Looked up anew on each call and by uid, so two windows of the same screen aren't confused; it
  // throws once the window has left the DOM.
  const el = () => {
    const found = document.querySelector<HTMLElement>(`[data-uid="${win.uid}"]`);
    if (!found) throw new Error(`${screen} is not on screen`);
    return found;
  };
  // An element passes through as it is and `within` then has no effect; a null, or a selector
  // without a match, makes the harness's tap throw.
  const find = (selector: string | Element | null, within?: Element) => (typeof selector === 'string' ? (within ?? el()).querySelector(selector) : selector);
  return {
    app,
    standin,
    win,
    el,
    opened: (id) => host.all().filter((w) => w.screen === id && !w.closed),
    async tap(selector, within) {
      await tap(find(selector, within));
      await app.settle();
    },
    async type(selector, text) {
      // Searches the whole window, as there is no `within` here, and takes the first match;
      // typeInto throws when there is none.
      await typeInto(el().querySelector<HTMLInputElement>(selector), text);
      await app.settle();
    },
    texts: (selector) => [...el().querySelectorAll(selector)].map((n) => (n.textContent ?? '').trim()),
  };
}

/** The fields of every request of an action, in the order sent. */
export function sentOf(standin: Standin, action: string): [string, string][][] {
  // The action must match exactly. Fields stay pairs, so a repeated name keeps each value; an
  // action never sent gives an empty array.
  return standin.requests.filter((r) => r.action === action).map((r) => r.fields);
}
