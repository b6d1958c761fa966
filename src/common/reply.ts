// The envelopes the server answers in, and the three ways a screen reads them.
import { platform } from '@/platform';

export interface ServerReply<T = unknown> {
  success: boolean;
  msg?: string;
  obj?: T;
}

/** A list page; `total` is the number of pages, not of rows. */
export interface PagedReply<T = unknown> extends ServerReply<T[]> {
  total?: number | string;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True when `body` is a reply that says the server refused. */
export function isRefusal(body: unknown): boolean {
  return isRecord(body) && (body.success === false || body.success === 'false');
}

/**
 * Tested and reported: the reply's `obj` when `success` is true; otherwise the server's `msg` is
 * toasted and undefined comes back.
 */
export function reportedObj<T>(reply: ServerReply<T> | undefined): { obj: T | undefined } | undefined {
  if (!reply) return undefined;
  if (reply.success === true) return { obj: reply.obj };
  platform.ui.toast(textOf(reply.msg));
  return undefined;
}

/** Tested and silent: `{ obj }` when `success` is true, undefined otherwise. */
export function silentObj<T>(reply: ServerReply<T> | undefined): { obj: T | undefined } | undefined {
  return reply && reply.success === true ? { obj: reply.obj } : undefined;
}

/** Read without testing: a record's field, or undefined when the reply lacks it. */
export function field(value: unknown, name: string): unknown {
  return isRecord(value) ? value[name] : undefined;
}

/** Server text for display; never markup. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}
