// The bill's own rules beyond the hand-over records: how the line editor fills its form from a project, a
// product, a package item or a stored line, and the line it stores (the arithmetic is the line record's);
// the request fields of the two saves; and the days since a car's last bill.
import { isRecord, textOf } from '@/common/reply';
import {
  lineAmounts,
  linePreview,
  lineQuantity,
  LINE_PACKAGE,
  LINE_PRODUCT,
  LINE_PROJECT,
  makeLine,
  typingTotal,
  type BillContext,
  type BillLine,
  type BillLineField,
} from '@/common/records';

type Item = Record<string, unknown>;

/**
 * What the line editor holds: the line's own fields, with the quantity on the stepper, the discount input's
 * text and the total shown.
 */
export interface LineDraft extends BillLine {
  quantity: number;
  discount: string;
  total: string;
  /**
   * A line opened from the bill and not changed here in quantity or discount: it keeps its own unit price,
   * quantity and amounts (a saved bill's figures stay as the server sent them).
   */
  asStored: boolean;
}

/** A new line's draft: quantity 1, no discount, the total shown being the unit price. */
function freshDraft(values: Partial<Record<BillLineField, unknown>>): LineDraft {
  const sellPrice = textOf(values.sellPrice);
  return { ...makeLine({ ...values, sellPrice }), quantity: 1, discount: '0', total: sellPrice, asStored: false };
}

const carOf = (item: Item) => ({ carBrand: item.carBrand, carModel: item.carModel, carFormat: item.carFormat });

export function draftFromProject(p: Item): LineDraft {
  return freshDraft({
    itemId: p.id,
    type: '1',
    itemNum: p.projectNum,
    itemName: p.projectName,
    sellPrice: p.projectPrice,
    ...carOf(p),
    unit: p.projectUnit,
    cost: p.costPrice,
    types: LINE_PROJECT,
  });
}

export function draftFromProduct(p: Item): LineDraft {
  return freshDraft({
    itemId: p.id,
    type: '0',
    itemNum: p.productNum,
    itemName: p.productName,
    sellPrice: p.sellPrice,
    ...carOf(p),
    unit: p.productUnit,
    cost: p.costPrice,
    types: LINE_PRODUCT,
  });
}

/** A use of a customer's package item: free, its salesperson the package's (by name only). */
export function draftFromPackage(item: Item, xcName: unknown): LineDraft {
  return freshDraft({
    itemId: item.productId,
    type: textOf(item.types) === '商品' ? '0' : '1',
    itemNum: item.productNum,
    itemName: item.name,
    sellPrice: '0',
    one: textOf(xcName),
    ...carOf(item),
    unit: item.productUnit,
    cost: item.costPrice,
    tcid: item.id,
    types: LINE_PACKAGE,
    restNumber: item.restNumber,
  });
}

/** A line already on the bill, shown with its own figures. */
export function draftFromLine(line: BillLine): LineDraft {
  return {
    ...makeLine(line),
    // The server writes "null " for no workers.
    much: textOf(line.much) === 'null ' ? '' : line.much,
    types: textOf(line.types),
    quantity: lineQuantity(line.saleNum),
    discount: textOf(line.discountPrice),
    total: textOf(line.price),
    asStored: true,
  };
}

export const isPackageDraft = (d: Pick<LineDraft, 'types'>) => textOf(d.types) === LINE_PACKAGE;

const figuresOf = (d: Pick<LineDraft, 'sellPrice' | 'quantity' | 'discount'>) => ({ sellPrice: d.sellPrice, saleNum: d.quantity, discount: d.discount });

/**
 * The preview while the quantity or the discount changes: the discount rounded to 2 decimals (empty: 0),
 * cut to quantity x price when above it, and the total left. Stores nothing.
 */
export function previewOf(d: Pick<LineDraft, 'sellPrice' | 'quantity' | 'discount'>): { discount: string; total: string } {
  return linePreview(figuresOf(d));
}

/** The total while the discount is still being typed: the input is left as it is. */
export function typingTotalOf(d: Pick<LineDraft, 'sellPrice' | 'quantity' | 'discount'>): string {
  return typingTotal(figuresOf(d));
}

/**
 * The stored line (`getList`) and the discount to write back into the input. A line not changed here keeps
 * its unit price, quantity and amounts; otherwise they follow from the screen.
 */
export function lineOf(d: LineDraft): { line: BillLine; discount: string } {
  if (d.asStored) return { line: makeLine(d), discount: d.discount };
  const amounts = lineAmounts(figuresOf(d));
  const line = makeLine({
    ...d,
    sellPrice: textOf(d.sellPrice),
    saleNum: String(d.quantity),
    ...amounts,
  });
  return { line, discount: String(amounts.discountPrice) };
}

/** Uses left as a number, or null while unknown ("" until fetched). */
export function usesLeft(value: unknown): number | null {
  if (value === null || value === undefined || textOf(value).trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * One step of the quantity, to the next whole number: "-" stops at 1; "+" above the uses left (when known) is
 * refused and the quantity goes back to the new value - 1.
 */
export function stepQuantity(quantity: number, step: 1 | -1, cap: number | null): { quantity: number; refused: boolean } {
  const next = step > 0 ? Math.floor(quantity) + 1 : Math.ceil(quantity) - 1;
  if (next < 1) return { quantity: 1, refused: false };
  if (step > 0 && cap !== null && next > cap) return { quantity: next - 1, refused: true };
  return { quantity: next, refused: false };
}

/** `itemJson`: the lines the editor holds, each with its 22 fields in their order. */
export function itemJsonOf(lines: readonly BillLine[]): string {
  return JSON.stringify(lines.map((l) => makeLine(l as unknown as Record<string, unknown>)));
}

export type Field = [string, string];

export interface SaveInput {
  ctx: BillContext;
  orgPk: string;
  loginName: string;
  type: string;
  typeName: string;
  remark: string;
  itemJson: string;
}

/** A bill against its reception (`apiMtsReceiveCar/saveBill`). */
export function saveBillFields(s: SaveInput): Field[] {
  return [
    ['id', s.ctx.saleId],
    ['org_pk', s.orgPk],
    ['user_pk', s.loginName],
    ['carNo', s.ctx.carNo],
    ['mileage', s.ctx.mileage],
    ['cusId', s.ctx.cusId],
    ['ReceiveCarPk', s.ctx.receptionPk],
    ['type', s.type],
    ['typeName', s.typeName],
    ['remark', s.remark],
    ['itemJson', s.itemJson],
  ];
}

/** A bill together with a new reception (`appReceiveOrder/saveCarBill`). */
export function saveCarBillFields(s: SaveInput): Field[] {
  return [
    ['org_pk', s.orgPk],
    ['user_pk', s.loginName],
    ['carNo', s.ctx.carNo],
    ['mileage', s.ctx.mileage],
    ['cusId', s.ctx.cusId],
    ['ReceiveCarPk', ''],
    ['type', s.type],
    ['remark', s.remark],
    ['typeName', s.typeName],
    ['itemJson', s.itemJson],
  ];
}

const DAY_MS = 86_400_000;

/** Whole days, rounded up, from a bill's time to now; 0 without a time. */
export function calcDay(time: Date | null, now: number): number {
  if (!time) return 0;
  return Math.ceil((now - time.getTime()) / DAY_MS);
}

/** An id as stored for a one-shot key: a number stays a number, anything else is text. */
export function idOf(value: unknown): string | number {
  return typeof value === 'number' ? value : textOf(value);
}

/** The records of a list reply: its records, none when it holds no list. */
export function recordsOf(value: unknown): Item[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}
