import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/platform/host';
import { createStandin, type Standin } from '@/testing/standin';
import { startApp, type TestApp } from '@/testing/harness';
import { settings } from '@/settings';

let standin: Standin;

beforeEach(() => {
  // Only these timers and Date are faked; other scheduling, such as promises and microtasks, keeps
  // running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  standin = createStandin();
});
afterEach(() => vi.useRealTimers());

/**
 * Starts the app with the given storage and opens the launch screen. The default empty store
 * amounts to a first start, which routes to the guide.
 */
async function launch(store: Record<string, string> = {}, os: 'android' | 'ios' | 'other' = 'android'): Promise<TestApp> {
  const app = await startApp(standin.fetch, { store, os });
  host.open('entrypage', { transition: 'none' });
  await app.settle();
  return app;
}

/**
 * Moves the faked clock on and then lets the app settle, so that work set off by a timer is
 * finished before the test looks. With 0 ms it only flushes what is already due.
 */
async function after(app: TestApp, ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await app.settle();
}

const picture = () => document.querySelector<HTMLImageElement>('[data-test=open-picture]')?.getAttribute('src') ?? '';

describe('launch screen', () => {
  it('asks for the picture, then checks the version, shows the picture and routes 3,000 ms later', async () => {
    const app = await launch();
    expect(standin.requests.map((r) => r.action)).toEqual(['appLogin/findOpenPic', 'appVersion/update']);
    expect(standin.requests[1].fields).toEqual([['apkVersion', '4.7'], ['note', 'android'], ['userId', '']]);
    expect(picture()).toMatch(/\/media\/open\.png$/);
    // One millisecond short of the wait the screen must still be there; the next one brings the
    // routing.
    await after(app, 2999);
    expect(app.topId()).toBe('entrypage');
    await after(app, 1);
    expect(app.topId()).toBe('guide');
    expect(host.find('guide')!.state.animation.name).toBe('none');
  });

  it('ignores the back key: it stays, and its routing goes on', async () => {
    // A stored flag skips the guide, so login is the expected target.
    const app = await launch({ lauchFlag: 'true' });
    await after(app, 1000);
    host.back();
    await after(app, 0);
    expect(app.topId()).toBe('entrypage');
    // Together with the 1,000 ms before the back key this makes 3,000, so the key neither stopped
    // nor restarted the wait.
    await after(app, 2000);
    expect(app.topId()).toBe('login');
    host.back();
    await after(app, 0);
    // The launch screen remains open beneath login, even after back is pressed there.
    expect(host.find('entrypage')).not.toBeNull();
  });

  it('handles the picture only after the blocking version check has answered', async () => {
    standin.setFault('appVersion/update', { kind: 'delay', ms: 5000 });
    const app = await launch();
    // The version reply comes at 5,000 ms. At 4,000 there is no picture, at 5,000 it appears, and
    // the 3,000 ms wait starts from there, so routing falls at 8,000.
    await after(app, 4000);
    expect(picture()).toBe('');
    await after(app, 1000);
    expect(picture()).not.toBe('');
    await after(app, 3000);
    expect(app.topId()).toBe('guide');
  });

  it.each([
    ['an empty picture', () => (standin.state.openPic = '')],
    ['a failed picture request', () => standin.setFault('appLogin/findOpenPic', { kind: 'status', status: 500 })],
  ])('%s shows the local picture, silently', async (_n, arrange) => {
    // Runs before launch, as the picture is requested while the app starts.
    arrange();
    const app = await launch();
    expect(picture()).toBe(settings.openImg);
    expect(app.ui.toasts).toEqual([]);
    await after(app, 3000);
    expect(app.topId()).toBe('guide');
  });

  // The flag counts as set when it is not empty, so even the text "false" skips the guide. Index
  // needs a phone for which the server has a login; otherwise login follows.
  it.each([
    ['no lauchFlag', {}, 'guide'],
    ['an empty lauchFlag', { lauchFlag: '' }, 'guide'],
    ['lauchFlag "false" and no phone', { lauchFlag: 'false' }, 'login'],
    ['a known phone', { lauchFlag: 'true', phone: '13800000009' }, 'index'],
    ['a phone the server knows no login of', { lauchFlag: 'true', phone: '13900000000' }, 'login'],
  ])('%s -> %s', async (_n, store, target) => {
    const app = await launch(store);
    await after(app, 3000);
    expect(app.topId()).toBe(target);
    expect(host.find('entrypage')).not.toBeNull();
    // The splash must be closed exactly once on the way to login or index; the guide case is left
    // out of this check.
    if (target !== 'guide') expect(app.app.splashClosed).toBe(1);
  });

  it('a failed last-login request leads to login without a toast', async () => {
    standin.setFault('appLogin/getLastLogintime', { kind: 'notjson' });
    const app = await launch({ lauchFlag: 'true', phone: '13800000009' });
    await after(app, 3000);
    expect(app.topId()).toBe('login');
    expect(app.ui.toasts).toEqual([]);
  });

  it('a failed version check toasts and routing goes on', async () => {
    standin.setFault('appVersion/update', { kind: 'status', status: 500 });
    const app = await launch({ lauchFlag: 'true' });
    expect(app.ui.toasts).toEqual(['请求失败error\n err:Internal Server Error']);
    await after(app, 3000);
    expect(app.topId()).toBe('login');
  });

  it('makes no version check on a phone that is neither Android nor iOS', async () => {
    const app = await launch({ lauchFlag: 'true' }, 'other');
    // The picture request is the only one, yet the routing still comes after the same wait.
    expect(standin.requests.map((r) => r.action)).toEqual(['appLogin/findOpenPic']);
    await after(app, 3000);
    expect(app.topId()).toBe('login');
  });

  it('sends the stored user and "ios" on iPhone', async () => {
    await launch({ pk: 'u9' }, 'ios');
    // The user id comes from the stored pk; without one the field is sent empty, as in the first
    // test.
    expect(standin.requests[1].fields).toEqual([['apkVersion', '4.7'], ['note', 'ios'], ['userId', 'u9']]);
  });

  it('an offered update on Android opens under the routing; 取消 quits', async () => {
    standin.setVersionReply({ optSts: 1, state: 1, desc: '发现新版本', url: '/media/app-4.8.apk' });
    const app = await launch({ lauchFlag: 'true' });
    const dialog = app.ui.openDialogs()[0];
    expect([dialog.title, dialog.message, dialog.buttons]).toEqual(['提示', '发现新版本', ['更新', '取消']]);
    // The dialog is left unanswered here: routing does not wait for it, and it can still be
    // answered over the login screen.
    await after(app, 3000);
    expect(app.topId()).toBe('login');
    // Answers go by button index, so 1 is 取消.
    dialog.answer(1);
    await app.settle();
    expect(host.status.quit).toBe(true);
  });

  it('a use restriction leaves only lauchFlag in the store and offers to call', async () => {
    standin.setVersionReply({ optSts: 2, optMsg: '该账号已被限制使用', phone: '4008001234' });
    const app = await launch({ lauchFlag: 'true', phone: '13800000009', pk: 'u9', map: '{}' });
    // The phone, pk and map entries are wiped while lauchFlag survives, so the next screen is
    // login and not the guide.
    expect(app.storage.snapshot()).toEqual({ lauchFlag: 'true' });
    const dialog = app.ui.openDialogs()[0];
    expect([dialog.message, dialog.buttons]).toEqual(['该账号已被限制使用', ['关闭', '拨打']]);
    // Button 1 is 拨打, which dials the number from the reply without a further confirmation.
    dialog.answer(1);
    await after(app, 3000);
    expect(app.dialled).toEqual([{ number: '4008001234', confirm: false }]);
    expect(app.topId()).toBe('login');
  });
});

