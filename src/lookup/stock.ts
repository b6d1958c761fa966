// The stock search's result rows: one per sale row and stock row of the same product name.
import { textOf } from '@/common/reply';
import type { Row } from './carQuery';

export interface StockLine {
  productName: string;
  stockNum: string;
  sellPrice: string;
}

/**
 * For each sale row in reply order, each stock row of the same `productName` in reply order: a product
 * without a sale row is not listed, one with two sale rows is listed twice. Figures are shown as sent.
 */
export function stockRowsOf(sales: readonly Row[], stock: readonly Row[]): StockLine[] {
  const out: StockLine[] = [];
  for (const sale of sales) {
    const name = textOf(sale.productName);
    for (const s of stock) {
      if (textOf(s.productName) !== name) continue;
      out.push({ productName: textOf(s.productName), stockNum: textOf(s.stockNum), sellPrice: textOf(s.sellPrice) });
    }
  }
  return out;
}
