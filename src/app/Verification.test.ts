/*
 * Opens the verification screens over the window that called them and checks what the slider
 * result sends, which event the caller gets and whether the screen closes. openVerification builds
 * that stack and records the caller's events. The first group works with the local slider; the
 * second sets a provider address in the shared settings and keeps the script element out of the
 * page. That second group changes settings, a global and the clock, so its afterEach has to put
 * them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/platform/host';
import { settings } from '@/settings';
import { resetCaptchaForTests, SCRIPT_TIMEOUT_MS } from '@/common/captcha';
import { createStandin } from '@/testing/standin';
import { startApp } from '@/testing/harness';
import { dragSlider } from '@/testing/accountsKit';

async function openVerification(id: string, caller: string) {
  const standin = createStandin();
  const app = await startApp(standin.fetch);
  // The caller is a login window given the id under test. Listeners for the three events are
  // attached before the verification screen opens, so a wrong event would be recorded as well as
  // the right one.
  const callerWin = host.open('login', { id: caller });
  const events: string[] = [];
  for (const name of ['backRegisterPage', 'backForgetPwdPage', 'backUpdatePasPage']) callerWin.on(name, () => void events.push(name));
  const win = host.open(id);
  await app.settle();
  return { app, standin, win, events };
}

describe('verification screens', () => {
  it.each([
    ['verification', 'register', 'backRegisterPage'],
    ['verificationForget', 'forgetPwd', 'backForgetPwdPage'],
    ['verificationUpdPas', 'updatepass', 'backUpdatePasPage'],
  ])('%s sends the slider result with its token and scene, then tells %s by %s and closes', async (id, caller, event) => {
    const { app, standin, win, events } = await openVerification(id, caller);
    expect(app.topEl().querySelector('[data-test=local-slider]')?.textContent).toBe('请向右滑动验证');
    await dragSlider(app);
    const [sent] = standin.requests;
    expect(sent.action).toBe('appLogin/verification');
    expect(sent.fields.map(([n]) => n)).toEqual(['sessionId', 'sig', 'token', 'scene']);
    expect(sent.fields[0][1]).toMatch(/^local-/);
    expect(sent.fields[1][1]).toBe('local-slider');
    // Matched by shape and not by value: a colon, 13 digits, a colon and a decimal fraction
    // starting with 0.
    expect(sent.fields[2][1]).toMatch(/^:\d{13}:0\.\d+$/);
    expect(sent.fields[3][1]).toBe('nc_message_h5');
    expect(events).toEqual([event]);
    expect(win.closed).toBe(true);
    expect(app.topId()).toBe(caller);
    expect(app.ui.openWaiting()).toEqual([]);
  });

  it('a refused result shows the server text and closes without the event', async () => {
    const { app, standin, win, events } = await openVerification('verification', 'register');
    // Set once the screen is open and before the drag, so that it meets the slider's result.
    standin.setFault('appLogin/verification', { kind: 'fail', msg: '验证失败，请重新验证' });
    await dragSlider(app);
    expect(app.ui.toasts).toEqual(['验证失败，请重新验证']);
    expect(events).toEqual([]);
    expect(win.closed).toBe(true);
  });

  it('a failed request shows its toast and leaves the screen open', async () => {
    const { app, standin, win, events } = await openVerification('verificationForget', 'forgetPwd');
    // A reply that cannot be parsed counts as a failed request and not as a refusal, so the screen
    // stays open.
    standin.setFault('appLogin/verification', { kind: 'notjson' });
    await dragSlider(app);
    expect(app.ui.toasts).toHaveLength(1);
    expect(app.ui.toasts[0]).toMatch(/^请求失败parsererror\n err:/);
    expect(events).toEqual([]);
    expect(win.closed).toBe(false);
    expect(app.topId()).toBe('verificationForget');
  });

  it('the back key closes it without the event', async () => {
    const { app, standin, win, events } = await openVerification('verification', 'register');
    host.back();
    await app.settle();
    expect(win.closed).toBe(true);
    expect(events).toEqual([]);
    expect(standin.requests).toEqual([]);
  });

  it('the registration copy lets the form show through', async () => {
    const { app } = await openVerification('verification', 'register');
    expect(app.topEl().querySelector('.verification--transparent')).not.toBeNull();
  });
});

describe('verification screens with a provider address', () => {
  const SCRIPT = 'https://cdn.example.com/nc/index.js';
  afterEach(() => {
    // The settings and the global provider outlive a test; left in place, they would send later
    // tests down the provider path instead of to the local slider.
    settings.captchaScriptUrl = '';
    resetCaptchaForTests();
    delete (globalThis as { NoCaptcha?: unknown }).NoCaptcha;
    vi.useRealTimers();
  });

  async function openWithProvider() {
    // Faked before the screen opens, so that the script's time limit is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    settings.captchaScriptUrl = SCRIPT;
    // A slow network: the script element is kept from the page, so it neither loads nor fails by itself.
    const scripts: HTMLScriptElement[] = [];
    vi.spyOn(document.head, 'append').mockImplementation((...nodes) => void scripts.push(...(nodes as HTMLScriptElement[])));
    return { ...(await openVerification('verificationForget', 'forgetPwd')), scripts };
  }

  it('the back key closes it at once while the provider script is still loading', async () => {
    const { app, win, events, standin, scripts } = await openWithProvider();
    expect(scripts.map((s) => s.src)).toEqual([SCRIPT]);
    expect(app.topEl().textContent).toContain('加载中...');
    host.back();
    await app.settle();
    expect(win.closed).toBe(true);
    expect(app.topId()).toBe('forgetPwd');
    // The script's time runs out after the window has closed; this late end must neither raise the
    // event nor send a request.
    await vi.advanceTimersByTimeAsync(SCRIPT_TIMEOUT_MS);
    await app.settle();
    expect(events).toEqual([]);
    expect(standin.requests).toEqual([]);
  });

  it.each([
    ['fails', (s: HTMLScriptElement) => s.dispatchEvent(new Event('error'))],
    ['takes longer than its time', () => vi.advanceTimersByTimeAsync(SCRIPT_TIMEOUT_MS)],
  ])('a provider script that %s shows nothing of its own, no local slider, and back leaves', async (_n, end) => {
    const { app, win, scripts } = await openWithProvider();
    expect(app.topEl().textContent).toContain('加载中...');
    // The first case fires the element's error event, the second ignores the element and moves the
    // clock. Awaiting suits both, though only the second returns a promise.
    await end(scripts[0]);
    await app.settle();
    const area = app.topEl().querySelector<HTMLElement>('[data-test=captcha-area]')!;
    expect(app.topEl().querySelector('[data-test=local-slider]')).toBeNull();
    // The area stays in the page and is only hidden, so its style is checked and not its absence.
    expect(area.style.display).toBe('none');
    expect(app.ui.toasts).toEqual([]);
    host.back();
    await app.settle();
    expect(win.closed).toBe(true);
  });

  it('a provider that is there draws into the area', async () => {
    const calls: string[] = [];
    // Has to be in place before the screen opens: the script element never reaches the page, so
    // nothing else would supply a provider. Calls are written down as they happen to make their
    // order checkable; reset sits on the object init returns, the other two on the provider
    // itself.
    (globalThis as { NoCaptcha?: unknown }).NoCaptcha = {
      init: (o: { renderTo: string }) => {
        calls.push(`init ${o.renderTo}`);
        return { reset: () => void calls.push('reset') };
      },
      setEnabled: () => void calls.push('setEnabled'),
      upLang: () => void calls.push('upLang'),
    };
    const { app } = await openWithProvider();
    const area = app.topEl().querySelector<HTMLElement>('[data-test=captcha-area]')!;
    expect(calls).toEqual([`init #${area.id}`, 'setEnabled', 'reset', 'upLang']);
    expect(area.style.display).not.toBe('none');
  });
});
