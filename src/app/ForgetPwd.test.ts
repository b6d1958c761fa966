import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/platform/host';
import { createStandin } from '@/testing/standin';
import { startApp, tap, typeInto } from '@/testing/harness';
import { getCode } from '@/testing/accountsKit';

const PHONE = '13800000002';

beforeEach(() => {
  // Months count from zero, so this is 5 March 2026, 10:00. What is not listed, such as promises
  // and microtasks, keeps running for real, so awaits still resolve while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: new Date(2026, 2, 5, 10, 0) });
});
afterEach(() => vi.useRealTimers());

/**
 * Opens login first and the form above it, which gives a successful reset a login window to come
 * back to. The element is taken once, after settling, and the field lookups stay bound to it: they
 * can still read the form when another window is on top.
 */
async function openForgetPwd() {
  // The clock is handed over as a function, so each reading follows the faked time as a test
  // advances it.
  const standin = createStandin({ now: () => new Date() });
  const app = await startApp(standin.fetch);
  host.open('login');
  host.open('forgetPwd');
  await app.settle();
  const el = app.topEl();
  const input = (name: string) => el.querySelector<HTMLInputElement>(`input[name=${name}]`);
  const fill = async (v: Record<string, string>) => {
    // Fields are typed in the order the object names them, and fields it leaves out keep what they
    // hold.
    for (const [name, value] of Object.entries(v)) await typeInto(input(name), value);
  };
  const submit = async () => {
    await tap(el.querySelector('.pwd-form__submit'));
    await app.settle();
  };
  const sent = (action: string) => standin.requests.filter((r) => r.action === action);
  return { app, standin, el, input, fill, submit, sent };
}

