/*
 * Drives the change-password form, whose phone number comes from storage and cannot be typed.
 * openUpdatepass starts the app on a faked clock with a shell beneath the form and returns helpers
 * to fill, submit and read it. A code has to be fetched with getCode before the password checks
 * are reached. Success ends in an alert, and only closing that alert leads back to the shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/platform/host';
import { createStandin } from '@/testing/standin';
import { startApp, tap, typeInto } from '@/testing/harness';
import { getCode } from '@/testing/accountsKit';

const PHONE = '13800000009';

beforeEach(() => {
  // Timers and Date are faked together, because the countdown needs its ticks and the clock to
  // move in step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: new Date(2026, 2, 5, 10, 0) });
});
afterEach(() => vi.useRealTimers());

/**
 * Null stands for no stored phone and leaves the key out of storage; undefined would not do, as it
 * brings in the default PHONE.
 */
async function openUpdatepass(phone: string | null = PHONE) {
  const standin = createStandin({ now: () => new Date() });
  const app = await startApp(standin.fetch, { store: phone === null ? { pk: 'u9' } : { pk: 'u9', phone } });
  const index = host.open('login', { id: 'index' });
  host.open('updatepass');
  await app.settle();
  // Kept from the start, so the helpers go on reading this form whatever window is on top later.
  const el = app.topEl();
  const input = (name: string) => el.querySelector<HTMLInputElement>(`input[name=${name}]`);
  const button = () => el.querySelector<HTMLButtonElement>('[data-test=get-code]')!;
  const fill = async (v: Record<string, string>) => {
    for (const [name, value] of Object.entries(v)) await typeInto(input(name), value);
  };
  const submit = async () => {
    await tap(el.querySelector('.pwd-form__submit'));
    await app.settle();
  };
  const sent = (action: string) => standin.requests.filter((r) => r.action === action);
  return { app, standin, index, el, input, button, fill, submit, sent };
}

