// Actions of accounts: slider verification, SMS codes, registration, passwords, personal info and avatar.
import { action, fail, ok, type Action, type ActionContext } from '../define';
import type { Account, StandinState } from '../data';
import { SMS_CODE_TTL_MS } from '../accountsData';
import { storeUpload } from './exterior';

/**
 * Must equal the scene the client sends with its slider result; any other scene is refused.
 */
const SCENE = 'nc_message_h5';
/**
 * Eleven digits, the first of them 1, with no spaces or country prefix.
 */
const MOBILE = /^1\d{10}$/;
/**
 * Eight to sixteen letters and digits with at least one of each: 'abcd1234' passes, while
 * 'abcdefgh' and 'abcd-1234' fail.
 */
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z0-9]{8,16}$/;
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// Served by standin/serve.ts (npm start), the stand-in "sends" a code by printing it for the person testing.
const PRINT_CODES = /[\\/]standin[\\/]serve\.ts$/.test(globalThis.process?.argv?.[1] ?? '');

function byPhone(state: StandinState, phone: string): Account | undefined {
  return state.accounts.find((a) => a.phone === phone);
}

function byPk(state: StandinState, pk: string): Account | undefined {
  return state.accounts.find((a) => a.pk === pk);
}

/** The message for a code that does not fit, or null; a code that fits is used up. */
function useCode(state: StandinState, ctx: ActionContext, phone: string, code: string): string | null {
  const sent = state.smsCodes[phone];
  // A code never sent and a wrong code get the same message. Neither case touches the stored
  // entry, so the right code still works afterwards.
  if (!sent || sent.code !== code) return '验证码错误';
  // The comparison is strict: at 300000 ms the code still passes, at 300001 ms it is refused. An
  // expired entry stays until the next sending replaces it.
  if (ctx.now().getTime() - sent.sentAt > SMS_CODE_TTL_MS) return '验证码已过期，请重新获取';
  // Deleting makes the code single-use. Callers therefore run this check last, after the account
  // and password checks, so that a refused password does not cost the user the code.
  delete state.smsCodes[phone];
  return null;
}

function avatarUrl(state: StandinState, ctx: ActionContext, pk: string): string {
  const avatar = state.avatars[pk];
  // An account without a stored avatar gets the default picture.
  if (!avatar) return `${ctx.origin}/media/avatar.png`;
  // Absolute URLs go out as stored; a bare file name is resolved under media/ on the origin taken
  // from the context.
  return /^https?:\/\//.test(avatar) ? avatar : `${ctx.origin}/media/${avatar}`;
}

function nextPk(state: StandinState): string {
  // The highest number among the existing keys, but at least 100. Leading non-digits are stripped
  // and a key that then gives no number counts as 0, so 'u9' alone leads to 'u101', and 'u120' to
  // 'u121'.
  const top = state.accounts.reduce((n, a) => Math.max(n, Number(a.pk.replace(/^\D+/, '')) || 0), 100);
  return `u${top + 1}`;
}

function decodePng(base64: string): Uint8Array<ArrayBuffer> | null {
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    // atob throws on text that is not Base64, which the catch turns into null. Its result holds
    // one character per byte, hence charCodeAt.
    bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
  // Input shorter than the signature fails too, as the missing bytes are undefined. Only these
  // first eight bytes are compared.
  return PNG_SIGNATURE.every((b, i) => bytes[i] === b) ? bytes : null;
}

