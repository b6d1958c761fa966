// The bill's own rules beyond the hand-over records: how the line editor fills its form from a project, a
// product, a package item or a stored line; the live preview and the line it stores; the request fields of
// the two saves; and the days since a car's last bill. Amounts go through whole cents.
import { isRecord, textOf } from '@/common/reply';
import { centsText, lineAmounts, LINE_PACKAGE, LINE_PRODUCT, LINE_PROJECT, makeLine, toCents, type BillContext, type BillLine } from '@/common/records';

type Item = Record<string, unknown>;

/** What the line editor holds: the line's fields, the unit price and total shown, the quantity and the discount typed. */
export interface LineDraft {
  id: unknown;
  itemId: unknown;
  type: unknown;
  itemNum: unknown;
  itemName: unknown;
  /** The unit price shown, as text. */
  sellPrice: string;
  /** The total shown, as text. */
  total: string;
  quantity: number;
  /** The discount input's text. */
  discount: string;
  constructionPer: unknown;
  salePer: unknown;
  carBrand: unknown;
  carModel: unknown;
  carFormat: unknown;
  unit: unknown;
  cost: unknown;
  tcid: unknown;
  /** The salesperson's name shown. */
  one: unknown;
  /** The workers' names shown. */
  much: unknown;
  types: string;
  restNumber: unknown;
}

const carOf = (item: Item) => ({ carBrand: item.carBrand, carModel: item.carModel, carFormat: item.carFormat });
const NO_STAFF = { constructionPer: '', salePer: '', one: '', much: '' };

export function draftFromProject(p: Item): LineDraft {
  return {
    id: '',
    itemId: p.id,
    type: '1',
    itemNum: p.projectNum,
    itemName: p.projectName,
    sellPrice: textOf(p.projectPrice),
    total: textOf(p.projectPrice),
    quantity: 1,
    discount: '0',
    ...NO_STAFF,
    ...carOf(p),
    unit: p.projectUnit,
    cost: p.costPrice,
    tcid: '',
    types: LINE_PROJECT,
    restNumber: '',
  };
}

export function draftFromProduct(p: Item): LineDraft {
  return {
    id: '',
    itemId: p.id,
    type: '0',
    itemNum: p.productNum,
    itemName: p.productName,
    sellPrice: textOf(p.sellPrice),
    total: textOf(p.sellPrice),
    quantity: 1,
    discount: '0',
    ...NO_STAFF,
    ...carOf(p),
    unit: p.productUnit,
    cost: p.costPrice,
    tcid: '',
    types: LINE_PRODUCT,
    restNumber: '',
  };
}

/** A use of a customer's package item: free, its salesperson the package's (by name only). */
export function draftFromPackage(item: Item, xcName: unknown): LineDraft {
  return {
    id: '',
    itemId: item.productId,
    type: textOf(item.types) === '商品' ? '0' : '1',
    itemNum: item.productNum,
    itemName: item.name,
    sellPrice: '0',
    total: '0',
    quantity: 1,
    discount: '0',
    ...NO_STAFF,
    one: textOf(xcName),
    ...carOf(item),
    unit: item.productUnit,
    cost: item.costPrice,
    tcid: item.id,
    types: LINE_PACKAGE,
    restNumber: item.restNumber,
  };
}

/** A whole quantity of at least 1. */
export function quantityOf(value: unknown): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** A line already on the bill. */
export function draftFromLine(line: BillLine): LineDraft {
  return {
    id: line.id,
    itemId: line.itemId,
    type: line.type,
    itemNum: line.itemNum,
    itemName: line.itemName,
    sellPrice: textOf(line.sellPrice),
    total: textOf(line.price),
    quantity: quantityOf(line.saleNum),
    discount: textOf(line.discountPrice),
    constructionPer: line.constructionPer,
    salePer: line.salePer,
    carBrand: line.carBrand,
    carModel: line.carModel,
    carFormat: line.carFormat,
    unit: line.unit,
    cost: line.cost,
    tcid: line.tcid,
    one: line.one,
    // The server writes "null " for no workers.
    much: textOf(line.much) === 'null ' ? '' : line.much,
    types: textOf(line.types),
    restNumber: line.restNumber,
  };
}

export const isPackageDraft = (d: Pick<LineDraft, 'types'>) => d.types === LINE_PACKAGE;

/** The line's identity: `tcid` for a package use, `itemId` otherwise. */
export const draftIdentity = (d: LineDraft) => textOf(isPackageDraft(d) ? d.tcid : d.itemId);

/** An amount that is shown (no trailing zeros), from cents. */
const money = centsText;

/**
 * The preview while the quantity or the discount changes: the discount rounded to 2 decimals (empty: 0),
 * cut to quantity x price when above it, and the total left. Stores nothing.
 */
export function previewOf(d: Pick<LineDraft, 'sellPrice' | 'quantity' | 'discount'>): { discount: string; total: string } {
  const gross = d.quantity * toCents(d.sellPrice);
  const discount = toCents(d.discount);
  if (discount > gross) return { discount: money(gross), total: '0' };
  return { discount: money(discount), total: money(gross - discount) };
}

/** The total while the discount is still being typed: the input is left as it is. */
export function typingTotal(d: Pick<LineDraft, 'sellPrice' | 'quantity' | 'discount'>): string {
  const gross = d.quantity * toCents(d.sellPrice);
  return money(Math.max(0, gross - toCents(d.discount)));
}

/** The stored line (`getList`) and the discount to write back into the input. */
export function lineOf(d: LineDraft): { line: BillLine; discount: string } {
  const amounts = lineAmounts({ sellPrice: d.sellPrice, saleNum: d.quantity, discount: d.discount });
  const line = makeLine({
    id: d.id,
    itemId: d.itemId,
    type: d.type,
    itemNum: d.itemNum,
    itemName: d.itemName,
    sellPrice: d.sellPrice,
    saleNum: String(d.quantity),
    totalPrice: amounts.totalPrice,
    discountPrice: amounts.discountPrice,
    price: amounts.price,
    constructionPer: d.constructionPer,
    salePer: d.salePer,
    carBrand: d.carBrand,
    carModel: d.carModel,
    carFormat: d.carFormat,
    unit: d.unit,
    cost: d.cost,
    tcid: d.tcid,
    one: d.one,
    much: d.much,
    types: d.types,
    restNumber: d.restNumber,
  });
  return { line, discount: money(toCents(amounts.discountPrice)) };
}

/** Uses left as a number, or null while unknown ("" until fetched). */
export function usesLeft(value: unknown): number | null {
  if (value === null || value === undefined || textOf(value).trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * One step of the quantity: "-" stops at 1; "+" above the uses left (when known) is refused and the
 * quantity stays.
 */
export function stepQuantity(quantity: number, step: 1 | -1, cap: number | null): { quantity: number; refused: boolean } {
  const next = quantity + step;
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
