/*
 * Checks the bill rules as plain functions, with no window or server. Most cases build a draft
 * from a project, product, package item or stored line, change its figures, and pass it to lineOf
 * for the line to store or to the preview functions for the text to show. Later groups take
 * finished lines on to the totals, itemJson and the request fields of the two saves. Field order
 * is checked as well as values, and the money cases pin when rounding happens.
 */
import { describe, expect, it } from 'vitest';
import { BILL_LINE_FIELDS, billTotals, catalogueLine, linesFromSavedBill, makeLine, type BillLine } from '@/common/records';
import {
  calcDay,
  draftFromLine,
  draftFromPackage,
  draftFromProduct,
  draftFromProject,
  itemJsonOf,
  lineOf,
  previewOf,
  saveBillFields,
  saveCarBillFields,
  stepQuantity,
  typingTotalOf,
  usesLeft,
  type LineDraft,
} from './bill';
import { readTime } from '@/common/dates';

const project = { id: 'pj7', projectName: '空调清洗', projectPrice: 19.99, projectNum: 'XM030', projectUnit: '次', carBrand: 'B', carModel: 'M', carFormat: 'F', costPrice: 5 };
const product = { id: 'pd5', productName: '气门嘴帽', sellPrice: 0.1, productNum: 'TVL-VC-01', productUnit: '个', carBrand: '', carModel: '', carFormat: '', costPrice: 0.02 };
/**
 * The item's own id and its productId differ on purpose: the first must end up in tcid, the second
 * in itemId. It carries no price, because a package use is free.
 */
const packageItem = (types: string) => ({ id: 'tc11', name: '保养套餐·更换机油', restNumber: 2, types, productId: 'pj1', productNum: 'XM001', productUnit: '次', carBrand: '', carModel: '', carFormat: '', costPrice: 10 });

/**
 * The price goes in through projectPrice, so it passes the same text conversion as a real project.
 * The draft has asStored false, which makes lineOf calculate the amounts.
 */
const withPrice = (sellPrice: unknown, quantity: number, discount: string): LineDraft => ({ ...draftFromProject({ ...project, projectPrice: sellPrice }), quantity, discount });

describe('line arithmetic (what is stored)', () => {
  // In the stored line totalPrice is the amount before the discount and price is what remains: 25
  // x 3 gives totalPrice 75, and less 5 gives price 70. The last column is the discount text
  // written back into the input.
  it.each<[string, unknown, number, string, { price: number; discountPrice: number; totalPrice: number }, string]>([
    ['a discount', 25, 3, '5', { price: 70, discountPrice: 5, totalPrice: 75 }, '5'],
    ['no discount typed', 10, 1, '', { price: 10, discountPrice: 0, totalPrice: 10 }, '0'],
    ['a discount that is not a number', 10, 1, 'abc', { price: 10, discountPrice: 0, totalPrice: 10 }, '0'],
    ['a discount of three decimals, rounded', 10, 1, '3.456', { price: 6.54, discountPrice: 3.46, totalPrice: 10 }, '3.46'],
    ['a discount above the amount: the amount is the discount', 10, 1, '10.5', { price: 0, discountPrice: 10, totalPrice: 10 }, '10'],
    ['a negative discount raises the total', 10, 1, '-5', { price: 15, discountPrice: -5, totalPrice: 10 }, '-5'],
    ['0.1 three times, to the cent', 0.1, 3, '0', { price: 0.3, discountPrice: 0, totalPrice: 0.3 }, '0'],
    ['19.99 as text, twice, less 0.01', '19.99', 2, '0.01', { price: 39.97, discountPrice: 0.01, totalPrice: 39.98 }, '0.01'],
    ['0.2 less 0.1: no binary noise', 0.2, 1, '0.1', { price: 0.1, discountPrice: 0.1, totalPrice: 0.2 }, '0.1'],
    ['0.333 three times: the unit price is not rounded before it is multiplied', '0.333', 3, '0', { price: 1, discountPrice: 0, totalPrice: 1 }, '0'],
    ['12.345 twice: rounded once, at the end', '12.345', 2, '0', { price: 24.69, discountPrice: 0, totalPrice: 24.69 }, '0'],
    ['12.345 twice less 0.01', '12.345', 2, '0.01', { price: 24.68, discountPrice: 0.01, totalPrice: 24.69 }, '0.01'],
    ['0.333 three times less more than that: the discount is the amount, to the cent', '0.333', 3, '5', { price: 0, discountPrice: 1, totalPrice: 1 }, '1'],
  ])('%s', (_case, price, quantity, discount, amounts, written) => {
    const { line, discount: back } = lineOf(withPrice(price, quantity, discount));
    expect({ price: line.price, discountPrice: line.discountPrice, totalPrice: line.totalPrice }).toEqual(amounts);
    expect(back).toBe(written);
    // Unit price and quantity are stored as text and unrounded, even when the price came in as a
    // number; the three amounts are numbers.
    expect([line.sellPrice, line.saleNum]).toEqual([String(price), String(quantity)]);
  });

  // The unit price is "0", so two uses amount to 0, and the typed discount of 3 is cut to that
  // amount. No separate rule for packages is involved in the arithmetic.
  it('a package use is free whatever is typed', () => {
    const d = { ...draftFromPackage(packageItem('项目'), '王店长'), quantity: 2, discount: '3' };
    const { line } = lineOf(d);
    expect([line.price, line.discountPrice, line.totalPrice]).toEqual([0, 0, 0]);
  });
});

