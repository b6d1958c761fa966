// A scanner for tests: no camera; the test hands it the text of a code as the camera would have read it.
import type { ScannerAdapter, ScannerHandlers } from './scanner';

export interface FakeSession {
  area: HTMLElement;
  folder: string;
  handlers: ScannerHandlers;
  stopped: boolean;
}

export class FakeScanner implements ScannerAdapter {
  readonly sessions: FakeSession[] = [];

  start(area: HTMLElement, folder: string, handlers: ScannerHandlers) {
    const session: FakeSession = { area, folder, handlers, stopped: false };
    this.sessions.push(session);
    return { stop: () => void (session.stopped = true) };
  }

  /** Sessions that hold the camera now. */
  running(): FakeSession[] {
    return this.sessions.filter((s) => !s.stopped);
  }

  /** The camera picture covers the area. */
  ready(): void {
    for (const s of this.running()) s.handlers.onReady();
  }

  /** The running scanner reads a code. */
  read(text: string): void {
    const live = this.running();
    if (!live.length) throw new Error('no scanner running');
    for (const s of live) s.handlers.onRead(text);
  }

  fail(message: string): void {
    for (const s of this.running()) s.handlers.onError(message);
  }
}
