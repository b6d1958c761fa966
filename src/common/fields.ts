// Form fields as the server takes them: in the caller's order, URL-encoded, UTF-8.

/** The content type of every form the client sends. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

export type FieldValue = string | number | boolean | null | undefined;
/** Ordered fields; an object keeps its insertion order. */
export type Fields = [string, FieldValue][] | Record<string, FieldValue>;

/** The base URL and the action path with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export function fieldPairs(fields: Fields): [string, string][] {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  return pairs.map(([name, value]) => [name, value === null || value === undefined ? '' : String(value)]);
}

/** URL-encoded form body, UTF-8, in the caller's order. */
export function encodeFields(fields: Fields): string {
  return new URLSearchParams(fieldPairs(fields)).toString();
}
