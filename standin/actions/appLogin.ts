/*
 * Checks a login by phone and password against the accounts in the state and stamps the account's
 * last login time, which a lookup by phone hands out later; another action answers the opening
 * picture's URL.
 */
import { accountInfo } from '../data';
import { action, fail, ok, shopTime } from '../define';

export default [
  action('appLogin/loginVerification', ['phone', 'password', 'flag'], (f, state, ctx) => {
    const acc = state.accounts.find((a) => a.phone === f.text('phone'));
    // One message for both cases, so the reply does not tell which phones exist.
    if (!acc || acc.password !== f.text('password')) return fail('用户名或密码错误');
    // Stamped after the check, so a refused login leaves the earlier time.
    acc.lastLogintime = shopTime(ctx.now());
    return ok(accountInfo(acc), '登录成功');
  }),

  action('appLogin/findOpenPic', [], (_f, state, ctx) =>
    ok(state.openPic ? `${ctx.origin}/media/${state.openPic}` : ''),
  ),

  action('appLogin/getLastLogintime', ['phone'], (f, state) => {
    const acc = state.accounts.find((a) => a.phone === f.text('phone'));
    return ok(acc?.lastLogintime ? { lastLogintime: acc.lastLogintime } : null);
  }),
];
