// Rows of the report lists, read from the server's records; every text is shown as sent.
import { field, isRecord, textOf } from '@/common/reply';
import { formatMoney2 } from '@/common/text';

/** One block of the receivables or payables report. */
export interface AccountLine {
  left: string;
  right: string;
  caption: string;
  amount: string;
}

/** One line of a ranking: its place, the product and its figure. */
export interface RankLine {
  place: number;
  name: string;
  figure: string;
}

/**
 * The ranking lines of a list in the reply's order, places counted from 1; the server has done the
 * ordering. Null when there is no list to show.
 */
export function rankLines(rows: unknown, figureKey: string): RankLine[] | null {
  if (!Array.isArray(rows)) return null;
  return rows.map((row, i) => ({ place: i + 1, name: textOf(field(row, 'productName')), figure: textOf(field(row, figureKey)) }));
}

/**
 * The leading whole number of a figure: an optional sign and the digits before anything else, the
 * fraction dropped (4.9 gives 4, -2.7 gives -2). Null when it has no leading digits.
 */
export function leadingInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const m = /^\s*([+-]?\d+)/.exec(value);
  return m ? Number(m[1]) : null;
}

/** The stock rows at or below their warning value, in the reply's order, compared as whole numbers. */
export function warnedRows(rows: unknown): { name: string; stock: string; warning: string }[] {
  if (!Array.isArray(rows)) return [];
  return rows.filter(isRecord).flatMap((row) => {
    const stock = leadingInteger(row.stockNum);
    const warning = leadingInteger(row.warningNum);
    if (stock === null || warning === null || stock > warning) return [];
    return [{ name: textOf(row.productName), stock: textOf(row.stockNum), warning: textOf(row.warningNum) }];
  });
}

/** A cost amount with exactly two decimals; blank when the reply has none. */
export function costText(value: unknown): string {
  return value === null || value === undefined || value === '' ? '' : formatMoney2(value);
}

/** One line of a warehouse detail: the product, the quantity as sent and the cost amount. */
export function warehouseLines(rows: unknown): { name: string; num: string; cost: string }[] {
  if (!Array.isArray(rows)) return [];
  return rows.map((row) => ({ name: textOf(field(row, 'name')), num: textOf(field(row, 'num')), cost: costText(field(row, 'chengben')) }));
}
