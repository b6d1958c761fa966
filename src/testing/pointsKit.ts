// Test helpers of the points screens: a signed-in user, a tab shell that notes the events it gets, and
// the geometry Vant's list needs to take a pull-up in the test DOM.
import { vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { host } from '@/platform/host';
import type { AppWindow, Params } from '@/platform';
import { screens } from '@/screens';
import { startApp, type FetchFn, type TestApp } from '@/testing/harness';

export const USER = { pk: 'u9', orgPk: '01', roleType: '9', phone: '13800000009', loginName: '王店长' };

export interface PointsApp extends TestApp {
  win: AppWindow;
  /** Events that reached the stand-in tab shell `index`, with their detail. */
  events: { name: string; detail: unknown }[];
  el(): HTMLElement;
}

const stub = (name: string) => async () => ({ __esModule: true, default: defineComponent({ render: () => h('div', { class: 'stub' }, name) }) });

/**
 * Signs `store` in, puts a tab shell under everything and opens `screen` on top, as a new instance unless
 * `byId`. Screens named in `stubs` are blank stand-ins.
 */
export async function openScreen(
  fetch: FetchFn,
  screen: string,
  options: { params?: Params; store?: Record<string, string>; stubs?: string[]; byId?: boolean } = {},
): Promise<PointsApp> {
  const app = await startApp(fetch, { store: { ...USER, ...options.store } });
  host.configure({ ...screens, index: stub('index'), ...Object.fromEntries((options.stubs ?? []).map((s) => [s, stub(s)])) });
  const index = host.open('index', { transition: 'none' });
  const events: PointsApp['events'] = [];
  for (const name of ['main', 'points', 'newMoney']) index.on(name, (detail) => void events.push({ name, detail }));
  await app.settle();
  const win = host.open(screen, { newInstance: !options.byId, params: options.params });
  await app.settle();
  const el = () => {
    const found = document.querySelector<HTMLElement>(`[data-uid="${win.uid}"]`);
    if (!found) throw new Error(`${screen} is not on screen`);
    return found;
  };
  return Object.assign(app, { win, events, el });
}

/** The texts of the elements under `root` that match `selector`. */
export function texts(root: Element, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '');
}

/**
 * Vant's list sees no layout in the test DOM: its end is put in reach only right after `pulled()` (the
 * rows that come push it away again).
 */
export function listGeometry(): { pulled(): void } {
  let reach = false;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const rect = (top: number, height: number) => ({ top, bottom: top + height, height, left: 0, right: 360, width: 360, x: 0, y: top, toJSON: () => ({}) });
    if (this.classList.contains('screen__body')) return rect(0, 600);
    if (this.classList.contains('van-list__placeholder')) {
      const at = reach ? 600 : 5000;
      reach = false;
      return rect(at, 0);
    }
    return rect(0, 0);
  });
  return { pulled: () => void (reach = true) };
}

/** A request as the fake server saw it: the action and its fields in order. */
export type Sent = { action: string; fields: [string, string][] };

export const onlyAction = (sent: Sent[], action: string) => sent.filter((s) => s.action === action).map((s) => s.fields);
