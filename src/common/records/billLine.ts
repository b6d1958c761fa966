// The lines of the open bill, stored as one JSON array under `list` (the same text is the saves' `itemJson`).
import { platform } from '@/platform';
import { field, isRecord, textOf } from '../reply';
import { standardRequest, type RequestProfile } from '../request';
import { userField } from '../session';
import { centsText, fromCents, productCents, toCents } from './money';
import { KEYS, readJson, writeId, writeJson } from './store';

/** The 22 fields of a line, in the order every writer stores them. */
export const BILL_LINE_FIELDS = [
  'id',
  'itemId',
  'type',
  'itemNum',
  'itemName',
  'sellPrice',
  'saleNum',
  'totalPrice',
  'discountPrice',
  'price',
  'constructionPer',
  'salePer',
  'carBrand',
  'carModel',
  'carFormat',
  'unit',
  'cost',
  'tcid',
  'one',
  'much',
  'types',
  'restNumber',
] as const;

export type BillLineField = (typeof BILL_LINE_FIELDS)[number];

/** Line kinds (`types`). */
export const LINE_PROJECT = '1';
export const LINE_PRODUCT = '2';
export const LINE_PACKAGE = '0';

export interface BillLine {
  /** The saved line's pk; "" for a new line. */
  id: unknown;
  /** The project or product (for a package use: the item the package covers). */
  itemId: unknown;
  /** "1" project, "0" product; a package use takes its item's kind. */
  type: unknown;
  itemNum: unknown;
  itemName: unknown;
  sellPrice: unknown;
  saleNum: unknown;
  /** Amount before discount; a JSON number. */
  totalPrice: number;
  /** Discount; a JSON number. */
  discountPrice: number;
  /** The line total after discount; a JSON number. */
  price: number;
  /** Workers' pks, each followed by ",". */
  constructionPer: unknown;
  salePer: unknown;
  carBrand: unknown;
  carModel: unknown;
  carFormat: unknown;
  unit: unknown;
  cost: unknown;
  /** The customer's package item a package use draws on; "" otherwise. */
  tcid: unknown;
  /** The salesperson's name. */
  one: unknown;
  /** The workers' names, each followed by " ". */
  much: unknown;
  /** "1" project, "2" product, "0" package use. */
  types: unknown;
  restNumber: unknown;
}

/** A line with its 22 fields in order; a field not given is "". */
export function makeLine(values: Partial<Record<BillLineField, unknown>>): BillLine {
  const line: Record<string, unknown> = {};
  for (const f of BILL_LINE_FIELDS) line[f] = values[f] === undefined ? '' : values[f];
  return line as unknown as BillLine;
}

/** An amount as the JSON number a line carries: a number as it is, numeric text converted, anything else 0. */
export function amount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A package use is identified by `tcid`, every other line by `itemId`; compared as text. */
export function lineIdentity(line: Pick<BillLine, 'types' | 'tcid' | 'itemId'>): string {
  return textOf(line.types) === LINE_PACKAGE ? textOf(line.tcid) : textOf(line.itemId);
}

function lastIndexWhere<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return i;
  return -1;
}

function lastIndexOfIdentity(lines: readonly BillLine[], identity: unknown): number {
  const wanted = textOf(identity);
  return lastIndexWhere(lines, (l) => lineIdentity(l) === wanted);
}

/** The stored lines in stored order; none when `list` is absent or holds no array. */
export function readList(): BillLine[] {
  const value = readJson(KEYS.list);
  return Array.isArray(value) ? (value.filter(isRecord) as unknown as BillLine[]) : [];
}

export function storeList(lines: readonly BillLine[]): void {
  writeJson(KEYS.list, lines);
}

/** The line a `update` id names: the last one of that identity. */
export function findLine(lines: readonly BillLine[], identity: unknown): BillLine | null {
  const at = lastIndexOfIdentity(lines, identity);
  return at < 0 ? null : lines[at];
}

/** A new or edited line: the last line of its identity goes and the line is appended; stored. */
export function storeLine(line: BillLine): BillLine[] {
  const lines = readList();
  const at = lastIndexOfIdentity(lines, lineIdentity(line));
  if (at >= 0) lines.splice(at, 1);
  lines.push(line);
  storeList(lines);
  return lines;
}

