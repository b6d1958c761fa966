// The phone's abilities as the screens see them. Each has a browser implementation and a test fake.

export interface StorageAdapter {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

export interface HttpResponse {
  status: number;
  statusText: string;
  text: string;
}

/** A transport failure: `kind` is the client's word for it ("timeout", "error", "parsererror"). */
export class HttpError extends Error {
  constructor(
    readonly kind: string,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpAdapter {
  /** POSTs a body; rejects with HttpError on time-out or when no answer came. Any status resolves. */
  post(url: string, body: string, options: { timeoutMs: number | null; contentType: string }): Promise<HttpResponse>;
}

export interface UploadTask {
  url: string;
  method: 'POST';
  blockSize: number;
  priority: number;
  fileParts: [string, Blob][];
  dataParts: [string, string][];
}

export interface UploaderAdapter {
  /** Resolves once with the status (0 when no answer came) and the body. */
  upload(task: UploadTask): Promise<{ status: number; body: string }>;
}

export interface NetworkAdapter {
  /** Whether any connection exists right now. */
  online(): boolean;
}

export type OsKind = 'android' | 'ios' | 'other';

export interface DeviceAdapter {
  os(): OsKind;
  versionName(): string;
}

export interface WaitingHandle {
  setTitle(title: string): void;
  close(): void;
}

export interface OverlayHandle {
  /** Resolves once the overlay is gone from the screen. */
  close(): Promise<void>;
}

export interface ConfirmOptions {
  title?: string;
  message: string;
  buttons: string[];
}

export interface UiAdapter {
  toast(message: string): void;
  alert(message: string, options?: { title?: string; button?: string }): Promise<void>;
  /** Resolves with the index of the tapped button, or -1 when the dialog was closed otherwise. */
  confirm(options: ConfirmOptions): Promise<number>;
  showWaiting(title?: string): WaitingHandle;
  closeAllWaiting(): void;
  showOverlay(text: string): OverlayHandle;
  /** Closes the topmost dialog as a back press would; false when none is open. */
  dismissDialog(): boolean;
}

export type DownloadEvent =
  | { type: 'started' }
  | { type: 'connected' }
  | { type: 'receiving'; received: number; total: number }
  | { type: 'completed'; status: number };

export interface DownloaderAdapter {
  download(url: string, onEvent: (event: DownloadEvent) => void): Promise<{ status: number; file: Blob | null }>;
}

export interface PackageIdentity {
  appId: string;
  certificate: string;
}

export interface InstallerAdapter {
  current(): PackageIdentity;
  /** Reads the identity of a downloaded package; null when it cannot be read. */
  inspect(file: Blob): Promise<PackageIdentity | null>;
  install(file: Blob): Promise<void>;
}

export interface OpenerAdapter {
  openUrl(url: string): void;
}

export interface DialerAdapter {
  /** With `confirm` the system asks before calling; without it the call starts at once. */
  dial(number: string, options: { confirm: boolean }): void;
}

export interface AppAdapter {
  exit(): void;
  closeSplash(): void;
  setFullscreen(on: boolean): void;
}

export interface SoundAdapter {
  /** Plays a short notification sound once. */
  play(url: string): void;
}
