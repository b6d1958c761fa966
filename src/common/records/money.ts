// Bill money in whole cents, so that sums and roundings carry no binary noise into a text or the server.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** A decimal as written: `units` / 10^`scale`. */
interface Decimal {
  units: bigint;
  scale: number;
}

function decimalOf(value: unknown): Decimal | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  if (/e/i.test(text)) {
    const n = Number(text);
    if (!Number.isFinite(n) || Math.abs(n) >= 1e21) return null;
    text = n.toFixed(6);
  }
  const m = DECIMAL.exec(text);
  if (!m || (m[2] === '' && !m[3])) return null;
  const frac = m[3] ?? '';
  const units = BigInt(`${m[2] || '0'}${frac}`);
  return { units: m[1] === '-' ? -units : units, scale: frac.length };
}

/** Whole cents of a decimal, rounded half away from zero. */
function centsOfDecimal(d: Decimal): number {
  if (d.scale <= 2) return Number(d.units * 10n ** BigInt(2 - d.scale));
  const unit = 10n ** BigInt(d.scale - 2);
  const magnitude = ((d.units < 0n ? -d.units : d.units) + unit / 2n) / unit;
  return Number(d.units < 0n ? -magnitude : magnitude);
}

/**
 * An amount (number or numeric text) in whole cents, rounded half away from zero at the third decimal as
 * written (1.005 gives 101). Anything that is not a number gives 0.
 */
export function toCents(value: unknown): number {
  const d = decimalOf(value);
  return d ? centsOfDecimal(d) : 0;
}

/**
 * The exact product of two amounts, rounded to cents only at the end (0.333 x 3 gives 100, 12.345 x 2 gives
 * 2469). A factor that is not a number gives 0.
 */
export function productCents(a: unknown, b: unknown): number {
  const x = decimalOf(a);
  const y = decimalOf(b);
  return x && y ? centsOfDecimal({ units: x.units * y.units, scale: x.scale + y.scale }) : 0;
}

/** Cents as the JSON number the records carry (349.5). */
export function fromCents(cents: number): number {
  return cents / 100;
}

/** Cents as text with at most two decimals and no trailing zeros ("349.5", "12", "0.05"). */
export function centsText(cents: number): string {
  return String(cents / 100);
}
