// QR decoding of camera frames where the browser has no barcode detector of its own.
import jsQR from 'jsqr';

/** The text of the QR code in an RGBA picture, or null when none is found. */
export function decodeQr(rgba: Uint8ClampedArray, width: number, height: number): string | null {
  return jsQR(rgba, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
}
