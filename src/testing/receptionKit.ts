// Driving the reception screens in tests: the signed-in user, the stand-in, rows, pickers and the memo.
import { vi } from 'vitest';
import { host } from '@/platform/host';
import type { Params } from '@/platform';
import type { ScreenLoader } from '@/platform/host';
import { screens } from '@/screens';
import { startApp, tap, typeInto, type TestApp } from '@/testing/harness';
import { createStandin, type Standin } from './standin';

export const USER = { pk: 'u9', loginName: '王店长', name: 'wangdz', phone: '13800000009', rolePk: 'r9', roleType: '9', enable: '1', orgPk: '01' };

/**
 * The stand-in's in-process fetch, for uploads too: the test DOM's multipart reader drops parts with an empty
 * value, so the stand-in is handed the form the client built instead of a reparsed one.
 */
export interface Opened {
  app: TestApp;
  standin: Standin;
}

export async function openScreen(
  screen: string,
  params: Params = {},
  options: { store?: Record<string, string>; standin?: Standin; fetch?: Standin['fetch']; extra?: Record<string, ScreenLoader> } = {},
): Promise<Opened> {
  const standin = options.standin ?? createStandin();
  const app = await startApp(options.fetch ?? standin.fetch, { store: { ...USER, ...options.store } });
  if (options.extra) host.configure({ ...screens, ...options.extra });
  host.open(screen, { newInstance: true, params });
  await app.settle();
  return { app, standin };
}

export const row = (app: TestApp, label: string) => app.topEl().querySelector<HTMLElement>(`[data-row="${label}"]`);
export const rowText = (app: TestApp, label: string) => row(app, label)?.querySelector('.rc-value')?.textContent ?? '';
export const input = (app: TestApp, name: string) => app.topEl().querySelector<HTMLInputElement>(`[name=${name}]`);

export async function tapRow(app: TestApp, label: string) {
  await tap(row(app, label));
  await app.settle();
}

/** Types into a field and leaves it, as the browser reports a changed value on blur. */
export async function typeAndLeave(app: TestApp, name: string, text: string) {
  const el = input(app, name);
  await typeInto(el, text);
  el!.dispatchEvent(new Event('change', { bubbles: true }));
  await app.settle();
}

export async function choose(app: TestApp, column: number, text: string) {
  const col = app.topEl().querySelectorAll('.van-picker-column')[column];
  const option = [...(col?.querySelectorAll('.van-picker-column__item') ?? [])].find((o) => o.textContent === text) ?? null;
  await tap(option);
  await app.settle();
}

export async function confirmPicker(app: TestApp) {
  await tap(app.topEl().querySelector('.van-picker__confirm'));
  await app.settle();
}

export async function pickFrom(app: TestApp, label: string, text: string) {
  await tapRow(app, label);
  await choose(app, 0, text);
  await confirmPicker(app);
}

/** Today at 09:30 as "预计交车" shows it. */
export function todayAt0930(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 09:30`;
}

export async function pickDelivery0930(app: TestApp) {
  await tapRow(app, '预计交车');
  await choose(app, 3, '09');
  await choose(app, 4, '30');
  await confirmPicker(app);
}

function pointer(el: Element | null, type: string) {
  if (!el) throw new Error('no hold button');
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1 }));
}

/** Holds the push-to-talk button; with fake timers the memo lasts `seconds`. */
export async function recordMemo(app: TestApp, seconds = 0) {
  await tap(app.topEl().querySelector('[data-test=record]'));
  await app.settle();
  pointer(app.topEl().querySelector('[data-test=hold]'), 'pointerdown');
  await app.settle();
  if (seconds) await vi.advanceTimersByTimeAsync(seconds * 1000);
  pointer(app.topEl().querySelector('[data-test=hold]'), 'pointerup');
  await app.settle();
}

export const FAKE_CLOCK: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] };

/** The remark box of the exterior screens. */
export const remarkBox = (app: TestApp) => app.topEl().querySelector<HTMLInputElement>('textarea');

/** The data parts (and file parts, by file name) of the last request of an action, in the order sent. */
export function lastSent(standin: Standin, action: string): [string, string][] | undefined {
  const found = standin.requests.filter((r) => r.action === action);
  return found[found.length - 1]?.fields;
}

export function sentCount(standin: Standin, action: string): number {
  return standin.requests.filter((r) => r.action === action).length;
}

export function storedMap(app: TestApp): Record<string, unknown> | undefined {
  const text = app.storage.getItem('map');
  return text === null ? undefined : (JSON.parse(text) as Record<string, unknown>);
}