describe('the preview while typing', () => {
  // Here total means what is left after the discount, not the stored totalPrice. For two at 12.345
  // the amount is 24.69; a discount of 0.005 rounds to 0.01 first, leaving 24.68.
  it.each([
    ['empty discount', 10, 1, '', { discount: '0', total: '10' }],
    ['a discount of three decimals', 10, 1, '3.456', { discount: '3.46', total: '6.54' }],
    ['above the amount: the discount becomes the amount', 10, 1, '10.5', { discount: '10', total: '0' }],
    ['three at 0.1', 0.1, 3, '0.05', { discount: '0.05', total: '0.25' }],
    ['three at 0.333', '0.333', 3, '', { discount: '0', total: '1' }],
    ['two at 12.345 less 0.005', '12.345', 2, '0.005', { discount: '0.01', total: '24.68' }],
    ['two at 12.345, a discount above the amount', '12.345', 2, '30', { discount: '24.69', total: '0' }],
  ])('%s', (_case, price, quantity, discount, out) => {
    expect(previewOf(withPrice(price, quantity, discount))).toEqual(out);
  });

  // typingTotalOf returns a total and no discount, so the caller has nothing to overwrite a
  // half-typed "3." with. That text already counts as 3, giving 10 - 3 = 7.
  it('a discount still being typed leaves the input alone and never shows a total below 0', () => {
    expect(typingTotalOf(withPrice(10, 1, '3.'))).toBe('7');
    expect(typingTotalOf(withPrice(10, 1, '12'))).toBe('0');
    expect(typingTotalOf(withPrice('12.345', 2, '0.'))).toBe('24.69');
  });
});

describe('quantity', () => {
  // Columns are quantity, step, cap and result. Part quantities snap to a whole number in the
  // direction of the step: 4.5 up is floor 4 + 1 = 5, and 4.5 down is ceil 5 - 1 = 4. From 0.5
  // down the result would be 0, so it becomes 1. The cap is tested for "+" alone, so a quantity
  // already above it can still be lowered.
  it.each<[string, number, 1 | -1, number | null, { quantity: number; refused: boolean }]>([
    ['"-" at 1 keeps 1', 1, -1, null, { quantity: 1, refused: false }],
    ['"+" without a cap', 5, 1, null, { quantity: 6, refused: false }],
    ['"+" up to the uses left', 1, 1, 2, { quantity: 2, refused: false }],
    ['"+" above the uses left is refused', 2, 1, 2, { quantity: 2, refused: true }],
    ['"-" under a cap', 3, -1, 2, { quantity: 2, refused: false }],
    ['"+" from a saved 4.5 goes to the next whole number', 4.5, 1, null, { quantity: 5, refused: false }],
    ['"-" from a saved 4.5 goes to the whole number below', 4.5, -1, null, { quantity: 4, refused: false }],
    ['"-" from a saved 0.5 stops at 1', 0.5, -1, null, { quantity: 1, refused: false }],
  ])('%s', (_case, quantity, step, cap, out) => {
    expect(stepQuantity(quantity, step, cap)).toEqual(out);
  });

  // Null means unknown and lifts the cap, while 0 is a real cap that refuses "+". Blank values
  // must be caught before conversion, because Number("") and Number(null) are both 0 and would
  // block a customer whose uses are not known yet.
  it.each([
    ['', null],
    [null, null],
    [undefined, null],
    ['10', 10],
    [0, 0],
    ['x', null],
  ])('uses left %j read as %j (compared as numbers)', (value, n) => {
    expect(usesLeft(value)).toBe(n);
  });
});

