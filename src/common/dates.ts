// The named date forms of the screens. Each takes epoch milliseconds (a number or a text of digits) or a
// date-time text as the server writes it, and writes the phone's local time.
//
// An empty value (null, undefined or blank text) or one that cannot be read gives empty text, except
// where a form says otherwise: `fromatDetectionDate` writes today for an empty value and
// `ge_time_format` the current time.

export type TimeValue = number | string | Date | null | undefined;

// "2024-05-07", "2024/5/7 9:05", "2024-05-07T09:05:03.120", "2024年05月07日": local time unless a zone is given.
const LOCAL_TEXT =
  /^(\d{4})[-/.年](\d{1,2})[-/.月](\d{1,2})日?(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/;
const ZONED_TEXT = /(?:Z|[+-]\d{2}:?\d{2})$/i;

function isEmpty(value: TimeValue): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

/** The moment a time value names, or null when it is empty or unreadable. */
export function readTime(value: TimeValue): Date | null {
  if (isEmpty(value)) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  const text = String(value).trim();
  if (/^-?\d+$/.test(text) && text.length > 8) return new Date(Number(text));
  const m = LOCAL_TEXT.exec(text);
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m;
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(ms.padEnd(3, '0')));
    // Rejects 2024-02-30 and the like instead of rolling over into the next month.
    return date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) ? date : null;
  }
  if (ZONED_TEXT.test(text)) {
    const t = Date.parse(text);
    return Number.isNaN(t) ? null : new Date(t);
  }
  return null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function ymdPadded(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

function ymdPlain(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

function written(value: TimeValue, write: (d: Date) => string): string {
  const d = readTime(value);
  return d ? write(d) : '';
}

/** YYYY-MM-DD. */
export function fmtDate(value: TimeValue): string {
  return written(value, ymdPadded);
}

/** YYYY-M-D (the first form of `formatTime`). */
export function formatTime(value: TimeValue): string {
  return written(value, ymdPlain);
}

/** YYYY-MM-DD (the second form of `formatTime`). */
export function formatTimePadded(value: TimeValue): string {
  return written(value, ymdPadded);
}

/** YYYY-M-D H:m, nothing padded (the first form of `fromatDetectionTime`). */
export function fromatDetectionTime(value: TimeValue): string {
  return written(value, (d) => `${ymdPlain(d)} ${d.getHours()}:${d.getMinutes()}`);
}

/** YYYY-MM-DD; today for an empty value (the second form of `fromatDetectionTime`). */
export function fromatDetectionDate(value: TimeValue): string {
  return isEmpty(value) ? ymdPadded(new Date()) : written(value, ymdPadded);
}

/** YYYY-MM-DD HH:mm, or YYYY-MM-DD when `dateOnly` is 1 (or true); the current time for an empty value. */
export function ge_time_format(value?: TimeValue, dateOnly?: number | string | boolean): string {
  const d = isEmpty(value) ? new Date() : readTime(value);
  if (!d) return '';
  const day = ymdPadded(d);
  return dateOnly === 1 || dateOnly === '1' || dateOnly === true ? day : `${day} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/**
 * Writes a value by a pattern: the first run of "y" becomes the year cut to as many last digits as the
 * run has letters; then the first run of each of M (month), d (day), h (hour 0-23), m (minute), s (second),
 * q (quarter) and S (milliseconds) becomes that value, unpadded for one letter and at least two digits
 * for a longer run. Every other character stays.
 */
export function formatDate(value: TimeValue, pattern: string): string {
  const d = readTime(value);
  if (!d) return '';
  let out = pattern.replace(/y+/, (run) => String(d.getFullYear()).slice(-run.length));
  const parts: [RegExp, number][] = [
    [/M+/, d.getMonth() + 1],
    [/d+/, d.getDate()],
    [/h+/, d.getHours()],
    [/m+/, d.getMinutes()],
    [/s+/, d.getSeconds()],
    [/q+/, Math.floor(d.getMonth() / 3) + 1],
    [/S+/, d.getMilliseconds()],
  ];
  for (const [run, n] of parts) out = out.replace(run, (r) => (r.length === 1 ? String(n) : pad2(n)));
  return out;
}
