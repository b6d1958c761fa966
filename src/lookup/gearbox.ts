// The gearbox-oil sheet's rules: which oil row fits which vehicle row, the pair on show, the oil-model chips
// and the price estimate.
import { textOf } from '@/common/reply';
import type { Row } from './carQuery';

/** An oil row fits a vehicle row when its code is one of the vehicle row's comma-separated codes, exactly. */
export function fits(vehicle: Row, oil: Row): boolean {
  return textOf(vehicle.levelId).split(',').includes(textOf(oil.levelId));
}

export type Pair = [vehicle: number, oil: number];

/** The last fitting pair, vehicle rows outside and oil rows inside; [0, 0] when none fits. */
export function openingPair(vehicles: readonly Row[], oils: readonly Row[]): Pair {
  let pair: Pair = [0, 0];
  vehicles.forEach((v, i) => oils.forEach((o, j) => fits(v, o) && (pair = [i, j])));
  return pair;
}

/** An oil row's model; an absent one counts as empty text. */
export const modelOf = (oil: Row) => textOf(oil.gearboxOilModel);

/** The distinct oil models in first-seen order. */
export function distinctModels(oils: readonly Row[]): string[] {
  return [...new Set(oils.map(modelOf))];
}

/**
 * A chip tapped: the last oil row of its model, and the last vehicle row that fits it (or the vehicle row on
 * show when none does).
 */
export function chipPair(vehicles: readonly Row[], oils: readonly Row[], model: string, shownVehicle: number): Pair {
  let oil = -1;
  oils.forEach((o, j) => modelOf(o) === model && (oil = j));
  if (oil < 0) return [shownVehicle, 0];
  let vehicle = shownVehicle;
  vehicles.forEach((v, i) => fits(v, oils[oil]) && (vehicle = i));
  return [vehicle, oil];
}

/** A figure as an exact decimal: digits and a power of ten; null when it is not a finite number. */
function decimal(value: unknown): { digits: bigint; scale: number } | null {
  const text = textOf(value).trim();
  if (text === '') return { digits: 0n, scale: 0 };
  const n = Number(text);
  if (!Number.isFinite(n)) return null;
  // The shortest text that reads back as this number ("0.1", "1e-7"), its exponent folded into the scale.
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(n));
  if (!match) return null;
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  const exp = Number(exponent);
  const digits = BigInt(`${sign}${whole}${fraction}`);
  const scale = fraction.length - exp;
  if (scale < 0) return { digits: digits * 10n ** BigInt(-scale), scale: 0 };
  return { digits, scale };
}

function scaled(d: { digits: bigint; scale: number }, scale: number): bigint {
  return d.digits * 10n ** BigInt(scale - d.scale);
}

/** A decimal as text without trailing zeros ("280", "0.3", "-1.25"). */
function decimalText(digits: bigint, scale: number): string {
  const negative = digits < 0n;
  const abs = (negative ? -digits : digits).toString().padStart(scale + 1, '0');
  const whole = abs.slice(0, abs.length - scale);
  const fraction = abs.slice(abs.length - scale).replace(/0+$/, '');
  const text = fraction ? `${whole}.${fraction}` : whole;
  return negative && text !== '0' ? `-${text}` : text;
}

/**
 * The estimate: guide price x litres + labour. Empty or absent figures count as 0, and so does a figure
 * that is not a number. Worked out in exact decimals, so 0.1 x 3 shows 0.3.
 */
export function priceTotal(price: unknown, litres: unknown, labour: unknown): string {
  const zero = { digits: 0n, scale: 0 };
  const p = decimal(price) ?? zero;
  const l = decimal(litres) ?? zero;
  const h = decimal(labour) ?? zero;
  const productScale = p.scale + l.scale;
  const scale = Math.max(productScale, h.scale);
  const product = p.digits * l.digits * 10n ** BigInt(scale - productScale);
  return decimalText(product + scaled(h, scale), scale);
}