const actions: Action[] = [
  // The stand-in accepts every slider result of the right scene, the local slider's included.
  action('appLogin/verification', ['sessionId', 'sig', 'token', 'scene'], (f, state) => {
    if (f.text('scene') !== SCENE || !f.text('sessionId') || !f.text('sig') || !f.text('token')) {
      return fail('验证失败，请重新验证');
    }
    state.verifications.push({ sessionId: f.text('sessionId'), sig: f.text('sig'), token: f.text('token') });
    return ok(null, '验证通过');
  }),

  action('appLogin/sendSMSs', ['phone'], (f, state, ctx) => {
    const phone = f.text('phone');
    if (!MOBILE.test(phone)) return fail('手机号格式不正确');
    // Padding keeps six digits for small numbers: 42 becomes '000042'. The code has to stay a
    // string, since useCode compares it strictly.
    const code = String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0');
    // One entry per phone, so a new code makes the previous one invalid. Registered and
    // unregistered numbers are treated alike, because register and both password actions draw on
    // this same entry.
    state.smsCodes[phone] = { code, sentAt: ctx.now().getTime() };
    if (PRINT_CODES) console.log(`[短信] ${phone} 验证码 ${code}`);
    return ok(null, '验证码已发送');
  }),

  action('appLogin/register', ['phone', 'code', 'password', 'face', 'isBegin'], (f, state, ctx) => {
    const phone = f.text('phone');
    if (byPhone(state, phone)) return fail('该手机号已注册');
    if (!PASSWORD.test(f.text('password'))) return fail('密码格式不正确');
    // From here on the code is spent, so nothing below may refuse the registration.
    const refused = useCode(state, ctx, phone, f.text('code'));
    if (refused) return fail(refused);
    const pk = nextPk(state);
    state.accounts.push({
      pk,
      loginName: `用户${phone.slice(-4)}`,
      name: phone,
      phone,
      rolePk: 'r2',
      roleType: '2',
      enable: '1',
      orgPk: state.shop.orgPk,
      openId: '',
      password: f.text('password'),
      lastLogintime: null,
    });
    // Without a face no entry is written, and avatarUrl falls back to the default picture.
    if (f.text('face')) state.avatars[pk] = f.text('face');
    return ok(null, '注册成功');
  }),

  action('appLogin/forgetPwd', ['phone', 'code', 'password'], (f, state, ctx) => {
    const acc = byPhone(state, f.text('phone'));
    if (!acc) return fail('该手机号未注册');
    if (!PASSWORD.test(f.text('password'))) return fail('密码格式不正确');
    const refused = useCode(state, ctx, acc.phone, f.text('code'));
    if (refused) return fail(refused);
    acc.password = f.text('password');
    return ok(null, '密码重置成功');
  }),

  action('appLogin/updatePwd', ['phone', 'code', 'oldPwd', 'newPwd'], (f, state, ctx) => {
    const acc = byPhone(state, f.text('phone'));
    if (!acc) return fail('用户不存在');
    // The old password is compared before the code is used, so a typing mistake here leaves the
    // code valid for another try.
    if (acc.password !== f.text('oldPwd')) return fail('旧密码不正确');
    if (!PASSWORD.test(f.text('newPwd'))) return fail('密码格式不正确');
    const refused = useCode(state, ctx, acc.phone, f.text('code'));
    if (refused) return fail(refused);
    acc.password = f.text('newPwd');
    return ok(null, '密码修改成功');
  }),

  action('appPerson/getPersonInfo', ['user_id'], (f, state, ctx) => {
    const acc = byPk(state, f.text('user_id'));
    if (!acc) return fail('用户不存在');
    return ok({ loginName: acc.loginName, headImg: avatarUrl(state, ctx, acc.pk), phone: acc.phone });
  }),

  action('appPerson/updatePersonInfo', ['user_id', 'loginName'], (f, state) => {
    const acc = byPk(state, f.text('user_id'));
    if (!acc) return fail('用户不存在');
    // Trimmed first, so a name made only of blanks is refused as empty.
    const loginName = f.text('loginName').trim();
    if (!loginName) return fail('姓名不能为空');
    acc.loginName = loginName;
    return ok(null, '修改成功');
  }),

  // Multipart, no file part: the picture comes as PNG Base64 text.
  action('appPerson/updateImage', ['headImg', 'user_id'], (f, state, ctx) => {
    const acc = byPk(state, f.text('user_id'));
    if (!acc) return fail('用户不存在');
    const png = decodePng(f.text('headImg'));
    if (!png) return fail('图片格式不正确');
    // The returned URL is both kept as the avatar and sent back, so a later getPersonInfo reads
    // the new picture from the same state.
    const url = storeUpload(state, ctx, new Blob([png], { type: 'image/png' }), `head-${acc.pk}`, '.png');
    state.avatars[acc.pk] = url;
    return ok(url, '上传成功');
  }),
];

export default actions;
