// The barcode and QR scanner as the scanner screen sees it: the camera picture inside an area of the
// screen, started on request, each read code handed over as text, a picture of each read kept in a folder.
import { cameraScanner } from './cameraScanner';

export interface ScannerHandlers {
  /** Once, when the camera picture covers the area. */
  onReady(): void;
  /** A code was read: its text as read. */
  onRead(text: string): void;
  /** The camera could not be started; `told` when the user has been told already. */
  onError(message: string, told?: boolean): void;
}

export interface ScannerSession {
  /** Stops reading and lets go of the camera; nothing is reported afterwards. */
  stop(): void;
}

export interface ScannerAdapter {
  /** Shows the camera inside `area` and reads codes until stopped; a picture of each read goes into `folder`. */
  start(area: HTMLElement, folder: string, handlers: ScannerHandlers): ScannerSession;
}

let current: ScannerAdapter = cameraScanner;

export function scanner(): ScannerAdapter {
  return current;
}

/** Puts another scanner in place (tests); returns the way back to the camera. */
export function useScanner(adapter: ScannerAdapter): () => void {
  current = adapter;
  return () => (current = cameraScanner);
}