/** The bill editor's delete: the last line of that identity goes from its lines; stored. */
export function deleteLine(lines: readonly BillLine[], identity: unknown): BillLine[] {
  const next = [...lines];
  const at = lastIndexOfIdentity(next, identity);
  if (at >= 0) next.splice(at, 1);
  storeList(next);
  return next;
}

/** A product of the wear-parts catalogue. */
export interface CatalogueProduct {
  id: unknown;
  product_num?: unknown;
  product_name?: unknown;
  sell_price?: unknown;
}

export function catalogueLine(product: CatalogueProduct): BillLine {
  // A price the server sent as text is stored as a number; the amounts are one of it, to the cent.
  const sellPrice = amount(product.sell_price);
  const { price } = lineAmounts({ sellPrice, saleNum: 1, discount: 0 });
  return makeLine({
    id: '',
    itemId: product.id,
    type: '0',
    itemNum: product.product_num,
    itemName: product.product_name,
    sellPrice,
    saleNum: 1,
    totalPrice: price,
    discountPrice: 0,
    price,
    types: LINE_PRODUCT,
  });
}

/**
 * Ticked catalogue products, in catalogue order, into the stored lines: each replaces the last line with the
 * same `itemId` that is not a package use (package uses stay) and goes to the end. Stored once.
 */
export function addCatalogueProducts(products: readonly CatalogueProduct[]): BillLine[] {
  const lines = readList();
  for (const product of products) {
    const id = textOf(product.id);
    const at = lastIndexWhere(lines, (l) => textOf(l.types) !== LINE_PACKAGE && textOf(l.itemId) === id);
    if (at >= 0) lines.splice(at, 1);
    lines.push(catalogueLine(product));
  }
  storeList(lines);
  return lines;
}

export interface PickedStaff {
  pk: unknown;
  name: unknown;
}

/**
 * The staff picker's confirm for a bill line: the salesperson (`one`, `salePer`) or the workers (`much` with
 * each name followed by " ", `constructionPer` with each pk followed by ","). It writes into the last line of
 * that identity, the one the line editor opens; the list is stored even when no line matches, and `update`
 * names the line for the reopened editor. Returns whether a line matched.
 */
export function writeLineStaff(identity: unknown, role: 'sale' | 'workers', picked: readonly PickedStaff[]): boolean {
  const lines = readList();
  const at = lastIndexOfIdentity(lines, identity);
  if (at >= 0) {
    const line = { ...lines[at] };
    if (role === 'sale') {
      line.one = picked.length ? textOf(picked[0].name) : '';
      line.salePer = picked.length ? textOf(picked[0].pk) : '';
    } else {
      line.much = picked.map((p) => `${textOf(p.name)} `).join('');
      line.constructionPer = picked.map((p) => `${textOf(p.pk)},`).join('');
    }
    lines[at] = line;
  }
  storeList(lines);
  writeId(KEYS.update, textOf(identity));
  return at >= 0;
}

function hasTcId(value: unknown): boolean {
  return value !== undefined && value !== null && textOf(value) !== '';
}

type Row = Record<string, unknown>;

function savedLine(row: Row, kind: 'project' | 'product'): BillLine {
  return makeLine({
    id: row.id,
    itemId: row[`${kind}Id`],
    type: kind === 'project' ? '1' : '0',
    itemNum: row[`${kind}Num`],
    itemName: row[`${kind}Name`],
    sellPrice: row.sellPrice,
    saleNum: row.saleNum,
    totalPrice: amount(row.totalPrice),
    discountPrice: amount(row.discountPrice),
    price: amount(row.price),
    constructionPer: row.constructionPer,
    salePer: row.salePer,
    carBrand: row.carBrand,
    carModel: row.carModel,
    carFormat: row.carFormat,
    unit: row.productUnit,
    cost: row.cost,
    tcid: row.tcId,
    one: row.salePerName,
    much: row.constructionPerName,
    types: hasTcId(row.tcId) ? LINE_PACKAGE : kind === 'project' ? LINE_PROJECT : LINE_PRODUCT,
    // The line editor fetches the uses left when it opens a package line.
    restNumber: '',
  });
}

