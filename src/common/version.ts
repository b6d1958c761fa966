// The version check of start-up and of the version screen, the Android update download and the use
// restriction the server can order.
import { host, lazyCode, platform, type OsKind } from '@/platform';
import { standardRequest } from './request';
import { textOf } from './reply';
import { VERSION_TIMEOUT_MS, versionCheckRequest } from '@/app/launchRequests';

// The download and install come with the first update offered.
const downloadCode = lazyCode(() => import('./versionDownload'));

export interface VersionCheckReply {
  optSts?: number | string;
  optMsg?: string;
  state?: number | string;
  desc?: string;
  url?: string;
  phone?: string;
}

export type VersionReaction =
  | { kind: 'none' }
  | { kind: 'toast'; text: string }
  | { kind: 'limitUse' }
  | {
      kind: 'update';
      title: string;
      buttons: string[];
      /** What "更新" does: open the address (iOS) or download and install (Android). */
      via: 'open' | 'download';
      /** What "取消" or closing the dialog otherwise does. */
      onDecline: 'quit' | 'nothing';
    };

// Compared by value: 1 and "1" are the same.
const is = (value: unknown, n: number) => value !== undefined && value !== null && value !== '' && Number(value) === n;

function newerVersion(reply: VersionCheckReply): boolean {
  return is(reply.optSts, 1) && is(reply.state, 1);
}

function restricted(reply: VersionCheckReply): boolean {
  return is(reply.optSts, 2) || is(reply.optSts, 3);
}

export function startupReaction(reply: VersionCheckReply, os: OsKind): VersionReaction {
  if (newerVersion(reply)) {
    return os === 'ios'
      ? { kind: 'update', title: '有新版本', buttons: ['更新'], via: 'open', onDecline: 'nothing' }
      : { kind: 'update', title: '提示', buttons: ['更新', '取消'], via: 'download', onDecline: 'quit' };
  }
  if (is(reply.optSts, 1)) return { kind: 'none' };
  if (restricted(reply)) return { kind: 'limitUse' };
  return { kind: 'toast', text: textOf(reply.optMsg) };
}

/** The version screen's reaction to a tap on its row. */
export function screenReaction(reply: VersionCheckReply, os: OsKind): VersionReaction {
  if (newerVersion(reply)) {
    return os === 'ios'
      ? { kind: 'update', title: '有新版本', buttons: ['更新', '取消'], via: 'open', onDecline: 'nothing' }
      : { kind: 'update', title: '提示', buttons: ['更新', '取消'], via: 'download', onDecline: 'nothing' };
  }
  if (is(reply.optSts, 1)) return os === 'ios' ? { kind: 'none' } : { kind: 'toast', text: '当前已是最新版本' };
  if (restricted(reply)) return { kind: 'limitUse' };
  if (is(reply.optSts, 0)) return os === 'ios' ? { kind: 'toast', text: textOf(reply.optMsg) } : { kind: 'none' };
  return { kind: 'toast', text: textOf(reply.optMsg) };
}

/** Whether the version screen marks a newer version when it loads. */
export function hasNewerVersion(reply: VersionCheckReply | undefined): boolean {
  return !!reply && newerVersion(reply);
}

/**
 * Sends the version check; undefined on a phone that is neither iOS nor Android, or when the request
 * failed (its toast already shown).
 */
export async function requestVersion(): Promise<VersionCheckReply | undefined> {
  const check = versionCheckRequest(platform.device.os(), platform.device.versionName(), platform.storage.getItem('pk'));
  if (!check) return undefined;
  return standardRequest<VersionCheckReply>(check.action, check.fields, {
    mode: 'blocking',
    timeout: VERSION_TIMEOUT_MS,
    dialog: false,
    failure: 'standard',
  });
}

/** Carries out a reaction. Dialogs are not awaited: whatever comes next opens beneath them. */
export function react(reaction: VersionReaction, reply: VersionCheckReply): void {
  switch (reaction.kind) {
    case 'none':
      return;
    case 'toast':
      if (reaction.text) platform.ui.toast(reaction.text);
      return;
    case 'limitUse':
      limitUse(reply);
      return;
    case 'update':
      void platform.ui
        .confirm({ title: reaction.title, message: textOf(reply.desc), buttons: reaction.buttons })
        .then((index) => {
          if (index === 0) {
            if (reaction.via === 'open') platform.opener.openUrl(textOf(reply.url));
            else void downloadCode().then((m) => m.downloadAndInstall(textOf(reply.url)), () => undefined);
          } else if (reaction.onDecline === 'quit') {
            host.quit();
          }
        });
  }
}

/** Start-up form of the check: blocking while the request runs. */
export async function checkAppVersionAtStartup(): Promise<void> {
  const reply = await requestVersion();
  if (reply) react(startupReaction(reply, platform.device.os()), reply);
}

/** Clears everything stored, keeps the guide done, and lets the user call the given number or quit. */
export function limitUse(reply: VersionCheckReply): void {
  platform.storage.clear();
  platform.storage.setItem('lauchFlag', 'true');
  void platform.ui
    .confirm({ title: '提示', message: textOf(reply.optMsg), buttons: ['关闭', '拨打'] })
    .then((index) => {
      if (index === 1) platform.dialer.dial(textOf(reply.phone), { confirm: false });
      else host.quit();
    });
  platform.ui.closeAllWaiting();
}
