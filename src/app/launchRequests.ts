// The launch's first two requests, as the page sends them ahead and as the client sends them itself.
import type { OsKind } from '@/platform/types';
import type { Fields } from '@/common/fields';

export const OPEN_PICTURE_ACTION = 'appLogin/findOpenPic';
export const VERSION_TIMEOUT_MS = 10_000;

/** The version check's request; none on a phone that is neither iOS nor Android. */
export function versionCheckRequest(os: OsKind, versionName: string, userId: string | null): { action: string; fields: Fields } | null {
  if (os !== 'ios' && os !== 'android') return null;
  return {
    action: 'appVersion/update',
    fields: [
      ['apkVersion', versionName],
      ['note', os === 'ios' ? 'ios' : 'android'],
      ['userId', userId],
    ],
  };
}
