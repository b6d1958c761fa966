// The one place screens and common code reach the phone. Tests swap in fakes with usePlatform().
import {
  browserApp,
  browserDevice,
  browserDialer,
  xhrHttp,
  browserInstaller,
  browserNetwork,
  browserOpener,
  browserSound,
  browserStorage,
} from './browser';
import { host } from './host';
import type {
  AppAdapter,
  DeviceAdapter,
  DialerAdapter,
  DownloaderAdapter,
  HttpAdapter,
  InstallerAdapter,
  NetworkAdapter,
  OpenerAdapter,
  SoundAdapter,
  StorageAdapter,
  UiAdapter,
  UploaderAdapter,
} from './types';
import { browserUi } from './ui';
import type { MediaPlatform } from './mediaTypes';
import { lazyCode } from './lazyCode';

export interface Platform extends MediaPlatform {
  storage: StorageAdapter;
  http: HttpAdapter;
  uploader: UploaderAdapter;
  network: NetworkAdapter;
  device: DeviceAdapter;
  ui: UiAdapter;
  downloader: DownloaderAdapter;
  installer: InstallerAdapter;
  opener: OpenerAdapter;
  dialer: DialerAdapter;
  app: AppAdapter;
  sound: SoundAdapter;
}

function lazyStorage(): StorageAdapter {
  // localStorage is touched only when first used, so importing this module never fails.
  let real: StorageAdapter | null = null;
  const get = () => (real ??= browserStorage());
  return {
    getItem: (k) => get().getItem(k),
    setItem: (k, v) => get().setItem(k, v),
    removeItem: (k) => get().removeItem(k),
    clear: () => get().clear(),
    keys: () => get().keys(),
  };
}

// Uploads and downloads arrive with the first one (home fetches them ahead); a first one that cannot fetch them
// ends as a request that could not be sent.
const transfers = lazyCode(() => import('./transfers'));

export const platform: Platform = {
  storage: lazyStorage(),
  http: xhrHttp(),
  uploader: { upload: (task) => transfers().then((m) => m.browserUploader().upload(task)) },
  network: browserNetwork,
  device: browserDevice,
  ui: browserUi,
  downloader: { download: (url, onEvent) => transfers().then((m) => m.browserDownloader().download(url, onEvent)) },
  installer: browserInstaller,
  opener: browserOpener,
  dialer: browserDialer,
  app: browserApp,
  sound: browserSound,
  // The media adapters join when the first module that uses media loads (./media).
} as Platform;

host.configure(null, {
  dismissDialog: () => platform.ui.dismissDialog(),
  exit: () => platform.app.exit(),
});

/** Replaces some adapters (tests); returns the platform. */
export function usePlatform(parts: Partial<Platform>): Platform {
  return Object.assign(platform, parts);
}

/**
 * Routes the browser's back button to the host: one guard entry stays in the history, so back never
 * leaves the app and the window stack alone decides what back does.
 */
export function installBackKey(win: Window = window): void {
  const guard = () => win.history.pushState({ appGuard: Date.now() }, '');
  guard();
  win.addEventListener('popstate', () => {
    if (host.status.quit) return;
    guard();
    host.back();
  });
}

export { host } from './host';
export type { AppWindow, OpenOptions, Params, ShowOptions, Transition } from './host';
export { useWindow, useEvent, useBack, useReloadInPlace } from './context';
export * from './types';
export { CodeNotLoaded, lazyCode, onCodeNotLoaded } from './lazyCode';
export type * from './mediaTypes';
