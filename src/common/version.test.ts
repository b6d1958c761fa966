/*
 * Covers the version check in two stages: first the pure tables that turn a server reply into a
 * reaction, then the effects of carrying one out. The effects are observed through the fakes,
 * which record dialogs, downloads, opened addresses, dialled numbers and installs, and through
 * `host.status`. Dialog answers are handled in promise callbacks, so those cases answer first,
 * wait one timer turn and only then look at the result.
 */
import { describe, expect, it } from 'vitest';
import { installFakes } from '@/platform/fakes';
import { host } from '@/platform/host';
import { limitUse, react, screenReaction, startupReaction, type VersionCheckReply } from './version';
import { downloadAndInstall, downloadTitle, progressWords } from './versionDownload';

const update = { optSts: 1, state: 1, desc: '新版本', url: 'http://x/app.apk' };

describe('version reactions', () => {
  // Builds the expected update reaction, so a row shows just the four values that differ by system
  // and screen.
  const upd = (title: string, buttons: string[], via: string, onDecline: string) => ({ kind: 'update', title, buttons, via, onDecline });
  // The last two columns are the iOS and the Android reaction. The text '1' must act like the
  // number 1, since the codes are compared by value.
  it.each<[string, VersionCheckReply, unknown, unknown]>([
    ['newer version', update, upd('有新版本', ['更新'], 'open', 'nothing'), upd('提示', ['更新', '取消'], 'download', 'quit')],
    ['newer version as text', { ...update, optSts: '1', state: '1' }, upd('有新版本', ['更新'], 'open', 'nothing'), upd('提示', ['更新', '取消'], 'download', 'quit')],
    ['up to date', { optSts: 1, state: 0 }, { kind: 'none' }, { kind: 'none' }],
    ['restriction 2', { optSts: 2, optMsg: 'x' }, { kind: 'limitUse' }, { kind: 'limitUse' }],
    ['restriction 3', { optSts: '3', optMsg: 'x' }, { kind: 'limitUse' }, { kind: 'limitUse' }],
    ['message 0', { optSts: 0, optMsg: '维护中' }, { kind: 'toast', text: '维护中' }, { kind: 'toast', text: '维护中' }],
    ['message 5', { optSts: 5, optMsg: '公告' }, { kind: 'toast', text: '公告' }, { kind: 'toast', text: '公告' }],
  ])('at start-up: %s', (_n, reply, ios, android) => {
    expect(startupReaction(reply, 'ios')).toEqual(ios);
    expect(startupReaction(reply, 'android')).toEqual(android);
  });

  // Unlike at start-up, declining on Android does not quit here. "Up to date" is announced on
  // Android only, message 0 on iOS only, and 7 falls through to the toast on both.
  it.each<[string, VersionCheckReply, unknown, unknown]>([
    ['newer version', update, upd('有新版本', ['更新', '取消'], 'open', 'nothing'), upd('提示', ['更新', '取消'], 'download', 'nothing')],
    ['up to date', { optSts: 1, state: 0 }, { kind: 'none' }, { kind: 'toast', text: '当前已是最新版本' }],
    ['restriction', { optSts: 2 }, { kind: 'limitUse' }, { kind: 'limitUse' }],
    ['message 0', { optSts: 0, optMsg: '维护中' }, { kind: 'toast', text: '维护中' }, { kind: 'none' }],
    ['message 7', { optSts: 7, optMsg: '公告' }, { kind: 'toast', text: '公告' }, { kind: 'toast', text: '公告' }],
  ])('on the version screen: %s', (_n, reply, ios, android) => {
    expect(screenReaction(reply, 'ios')).toEqual(ios);
    expect(screenReaction(reply, 'android')).toEqual(android);
  });
});

