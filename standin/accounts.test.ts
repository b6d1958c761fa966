// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin, type Standin } from './app';

async function call(s: Standin, name: string, fields: [string, string][]) {
  const res = await s.fetch(new Request(`http://shop.test/server/${name}`, { method: 'POST', body: new URLSearchParams(fields) }));
  return (await res.json()) as { success: boolean; msg: string; obj: unknown };
}

describe('stand-in accounts', () => {
  it('a code is good once and for five minutes; a registered account can sign in', async () => {
    let now = new Date('2026-03-05T02:00:00Z');
    const s = createStandin({ now: () => now });
    const phone = '13912345678';
    expect((await call(s, 'appLogin/sendSMSs', [['phone', phone]])).success).toBe(true);
    const { code } = s.state.smsCodes[phone];
    const register = (c: string) =>
      call(s, 'appLogin/register', [['phone', phone], ['code', c], ['password', 'abcd1234'], ['face', 'http://x/a.png'], ['isBegin', '2']]);
    // Adding one modulo a million always gives a different six-digit code: 999999 becomes 000000.
    // A wrong try leaves the stored code in place.
    expect(await register(String((Number(code) + 1) % 1_000_000).padStart(6, '0'))).toMatchObject({ success: false, msg: '验证码错误' });
    // One millisecond beyond the limit, because a code aged exactly 300000 ms is still accepted.
    now = new Date(now.getTime() + 5 * 60_000 + 1);
    expect(await register(code)).toMatchObject({ success: false, msg: '验证码已过期，请重新获取' });
    // Sending again overwrites the expired entry with a new code, stamped with the moved clock.
    await call(s, 'appLogin/sendSMSs', [['phone', phone]]);
    expect(await register(s.state.smsCodes[phone].code)).toMatchObject({ success: true, msg: '注册成功' });
    expect(await call(s, 'appLogin/loginVerification', [['phone', phone], ['password', 'abcd1234'], ['flag', '']])).toMatchObject({ success: true });
    const pk = s.state.accounts.find((a) => a.phone === phone)!.pk;
    // The login name ends in the phone's last four digits, and an absolute avatar URL comes back
    // unchanged.
    expect((await call(s, 'appPerson/getPersonInfo', [['user_id', pk]])).obj).toEqual({ loginName: '用户5678', headImg: 'http://x/a.png', phone });
    // The phone is checked before the code, so even an empty code gets the message about the
    // registered number.
    expect(await register('')).toMatchObject({ success: false, msg: '该手机号已注册' });
  });

  it('accepts a slider result of the captcha scene only', async () => {
    const s = createStandin();
    const verify = (scene: string) => call(s, 'appLogin/verification', [['sessionId', 'local-1'], ['sig', 'local-slider'], ['token', ':1:0.5'], ['scene', scene]]);
    expect((await verify('nc_message_h5')).success).toBe(true);
    expect((await verify('other')).success).toBe(false);
  });
});
