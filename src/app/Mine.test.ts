/*
 * Checks the personal tab: what it loads, how it sums the two unread counts, which window each
 * entry opens, and how logout goes. openMine fills the standin's counters, lets a test alter the
 * server, starts the app and stacks login, index and mine. The readers text and entry work on the
 * top window, so mine must be on top when they are used. Results are read from the page, the
 * toasts, the store and the host's window list.
 */
import { describe, expect, it } from 'vitest';
import { host } from '@/platform/host';
import { createStandin } from '@/testing/standin';
import { startApp, tap } from '@/testing/harness';
import logo from '@/img/logo.svg';

/**
 * The counts are typed unknown so that a test can send text such as 2.7 in place of a number.
 * configure runs before the app starts, so its faults and account changes already apply to the
 * first requests.
 */
async function openMine(roleType = '2', counts: { reminders?: unknown; system?: unknown } = {}, configure?: (s: ReturnType<typeof createStandin>) => void) {
  const standin = createStandin();
  standin.state.mine.reminders.u2 = (counts.reminders ?? 0) as number;
  standin.state.mine.systemMessages.u2 = (counts.system ?? 0) as number;
  configure?.(standin);
  const app = await startApp(standin.fetch, { store: { pk: 'u2', roleType, phone: '13800000002', loginName: '李店员', orgPk: '01' } });
  host.open('login');
  // Shows the login screen under the id index. The tests here need a window of that id in the
  // stack, not the tabs themselves.
  const index = host.open('login', { id: 'index' });
  const mine = host.open('mine');
  await app.settle();
  const el = () => app.topEl();
  // Null means that the element is absent, which is how a hidden badge is recognised.
  const text = (test: string) => el().querySelector(`[data-test=${test}]`)?.textContent ?? null;
  const entry = async (label: string) => {
    await tap(el().querySelector(`[data-entry="${label}"]`));
    await app.settle();
  };
  return { app, standin, index, mine, el, text, entry };
}

