/*
 * Runs the login screen against a fake server that answers one action, from typing and local
 * checks to the stored user and the shell opening on top. openLogin takes the server's answer and
 * the initial store, opens the screen and returns its inputs with a submit helper that waits until
 * the app has settled. The tests compare three things: toasts, requests sent and the store's
 * content. The order matters in that the fields must be typed before submit, which reads whatever
 * they then hold.
 */
import { describe, expect, it } from 'vitest';
import { host } from '@/platform/host';
import { fakeServer, jsonReply, startApp, tap, typeInto } from '@/testing/harness';
import { signOut } from '@/common/session';

/**
 * These nine fields are the ones a login writes to the store. The empty openId matters in the test
 * that leaves it out of the reply.
 */
const USER = { pk: 'u9', loginName: '王店长', name: 'wang', phone: '13800000009', rolePk: 'r9', roleType: '9', enable: '1', orgPk: '01', openId: '' };

/**
 * The default answer looks at the password alone: Shop2024a succeeds for any phone number that
 * passes the form's own checks. The inputs are looked up once, so they belong to the form as first
 * loaded.
 */
async function openLogin(answer: (f: URLSearchParams) => Response | Promise<Response> = (f) => jsonReply(f.get('password') === 'Shop2024a' ? { success: true, obj: USER } : { success: false, msg: '用户名或密码错误' }), store: Record<string, string> = {}) {
  const server = fakeServer({ 'appLogin/loginVerification': answer });
  const app = await startApp(server.fetch, { store });
  host.open('login');
  await app.settle();
  const el = app.topEl();
  const phone = el.querySelector<HTMLInputElement>('input[name=phone]');
  const password = el.querySelector<HTMLInputElement>('input[name=password]');
  const submit = () => tap(el.querySelector('.login__submit')).then(app.settle);
  return { app, server, el, phone, password, submit };
}

