import { beforeEach, describe, expect, it } from 'vitest';
import { host } from '@/platform/host';
import { createStandin, type Standin } from '@/testing/standin';
import { startApp, tap } from '@/testing/harness';

let standin: Standin;
beforeEach(() => {
  standin = createStandin();
});

async function openScreen(os: 'android' | 'ios') {
  const app = await startApp(standin.fetch, { os, store: { pk: 'u9', phone: '13800000009' } });
  host.open('updateVersion');
  await app.settle();
  const el = app.topEl();
  const row = () => tap(el.querySelector('[data-test=check-row]')).then(app.settle);
  return { app, el, row };
}

describe('version screen', () => {
  it('shows the version and marks a newer one found on load, hiding the arrow', async () => {
    standin.setVersionReply({ optSts: 1, state: 1, desc: '新版本', url: '/media/app-4.8.apk' });
    const { app, el } = await openScreen('android');
    expect(el.textContent).toContain('检测更新');
    expect(el.querySelector('[data-test=current-version]')?.textContent).toBe('V4.7');
    expect(el.querySelector('[data-test=newer-mark]')).not.toBeNull();
    expect(el.querySelector('[data-test=row-arrow]')).toBeNull();
    expect(app.ui.openDialogs()).toEqual([]);
  });

  it('ignores a restriction on load and applies it on a tap', async () => {
    standin.setVersionReply({ optSts: 2, optMsg: '已限制', phone: '4008001234' });
    const { app, row } = await openScreen('android');
    // The load got the same restricted reply, yet the user is still signed in; after the tap below
    // pk and phone are gone and only lauchFlag is left.
    expect(app.storage.getItem('pk')).toBe('u9');
    expect(app.ui.openDialogs()).toEqual([]);
    await row();
    expect(app.storage.snapshot()).toEqual({ lauchFlag: 'true' });
    expect(app.ui.openDialogs()[0].buttons).toEqual(['关闭', '拨打']);
  });

  // The platforms answer in opposite ways: being up to date is toasted on android only, and the
  // server's optMsg on ios only.
  it.each([
    ['android', { optSts: 1, state: 0 }, ['当前已是最新版本']],
    ['ios', { optSts: 1, state: 0 }, []],
    ['android', { optSts: 0, optMsg: '维护中' }, []],
    ['ios', { optSts: 0, optMsg: '维护中' }, ['维护中']],
  ] as const)('on %s a tap with %o toasts %o', async (os, reply, toasts) => {
    standin.setVersionReply(reply);
    const { app, row } = await openScreen(os);
    await row();
    expect(app.ui.toasts).toEqual(toasts);
  });

  it('取消 in the update dialog only closes it; the back arrow closes the screen', async () => {
    standin.setVersionReply({ optSts: 1, state: 1, desc: '新版本', url: '/media/app-4.8.apk' });
    const { app, el, row } = await openScreen('android');
    await row();
    const dialog = app.ui.openDialogs()[0];
    expect([dialog.title, dialog.buttons]).toEqual(['提示', ['更新', '取消']]);
    // Answers go by button index, so 1 is 取消 and 0 would be 更新.
    dialog.answer(1);
    await app.settle();
    expect(host.status.quit).toBe(false);
    await tap(el.querySelector('.app-header__back'));
    await app.settle();
    expect(host.find('updateVersion')).toBeNull();
  });
});
