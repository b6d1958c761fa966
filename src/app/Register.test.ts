import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/platform/host';
import { action, createStandin, ok, type Action } from '@/testing/standin';
import { startApp, tap, typeInto } from '@/testing/harness';
import { dragSlider, getCode } from '@/testing/accountsKit';
import { settings } from '@/settings';

const NEW_PHONE = '13912345678';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: new Date(2026, 2, 5, 10, 0) });
});
afterEach(() => vi.useRealTimers());

/**
 * Opens login and the registration form above it. The extra actions let a test put its own answer
 * in place of the server's usual one for an action.
 */
async function openRegister(extraActions: Action[] = []) {
  const standin = createStandin({ now: () => new Date(), extraActions });
  // The flag is in storage before the app starts. The successful registration below relies on it:
  // the flag must still be the sole key afterwards.
  const app = await startApp(standin.fetch, { store: { lauchFlag: 'true' } });
  host.open('login');
  const win = host.open('register');
  await app.settle();
  const el = app.topEl();
  const input = (name: string) => el.querySelector<HTMLInputElement>(`input[name=${name}]`);
  // Looked up at each call, so a test sees the button's present label and disabled state even if
  // it was drawn anew.
  const button = () => el.querySelector<HTMLButtonElement>('[data-test=get-code]')!;
  const fill = async (v: { phone?: string; code?: string; password?: string; confirmation?: string }) => {
    for (const [name, value] of Object.entries(v)) await typeInto(input(name), value);
  };
  const submit = async () => {
    await tap(el.querySelector('.account__submit'));
    await app.settle();
  };
  // The parameter hides the imported action() inside this function.
  const sent = (action: string) => standin.requests.filter((r) => r.action === action);
  return { app, standin, win, el, input, button, fill, submit, sent };
}

