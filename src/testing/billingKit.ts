// Driving the bill screens in tests: the signed-in biller, the stand-in, the windows a bill comes back to, and
// the stored records. Only tests import this.
import { vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { host, type AppWindow } from '@/platform/host';
import type { Params } from '@/platform';
import { screens } from '@/screens';
import { startApp, tap, type FetchFn, type TestApp } from '@/testing/harness';
import { createStandin, type Standin } from '@/testing/standin';

/** 李店员, the biller of the seeded receptions r1001 to r1004. */
export const BILLER = { pk: 'u2', loginName: '李店员', name: 'lidy', phone: '13800000002', rolePk: 'r2', roleType: '2', enable: '1', orgPk: '01' };

const stub = (name: string) => async () => ({ __esModule: true, default: defineComponent({ render: () => h('div', { 'data-stub': name }, name) }) });

export interface BillApp {
  app: TestApp;
  standin: Standin;
  /** The window of the screen under test. */
  win: AppWindow;
  el(): HTMLElement;
  /** The element with that data-test in the screen under test. */
  q(test: string): HTMLElement | null;
  all(test: string): HTMLElement[];
  press(test: string): Promise<void>;
  stored(key: string): unknown;
  opened(screen: string): AppWindow[];
}

export interface BillOptions {
  store?: Record<string, string>;
  standin?: Standin;
  fetch?: FetchFn;
  /** Screens replaced by a plain stub. */
  stubs?: string[];
  /** Windows opened before the screen, as [screen, id]. */
  under?: [string, string][];
  params?: Params;
}

export async function openBillScreen(screen: string, options: BillOptions = {}): Promise<BillApp> {
  const standin = options.standin ?? createStandin();
  const app = await startApp(options.fetch ?? standin.fetch, { store: { ...BILLER, ...options.store } });
  host.configure({ ...screens, ...Object.fromEntries((options.stubs ?? []).map((s) => [s, stub(s)])) });
  for (const [s, id] of options.under ?? []) host.open(s, { id, newInstance: true, transition: 'none' });
  const win = host.open(screen, { newInstance: true, params: options.params });
  await app.settle();
  const el = () => document.querySelector<HTMLElement>(`[data-uid="${win.uid}"]`)!;
  const q = (test: string) => el().querySelector<HTMLElement>(`[data-test="${test}"]`);
  return {
    app,
    standin,
    win,
    el,
    q,
    all: (test) => [...el().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)],
    press: async (test) => {
      await tap(q(test));
      await app.settle();
    },
    stored: (key) => {
      const text = app.storage.getItem(key);
      return text === null ? undefined : (JSON.parse(text) as unknown);
    },
    opened: (s) => host.all().filter((w) => w.screen === s),
  };
}

/** Answers the open dialog (0: its first button) and lets the screen go on. */
export async function answer(app: TestApp, index = 0): Promise<void> {
  const dialog = app.ui.openDialogs().pop();
  if (!dialog) throw new Error('no dialog open');
  dialog.answer(index);
  await app.settle();
}

export const sent = (standin: Standin, action: string) => standin.requests.filter((r) => r.action === action).map((r) => r.fields);

/**
 * Geometry for Vant's pull-up list in the test DOM: the list area is 600 px high and its end is in reach
 * only right after `pull` (the rows that come push it away again). Returns the pull.
 */
export function listGeometry(): (b: Pick<BillApp, 'app' | 'el'>) => Promise<void> {
  let pulled = false;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const rect = (top: number, height: number) => ({ top, bottom: top + height, height, left: 0, right: 360, width: 360, x: 0, y: top, toJSON: () => ({}) });
    if (this.classList.contains('screen__body')) return rect(0, 600);
    if (this.classList.contains('van-list__placeholder')) {
      const reach = pulled;
      pulled = false;
      return rect(reach ? 600 : 5000, 0);
    }
    return rect(0, 0);
  });
  return async (b) => {
    pulled = true;
    b.el().querySelector('.screen__body')!.dispatchEvent(new Event('scroll'));
    await b.app.settle();
  };
}
