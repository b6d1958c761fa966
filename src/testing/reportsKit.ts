// Opening the report screens in tests: the signed-in user, a fake server, and picking a date.
import { vi } from 'vitest';
import { host } from '@/platform/host';
import type { Params } from '@/platform';
import { fakeServer, startApp, tap, type FetchFn, type TestApp } from '@/testing/harness';

export const OWNER = { pk: 'u9', orgPk: '01', roleType: '9', phone: '13800000009' };

export type Answers = Parameters<typeof fakeServer>[0];

/**
 * Only the timers and Date are faked. Promise callbacks still run by themselves, so awaited code
 * goes on, while anything waiting on setTimeout stands still until the test moves the clock.
 */
export function fixClock(now: Date) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now });
}

export async function openReport(screen: string, answers: Answers, options: { params?: Params; store?: Record<string, string>; fetch?: FetchFn } = {}) {
  const server = fakeServer(answers);
  // Keys in options.store win over OWNER's because they are spread last. With options.fetch given,
  // sent() lists only what that function passes on to server.fetch.
  const app = await startApp(options.fetch ?? server.fetch, { store: { ...OWNER, ...options.store } });
  const win = host.open(screen, { transition: 'none', params: options.params ?? {} });
  await app.settle();
  // Looked up by uid on every call, so texts and press see the current DOM and not a node kept
  // from before a render.
  const el = () => document.querySelector<HTMLElement>(`[data-uid="${win.uid}"]`)!;
  const texts = (selector: string) => [...el().querySelectorAll(selector)].map((n) => n.textContent?.trim());
  const press = async (selector: string) => {
    await tap(el().querySelector(selector));
    await app.settle();
  };
  return { app, server, win, el, texts, press, sent: () => server.sent.map((s): [string, [string, string][]] => [s.action, s.fields]) };
}

/** Picks a date (year, two-digit month, two-digit day) in the open date picker and confirms it. */
export async function pickDate(app: TestApp, [y, m, d]: [string, string, string]) {
  const root = app.topEl();
  const choose = async (column: number, text: string) => {
    // The text must match exactly, so March is '03' and not '3'.
    const col = root.querySelectorAll('.van-picker-column')[column];
    await tap([...col.querySelectorAll('.van-picker-column__item')].find((o) => o.textContent === text) ?? null);
    await app.settle();
  };
  // Year, month, day in this order: the days on offer depend on the first two, so 31 may be
  // missing while February is still selected.
  await choose(0, y);
  await choose(1, m);
  await choose(2, d);
  await tap(root.querySelector('.van-picker__confirm'));
  await app.settle();
}