describe('update dialog answers', () => {
  // The number is the index of the chosen button, with -1 for a dialog closed otherwise. Only 0
  // accepts; 1 and -1 both take the decline path.
  it.each([
    ['android start-up, 取消 quits', 'android', startupReaction, 1, 'quit'],
    ['android start-up, closed otherwise quits', 'android', startupReaction, -1, 'quit'],
    ['android start-up, 更新 downloads', 'android', startupReaction, 0, 'download'],
    ['android screen, 取消 does nothing', 'android', screenReaction, 1, 'nothing'],
    ['ios start-up, 更新 opens the address', 'ios', startupReaction, 0, 'open'],
    ['ios screen, 取消 does nothing', 'ios', screenReaction, 1, 'nothing'],
  ] as const)('%s', async (_n, os, table, answer, effect) => {
    const fakes = installFakes();
    react(table(update, os), update);
    const dialog = fakes.ui.openDialogs()[0];
    expect(dialog.message).toBe('新版本');
    dialog.answer(answer);
    // `react` returns before the dialog is answered, so the pending promise callbacks need a turn
    // to run.
    await new Promise((r) => setTimeout(r, 0));
    expect(host.status.quit).toBe(effect === 'quit');
    expect(fakes.downloads.length).toBe(effect === 'download' ? 1 : 0);
    expect(fakes.opened).toEqual(effect === 'open' ? ['http://x/app.apk'] : []);
  });
});

describe('download and install', () => {
  it('frames the titles and cuts the percentage down', () => {
    expect(downloadTitle('开始下载...')).toBe('\u3000\u3000 开始下载...\u3000\u3000 ');
    // 999 of 1000 is 99.9 %, floored to 99, so 100 appears only once everything has arrived. A
    // total of 0 allows no percentage and keeps the opening words.
    expect(progressWords(999, 1000)).toBe('已下载99%');
    expect(progressWords(1000, 1000)).toBe('已下载100%');
    expect(progressWords(5, 0)).toBe('开始下载...');
  });

  // The 404 row carries a matching identity, so the identity comparison cannot be what holds that
  // install back.
  it.each([
    ['same app, same certificate', 200, { appId: 'com.vexa2015.vexa', certificate: 'cert-1' }, 1],
    ['another certificate', 200, { appId: 'com.vexa2015.vexa', certificate: 'cert-2' }, 0],
    ['another application', 200, { appId: 'com.other', certificate: 'cert-1' }, 0],
    ['unreadable package', 200, null, 0],
    ['failed download', 404, { appId: 'com.vexa2015.vexa', certificate: 'cert-1' }, 0],
  ])('%s -> installs %i', async (_n, status, identity, installs) => {
    const fakes = installFakes();
    fakes.downloadScript.events = [{ type: 'started' }, { type: 'connected' }, { type: 'receiving', received: 999, total: 1000 }, { type: 'completed', status }];
    fakes.downloadScript.status = status;
    fakes.installer.identity = identity;
    await downloadAndInstall('http://x/app.apk');
    // Four titles: the one the dialog opens with, one each for started and connected, then the
    // percentage. The completed event sets none.
    expect(fakes.ui.waiting[0].titles).toEqual([
      downloadTitle('开始下载...'),
      downloadTitle('开始下载...'),
      downloadTitle('开始下载...'),
      downloadTitle('已下载99%'),
    ]);
    expect(fakes.ui.openWaiting()).toEqual([]);
    expect(fakes.installer.installed).toHaveLength(installs);
  });
});

describe('limitUse', () => {
  it.each([
    [1, 'dials without confirmation and stays', false],
    [0, 'quits on 关闭', true],
    [-1, 'quits when closed otherwise', true],
  ])('answer %i %s; only lauchFlag is left', async (answer, _n, quits) => {
    const fakes = installFakes();
    for (const k of ['pk', 'phone', 'orgPk', 'map', 'list']) fakes.storage.setItem(k, 'v');
    // Left open on purpose, to show that `limitUse` closes waiting dialogs it did not open itself.
    const waiting = fakes.ui.showWaiting();
    limitUse({ optSts: 2, optMsg: '已停用', phone: '4008001234' });
    // The flag is written after the clear; in the reverse order it would be wiped too and the
    // snapshot would be empty.
    expect(fakes.storage.snapshot()).toEqual({ lauchFlag: 'true' });
    expect(fakes.ui.openWaiting()).toEqual([]);
    void waiting;
    const dialog = fakes.ui.openDialogs()[0];
    expect([dialog.title, dialog.message, dialog.buttons]).toEqual(['提示', '已停用', ['关闭', '拨打']]);
    dialog.answer(answer);
    await new Promise((r) => setTimeout(r, 0));
    expect(fakes.dialled).toEqual(quits ? [] : [{ number: '4008001234', confirm: false }]);
    expect(host.status.quit).toBe(quits);
  });
});