describe('register', () => {
  it('shows its heading, brand, hints and an empty form', async () => {
    const { el, input, button } = await openRegister();
    expect(el.querySelector('.account__heading')?.textContent).toBe('注册账号');
    expect(el.textContent).toContain('托瓦伦');
    expect(['phone', 'code', 'password', 'confirmation'].map((n) => input(n)!.placeholder)).toEqual([
      '请输入您的手机号码',
      '请输入您的验证码',
      '密码由8-16位的数字和字母组成',
      '请确认您的密码',
    ]);
    expect(['phone', 'code', 'password', 'confirmation'].map((n) => input(n)!.value)).toEqual(['', '', '', '']);
    expect(button().textContent?.trim()).toBe('获取验证码');
    expect(el.querySelector('.account__submit')?.textContent).toBe('注册');
  });

  it('takes phone and code in text inputs and the passwords in password inputs', async () => {
    const { input } = await openRegister();
    expect(['phone', 'code', 'password', 'confirmation'].map((n) => [input(n)!.type, input(n)!.inputMode])).toEqual([
      ['text', ''],
      ['text', ''],
      ['password', ''],
      ['password', ''],
    ]);
  });

  it('cuts the phone at 11 and the passwords at 16 characters while typing', async () => {
    const { input, fill } = await openRegister();
    // Twelve digits lose their last one, leaving 13912345678; the passwords have seventeen
    // characters and lose the final 5. The cut happens in the field itself, so the values are read
    // back from the inputs.
    await fill({ phone: '139123456789', password: 'abcd1234abcd12345', confirmation: 'abcd1234abcd12345' });
    expect([input('phone')!.value, input('password')!.value, input('confirmation')!.value]).toEqual([
      '13912345678',
      'abcd1234abcd1234',
      'abcd1234abcd1234',
    ]);
  });

  it.each([
    ['', '手机号不能为空'],
    ['1391234567', '请输入有效的手机号'],
    ['14612345678', '请输入有效的手机号'],
    ['1391234567a', '请输入有效的手机号'],
  ])('get-code with phone "%s" answers %s and opens no verification', async (phone, toast) => {
    // The rows are an empty number, one of ten digits, one whose prefix is not accepted and one of
    // eleven characters ending in a letter. With register still on top, no slider was opened.
    const { app, fill, button } = await openRegister();
    await fill({ phone });
    await tap(button());
    await app.settle();
    expect(app.ui.toasts).toEqual([toast]);
    expect(app.topId()).toBe('register');
  });

  // Rows before the code check need no code; the others are checked after a code was sent.
  it.each([
    [false, { phone: '' }, '手机号不能为空'],
    [false, { phone: '15412345678' }, '请输入有效的手机号'],
    [false, { phone: NEW_PHONE, code: '123456', password: 'abc', confirmation: '' }, '请获取验证码'],
    [true, { code: '' }, '请输入验证码'],
    [true, { code: '123456', password: '' }, '密码不能为空'],
    [true, { code: '123456', password: 'abc', confirmation: '' }, '请确认密码'],
    [true, { code: '123456', password: '12345678', confirmation: '12345678' }, '密码格式不正确'],
    [true, { code: '123456', password: 'abcdefgh', confirmation: 'abcdefgh' }, '密码格式不正确'],
    [true, { code: '123456', password: 'abc_1234', confirmation: 'abc_1234' }, '密码格式不正确'],
    [true, { code: '123456', password: 'abcd1234', confirmation: 'abcd12345' }, '两次密码输入不一致'],
  ])('submit (code sent: %s) with %o answers %s and sends nothing', async (withCode, form, toast) => {
    const { app, fill, submit, sent } = await openRegister();
    // Rows with a code sent need the valid number first. The others get it only if they name no
    // phone themselves, so the row with an empty phone keeps its empty field.
    if (withCode) {
      await fill({ phone: NEW_PHONE });
      await getCode(app);
    } else if (!('phone' in form)) {
      await fill({ phone: NEW_PHONE });
    }
    // Filled after the sending, so the form under test is the row's. The row with password abc and
    // no confirmation shows the order of the rules: the empty confirmation is reported before the
    // bad format, the reverse of the reset form. The format rows fail for having only digits, only
    // letters, or an underscore.
    await fill(form);
    // Drops whatever was shown while the code was being obtained, so that the list holds the
    // submit's answer alone.
    app.ui.toasts.length = 0;
    await submit();
    expect(app.ui.toasts).toEqual([toast]);
    expect(sent('appLogin/register')).toEqual([]);
  });

  it('a passed slider sends the code to the number taken at the tap, then counts down 120 s on the clock', async () => {
    const { app, standin, fill, button, sent } = await openRegister();
    await fill({ phone: NEW_PHONE });
    await tap(button());
    await app.settle();
    expect(app.topId()).toBe('verification');
    // The form stays in sight beneath the slider.
    expect(host.find('verification')?.state.transparent).toBe(true);
    // Changes the field while the slider is open. The request below must still carry the first
    // number, so the form has to keep the one it took at the tap instead of reading the field
    // again.
    await fill({ phone: '13800000009' });
    await dragSlider(app);
    expect(app.topId()).toBe('register');
    expect(sent('appLogin/sendSMSs').map((r) => r.fields)).toEqual([[['phone', NEW_PHONE]]]);
    expect(standin.state.smsCodes[NEW_PHONE]?.code).toMatch(/^\d{6}$/);
    // The button is locked as soon as the code is sent, but its label changes with the first tick,
    // one second later.
    expect(button().disabled).toBe(true);
    expect(button().textContent?.trim()).toBe('获取验证码');

    await vi.advanceTimersByTimeAsync(1000);
    expect(button().textContent?.trim()).toBe('重新发送119s');
    // A tap during the countdown must not open a second slider.
    await tap(button());
    await app.settle();
    expect(app.topId()).toBe('register');
    // With the second already passed this makes 119 of the 120, so one is left and the button is
    // still locked. The next second ends the countdown and frees it.
    await vi.advanceTimersByTimeAsync(118_000);
    expect(button().textContent?.trim()).toBe('重新发送1s');
    expect(button().disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(button().textContent?.trim()).toBe('获取验证码');
    expect(button().disabled).toBe(false);
  });

  it('a submit after the countdown, without a new code, answers 请获取验证码', async () => {
    const { app, fill, submit, sent } = await openRegister();
    await fill({ phone: NEW_PHONE });
    await getCode(app);
    await fill({ code: '123456', password: 'abcd1234', confirmation: 'abcd1234' });
    // One second past the 120. The typed code is still in the field, yet the form now counts it as
    // never asked for, so the toast asks the user to get a code and not to type one.
    await vi.advanceTimersByTimeAsync(121_000);
    await submit();
    expect(app.ui.toasts).toEqual(['请获取验证码']);
    expect(sent('appLogin/register')).toEqual([]);
  });

  it('the countdown follows the clock when its ticks come late', async () => {
    const { app, fill, button } = await openRegister();
    await fill({ phone: NEW_PHONE });
    await getCode(app);
    // The clock moves on while no timer fires (the phone slept): the next tick shows the true seconds left.
    vi.setSystemTime(Date.now() + 60_000);
    // Setting the system time fires no timers, so this second brings the first tick after the
    // jump. 60 s and 1 s have passed, and 120 - 61 leaves 59; a counter lowered once per tick
    // would show 119.
    await vi.advanceTimersByTimeAsync(1000);
    expect(button().textContent?.trim()).toBe('重新发送59s');
  });

  it.each([
    [{ kind: 'fail', msg: '发送过于频繁' } as const, '发送过于频繁'],
    [{ kind: 'status', status: 500 } as const, '请求失败error\n err:Internal Server Error'],
  ])('a refused or failed sending (%o) shows its message and leaves the button usable at once', async (fault, toast) => {
    const { app, standin, fill, button, submit } = await openRegister();
    // Set before the code is asked for. One row is a refusal with the server's own text, the other
    // an HTTP error, whose toast is built from the status text.
    standin.setFault('appLogin/sendSMSs', fault);
    await fill({ phone: NEW_PHONE });
    await getCode(app);
    expect(app.ui.toasts).toEqual([toast]);
    expect(button().disabled).toBe(false);
    expect(button().textContent?.trim()).toBe('获取验证码');
    await fill({ code: '123456', password: 'abcd1234', confirmation: 'abcd1234' });
    await submit();
    // The earlier toast is still in the list, so only the last one is compared. A failed sending
    // does not count as a code sent, even with six digits typed in.
    expect(app.ui.lastToast()).toBe('请获取验证码');
    // A countdown started by mistake would show itself at its first tick, so the label is read
    // again after a second.
    await vi.advanceTimersByTimeAsync(1000);
    expect(button().textContent?.trim()).toBe('获取验证码');
  });

  it('a code that comes back in the reply is not used: an empty code field still answers 请输入验证码', async () => {
    // The usual answer is replaced by one that carries the code. The form must neither fill the
    // field with it nor let it pass for a typed code.
    const { app, fill, submit } = await openRegister([action('appLogin/sendSMSs', ['phone'], () => ok({ code: '123456' }))]);
    await fill({ phone: NEW_PHONE });
    await getCode(app);
    await fill({ password: 'abcd1234', confirmation: 'abcd1234' });
    await submit();
    expect(app.ui.toasts).toEqual(['请输入验证码']);
  });

  it('registers with the typed code, the default avatar and isBegin 2; alerts, shows login and empties code and passwords', async () => {
    const { app, standin, input, fill, submit, sent } = await openRegister();
    await fill({ phone: NEW_PHONE });
    await getCode(app);
    const code = standin.state.smsCodes[NEW_PHONE].code;
    await fill({ code, password: 'abcd1234', confirmation: 'abcd1234' });
    await submit();
    // The exact list of pairs fixes the order of the fields and shows that the confirmation stays
    // on the client. The avatar address comes from the settings, so the test follows a change
    // there.
    expect(sent('appLogin/register').map((r) => r.fields)).toEqual([
      [
        ['phone', NEW_PHONE],
        ['code', code],
        ['password', 'abcd1234'],
        ['face', settings.defaultAvatarUrl],
        ['isBegin', '2'],
      ],
    ]);
    expect(app.ui.openDialogs().map((d) => [d.kind, d.message])).toEqual([['alert', '注册成功']]);
    expect(app.topId()).toBe('login');
    expect(standin.state.accounts.find((a) => a.phone === NEW_PHONE)?.password).toBe('abcd1234');
    // Read from the form's element after login has come to the top: the number stays, while the
    // code and both passwords are gone.
    expect(['phone', 'code', 'password', 'confirmation'].map((n) => input(n)!.value)).toEqual([NEW_PHONE, '', '', '']);
    // Nothing of the registration, neither number nor password, is written to storage.
    expect(app.storage.keys()).toEqual(['lauchFlag']);
  });

  it('a refused registration toasts the server text and keeps every entry', async () => {
    const { app, standin, input, fill, submit } = await openRegister();
    await fill({ phone: NEW_PHONE });
    await getCode(app);
    await fill({ code: '000000', password: 'abcd1234', confirmation: 'abcd1234' });
    // The server's code was made up, so it is set to a value that differs from the typed one;
    // otherwise the two could match by chance and the registration would go through.
    standin.state.smsCodes[NEW_PHONE].code = '111111';
    await submit();
    expect(app.ui.toasts).toEqual(['验证码错误']);
    expect(app.topId()).toBe('register');
    // Unlike a success, a refusal empties nothing, so the user can correct the code alone and
    // submit again.
    expect(['phone', 'code', 'password', 'confirmation'].map((n) => input(n)!.value)).toEqual([NEW_PHONE, '000000', 'abcd1234', 'abcd1234']);
  });
});
