// The signed-in user, kept key by key as text in the store.
import { host, platform, type AppWindow } from '@/platform';
import { field, textOf } from './reply';

export const LOGIN_KEYS = ['pk', 'loginName', 'name', 'phone', 'rolePk', 'roleType', 'enable', 'orgPk', 'openId'] as const;
export type LoginKey = (typeof LOGIN_KEYS)[number];
export type LoginUser = Record<LoginKey, string>;

/** Replaces the whole record with the fields of a login reply's `obj`. */
export function storeLoginUser(obj: unknown): void {
  const { storage } = platform;
  for (const key of LOGIN_KEYS) storage.removeItem(key);
  for (const key of LOGIN_KEYS) {
    const value = field(obj, key);
    // A field the reply lacks stays absent rather than stored as "undefined".
    if (value !== undefined && value !== null) storage.setItem(key, textOf(value));
  }
}

/** One key of the record; empty text when it is not stored. */
export function userField(key: LoginKey): string {
  return platform.storage.getItem(key) ?? '';
}

export function loginUser(): LoginUser {
  return Object.fromEntries(LOGIN_KEYS.map((k) => [k, userField(k)])) as LoginUser;
}

export function isSignedIn(): boolean {
  return !!platform.storage.getItem('phone');
}

/** Sign out: only `phone` goes; the login screen comes up empty and every other window closes. */
export function signOut(from: AppWindow | null = null): void {
  platform.storage.removeItem('phone');
  const existing = host.find('login');
  // The login window may still be open beneath from this run, holding the last user's entries.
  if (existing) host.close(existing);
  const login = host.open('login', { transition: 'none' }, from);
  host.closeAllBut(login);
}

/** After the server accepted a new display name. */
export function rename(loginName: string): void {
  platform.storage.setItem('loginName', loginName);
}
