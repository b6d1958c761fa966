// The home dashboard's rules: the date texts its figure requests send, the target ring and the unread counts.
import { ringFallback } from '@/common/roles';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Today as the day figures ask for it: "2024-03-05 ", with its trailing blank. */
export function todayText(now: Date): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())} `;
}

/** The first day of the month: "2024-03-01". */
export function monthStartText(now: Date): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-01`;
}

/** The last day of the month without leading zeros ("2024-3-31"): the first of the next month less one day. */
export function monthEndText(now: Date): string {
  const nextFirst = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  const last = new Date(nextFirst.getFullYear(), nextFirst.getMonth(), nextFirst.getDate() - 1);
  return `${last.getFullYear()}-${last.getMonth() + 1}-${last.getDate()}`;
}

/** The leading whole number of a figure as the server gave it (1234.99 gives 1234); NaN when there is none. */
export function integerPart(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value !== 'string') return NaN;
  // Read from the text itself: a number's own text may be exponential ("1e-7"), which is not a whole number.
  const m = /^\s*([+-]?\d+)/.exec(value);
  return m ? Number(m[1]) : NaN;
}

/** Rounds to `places` decimals, halves upwards. */
export function decimal(value: number, places: number): number {
  const scale = 10 ** places;
  return Math.round(value * scale) / scale;
}

/**
 * The achieved share of a target in whole percent. An achievement of 0 is 0 %; a share over 100 %, or
 * one that cannot be computed (a figure missing, a positive achievement over a target of 0), gives the
 * role's fallback (100, or 0 for the restricted roles).
 */
export function ringPercent(achievement: unknown, target: unknown, roleType?: string): number {
  const a = integerPart(achievement);
  if (a === 0) return 0;
  const share = (a / integerPart(target)) * 100;
  // A negative achievement over a target of 0 is no share either.
  if (!Number.isFinite(share) || share > 100) return ringFallback(roleType);
  return decimal(share, 0);
}

/** An unread count as the server sent it, or null when the reply carries none. */
export function readCount(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** What the badge shows: the count, or null (hidden) when it is 0 or missing. */
export function badgeOf(count: number | null): number | null {
  return count === null || count === 0 ? null : count;
}

export interface CountStep {
  badge: number | null;
  /** The last known count after this reply. */
  last: number;
  /** Whether the notification sound plays (only for a poll's reply). */
  sound: boolean;
}

/**
 * One reply of a polled count: the sound plays when the count is present, not 0 and above the last known
 * one; a reply with a count (0 included) becomes the last known count, one without leaves it.
 */
export function countStep(last: number, value: unknown): CountStep {
  const count = readCount(value);
  return {
    badge: badgeOf(count),
    last: count === null ? last : count,
    sound: count !== null && count !== 0 && count > last,
  };
}