describe('mine', () => {
  it('shows the profile, the balance and the summed badge, asking in the listed order', async () => {
    const { app, standin, el, text } = await openMine('2', { reminders: 2, system: 3 });
    expect(text('name')).toBe('李店员');
    expect(el().querySelector<HTMLImageElement>('[data-test=avatar]')!.src).toMatch(/\/media\/avatar\.png$/);
    expect(text('balance')).toBe('360');
    expect(text('badge')).toBe('5');
    // The opinion count takes the user as USER_PK, the other three requests as user_id.
    expect(standin.requests.map((r) => [r.action, r.fields])).toEqual([
      ['appPerson/getPersonInfo', [['user_id', 'u2']]],
      ['appMyWallet/getMoneyNum', [['user_id', 'u2']]],
      ['appMessageRemind/getUnreadMessage', [['user_id', 'u2']]],
      ['appMessageOpinion/getMessageNum', [['USER_PK', 'u2']]],
    ]);
    expect(app.ui.openWaiting()).toEqual([]);
  });

  // The fraction is dropped before adding: 2.7 and 1 give 2 + 1 = 3, where rounding first would
  // give 4. A sum of 0 shows no badge, and roles 1 and 3 see none whatever the counts.
  it.each([
    ['2', 0, 0, null],
    ['2', '2.7', 1, '3'],
    ['9', 4, 0, '4'],
    ['1', 4, 0, null],
    ['3', 2, 3, null],
  ])('role %s with %s unread reminders and %s system messages: badge %s', async (role, reminders, system, badge) => {
    const { standin, text } = await openMine(role, { reminders, system });
    expect(text('badge')).toBe(badge);
    // The two counts are asked for every role.
    expect(standin.requests.filter((r) => r.action.includes('Message')).length).toBe(2);
  });

  it('shows the logo, "--" and "0" when the profile and balance cannot be read; a failed count adds nothing', async () => {
    const { app, el, text } = await openMine('2', { reminders: 2, system: 3 }, (s) => {
      s.setFault('appPerson/getPersonInfo', { kind: 'status', status: 500 });
      s.setFault('appMyWallet/getMoneyNum', { kind: 'notjson' });
      s.setFault('appMessageRemind/getUnreadMessage', { kind: 'status', status: 502 });
    });
    expect(text('name')).toBe('--');
    // The attribute is read because the src property would return a full address, which does not
    // equal the imported path.
    expect(el().querySelector<HTMLImageElement>('[data-test=avatar]')!.getAttribute('src')).toBe(logo);
    expect(text('balance')).toBe('0');
    // The failed reminder count adds 0, so the 3 system messages stand alone.
    expect(text('badge')).toBe('3');
    // Three requests fail but two toasts are expected; one of them belongs to the reminder count
    // with its status 502.
    expect(app.ui.toasts).toHaveLength(2);
    expect(app.ui.toasts).toContain('请求失败error\n err:Bad Gateway');
  });

  it('shows a display name with markup as text', async () => {
    const { text, el } = await openMine('2', {}, (s) => {
      s.state.accounts.find((a) => a.pk === 'u2')!.loginName = '<b>李</b>店员';
    });
    expect(text('name')).toBe('<b>李</b>店员');
    // Had the name been inserted as markup, a b element would exist inside it.
    expect(el().querySelector('[data-test=name] b')).toBeNull();
  });

  it.each([
    ['积分', 'subMyWallet', true],
    ['消息提醒', 'messageRemind', true],
    ['意见反馈', 'feedback', false],
    ['修改密码', 'updatepass', false],
    ['关于我们', 'aboutUs', false],
    ['检测更新', 'updateVersion', false],
  ])('%s opens %s (new instance: %s)', async (label, id, newInstance) => {
    const { app, entry, mine } = await openMine();
    // Opened by the host, so it has no opener. That makes the two ways of opening distinguishable:
    // a new instance gets mine as opener and mountKey 1, while opening by id leaves null and 0.
    const earlier = host.open(id);
    await app.settle();
    // Brings mine back to the top, where entry looks for the button.
    host.show('mine');
    await entry(label);
    expect(app.topId()).toBe(id);
    // A new instance loads the open window again for this opener; by id it comes back as it was.
    expect(earlier.state.mountKey).toBe(newInstance ? 1 : 0);
    expect(earlier.opener).toBe(newInstance ? mine : null);
  });

  it('the avatar opens a new personal-info window', async () => {
    const { app, el, mine } = await openMine();
    await tap(el().querySelector('[data-test=avatar]'));
    await app.settle();
    expect(app.topId()).toBe('personInfo');
    expect(host.top()?.opener).toBe(mine);
  });

  // Only role 3 gets through. The refusal reads 没有权限 here, not the 暂无权限 of the shell and the home
  // screen.
  it.each([
    ['3', 'salesman', []],
    ['2', 'mine', ['没有权限']],
    ['9', 'mine', ['没有权限']],
  ])('业务员 for role %s: top window %s, toasts %o', async (role, top, toasts) => {
    const { app, entry } = await openMine(role);
    await entry('业务员');
    expect(app.topId()).toBe(top);
    expect(app.ui.toasts).toEqual(toasts);
  });

  it('logout asks first; 否 changes nothing, 是 removes only the phone and leaves the login screen alone', async () => {
    const { app, el } = await openMine();
    await tap(el().querySelector('.mine__logout'));
    await app.settle();
    let [confirm] = app.ui.openDialogs();
    expect([confirm.kind, confirm.title, confirm.message, confirm.buttons]).toEqual(['confirm', '提示', '是否退出登录', ['是', '否']]);
    // The answer is the button's index in the list above: 1 is 否, 0 is 是.
    confirm.answer(1);
    await app.settle();
    expect(app.storage.getItem('phone')).toBe('13800000002');
    expect(host.windows.map((w) => w.id)).toEqual(['login', 'index', 'mine']);

    await tap(el().querySelector('.mine__logout'));
    await app.settle();
    // The second tap opens another dialog, so the variable has to be filled again before it is
    // answered.
    [confirm] = app.ui.openDialogs();
    confirm.answer(0);
    await app.settle();
    // Logout closes index and mine, and the login window opened first is what remains.
    expect(host.windows.map((w) => w.id)).toEqual(['login']);
    expect(app.storage.getItem('phone')).toBeNull();
    expect(app.storage.getItem('pk')).toBe('u2');
    expect(app.storage.getItem('roleType')).toBe('2');
  });

  it('reads the profile again on updateHeadImg', async () => {
    const { app, standin, text } = await openMine();
    standin.state.accounts.find((a) => a.pk === 'u2')!.loginName = '李师傅';
    // Empties the log of the loading requests, so that the list below holds just what the event
    // caused: the profile, without balance or counts.
    standin.clearRequests();
    host.sendEvent('mine', 'updateHeadImg');
    await app.settle();
    expect(standin.requests.map((r) => r.action)).toEqual(['appPerson/getPersonInfo']);
    expect(text('name')).toBe('李师傅');
  });
});