/** A saved bill (`obj` of `appReceiveOrder/selectAllBySalePk`) as lines: project rows first, then product rows. */
export function linesFromSavedBill(obj: unknown): BillLine[] {
  const rows = (name: string): Row[] => {
    const list = isRecord(obj) ? obj[name] : undefined;
    return Array.isArray(list) ? list.filter(isRecord) : [];
  };
  return [...rows('projectList').map((r) => savedLine(r, 'project')), ...rows('productList').map((r) => savedLine(r, 'product'))];
}

/** Stores a saved bill's lines under `list`, replacing what was there. */
export function storeSavedBill(obj: unknown): BillLine[] {
  const lines = linesFromSavedBill(obj);
  storeList(lines);
  return lines;
}

/** The bill editor's sums: all discounts and all line totals, as cents and as texts without trailing zeros. */
export function billTotals(lines: readonly Pick<BillLine, 'price' | 'discountPrice'>[]): {
  discountCents: number;
  totalCents: number;
  discount: string;
  total: string;
} {
  let discountCents = 0;
  let totalCents = 0;
  for (const line of lines) {
    discountCents += toCents(line.discountPrice);
    totalCents += toCents(line.price);
  }
  return { discountCents, totalCents, discount: centsText(discountCents), total: centsText(totalCents) };
}

/** A line's quantity: a positive number as it is (a saved bill may hold "4.5"), anything else 1. */
export function lineQuantity(value: unknown): number {
  const n = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 1;
}

/** What a line's amounts follow from: unit price, quantity and the discount typed. */
export interface LineFigures {
  sellPrice: unknown;
  saleNum: unknown;
  discount: unknown;
}

/** Quantity x unit price in cents, the unit price unrounded: the only rounding is to the cent at the end. */
function grossCents(input: LineFigures): number {
  return productCents(lineQuantity(input.saleNum), input.sellPrice);
}

/**
 * One line's amounts from unit price, quantity and the discount typed: the discount rounded to 2 decimals
 * (empty or not a number: 0); total = quantity x price - discount, rounded to the cent; a total below 0
 * becomes 0 and the discount the full amount; the amount before discount is discount + total.
 */
export function lineAmounts(input: LineFigures): {
  discountPrice: number;
  price: number;
  totalPrice: number;
} {
  const gross = grossCents(input);
  let discount = toCents(input.discount);
  let total = gross - discount;
  if (total < 0) {
    total = 0;
    discount = gross;
  }
  return { discountPrice: fromCents(discount), price: fromCents(total), totalPrice: fromCents(discount + total) };
}

/**
 * The line editor's preview while the quantity or the discount changes: the discount rounded to 2 decimals
 * (empty: 0), cut to quantity x price when above it, and the total left, as texts. Stores nothing.
 */
export function linePreview(input: LineFigures): { discount: string; total: string } {
  const gross = grossCents(input);
  const discount = toCents(input.discount);
  if (discount > gross) return { discount: centsText(gross), total: '0' };
  return { discount: centsText(discount), total: centsText(gross - discount) };
}

/** The total while the discount is still being typed (the input is left as it is); never below 0. */
export function typingTotal(input: LineFigures): string {
  return centsText(Math.max(0, grossCents(input) - toCents(input.discount)));
}

/** Removes the bill lines (used once a bill has been saved). */
export function removeList(): void {
  platform.storage.removeItem(KEYS.list);
}

/**
 * The progress sheet's bill of a reception that has one: `appReceiveOrder/selectAllBySalePk`, and the saved
 * lines stored under `list`. Null when the request failed (toast shown) or the reply holds no bill; `list`
 * is then left as it was.
 */
export async function fetchSavedBillLines(saleId: unknown): Promise<BillLine[] | null> {
  const profile: RequestProfile = { mode: 'blocking', timeout: 10_000, dialog: true, failure: 'standard' };
  const reply = await standardRequest(
    'appReceiveOrder/selectAllBySalePk',
    [
      ['org_pk', userField('orgPk')],
      ['saleId', textOf(saleId)],
    ],
    profile,
  );
  const obj = field(reply, 'obj');
  if (!isRecord(obj)) return null;
  return storeSavedBill(obj);
}
