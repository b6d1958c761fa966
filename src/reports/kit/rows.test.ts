/*
 * Checks how report records become lists: which stock rows are warned about, how rankings are
 * numbered and how amounts are written. Each function is called directly on plain values, with no
 * shared state.
 */
import { describe, expect, it } from 'vitest';
import { costText, leadingInteger, rankLines, warnedRows } from './rows';

describe('stock warnings', () => {
  // 5e-7 has to be truncated as a number, giving 0; read as text, its leading digit would give 5,
  // which is above 0.
  it.each<[unknown, unknown, boolean]>([
    [5, 5, true],
    [6, 5, false],
    ['4.9', 4, true],
    [4.9, 4, true],
    [-2, 0, true],
    ['-2.7', -2, true],
    ['5件', '5', true],
    [3, '', false],
    [3, null, false],
    [3, undefined, false],
    ['', 3, false],
    ['abc', 3, false],
    [5e-7, 0, true],
  ])('stock %o against warning %o: listed %s', (stockNum, warningNum, listed) => {
    expect(warnedRows([{ productName: 'p', stockNum, warningNum }]).length).toBe(listed ? 1 : 0);
  });

  it('keeps the reply order and shows the figures as sent', () => {
    const rows = [
      { productName: 'b', stockNum: '1.50', warningNum: 2 },
      { productName: 'a', stockNum: 9, warningNum: 2 },
      { productName: 'c', stockNum: 0, warningNum: '3.0' },
    ];
    // '1.50' is compared as 1 but shown unchanged; row a drops out because 9 is above 2.
    expect(warnedRows(rows)).toEqual([
      { name: 'b', stock: '1.50', warning: '2' },
      { name: 'c', stock: '0', warning: '3.0' },
    ]);
    expect(warnedRows(null)).toEqual([]);
  });

  it('the leading whole number drops the fraction toward zero', () => {
    // Math.trunc(-0.5) is -0, which toEqual tells apart from 0.
    expect([leadingInteger(' +7x'), leadingInteger(-0.5), leadingInteger(Infinity), leadingInteger(true)]).toEqual([7, -0, null, null]);
  });
});

describe('ranking lines', () => {
  it('places count from 1 in the reply order, whatever the figures', () => {
    expect(rankLines([{ productName: 'x', saleNum: 1 }, { productName: 'y', saleNum: 9 }, { productName: 'z', saleNum: '5' }], 'saleNum')).toEqual([
      { place: 1, name: 'x', figure: '1' },
      { place: 2, name: 'y', figure: '9' },
      { place: 3, name: 'z', figure: '5' },
    ]);
    expect(rankLines(undefined, 'saleNum')).toBeNull();
  });

  it('amounts have two decimals; none stays blank', () => {
    // 2.675 is held in binary just below its written value, so it gives 2.67; 0.125 is exact and
    // its tie goes up.
    expect([costText(12), costText(12.5), costText('0.125'), costText(2.675), costText(undefined), costText('')]).toEqual(['12.00', '12.50', '0.13', '2.67', '', '']);
  });
});
