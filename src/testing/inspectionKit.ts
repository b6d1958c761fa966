// Driving the check screens in tests: a progress sheet to come back to, the stand-in, dialogs and item rows.
import { defineComponent, h } from 'vue';
import { host, type AppWindow } from '@/platform/host';
import type { Params } from '@/platform';
import { screens } from '@/screens';
import { startApp, tap, type FetchFn, type TestApp } from '@/testing/harness';
import { USER } from '@/testing/receptionKit';
import { createStandin, type Standin } from '@/testing/standin';

export const SAVE = 'appCarCheck/save';

/** A screen that only shows its name: the targets a test only needs to see opened. */
export function stub(name: string) {
  return async () => ({ __esModule: true, default: defineComponent({ render: () => h('div', { 'data-test': 'stub' }, name) }) });
}

/** The check contexts the progress sheets of the seeded receptions hand over. */
export const NEW_CHECK = { carNo: '京A12345', receiveCarPk: 'r1001', name: '张伟', mileage: '32880', userPk: 'c1', phone: '13900000001' };
export const OPEN_CHECK = {
  carNo: '沪B67890',
  receiveCarPk: 'r1002',
  mileage: '35210',
  specialPk: 'sp1',
  masterPk: 'ck3002',
  name: '李娜',
  userPk: 'c2',
  phone: '13900000002',
};

export interface CheckApp {
  app: TestApp;
  standin: Standin;
  /** The window standing in for the progress sheet (its id is the reception pk). */
  sheet: AppWindow;
  win: AppWindow;
  /** Events the sheet received. */
  events: string[];
}

/** Opens a check screen from a progress sheet of the reception its parameters name. */
export async function openCheck(
  screen: string,
  params: Params,
  options: { standin?: Standin; fetch?: FetchFn; stubs?: string[]; store?: Record<string, string> } = {},
): Promise<CheckApp> {
  const standin = options.standin ?? createStandin();
  const app = await startApp(options.fetch ?? standin.fetch, { store: { ...USER, ...options.store } });
  host.configure({ ...screens, sheet: stub('sheet'), ...Object.fromEntries((options.stubs ?? []).map((s) => [s, stub(s)])) });
  const sheet = host.open('sheet', { id: String(params.receiveCarPk), transition: 'none' });
  const events: string[] = [];
  sheet.on('pickDetail', () => void events.push('pickDetail'));
  const win = sheet.open(screen, { newInstance: true, params });
  await app.settle();
  return { app, standin, sheet, win, events };
}

/** A fetch that answers one action itself (given the form fields it was sent) and hands the rest to the stand-in. */
export function answering(standin: Standin, action: string, answer: (fields: URLSearchParams) => Response | Promise<Response>): FetchFn {
  return (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    if (!new URL(url).pathname.endsWith(`/${action}`)) return standin.fetch(input, init);
    return Promise.resolve(answer(new URLSearchParams(typeof init?.body === 'string' ? init.body : '')));
  };
}

export function el(app: TestApp, test: string): HTMLElement | null {
  return app.topEl().querySelector<HTMLElement>(`[data-test=${test}]`);
}

export const dialogTexts = (app: TestApp) => app.ui.dialogs.map((d) => d.message);

/** Answers the open dialog that shows `message` with its button `index` (0 = the first). */
export async function answer(app: TestApp, message: string, index = 0) {
  const dialog = app.ui.openDialogs().find((d) => d.message === message);
  if (!dialog) throw new Error(`no dialog "${message}"; open: ${app.ui.openDialogs().map((d) => d.message).join(' | ')}`);
  dialog.answer(index);
  await app.settle();
}

export function rowOf(app: TestApp, itemName: string): HTMLElement {
  const row = [...app.topEl().querySelectorAll<HTMLElement>('[data-test=item]')].find((r) => r.querySelector('[data-test=item-name]')?.textContent === itemName);
  if (!row) throw new Error(`no row ${itemName}`);
  return row;
}

/** Each row as [name, highlighted button]. */
export function marks(app: TestApp): [string, string][] {
  return [...app.topEl().querySelectorAll('[data-test=item]')].map((r) => {
    const on = r.querySelector('[aria-pressed=true]')?.textContent?.trim() ?? '';
    return [r.querySelector('[data-test=item-name]')?.textContent ?? '', on];
  });
}

export async function press(app: TestApp, itemName: string, button: 'normal' | 'abnormal') {
  await tap(rowOf(app, itemName).querySelector(`[data-test=${button}]`));
  await app.settle();
}

/** The windows open on a screen, oldest first. */
export const windowsOf = (screen: string) => host.all().filter((w) => w.screen === screen);

export function sent(standin: Standin, action: string): [string, string][][] {
  return standin.requests.filter((r) => r.action === action).map((r) => r.fields);
}
