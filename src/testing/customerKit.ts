// Driving the customer screens in tests: a screen opened from a customer file that only counts its refreshes.
import { defineComponent, h } from 'vue';
import { host, type AppWindow } from '@/platform/host';
import type { Params } from '@/platform';
import { screens } from '@/screens';
import { startApp, type FetchFn, type TestApp } from './harness';
import { USER } from './receptionKit';

/** A screen of another helper's: here it only has to open. */
export const stubScreen = (name: string) => async () => ({ __esModule: true, default: defineComponent({ render: () => h('div', name) }) });

export interface FromFile {
  app: TestApp;
  /** The window opened from the customer file. */
  win: AppWindow;
  /** The frontmost window id at each `refresh` the customer file received. */
  refreshed: string[];
}

/**
 * The customer file `memberInfo` (a stub) with `screen` opened from it; `under` opens a stub between them
 * (the vehicle editor under its pickers) and counts its refreshes instead.
 */
export async function openFromFile(
  fetch: FetchFn,
  screen: string,
  params: Params,
  options: { os?: 'android' | 'ios'; under?: { screen: string; params: Params } } = {},
): Promise<FromFile> {
  const app = await startApp(fetch, { store: USER, os: options.os });
  const stubs = { memberInfo: stubScreen('file'), ...(options.under ? { [options.under.screen]: stubScreen(options.under.screen) } : {}) };
  host.configure({ ...screens, ...stubs });
  const file = host.open('memberInfo', { params: { pk: 'c1', orgPk: '01' } });
  const middle = options.under ? file.open(options.under.screen, { params: options.under.params }) : null;
  const refreshed: string[] = [];
  (middle ?? file).on('refresh', () => void refreshed.push(app.topId() ?? ''));
  const win = (middle ?? file).open(screen, { newInstance: true, params });
  await app.settle();
  return { app, win, refreshed };
}

/** The DOM of one window. */
export const windowEl = (win: AppWindow) => document.querySelector<HTMLElement>(`[data-uid="${win.uid}"]`)!;
