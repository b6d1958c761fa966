// In-memory stand-ins for the phone's abilities, for unit and screen tests.
import { xhrHttp, type XhrClass } from './browser';
import { browserUploader } from './transfers';
import { usePlatform, type Platform } from './index';
import { installMediaFakes, type MediaFakes } from './mediaFakes';
import type {
  ConfirmOptions,
  DownloadEvent,
  OsKind,
  PackageIdentity,
  StorageAdapter,
  UiAdapter,
} from './types';

/**
 * Keeps entries in a `Map` that tests can read or fill directly, without a browser store.
 */
export class FakeStorage implements StorageAdapter {
  readonly map = new Map<string, string>();
  getItem(key: string) {
    // A key that was never set gives null, while a stored empty text comes back as an empty text.
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  setItem(key: string, value: string) {
    // Converts like web storage, so a number that slips past the types is read back as text.
    this.map.set(key, String(value));
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  clear() {
    this.map.clear();
  }
  keys() {
    // Returns a copy, so a caller can remove keys while it walks the list.
    return [...this.map.keys()];
  }
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.map);
  }
}

/**
 * A dialog as the code asked for it, plus what a test needs to answer it. The index given to
 * `answer` is what the waiting code receives; -1 stands for a dismissal.
 */
export interface FakeDialog extends ConfirmOptions {
  kind: 'alert' | 'confirm';
  answer(index: number): void;
  open: boolean;
}

/**
 * Records what would be shown instead of drawing it. Dialogs, waiting dialogs and overlays stay in
 * their lists after closing with `open` set to false, so a test can check both what is open now
 * and what was ever shown. A dialog's promise stays pending until a test calls `answer` or
 * `dismissDialog`.
 */
export class FakeUi implements UiAdapter {
  toasts: string[] = [];
  dialogs: FakeDialog[] = [];
  waiting: { title: string; open: boolean; titles: string[] }[] = [];
  overlays: { text: string; open: boolean }[] = [];

  toast(message: string) {
    this.toasts.push(message);
  }
  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1];
  }
  private open(kind: FakeDialog['kind'], options: ConfirmOptions): Promise<number> {
    // The executor runs at once, so the dialog is already in `dialogs` when the call returns and a
    // test can answer it without waiting.
    return new Promise((resolve) => {
      const d: FakeDialog = {
        kind,
        ...options,
        open: true,
        answer: (i) => {
          // The first answer counts; a later one changes nothing.
          if (!d.open) return;
          d.open = false;
          resolve(i);
        },
      };
      this.dialogs.push(d);
    });
  }
  /**
   * Waits for the answer but drops its index, so a button press and a dismissal look the same to
   * the caller.
   */
  async alert(message: string, options: { title?: string; button?: string } = {}) {
    await this.open('alert', { title: options.title ?? '提示', message, buttons: [options.button ?? '确定'] });
  }
  confirm(options: ConfirmOptions) {
    // The title comes after the spread, so a title passed as undefined still gets the default.
    return this.open('confirm', { ...options, title: options.title ?? '提示' });
  }
  openDialogs(): FakeDialog[] {
    return this.dialogs.filter((d) => d.open);
  }
  showWaiting(title = '') {
    // `title` is the current text and `titles` the whole sequence, so a test can check progress
    // texts that were replaced since.
    const entry = { title, open: true, titles: [title] };
    this.waiting.push(entry);
    return {
      setTitle(next: string) {
        entry.title = next;
        entry.titles.push(next);
      },
      close() {
        entry.open = false;
      },
    };
  }
  openWaiting() {
    return this.waiting.filter((w) => w.open);
  }
  closeAllWaiting() {
    for (const w of this.waiting) w.open = false;
  }
  showOverlay(text: string) {
    const entry = { text, open: true };
    this.overlays.push(entry);
    // The overlay is marked closed during the call itself; the promise is there because closing is
    // awaited.
    return {
      close: async () => {
        entry.open = false;
      },
    };
  }
  dismissDialog() {
    // `pop` takes the newest open dialog off a filtered copy, so `dialogs` keeps its record.
    const top = this.openDialogs().pop();
    if (!top) return false;
    top.answer(-1);
    // Tells the caller whether a dialog took the dismissal; with none open the result is false.
    return true;
  }
}

/**
 * What a test holds after `installFakes`: settings to change before the code runs (`network`,
 * `device`, `downloadScript`, `installer.identity`) and records to read afterwards (`opened`,
 * `dialled`, `sounds`, `app`).
 */
export interface Fakes {
  platform: Platform;
  storage: FakeStorage;
  ui: FakeUi;
  network: { isOnline: boolean; online(): boolean };
  device: { kind: OsKind; version: string; os(): OsKind; versionName(): string };
  downloads: { url: string }[];
  /** What the fake downloader reports: events and result per call. */
  downloadScript: { events: DownloadEvent[]; status: number; file: Blob | null };
  installer: {
    identity: PackageIdentity | null;
    installed: Blob[];
    current(): PackageIdentity;
    inspect(file: Blob): Promise<PackageIdentity | null>;
    install(file: Blob): Promise<void>;
  };
  opened: string[];
  dialled: { number: string; confirm: boolean }[];
  sounds: string[];
  /** Camera, gallery, files, pictures, recorder and players. */
  media: MediaFakes;
  app: { exits: number; splashClosed: number; fullscreen: boolean[]; exit(): void; closeSplash(): void; setFullscreen(on: boolean): void };
}