describe('guide', () => {
  it('stores the flag and opens login; the back key does nothing there', async () => {
    const app = await launch({}, 'ios');
    await after(app, 3000);
    expect(app.topId()).toBe('guide');
    // The log gets true when the guide appears and, further down, false once it is left.
    expect(app.app.fullscreen).toEqual([true]);
    host.back();
    await app.settle();
    expect(app.topId()).toBe('guide');
    const button = [...app.topEl().querySelectorAll('button')].find((b) => b.textContent === '立即体验');
    button!.click();
    await app.settle();
    expect(app.storage.getItem('lauchFlag')).toBe('true');
    expect(app.app.fullscreen).toEqual([true, false]);
    expect(app.topId()).toBe('login');
  });

  it('shows the pictures the build names, in order', async () => {
    const saved = [...settings.guideImgs];
    // The array is changed in place because the settings object is shared; the copy taken before
    // lets the finally block restore it for other tests even when an expectation fails.
    settings.guideImgs.splice(0, 4, 'a.png', 'b.png', 'c.png', 'd.png');
    try {
      const app = await launch();
      await after(app, 3000);
      expect(app.topId()).toBe('guide');
      expect([...app.topEl().querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['a.png', 'b.png', 'c.png', 'd.png']);
    } finally {
      settings.guideImgs.splice(0, 4, ...saved);
    }
  });
});
