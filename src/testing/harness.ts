// Mounts the whole client in the test DOM with fake phone abilities.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import HostView from '@/platform/HostView.vue';
import { host } from '@/platform/host';
import { installFakes, type Fakes } from '@/platform/fakes';
import { screens } from '@/screens';

export type FetchFn = (input: Request | string, init?: RequestInit) => Promise<Response>;

export interface TestApp extends Fakes {
  wrapper: VueWrapper;
  /** Lets promises, lazy screens and queued handlers settle. */
  settle(): Promise<void>;
  /** The id of the frontmost window. */
  topId(): string | undefined;
  /** The DOM of the frontmost window. */
  topEl(): HTMLElement;
}

export function jsonReply(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/** A fetch that answers by action name ("controller/action") and records what was sent. */
export function fakeServer(answers: Record<string, (fields: URLSearchParams) => Response | Promise<Response>>) {
  const sent: { action: string; fields: [string, string][] }[] = [];
  const fetchFn: FetchFn = async (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    const action = new URL(url).pathname.replace(/^\/server\//, '');
    const params = new URLSearchParams(typeof init?.body === 'string' ? init.body : '');
    sent.push({ action, fields: [...params.entries()] });
    const answer = answers[action];
    if (!answer) return new Response('not found', { status: 404, statusText: 'Not Found' });
    return answer(params);
  };
  return { fetch: fetchFn, sent };
}

/**
 * Hands a multipart body to an in-process server as the FormData the client built: the test DOM's own
 * multipart encoding drops parts with an empty value.
 */
export function keepFormBodies(fetchFn: FetchFn): FetchFn {
  return (input, init) => {
    const body = init?.body;
    if (!(body instanceof FormData)) return fetchFn(input, init);
    const req = new Request(typeof input === 'string' ? input : input.url, init);
    Object.defineProperty(req, 'formData', { value: async () => body });
    return fetchFn(req);
  };
}

const mounted: VueWrapper[] = [];
// Captured before any test fakes the clock: lazy screens take real time to import.
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now;

/** Unmounts what startApp mounted (after each test). */
export function unmountAll(): void {
  for (const w of mounted.splice(0)) w.unmount();
}

export async function startApp(fetchFn?: FetchFn, options: { os?: 'android' | 'ios' | 'other'; store?: Record<string, string> } = {}): Promise<TestApp> {
  const fakes = installFakes(fetchFn && keepFormBodies(fetchFn));
  fakes.device.kind = options.os ?? 'android';
  for (const [k, v] of Object.entries(options.store ?? {})) fakes.storage.setItem(k, v);
  // The page registers its launch screen itself; here it loads like the rest.
  host.configure({ ...screens, entrypage: () => import('@/app/Entrypage.vue') });
  const wrapper = mount(HostView, { attachTo: document.body });
  mounted.push(wrapper);
  const settle = async () => {
    // Lazy screens load through dynamic imports, which take real time on the first load.
    await flushPromises();
    const loading = () => [...document.querySelectorAll('section.app-window')].some((s) => !s.firstElementChild);
    const until = realNow() + 15_000;
    while (loading() && realNow() < until) {
      await new Promise((r) => realSetTimeout(r, 5));
      await flushPromises();
    }
    for (let i = 0; i < 8; i++) {
      await flushPromises();
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
      else await new Promise((r) => setTimeout(r, 0));
      // A user who lets the screen settle has waited for its windows' transitions to end.
      host.endMotionsForTests();
    }
  };
  const topEl = () => {
    const top = host.top();
    const el = top && document.querySelector<HTMLElement>(`[data-uid="${top.uid}"]`);
    if (!el) throw new Error('no window on screen');
    return el;
  };
  return { ...fakes, wrapper, settle, topId: () => host.top()?.id, topEl };
}

/** Types into an input as a user would. */
export async function typeInto(el: HTMLInputElement | null, text: string): Promise<void> {
  if (!el) throw new Error('no input');
  el.value = text;
  el.dispatchEvent(new Event('input', { bubbles: true }));
  await flushPromises();
}

export async function tap(el: Element | null): Promise<void> {
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await flushPromises();
}
