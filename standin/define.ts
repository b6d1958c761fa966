import type { StandinState } from './data';

/** A file part of a multipart body: a Blob that keeps its file name. */
export interface NamedBlob extends Blob {
  readonly name: string;
}

export type FieldValue = string | NamedBlob;

/** The fields of one request, in the order the client sent them. */
export class Fields implements Iterable<readonly [string, FieldValue]> {
  constructor(readonly list: ReadonlyArray<readonly [string, FieldValue]>) {}

  has(name: string): boolean {
    return this.list.some(([n]) => n === name);
  }

  get(name: string): FieldValue | undefined {
    return this.list.find(([n]) => n === name)?.[1];
  }

  /** Text value; '' when absent or a file, so handlers need no undefined checks after field validation. */
  text(name: string): string {
    const v = this.get(name);
    return typeof v === 'string' ? v : '';
  }

  file(name: string): NamedBlob | undefined {
    const v = this.get(name);
    return typeof v === 'string' ? undefined : v;
  }

  names(): string[] {
    return this.list.map(([n]) => n);
  }

  [Symbol.iterator]() {
    return this.list[Symbol.iterator]();
  }
}

export interface ActionContext {
  /** Origin of the request URL, for building absolute media links the way the shop server does. */
  origin: string;
  request: Request;
  now(): Date;
}

/** What the shop server answers for most actions. */
export interface ServerReply<T = unknown> {
  success: boolean;
  msg: string;
  obj: T;
}

export type Reply = object;

export type Handler = (
  fields: Fields,
  state: StandinState,
  ctx: ActionContext,
) => Reply | Response | Promise<Reply | Response>;

export interface Action {
  /** "<controller>/<action>", as in the URL after the base path. */
  name: string;
  /** Accepted field names; a trailing "?" marks a field that may be left out. */
  fields: readonly string[];
  handle: Handler;
}

export function action(name: string, fields: readonly string[], handle: Handler): Action {
  if (!/^[A-Za-z0-9_]+\/[A-Za-z0-9_]+$/.test(name)) throw new Error(`bad action name: ${name}`);
  return { name, fields, handle };
}

export function ok<T>(obj: T, msg = ''): ServerReply<T> {
  return { success: true, msg, obj };
}

export function fail(msg: string): ServerReply<null> {
  return { success: false, msg, obj: null };
}

/** Checks field names against the declaration; returns the "参数错误" text or null when fine. */
export function checkFields(declared: readonly string[], fields: Fields): string | null {
  const required = declared.filter((f) => !f.endsWith('?'));
  const known = new Set(declared.map((f) => f.replace(/\?$/, '')));
  const sent = fields.names();
  const unknown = [...new Set(sent.filter((n) => !known.has(n)))];
  const missing = required.filter((n) => !sent.includes(n));
  const problems: string[] = [];
  if (unknown.length) problems.push(`未知字段 ${unknown.join(', ')}`);
  if (missing.length) problems.push(`缺少字段 ${missing.join(', ')}`);
  return problems.length ? `参数错误: ${problems.join('；')}` : null;
}

/** Shop server time format (China time, no zone suffix). */
export function shopTime(d: Date): string {
  const iso = new Date(d.getTime() + 8 * 3600_000).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
}
