// Mounts one component as a screen in a window of the host, with the fake phone abilities.
import type { Component } from 'vue';
import { host } from '@/platform/host';
import type { Params } from '@/platform';
import { screens } from '@/screens';
import { startApp, type FetchFn, type TestApp } from './harness';

export interface ScreenApp extends TestApp {
  el: HTMLElement;
}

export async function mountScreen(screen: Component, params: Params = {}, fetchFn?: FetchFn): Promise<ScreenApp> {
  const app = await startApp(fetchFn);
  // Marked as a module, as a dynamic import's result is, so the host takes its default export.
  host.configure({ ...screens, testScreen: async () => ({ __esModule: true, default: screen }) });
  const win = host.open('testScreen', { params, transition: 'none' });
  await app.settle();
  const el = document.querySelector<HTMLElement>(`[data-uid="${win.uid}"]`);
  if (!el) throw new Error('test screen not mounted');
  return Object.assign(app, { el });
}