describe('a line already on the bill', () => {
  // Figures as a saved bill may hold them: a part quantity, a unit price of three decimals.
  const saved = makeLine({
    id: 'bl9', itemId: 'pd1', type: '0', itemNum: 'TVL-5W30', itemName: '机油', sellPrice: 12.345, saleNum: '4.5', totalPrice: 55.55, discountPrice: 0.3, price: 55.25,
    constructionPer: 'u2,', salePer: 'u2', unit: '升', cost: '6', one: '李店员', much: '李店员 ', types: '2',
  });

  // Calculating again would change the stored form: the unit price 12.345 would turn from a number
  // into text. With asStored true, lineOf copies the figures and skips the arithmetic.
  it('keeps its unit price, quantity and amounts as they are while neither quantity nor discount changes', () => {
    const d = draftFromLine(saved);
    expect([d.sellPrice, d.quantity, d.discount, d.total]).toEqual([12.345, 4.5, '0.3', '55.25']);
    // The draft's extra fields (quantity, discount, total, asStored) must not leak into the stored
    // line.
    expect(lineOf(d)).toEqual({ line: saved, discount: '0.3' });
  });

  // With quantity 5 the amount is 61.725, rounded to 61.73, and less 0.3 leaves 61.43. With the
  // discount 1 the part quantity 4.5 still counts: 55.5525 rounds to 55.55, leaving 54.55.
  it.each<[string, Partial<LineDraft>, Partial<BillLine>]>([
    ['the quantity changed', { quantity: 5 }, { sellPrice: '12.345', saleNum: '5', totalPrice: 61.73, discountPrice: 0.3, price: 61.43 }],
    ['the discount changed, the part quantity kept', { discount: '1' }, { sellPrice: '12.345', saleNum: '4.5', totalPrice: 55.55, discountPrice: 1, price: 54.55 }],
  ])('follows the screen once %s', (_case, change, figures) => {
    // Whoever changes the quantity or discount has to clear asStored too; otherwise lineOf returns
    // the old figures and the change is lost.
    const { line } = lineOf({ ...draftFromLine(saved), ...change, asStored: false });
    // Workers, unit, cost and the other descriptive fields survive the recalculation.
    expect(line).toEqual({ ...saved, ...figures });
  });
});

describe('the form filled from each source', () => {
  it('a project, a product, a package item of a product and of a project, a stored line', () => {
    // Two similar fields are told apart here: type is "1" for a project and "0" for a product,
    // while types records the source, "1" project, "2" product, "0" package item.
    expect(lineOf(draftFromProject(project)).line).toEqual(
      makeLine({
        id: '', itemId: 'pj7', type: '1', itemNum: 'XM030', itemName: '空调清洗', sellPrice: '19.99', saleNum: '1', totalPrice: 19.99, discountPrice: 0, price: 19.99,
        constructionPer: '', salePer: '', carBrand: 'B', carModel: 'M', carFormat: 'F', unit: '次', cost: 5, tcid: '', one: '', much: '', types: '1', restNumber: '',
      }),
    );
    expect(lineOf(draftFromProduct(product)).line).toMatchObject({ itemId: 'pd5', type: '0', itemNum: 'TVL-VC-01', sellPrice: '0.1', price: 0.1, unit: '个', cost: 0.02, types: '2', tcid: '' });
    // The package's salesperson is known by name only, so one is filled and salePer stays empty.
    expect(lineOf(draftFromPackage(packageItem('商品'), '王店长')).line).toMatchObject({
      itemId: 'pj1', type: '0', itemNum: 'XM001', itemName: '保养套餐·更换机油', sellPrice: '0', saleNum: '1', price: 0, tcid: 'tc11', one: '王店长', salePer: '', types: '0', restNumber: 2,
    });
    // Anything other than 商品 in the item's types gives type "1".
    expect(draftFromPackage(packageItem('项目'), '').type).toBe('1');
    const stored = makeLine({ id: 'bl9', itemId: 'pd1', type: '0', itemName: '机油', sellPrice: 368, saleNum: '2', totalPrice: 736, discountPrice: 36, price: 700, much: 'null ', one: '李店员', salePer: 'u2', types: '2' });
    // The total shown is the stored price, 736 - 36 = 700, not totalPrice. The server's "null "
    // for no workers becomes an empty text.
    expect(draftFromLine(stored)).toMatchObject({ sellPrice: 368, total: '700', quantity: 2, discount: '36', much: '', one: '李店员', salePer: 'u2' });
  });

  it('the stored line keeps the 22 fields in their order', () => {
    // Comparing the key arrays makes the order count; toEqual on the objects themselves would
    // ignore it.
    expect(Object.keys(lineOf(draftFromProject(project)).line)).toEqual([...BILL_LINE_FIELDS]);
  });
});

