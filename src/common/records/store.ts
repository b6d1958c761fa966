// The hand-over keys of the workshop road and how their texts are read and written.
// Records and arrays are JSON text; single ids are the JSON text of the id ("\"123\"" or 123). Readers
// accept what older writers left: a bare id that is no JSON is taken as it stands.
import { platform } from '@/platform';
import { isRecord } from '../reply';

export const KEYS = {
  receiveMap: 'receiveMap',
  searchMap: 'searchMap',
  queryMap: 'queryMap',
  list: 'list',
  project: 'project',
  product: 'product',
  combo: 'combo',
  update: 'update',
  receivePk: 'receivePk',
  map: 'map',
} as const;

export type RecordKey = (typeof KEYS)[keyof typeof KEYS];

export function isStored(key: string): boolean {
  return platform.storage.getItem(key) !== null;
}

/** The parsed JSON under `key`; undefined when absent or not JSON. */
export function readJson(key: string): unknown {
  const text = platform.storage.getItem(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** An object record; undefined when absent or when the text holds no object. */
export function readRecord<T extends object = Record<string, unknown>>(key: string): T | undefined {
  const value = readJson(key);
  return isRecord(value) ? (value as T) : undefined;
}

/** Replaces the whole stored value. */
export function writeJson(key: string, value: unknown): void {
  platform.storage.setItem(key, JSON.stringify(value));
}

/** A single id as text; undefined when absent. */
export function readId(key: string): string | undefined {
  const text = platform.storage.getItem(key);
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    if (value === null) return '';
    return text;
  } catch {
    return text;
  }
}

/** A text id keeps its quotes in the store, a numeric one has none. */
export function writeId(key: string, id: string | number): void {
  platform.storage.setItem(key, JSON.stringify(id));
}

export function removeKeys(...keys: string[]): void {
  for (const key of keys) platform.storage.removeItem(key);
}