describe('updatepass', () => {
  it('shows the stored phone masked, its labels and hints, and empty fields', async () => {
    const { el, input, button } = await openUpdatepass();
    expect(el.querySelector('.app-header__title')?.textContent).toBe('修改密码');
    // The first three and the last four digits stay: 13800000009 becomes 138****0009.
    expect(input('phone')!.value).toBe('138****0009');
    expect(input('phone')!.readOnly).toBe(true);
    expect([...el.querySelectorAll('.van-field__label')].map((l) => l.textContent)).toEqual(['手机号', '验证码', '旧密码', '新密码', '确认密码']);
    expect(['code', 'oldPwd', 'newPwd', 'confirmation'].map((n) => [input(n)!.placeholder, input(n)!.value])).toEqual([
      ['请输入验证码', ''],
      ['请输入旧密码', ''],
      ['密码由8-16位的数字和字母组成', ''],
      ['确认新密码', ''],
    ]);
    expect(button().textContent?.trim()).toBe('发送验证码');
  });

  it('the show-password toggle shows a password as text', async () => {
    const { app, el, input } = await openUpdatepass();
    expect(input('oldPwd')!.type).toBe('password');
    // Takes the first right-hand icon in the form, which the check below ties to the old password
    // field.
    await tap(el.querySelector('.van-field__right-icon'));
    await app.settle();
    expect(input('oldPwd')!.type).toBe('text');
  });

  // The second number has ten digits, one too few, and is treated like a missing one: the tap must
  // stop before the slider opens.
  it.each([[null], ['1380000000']])('with stored phone %s the field shows no number and get-code answers 网络异常，请稍后重试', async (phone) => {
    const { app, input, button } = await openUpdatepass(phone);
    if (phone === null) expect(input('phone')!.value).toBe('');
    await tap(button());
    await app.settle();
    expect(app.ui.toasts).toEqual(['网络异常，请稍后重试']);
    expect(app.topId()).toBe('updatepass');
  });

  it('sends the code to the stored number; after the countdown the button reads 发送验证码 again', async () => {
    const { app, button, sent } = await openUpdatepass();
    // No phone is filled in first, unlike on the register form. The request carries the full
    // stored number, not the masked text of the field.
    await getCode(app);
    expect(sent('appLogin/sendSMSs').map((r) => r.fields)).toEqual([[['phone', PHONE]]]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(button().textContent?.trim()).toBe('重新发送119s');
    // Together with the second before, this makes the full 120.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(button().textContent?.trim()).toBe('发送验证码');
    expect(button().disabled).toBe(false);
  });

  // The two code checks are toasts; the password checks are alerts. The old password has no rule.
  it.each([
    [false, { code: '1' }, 'toast', '请获取验证码'],
    [true, { code: '' }, 'toast', '请输入验证码'],
    [true, { code: '1', oldPwd: '' }, 'alert', '请输入旧密码'],
    [true, { code: '1', oldPwd: 'x', newPwd: '' }, 'alert', '请输入新密码'],
    [true, { code: '1', oldPwd: 'x', newPwd: 'abc' }, 'alert', '请确认密码'],
    [true, { code: '1', oldPwd: 'x', newPwd: '12345678', confirmation: '12345678' }, 'alert', '密码由8-16位的数字字母组成'],
    [true, { code: '1', oldPwd: 'x', newPwd: 'abcd1234', confirmation: 'abcd12345' }, 'alert', '两次密码输入不一致'],
  ])('submit (code sent: %s) with %o: %s %s, nothing sent', async (withCode, form, kind, text) => {
    const { app, fill, submit, sent } = await openUpdatepass();
    if (withCode) await getCode(app);
    await fill(form);
    await submit();
    if (kind === 'toast') {
      expect(app.ui.toasts).toEqual([text]);
      // Each branch also requires the other channel to be empty, so a message shown in both ways
      // would fail.
      expect(app.ui.openDialogs()).toEqual([]);
    } else {
      expect(app.ui.openDialogs().map((d) => [d.kind, d.message])).toEqual([['alert', text]]);
      // The toasts are not cleared after getCode, so this holds only as long as a successful
      // sending toasts nothing.
      expect(app.ui.toasts).toEqual([]);
    }
    expect(sent('appLogin/updatePwd')).toEqual([]);
  });

  it('changes the password with the stored phone; the shell comes back once the alert is closed, the fields emptied', async () => {
    const { app, standin, index, input, fill, submit, sent } = await openUpdatepass();
    await getCode(app);
    const { code } = standin.state.smsCodes[PHONE];
    await fill({ code, oldPwd: 'Shop2024a', newPwd: 'Shop2025b', confirmation: 'Shop2025b' });
    await submit();
    expect(sent('appLogin/updatePwd').map((r) => r.fields)).toEqual([
      [['phone', PHONE], ['code', code], ['oldPwd', 'Shop2024a'], ['newPwd', 'Shop2025b']],
    ]);
    const [alert] = app.ui.openDialogs();
    expect([alert.kind, alert.message]).toEqual(['alert', '密码修改成功']);
    // The alert holds the form on top, although the fields are already emptied behind it.
    expect(app.topId()).toBe('updatepass');
    expect(['code', 'oldPwd', 'newPwd', 'confirmation'].map((n) => input(n)!.value)).toEqual(['', '', '', '']);
    alert.answer(0);
    await app.settle();
    expect(app.topId()).toBe('index');
    // The shell is brought back as it was, without a reload, which would have raised mountKey.
    expect(index.state.mountKey).toBe(0);
    expect(standin.state.accounts.find((a) => a.phone === PHONE)?.password).toBe('Shop2025b');
    // The user stays signed in and no password has been written to storage. Sorting makes the
    // check independent of the key order.
    expect(app.storage.keys().sort()).toEqual(['phone', 'pk']);
  });

  it('a wrong old password comes back as the server text in a toast, the entries kept', async () => {
    const { app, standin, input, fill, submit } = await openUpdatepass();
    await getCode(app);
    // The code is the real one and the new passwords are valid and equal, so the old password is
    // the only thing the server can refuse.
    await fill({ code: standin.state.smsCodes[PHONE].code, oldPwd: 'wrong', newPwd: 'Shop2025b', confirmation: 'Shop2025b' });
    await submit();
    // Local password checks answer with alerts, but a refusal by the server comes as a toast.
    expect(app.ui.toasts).toEqual(['旧密码不正确']);
    expect(input('oldPwd')!.value).toBe('wrong');
  });
});
