// Browser implementations of the phone's abilities: the nearest honest thing a plain browser can do.
import { settings } from '@/settings';
import {
  HttpError,
  type AppAdapter,
  type DeviceAdapter,
  type DialerAdapter,
  type HttpAdapter,
  type InstallerAdapter,
  type NetworkAdapter,
  type OpenerAdapter,
  type OsKind,
  type SoundAdapter,
  type StorageAdapter,
} from './types';

export function browserStorage(store: Storage = window.localStorage): StorageAdapter {
  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, value),
    removeItem: (key) => store.removeItem(key),
    clear: () => store.clear(),
    keys: () => Array.from({ length: store.length }, (_, i) => store.key(i)).filter((k): k is string => k !== null),
  };
}

export type XhrClass = new () => XMLHttpRequest;

/**
 * The page's own requests, by XMLHttpRequest: the reply reaches the page whole, in one task, where a fetch's
 * body is read in further tasks behind whatever the page draws meanwhile (a few milliseconds each on a phone).
 */
export function xhrHttp(Xhr?: XhrClass): HttpAdapter {
  return {
    post(url, body, { timeoutMs, contentType }) {
      return new Promise((resolve, reject) => {
        const xhr = new (Xhr ?? XMLHttpRequest)();
        xhr.open('POST', url);
        xhr.setRequestHeader('Content-Type', contentType);
        if (timeoutMs !== null) xhr.timeout = timeoutMs;
        xhr.onload = () => resolve({ status: xhr.status, statusText: xhr.statusText, text: xhr.responseText });
        xhr.ontimeout = () => reject(new HttpError('timeout', 'timeout'));
        xhr.onabort = () => reject(new HttpError('abort', 'abort'));
        // The page learns nothing more of a request that got no answer; the text is the one a fetch gives.
        xhr.onerror = () => reject(new HttpError('error', 'Failed to fetch'));
        xhr.send(body);
      });
    },
  };
}

export const browserNetwork: NetworkAdapter = {
  online: () => (typeof navigator === 'undefined' ? true : navigator.onLine),
};

export function osFromUserAgent(ua: string): OsKind {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  if (/Android/i.test(ua)) return 'android';
  return 'other';
}

export const browserDevice: DeviceAdapter = {
  os() {
    const forced = settings.deviceOs;
    if (forced === 'android' || forced === 'ios' || forced === 'other') return forced;
    return osFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);
  },
  versionName: () => settings.versionName,
};

// A browser can neither read a package's signing certificate nor install it: inspect() reports that it
// could not read the package, so nothing is ever installed from a browser.
export const browserInstaller: InstallerAdapter = {
  current: () => ({ appId: settings.appId, certificate: '' }),
  inspect: async () => null,
  install: async () => {},
};

/** Addresses the system may open: web pages and the App Store's own links, never script or data URLs. */
export function isOpenableUrl(url: string): boolean {
  try {
    return ['http:', 'https:', 'itms-services:', 'itms-apps:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

export const browserOpener: OpenerAdapter = {
  openUrl(url) {
    if (isOpenableUrl(url)) window.open(url, '_blank', 'noopener');
  },
};

/** Keeps only what a dial string may hold, so server text cannot turn into another link. */
export function dialString(number: string): string {
  return number.replace(/[^0-9+*#,;]/g, '');
}

export const browserDialer: DialerAdapter = {
  // A browser hands tel: links to the phone, which always shows its own dialer first.
  dial(number) {
    const digits = dialString(number);
    if (digits) window.location.href = `tel:${digits}`;
  },
};

export const browserApp: AppAdapter = {
  exit() {
    try {
      window.close();
    } catch {
      /* a tab the script did not open cannot be closed */
    }
  },
  // The browser has no system splash screen and allows full-screen mode only from a tap.
  closeSplash() {},
  setFullscreen() {},
};

export const browserSound: SoundAdapter = {
  play(url) {
    // A browser may refuse sound before the first tap; a missed notification sound is harmless.
    void new Audio(url).play().catch(() => undefined);
  },
};