describe('forgetPwd', () => {
  it('shows its title, labels and hints', async () => {
    const { el, input } = await openForgetPwd();
    expect(el.querySelector('.app-header__title')?.textContent).toBe('忘记密码');
    expect([...el.querySelectorAll('.van-field__label')].map((l) => l.textContent)).toEqual(['手机号', '验证码', '新密码', '新密码']);
    expect(['phone', 'code', 'password', 'confirmation'].map((n) => input(n)!.placeholder)).toEqual([
      '请输入手机号',
      '请输入验证码',
      '密码由8-16位的数字和字母组成',
      '请确认您的新密码',
    ]);
    expect(el.querySelector('[data-test=get-code]')?.textContent?.trim()).toBe('获取验证码');
    expect(el.querySelector('.pwd-form__submit')?.textContent?.trim()).toBe('确认提交');
  });

  it.each([
    ['', '手机号不能为空'],
    ['14812345678', '请输入有效的手机号'],
  ])('get-code with phone "%s" answers %s', async (phone, toast) => {
    const { app, el, fill } = await openForgetPwd();
    await fill({ phone });
    await tap(el.querySelector('[data-test=get-code]'));
    await app.settle();
    expect(app.ui.toasts).toEqual([toast]);
    expect(app.topId()).toBe('forgetPwd');
  });

  it('keeps every character typed into the number, on a numeric keyboard, and refuses a blank, a comma or a hyphen', async () => {
    const { app, el, input, fill, submit, sent } = await openForgetPwd();
    expect([input('phone')!.type, input('phone')!.inputMode, input('code')!.type, input('code')!.inputMode]).toEqual(['text', 'numeric', 'text', 'numeric']);
    // Each value is eleven digits with two separators, thirteen characters in all, and must stay
    // in the field as typed. The number is refused rather than tidied up, both at the code button
    // and at the submit, hence two equal toasts per round.
    for (const phone of ['138 0000 0002', '138,0000,0002', '138-0000-0002', '138.0000.0002']) {
      // Without this the second round would find four toasts instead of two.
      app.ui.toasts.length = 0;
      await fill({ phone });
      expect(input('phone')!.value).toBe(phone);
      await tap(el.querySelector('[data-test=get-code]'));
      await app.settle();
      expect(app.topId()).toBe('forgetPwd');
      await submit();
      expect(app.ui.toasts).toEqual(['请输入有效的手机号', '请输入有效的手机号']);
    }
    expect(sent('appLogin/forgetPwd')).toEqual([]);
  });

  // The rule on the new password comes before the empty confirmation here.
  it.each([
    [false, { phone: '' }, '手机号不能为空'],
    [false, { phone: '1380000000' }, '请输入有效的手机号'],
    [false, { phone: PHONE, code: '1', password: 'abcd1234', confirmation: 'abcd1234' }, '请获取验证码'],
    [true, { code: '' }, '请输入验证码'],
    [true, { code: '1', password: '' }, '密码不能为空'],
    [true, { code: '1', password: 'abc', confirmation: '' }, '密码格式不正确'],
    [true, { code: '1', password: 'abcd1234', confirmation: '' }, '请确认密码'],
    [true, { code: '1', password: 'abcd1234', confirmation: 'abcd4321' }, '两次密码输入不一致'],
  ])('submit (code sent: %s) with %o answers %s and sends nothing', async (withCode, form, toast) => {
    const { app, fill, submit, sent } = await openForgetPwd();
    // The test is for the key, not the value: a row with an empty phone brings its own phone and
    // is left alone. Rows that name none get the valid number, which must be in place before the
    // code is asked for.
    if (withCode || !('phone' in form)) await fill({ phone: PHONE });
    if (withCode) await getCode(app);
    // The row's values go in after the code was sent, so a wrong or empty entry cannot get in the
    // way of the sending.
    await fill(form);
    app.ui.toasts.length = 0;
    await submit();
    expect(app.ui.toasts).toEqual([toast]);
    expect(sent('appLogin/forgetPwd')).toEqual([]);
  });

  it('resets the password with the typed code; alerts, shows login and empties code and passwords', async () => {
    const { app, standin, input, fill, submit, sent } = await openForgetPwd();
    await fill({ phone: PHONE });
    await getCode(app);
    expect(sent('appLogin/verification')).toHaveLength(1);
    const { code } = standin.state.smsCodes[PHONE];
    await fill({ code, password: 'newpass99', confirmation: 'newpass99' });
    await submit();
    // Compares the whole list, so it also proves that one request went out, with its fields in
    // this order and without the confirmation.
    expect(sent('appLogin/forgetPwd').map((r) => r.fields)).toEqual([[['phone', PHONE], ['code', code], ['password', 'newpass99']]]);
    expect(app.ui.openDialogs().map((d) => [d.kind, d.message])).toEqual([['alert', '密码重置成功']]);
    expect(app.topId()).toBe('login');
    expect(standin.state.accounts.find((a) => a.phone === PHONE)?.password).toBe('newpass99');
    // Login is on top by now; these lookups still go to the form's own element. The phone number
    // stays, the other three fields are emptied.
    expect(['phone', 'code', 'password', 'confirmation'].map((n) => input(n)!.value)).toEqual([PHONE, '', '', '']);
  });

  it('a request that times out shows the time-out toast and keeps the entries', async () => {
    const { app, standin, input, fill, submit } = await openForgetPwd();
    await fill({ phone: PHONE });
    await getCode(app);
    // Set after the code was obtained and for this action alone. The reply would take 20 s while
    // the clock moves 10 s, so the toast below can come from the client's own time limit and not
    // from a late answer.
    standin.setFault('appLogin/forgetPwd', { kind: 'delay', ms: 20_000 });
    await fill({ code: '123456', password: 'newpass99', confirmation: 'newpass99' });
    // Tapped directly instead of through submit(), so that the clock is moved on before the app is
    // settled.
    await tap(app.topEl().querySelector('.pwd-form__submit'));
    await vi.advanceTimersByTimeAsync(10_000);
    await app.settle();
    expect(app.ui.toasts).toEqual(['请求超时，请检查网络']);
    expect(['code', 'password', 'confirmation'].map((n) => input(n)!.value)).toEqual(['123456', 'newpass99', 'newpass99']);
    // The waiting indicator must go when the request is given up, or it would stay over a form the
    // user has to send again.
    expect(app.ui.openWaiting()).toEqual([]);
  });
});
