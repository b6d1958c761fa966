// Bill money in whole cents, so that sums and roundings carry no binary noise into a text or the server.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * An amount (number or numeric text) in whole cents, rounded half away from zero at the third decimal as
 * written (1.005 gives 101). Anything that is not a number gives 0.
 */
export function toCents(value: unknown): number {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return 0;
  }
  if (/e/i.test(text)) {
    const n = Number(text);
    if (!Number.isFinite(n) || Math.abs(n) >= 1e21) return 0;
    text = n.toFixed(6);
  }
  const m = DECIMAL.exec(text);
  if (!m || (m[2] === '' && !m[3])) return 0;
  const frac = m[3] ?? '';
  const magnitude = Number(m[2] || '0') * 100 + Number(`${frac}00`.slice(0, 2)) + (frac.length > 2 && frac[2] >= '5' ? 1 : 0);
  return (m[1] === '-' ? -magnitude : magnitude) + 0;
}

/** Cents as the JSON number the records carry (349.5). */
export function fromCents(cents: number): number {
  return cents / 100;
}

/** Cents as text with at most two decimals and no trailing zeros ("349.5", "12", "0.05"). */
export function centsText(cents: number): string {
  return String(cents / 100);
}
