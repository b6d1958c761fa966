// Small rules of the points mall, the exchange orders and the scanner.
import { textOf } from '@/common/reply';

/** Goods kind `isType`, compared by value: 0 gift card, 1 mailed goods, anything else neither. */
export type GoodsKind = 'card' | 'mailed' | 'other';

/** The value of a number or of a number's text ("1", "1.0", " 01 "); NaN for anything else, the empty text included. */
function valueOf(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = textOf(value).trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : NaN;
}

export function goodsKind(isType: unknown): GoodsKind {
  const n = valueOf(isType);
  return n === 0 ? 'card' : n === 1 ? 'mailed' : 'other';
}

/** Stock below one piece: the stock's leading whole number is below 1. A stock that reads as no number is not refused. */
export function outOfStock(num: unknown): boolean {
  return Number.parseInt(textOf(num), 10) < 1;
}

/** Review state `order_status`, compared by value. */
export function orderStateText(status: unknown): string {
  const n = valueOf(status);
  return n === 1 ? '待审核' : n === 2 ? '已通过' : '已驳回';
}

/** The text of a read code as it is tested and sent: every line feed removed, carriage returns kept. */
export function scannedText(raw: string): string {
  return raw.replace(/\n/g, '');
}

/** A code for points holds a "?" somewhere. */
export function fitsPointsRule(text: string): boolean {
  return text.includes('?');
}

/** A claim's message that says the code gave something. */
export const CLAIMED = '此次扫码获得';