describe('the bill totals', () => {
  // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, so the expected "0.3" pins cent-exact
  // sums. Text amounts are added as numbers, 349.50 + 19.99 = 369.49, and a line without amounts
  // adds 0.
  it.each<[string, Partial<BillLine>[], { discount: string; total: string }]>([
    ['no lines', [], { discount: '0', total: '0' }],
    ['0.1 + 0.2', [{ price: 0.1, discountPrice: 0 }, { price: 0.2, discountPrice: 0.1 }], { discount: '0.1', total: '0.3' }],
    ['amounts stored as text, one missing', [{ price: '349.50' as never, discountPrice: '18.50' as never }, { price: 19.99 }, {}], { discount: '18.5', total: '369.49' }],
  ])('%s', (_case, lines, out) => {
    expect(billTotals(lines as BillLine[])).toMatchObject(out);
  });
});

describe('itemJson', () => {
  it('every kind of line goes with its 22 fields in their order', () => {
    // One line from each way a line can arise, plus a short one, because itemJsonOf passes them
    // all through makeLine to even them out.
    const lines = [
      lineOf(draftFromProject(project)).line,
      lineOf(draftFromProduct(product)).line,
      lineOf(draftFromPackage(packageItem('项目'), '王店长')).line,
      catalogueLine({ id: 'g1', product_num: 'TVL-1', product_name: '机油滤清器', sell_price: 45.5 }),
      ...linesFromSavedBill({ productList: [{ id: 'bl1', productId: 'pd1', productName: '机油', price: '349.50', tcId: '' }] }),
      // A line some other writer left short of fields, with them out of order.
      { types: '2', itemId: 'x', price: 1 } as unknown as BillLine,
    ];
    // The keys are read back from the JSON text, since JSON.stringify drops properties that are
    // undefined and a field lost that way would not show in the objects.
    const sent = JSON.parse(itemJsonOf(lines)) as Record<string, unknown>[];
    for (const line of sent) expect(Object.keys(line)).toEqual([...BILL_LINE_FIELDS]);
    expect(sent.map((l) => [l.types, l.itemId, l.tcid, l.price])).toEqual([
      ['1', 'pj7', '', 19.99],
      ['2', 'pd5', '', 0.1],
      ['0', 'pj1', 'tc11', 0],
      ['2', 'g1', '', 45.5],
      ['2', 'pd1', '', 349.5],
      ['2', 'x', '', 1],
    ]);
  });
});

describe('the saves', () => {
  // The context has its own blank type, typeName and remark next to filled ones in the input
  // below, so the test shows that the saves take these three from the input.
  const ctx = { key: 'receiveMap', record: {}, cusId: 'c2', carNo: '沪B67890', frameNo: 'V', mileage: '35210', receptionPk: 'r1002', saleId: 'b9', type: '', typeName: '', remark: '' } as const;
  const input = { ctx, orgPk: '01', loginName: '李店员', type: 't1', typeName: '保养', remark: '备注', itemJson: '[]' };

  it('saveBill and saveCarBill fields in their order', () => {
    expect(saveBillFields(input)).toEqual([
      ['id', 'b9'], ['org_pk', '01'], ['user_pk', '李店员'], ['carNo', '沪B67890'], ['mileage', '35210'], ['cusId', 'c2'],
      ['ReceiveCarPk', 'r1002'], ['type', 't1'], ['typeName', '保养'], ['remark', '备注'], ['itemJson', '[]'],
    ]);
    // Unlike saveBill, this request has no id, sends ReceiveCarPk empty although the context holds
    // r1002, and puts remark before typeName.
    expect(saveCarBillFields(input)).toEqual([
      ['org_pk', '01'], ['user_pk', '李店员'], ['carNo', '沪B67890'], ['mileage', '35210'], ['cusId', 'c2'],
      ['ReceiveCarPk', ''], ['type', 't1'], ['remark', '备注'], ['typeName', '保养'], ['itemJson', '[]'],
    ]);
  });
});

describe('days since the last visit', () => {
  // Months count from 0 in this constructor, so this is 5 March 2026, 10:00 local time.
  const now = new Date(2026, 2, 5, 10, 0).getTime();
  // Part days round up: 25 / 24 gives 2, 24 / 24 gives exactly 1, and 1 / 24 gives 1. An empty
  // time gives 0 instead of a difference.
  it.each([
    ['25 hours ago', '2026-03-04 09:00:00', 2],
    ['exactly 24 hours ago', '2026-03-04 10:00:00', 1],
    ['an hour ago', '2026-03-05 09:00:00', 1],
    ['no time', '', 0],
  ])('%s: %s gives %i', (_case, time, days) => {
    expect(calcDay(readTime(time), now)).toBe(days);
  });
});