type FetchFn = (input: Request | string, init?: RequestInit) => Promise<Response>;

/**
 * The page's request object for tests: each request goes to `fetchFn`, with a signal that aborts at the
 * time-out, which ends the request as a real one does, whether or not `fetchFn` ever answers.
 */
function fetchBackedXhr(fetchFn: FetchFn): XhrClass {
  // Has the members `xhrHttp` uses. A request ends through one of `onload`, `onerror` or
  // `ontimeout`; `onabort` can be set but is not called here.
  class FetchBackedXhr {
    status = 0;
    statusText = '';
    responseText = '';
    /**
     * Zero means no time-out, as in the real object.
     */
    timeout = 0;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    private method = 'GET';
    private url = '';
    private headers: Record<string, string> = {};

    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }

    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }

    send(body?: string) {
      const controller = new AbortController();
      let ended = false;
      // Every ending goes through here and the first one wins, so a late answer after a time-out
      // calls no handler. It reads `timer`, declared below, which works because `end` is first
      // called after `send` has returned.
      const end = (then: (() => void) | null) => {
        if (ended) return;
        ended = true;
        clearTimeout(timer);
        then?.();
      };
      const timer =
        this.timeout > 0
          ? setTimeout(() => {
              // Ends the request before aborting, so the rejection an abort may cause finds it
              // already over and does not reach `onerror`.
              end(this.ontimeout);
              controller.abort();
            }, this.timeout)
          : undefined;
      let answer: Promise<Response>;
      try {
        // Some tests answer at once, without a promise.
        answer = Promise.resolve(fetchFn(this.url, { method: this.method, headers: this.headers, body, signal: controller.signal }));
      } catch (err) {
        // A `fetchFn` that throws at once is treated like one that rejects: `send` itself does not
        // throw and `onerror` follows later.
        answer = Promise.reject(err);
      }
      answer
        .then(async (res) => {
          const text = await res.text();
          // The time-out can strike while the body is being read; the status and text then stay
          // untouched.
          if (ended) return;
          this.status = res.status;
          this.statusText = res.statusText;
          this.responseText = text;
          end(this.onload);
        })
        .catch(() => end(this.onerror));
    }
  }
  // The cast is needed because the class covers a small part of the real request object.
  return FetchBackedXhr as unknown as XhrClass;
}

/** Installs fakes for everything; requests go to `fetchFn` (for example the stand-in's handler). */
export function installFakes(fetchFn: FetchFn = () => Promise.reject(new TypeError('Failed to fetch'))): Fakes {
  const storage = new FakeStorage();
  const ui = new FakeUi();
  const network = {
    isOnline: true,
    online() {
      // Read through `this` at each call, so a test can go offline midway by setting `isOnline`.
      return this.isOnline;
    },
  };
  const device = {
    kind: 'android' as OsKind,
    version: '4.7',
    os() {
      return this.kind;
    },
    versionName() {
      return this.version;
    },
  };
  const downloads: { url: string }[] = [];
  const downloadScript: Fakes['downloadScript'] = { events: [], status: 200, file: new Blob(['pkg']) };
  const installer: Fakes['installer'] = {
    identity: { appId: 'com.vexa2015.vexa', certificate: 'cert-1' },
    installed: [],
    // Fixed, and separate from `identity`: a test changes `identity` to make an inspected package
    // differ from the installed app, or sets it to null for one that cannot be read.
    current: () => ({ appId: 'com.vexa2015.vexa', certificate: 'cert-1' }),
    inspect: async () => installer.identity,
    install: async (file) => {
      installer.installed.push(file);
    },
  };
  const opened: string[] = [];
  const sounds: string[] = [];
  const dialled: Fakes['dialled'] = [];
  const app: Fakes['app'] = {
    exits: 0,
    splashClosed: 0,
    fullscreen: [],
    exit() {
      this.exits++;
    },
    closeSplash() {
      this.splashClosed++;
    },
    setFullscreen(on) {
      this.fullscreen.push(on);
    },
  };
  const platform = usePlatform({
    storage,
    ui,
    network,
    device,
    http: xhrHttp(fetchBackedXhr(fetchFn)),
    uploader: browserUploader(fetchFn),
    downloader: {
      // Reports all scripted events before its promise resolves, and reads the script at call
      // time, so a test may change it after installing the fakes.
      async download(url, onEvent) {
        downloads.push({ url });
        for (const e of downloadScript.events) onEvent(e);
        return { status: downloadScript.status, file: downloadScript.file };
      },
    },
    installer,
    opener: { openUrl: (url) => void opened.push(url) },
    dialer: { dial: (number, { confirm }) => void dialled.push({ number, confirm }) },
    app,
    sound: { play: (url) => void sounds.push(url) },
  });
  const media = installMediaFakes();
  return { platform, storage, ui, network, device, downloads, downloadScript, installer, opened, dialled, app, sounds, media };
}
