// Mounts one test screen in a window of the host, with the fake phone abilities (no app registry needed).
import { flushPromises, mount } from '@vue/test-utils';
import { vi } from 'vitest';
import type { Component } from 'vue';
import HostView from '@/platform/HostView.vue';
import { host } from '@/platform/host';
import { installFakes, type Fakes } from '@/platform/fakes';
import type { Params } from '@/platform';

// Captured before a test fakes the clock: the screen loads through a dynamic import, which takes real time.
const realSetTimeout = globalThis.setTimeout;

export type FetchFn = (input: Request | string, init?: RequestInit) => Promise<Response>;

export interface ScreenApp extends Fakes {
  el: HTMLElement;
  settle(): Promise<void>;
}

export async function mountScreen(screen: Component, params: Params = {}, fetchFn?: FetchFn): Promise<ScreenApp> {
  const fakes = installFakes(fetchFn);
  // Marked as a module, as a dynamic import's result is, so the host takes its default export.
  host.configure({ testScreen: async () => ({ __esModule: true, default: screen }) });
  const wrapper = mount(HostView, { attachTo: document.body });
  const settle = async () => {
    await flushPromises();
    const loading = () => [...document.querySelectorAll('section.app-window')].some((w) => !w.firstElementChild);
    for (let i = 0; i < 400 && loading(); i++) {
      await new Promise((r) => realSetTimeout(r, 5));
      await flushPromises();
    }
    for (let i = 0; i < 10; i++) {
      await flushPromises();
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
      else await new Promise((r) => setTimeout(r, 0));
    }
  };
  const win = host.open('testScreen', { params, transition: 'none' });
  await settle();
  const el = document.querySelector<HTMLElement>(`[data-window="${win.id}"]`);
  if (!el) throw new Error('test screen not mounted');
  // Unmounted with the next test's host reset.
  win.onClose(() => wrapper.unmount());
  return Object.assign(fakes, { el, settle });
}
