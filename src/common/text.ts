// Small conversions of server values into screen text.

/** The value, or empty text when it is null or absent. */
export function empty(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Money with exactly two decimals, rounded from the number's exact binary value with halves away from
 * zero (toFixed does exactly that: 2.675 is stored below 2.675 and gives 2.67, 0.125 gives 0.13).
 * A value that is not a number gives 0.00.
 */
export function formatMoney2(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return '0.00';
  return n.toFixed(2);
}

/** Removes every run from "<" to the next ">"; a "<" without a ">" after it stays. */
export function stripTags(text: unknown): string {
  return empty(text).replace(/<[^>]*>/g, '');
}