describe('login', () => {
  it('shows its texts', async () => {
    const { el } = await openLogin();
    expect(el.textContent).toContain('欢迎登录');
    expect(el.textContent).toContain('托瓦伦');
    expect(el.textContent).toMatch(/立即注册\s*\|\s*忘记密码/);
    expect(el.querySelector('input[name=phone]')?.getAttribute('placeholder')).toBe('请输入您的手机号');
    expect(el.querySelector('input[name=password]')?.getAttribute('placeholder')).toBe('请输入您的密码');
  });

  // 14612345678 has eleven digits and is still refused, so length is not the sole test of a
  // number; 1380000000 fails with ten. The last row has a valid phone, which lets the check reach
  // the empty password.
  it.each([
    ['', 'Shop2024a', '手机号不能为空'],
    ['14612345678', 'Shop2024a', '请输入有效的手机号'],
    ['1380000000', 'Shop2024a', '请输入有效的手机号'],
    ['13800000009', '', '密码不能为空'],
  ])('phone "%s" password "%s" -> %s, nothing sent', async (p, pw, toast) => {
    const { app, server, phone, password, submit } = await openLogin();
    await typeInto(phone, p);
    await typeInto(password, pw);
    await submit();
    expect(app.ui.toasts).toEqual([toast]);
    expect(server.sent).toEqual([]);
  });

  it('cuts the number at 11 and the password at 16 characters while typing', async () => {
    const { phone, password } = await openLogin();
    // Twelve digits go in and the last 1 is cut off; below, seventeen characters go in and the
    // final 9 is lost.
    await typeInto(phone, '138000000091');
    await typeInto(password, 'abcdefgh123456789');
    expect(phone!.value).toBe('13800000009');
    expect(password!.value).toBe('abcdefgh12345678');
  });

  it('a refused login toasts the server text and leaves the store untouched', async () => {
    // The keys of an earlier user are in place, so comparing the whole snapshot shows that a
    // refusal neither adds, changes nor removes one.
    const before = { pk: 'old', roleType: '2', orgPk: '07', loginName: '旧用户' };
    const { app, phone, password, submit } = await openLogin(undefined, before);
    await typeInto(phone, '13800000009');
    await typeInto(password, 'wrong1234');
    await submit();
    expect(app.ui.toasts).toEqual(['用户名或密码错误']);
    expect(app.storage.snapshot()).toEqual(before);
    expect(app.topId()).toBe('login');
    expect(phone!.value).toBe('13800000009');
  });

  it('a login sends phone, password and an empty flag, rewrites all nine keys and opens the shell above the login', async () => {
    const { app, server, phone, password, submit } = await openLogin(
      () => jsonReply({ success: true, obj: { ...USER, openId: undefined } }),
      { pk: 'old', openId: 'stale-open-id', lauchFlag: 'true', phone: '13900000000' },
    );
    await typeInto(phone, '13800000009');
    // The space inside the password has to reach the server as typed.
    await typeInto(password, 'Shop 2024a');
    await submit();
    // Only the first request is compared, because the shell that opens after the login can send
    // requests of its own.
    expect(server.sent.slice(0, 1)).toEqual([{ action: 'appLogin/loginVerification', fields: [['phone', '13800000009'], ['password', 'Shop 2024a'], ['flag', '']] }]);
    const { openId: _dropped, ...rest } = USER;
    // Eight user fields remain, openId is gone, and lauchFlag survives because it is not one of
    // the login's keys.
    expect(app.storage.snapshot()).toEqual({ ...rest, lauchFlag: 'true' });
    expect(app.topId()).toBe('index');
    // The login window is not closed by a successful login; it stays in the stack below the shell.
    expect(host.find('login')).not.toBeNull();
    expect(app.topEl().querySelector('.tabbar')).not.toBeNull();
    expect(app.ui.openWaiting()).toEqual([]);
  });

  it('a failed request shows the failure toast and keeps what was typed', async () => {
    const { app, phone, password, submit } = await openLogin(() => new Response('x', { status: 500, statusText: 'Internal Server Error' }));
    await typeInto(phone, '13800000009');
    await typeInto(password, 'Shop2024a');
    await submit();
    // The end of the toast is the status text of the response, so the wording here depends on the
    // statusText given above.
    expect(app.ui.toasts).toEqual(['请求失败error\n err:Internal Server Error']);
    expect(password!.value).toBe('Shop2024a');
    expect(app.storage.getItem('pk')).toBeNull();
  });

  it('after sign-out the login screen comes back empty, with the other keys kept', async () => {
    const { app, phone, password, submit } = await openLogin();
    await typeInto(phone, '13800000009');
    await typeInto(password, 'Shop2024a');
    await submit();
    signOut(host.top());
    await app.settle();
    // Signing out closes the shell as well, leaving the login window as the whole stack.
    expect(host.windows.map((w) => w.id)).toEqual(['login']);
    // The fields are looked up again in the current top window, since phone and password from
    // openLogin may belong to the form before it was loaded anew.
    const el = app.topEl();
    expect(el.querySelector<HTMLInputElement>('input[name=password]')!.value).toBe('');
    expect(el.querySelector<HTMLInputElement>('input[name=phone]')!.value).toBe('');
    expect(app.storage.getItem('phone')).toBeNull();
    // Sign-out removes the phone and leaves the user key from the login in place.
    expect(app.storage.getItem('pk')).toBe('u9');
  });

  it('a link tapped while the login request runs waits for its reply', async () => {
    // Set when the server handler runs, so it can be called only after the form has been
    // submitted.
    let answer!: (r: Response) => void;
    const { app, el, phone, password } = await openLogin(() => new Promise<Response>((r) => (answer = r)));
    await typeInto(phone, '13800000009');
    await typeInto(password, 'wrong1234');
    await tap(el.querySelector('.login__submit'));
    await app.settle();
    const register = [...el.querySelectorAll('.login__links a')].find((a) => a.textContent === '立即注册');
    await tap(register!);
    await app.settle();
    // The tap is held back, not lost: register is not on top while the request is open, but opens
    // once the reply has come, even though that reply is a refusal.
    expect(app.topId()).toBe('login');
    answer(jsonReply({ success: false, msg: '用户名或密码错误' }));
    await app.settle();
    expect(app.ui.toasts).toEqual(['用户名或密码错误']);
    expect(app.topId()).toBe('register');
  });

  it('the back key asks before it quits', async () => {
    const { app } = await openLogin();
    host.back();
    await app.settle();
    expect(app.ui.toasts).toEqual(['再按一次退出应用']);
    host.back();
    await app.settle();
    // The first back asks, the second one quits; no tap or typing comes between them.
    expect(host.status.quit).toBe(true);
  });
});
