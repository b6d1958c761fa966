/*
 * Checks how bill lines are built, identified, stored and priced. The list tests put lines into
 * fake storage, call one list operation, then compare the lines it returns with the JSON text left
 * under `list`, so a result that was never stored fails. The saved-bill tests turn server rows
 * into lines, first directly and then through a faked request. The arithmetic tests at the end use
 * plain inputs and no storage. The storage helpers read the shared `fakes` variable when they are
 * called, so a test that installs other fakes must do so before it stores anything.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakes, type Fakes } from '@/platform/fakes';
import { createStandin } from '@/testing/standin';
import {
  BILL_LINE_FIELDS,
  addCatalogueProducts,
  billTotals,
  deleteLine,
  fetchSavedBillLines,
  findLine,
  lineAmounts,
  lineIdentity,
  linesFromSavedBill,
  makeLine,
  readList,
  storeLine,
  writeLineStaff,
  type BillLine,
} from './billLine';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});

// Short names for the lines in these tables: kind ("1" project, "2" product, "0" package use), itemId, tcid.
const line = (types: string, itemId: string, tcid = '', extra: Partial<BillLine> = {}) =>
  makeLine({ id: '', itemId, type: types === '1' ? '1' : '0', itemName: `${types}:${itemId}:${tcid}`, types, tcid, totalPrice: 0, discountPrice: 0, price: 0, ...extra });
/**
 * The `itemName` built by `line` doubles as a label, so comparing names checks both which lines
 * remain and their order.
 */
const names = (lines: BillLine[]) => lines.map((l) => l.itemName);
/**
 * An absent `list` gives null here while a stored empty list gives [], a difference `readList`
 * hides because it returns [] for both.
 */
const stored = () => JSON.parse(fakes.storage.getItem('list') ?? 'null') as BillLine[] | null;
/**
 * Writes the text directly instead of through `storeList`, so the starting state does not depend
 * on the module being tested.
 */
const given = (lines: BillLine[]) => fakes.storage.setItem('list', JSON.stringify(lines));

describe('line identity', () => {
  it.each([
    ['a project line is its itemId', { types: '1', itemId: 'p1', tcid: 'tc9' }, 'p1'],
    ['a product line is its itemId', { types: '2', itemId: 'g1', tcid: '' }, 'g1'],
    ['a package use is its tcid', { types: '0', itemId: 'p1', tcid: 'tc9' }, 'tc9'],
    ['numbers compare as text', { types: 2, itemId: 17, tcid: '' }, '17'],
    ['a numeric kind 0 is a package use', { types: 0, itemId: 'p1', tcid: 55 }, '55'],
  ])('%s', (_case, fields, identity) => {
    // `types: 0` as a number must still select `tcid`: the kind goes through `textOf` before it is
    // compared with "0", and the chosen id is returned as text, so 55 gives "55".
    expect(lineIdentity(fields)).toBe(identity);
  });
});

describe('the list rules', () => {
  it.each([
    ['a new line is appended', [line('1', 'p1'), line('2', 'g1')], line('2', 'g2'), ['1:p1:', '2:g1:', '2:g2:']],
    ['an edited line moves to the end', [line('1', 'p1'), line('2', 'g1')], line('1', 'p1', '', { itemName: 'edited' }), ['2:g1:', 'edited']],
    ['a package use and a product with one itemId stay two lines', [line('0', 'g1', 'tc1'), line('2', 'g1')], line('0', 'g1', 'tc1', { itemName: 'pkg edited' }), ['2:g1:', 'pkg edited']],
    ['of two lines of one identity the last is replaced', [line('2', 'g1', '', { itemName: 'first' }), line('1', 'p1'), line('2', 'g1', '', { itemName: 'second' })], line('2', 'g1', '', { itemName: 'new' }), ['first', '1:p1:', 'new']],
  ])('store: %s', (_case, before, edited, after) => {
    // `storeLine` reads the list from storage itself, so the lines must be there before the call.
    // In the last case the scan from the end finds "second" at index 2, removes it and appends
    // "new", which leaves "first" at index 0.
    given(before);
    expect(names(storeLine(edited))).toEqual(after);
    expect(names(stored()!)).toEqual(after);
  });

  it('store into an absent list starts a list of one line', () => {
    storeLine(line('1', 'p1'));
    expect(names(stored()!)).toEqual(['1:p1:']);
  });

  it.each([
    ['the line of that identity goes', [line('1', 'p1'), line('2', 'g1')], 'p1', ['2:g1:']],
    ['a package use goes by its tcid, the product of the same item stays', [line('2', 'g1'), line('0', 'g1', 'tc1')], 'tc1', ['2:g1:']],
    ['of two lines of one identity the last goes', [line('2', 'g1', '', { itemName: 'a' }), line('2', 'g1', '', { itemName: 'b' })], 'g1', ['a']],
    ['an unknown identity changes nothing', [line('1', 'p1')], 'zz', ['1:p1:']],
  ])('delete: %s', (_case, before, identity, after) => {
    given(before);
    // Unlike `storeLine`, `deleteLine` works on the lines its caller passes and stores a copy of
    // them without the match. With an unknown identity it stores the same lines again.
    expect(names(deleteLine(readList(), identity))).toEqual(after);
    expect(names(stored()!)).toEqual(after);
  });

  it.each([
    ['by itemId', [line('1', 'p1'), line('2', 'g1')], 'g1', '2:g1:'],
    ['a package use by tcid, not by its itemId', [line('0', 'g1', 'tc1')], 'g1', null],
    ['of two lines of one identity the last', [line('2', 'g1', '', { itemName: 'a' }), line('2', 'g1', '', { itemName: 'b' })], 'g1', 'b'],
    ['a numeric id matches its text', [line('2', '17')], 17, '2:17:'],
  ])('open: %s', (_case, lines, identity, name) => {
    expect(findLine(lines, identity)?.itemName ?? null).toBe(name);
  });

  it('catalogue products replace the last non-package line of their itemId and go to the end; package uses stay', () => {
    given([line('2', 'g1', '', { itemName: 'old g1' }), line('0', 'g1', 'tc1'), line('1', 'p1'), line('0', 'g2', 'tc2')]);
    const lines = addCatalogueProducts([
      { id: 'g1', product_num: 'TVL-1', product_name: '机油滤清器', sell_price: 45.5 },
      { id: 'g2', product_num: 'TVL-2', product_name: '空气滤清器', sell_price: '60' },
      { id: 'g1', product_num: 'TVL-1', product_name: '机油滤清器', sell_price: 45.5 },
    ]);
    // Traced: the first g1 removes "old g1" and is appended; g2 finds only a package use, so it is
    // appended without replacing anything; the second g1 removes the g1 just added and goes behind
    // g2. A product ticked twice therefore ends as one line, at its last position.
    expect(names(lines)).toEqual(['0:g1:tc1', '1:p1:', '0:g2:tc2', '空气滤清器', '机油滤清器']);
    expect(stored()).toEqual(lines);
    expect(lines[4]).toEqual({
      id: '', itemId: 'g1', type: '0', itemNum: 'TVL-1', itemName: '机油滤清器', sellPrice: 45.5, saleNum: 1, totalPrice: 45.5, discountPrice: 0, price: 45.5,
      constructionPer: '', salePer: '', carBrand: '', carModel: '', carFormat: '', unit: '', cost: '', tcid: '', one: '', much: '', types: '2', restNumber: '',
    });
    // `toEqual` ignores key order, so the order of the 22 fields needs its own check.
    expect(Object.keys(lines[4])).toEqual([...BILL_LINE_FIELDS]);
    // The text price '60' becomes the number 60 before it is stored, so the unit price and both
    // amounts are numbers.
    expect([lines[3].sellPrice, lines[3].totalPrice, lines[3].price]).toEqual([60, 60, 60]);
  });

  it('a catalogue price of three decimals is kept as the unit price; the amounts are it to the cent', () => {
    const [l] = addCatalogueProducts([{ id: 'g3', product_num: 'TVL-3', product_name: '雨刮片', sell_price: '12.345' }]);
    // The unit price must keep its third decimal because later amounts are computed from it: 2 x
    // 12.345 is 24.69, but 2 x 12.35 would be 24.70.
    expect([l.sellPrice, l.totalPrice, l.discountPrice, l.price]).toEqual([12.345, 12.35, 0, 12.35]);
  });

  it('no ticked product outside a bill still stores an empty list', () => {
    addCatalogueProducts([]);
    // The list is stored after the loop whether or not the loop ran, so `list` holds [] here and
    // is not absent.
    expect(stored()).toEqual([]);
  });

  it.each([
    ['salesperson', 'sale', [{ pk: 'u2', name: '李店员' }], { one: '李店员', salePer: 'u2' }],
    ['no salesperson ticked', 'sale', [], { one: '', salePer: '' }],
    ['workers', 'workers', [{ pk: 'u2', name: '李店员' }, { pk: 'u9', name: '王店长' }], { much: '李店员 王店长 ', constructionPer: 'u2,u9,' }],
  ] as const)('staff: the %s goes into the last line of the identity and `update` names it', (_case, role, picked, fields) => {
    given([line('2', 'g1', '', { itemName: 'first' }), line('0', 'g1', 'tc1'), line('2', 'g1', '', { itemName: 'last' })]);
    expect(writeLineStaff('g1', role, picked)).toBe(true);
    const after = stored()!;
    expect(after[2]).toMatchObject(fields);
    // The other line with identity g1 must stay as it was: the scan runs from the end and stops at
    // index 2. The package use between them has the identity tc1, so it never matches g1.
    expect(after[0]).toEqual(line('2', 'g1', '', { itemName: 'first' }));
    expect(after[1]).toEqual(line('0', 'g1', 'tc1'));
    // The id is stored as JSON text, so the quotes are part of the value.
    expect(fakes.storage.getItem('update')).toBe('"g1"');
  });

  it('staff for a line no longer in the list stores the list unchanged and still names `update`', () => {
    given([line('1', 'p1')]);
    expect(writeLineStaff('tc7', 'workers', [{ pk: 'u2', name: 'x' }])).toBe(false);
    expect(stored()).toEqual([line('1', 'p1')]);
    expect(fakes.storage.getItem('update')).toBe('"tc7"');
  });

  it.each([
    ['absent', null, []],
    ['not JSON', 'oops', []],
    ['not an array', '{"a":1}', []],
  ])('a list that is %s reads as no lines', (_case, text, lines) => {
    // The null case writes nothing, so the key stays truly absent.
    if (text !== null) fakes.storage.setItem('list', text);
    expect(readList()).toEqual(lines);
  });
});

const projectRow = {
  id: 'l1', projectId: 'pj1', projectNum: 'XM001', projectName: '更换机油', sellPrice: '80', saleNum: '2', totalPrice: '160', discountPrice: '10.5', price: '149.50',
  constructionPer: 'u2,', salePer: 'u2', carBrand: 'B', carModel: 'M', carFormat: 'F', productUnit: '次', cost: 20, tcId: null, salePerName: '李店员', constructionPerName: '李店员 ',
};
const productRow = {
  id: 'l2', productId: 'pd1', productNum: 'TVL-5W30', productName: '机油', sellPrice: 368, saleNum: 1, totalPrice: 368, discountPrice: 0, price: 368,
  constructionPer: '', salePer: '', carBrand: '', carModel: '', carFormat: '', productUnit: '桶', cost: '210', tcId: '', salePerName: '', constructionPerName: 'null ',
};

describe('a saved bill as lines', () => {
  it('project rows come first, then product rows, each in reply order, with the amounts as numbers', () => {
    // The product list is given first on purpose: the order of the lines comes from the code, not
    // from the order of the reply's keys.
    const lines = linesFromSavedBill({ productList: [productRow, { ...productRow, id: 'l3', productId: 'pd2' }], projectList: [projectRow] });
    expect(lines.map((l) => l.id)).toEqual(['l1', 'l2', 'l3']);
    // Only the three amounts become numbers; `sellPrice` and `saleNum` stay the text the server
    // sent. The null `tcid` also stays, because `makeLine` puts "" only in place of undefined.
    expect(lines[0]).toEqual({
      id: 'l1', itemId: 'pj1', type: '1', itemNum: 'XM001', itemName: '更换机油', sellPrice: '80', saleNum: '2', totalPrice: 160, discountPrice: 10.5, price: 149.5,
      constructionPer: 'u2,', salePer: 'u2', carBrand: 'B', carModel: 'M', carFormat: 'F', unit: '次', cost: 20, tcid: null, one: '李店员', much: '李店员 ', types: '1', restNumber: '',
    });
    expect(Object.keys(lines[0])).toEqual([...BILL_LINE_FIELDS]);
    expect(lines[1]).toMatchObject({ itemId: 'pd1', type: '0', itemNum: 'TVL-5W30', itemName: '机油', unit: '桶', cost: '210', types: '2', much: 'null ' });
  });

  it('amounts and quantities are taken as the server sent them, not rounded: text amounts become numbers', () => {
    const [l] = linesFromSavedBill({ productList: [{ ...productRow, sellPrice: '12.345', saleNum: '4.5', totalPrice: '55.5525', discountPrice: 0.005, price: '55.5475' }] });
    expect([l.sellPrice, l.saleNum, l.totalPrice, l.discountPrice, l.price]).toEqual(['12.345', '4.5', 55.5525, 0.005, 55.5475]);
    const [missing] = linesFromSavedBill({ productList: [{ ...productRow, totalPrice: null, discountPrice: undefined, price: 'x' }] });
    // Null, undefined and text that is not a number all become 0, so sums over the lines never
    // meet NaN.
    expect([missing.totalPrice, missing.discountPrice, missing.price]).toEqual([0, 0, 0]);
  });

  it.each([
    ['a project row with a tcId', projectRow, 'projectList', 'tc1', '0', '1'],
    ['a product row with a tcId', productRow, 'productList', 'tc2', '0', '0'],
    ['a product row with an empty tcId', productRow, 'productList', '', '2', '0'],
    ['a project row with a null tcId', projectRow, 'projectList', null, '1', '1'],
  ])('%s is kind %s', (_case, row, list, tcId, types, type) => {
    // Two separate choices are checked: `type` follows the list the row came from, while `types`
    // becomes "0" as soon as `tcId` is neither null nor empty. A project row with tc1 thus has
    // `type` "1" and `types` "0".
    const [l] = linesFromSavedBill({ [list]: [{ ...row, tcId }] });
    expect([l.types, l.type, l.tcid, l.restNumber]).toEqual([types, type, tcId, '']);
  });

  it('a reply without lists gives no lines', () => {
    expect(linesFromSavedBill(null)).toEqual([]);
    expect(linesFromSavedBill({ projectList: 'x' })).toEqual([]);
  });

  it('is fetched with org_pk and saleId and replaces `list`; a failed request leaves `list` absent', async () => {
    const standin = createStandin();
    // This replaces the fakes made before the test, so `orgPk` has to be set afterwards, in the
    // new storage.
    fakes = installFakes(standin.fetch);
    fakes.storage.setItem('orgPk', '01');
    const lines = await fetchSavedBillLines('b2003');
    expect(standin.requests.map((r) => [r.action, r.fields])).toEqual([['appReceiveOrder/selectAllBySalePk', [['org_pk', '01'], ['saleId', 'b2003']]]]);
    expect(lines!.map((l) => [l.itemName, l.types, l.price])).toEqual([
      ['更换机油', '1', 80],
      ['四轮定位', '0', 0],
      ['托瓦伦全合成机油 5W-30 4L', '2', 349.5],
    ]);
    expect(stored()).toEqual(lines);

    // The successful fetch above filled `list`. It is removed first so that finding it absent at
    // the end proves the failed request stored nothing.
    fakes.storage.removeItem('list');
    standin.setFault('appReceiveOrder/selectAllBySalePk', { kind: 'status', status: 500 });
    expect(await fetchSavedBillLines('b2003')).toBeNull();
    expect(fakes.storage.getItem('list')).toBeNull();
    expect(fakes.ui.toasts).toEqual(['请求失败error\n err:Internal Server Error']);
  });
});

describe('bill arithmetic in cents', () => {
  it('sums price and discount as numbers, text amounts converted, without binary noise or trailing zeros', () => {
    const lines = [
      { price: 0.1, discountPrice: 0.2 },
      { price: 0.2, discountPrice: '0.10' as unknown as number },
      { price: '349.50' as unknown as number, discountPrice: 18.5 },
      { price: undefined as unknown as number, discountPrice: 'x' as unknown as number },
    ];
    // Each value is turned into cents before adding: discounts 20 + 10 + 1850 + 0 = 1880, totals
    // 10 + 20 + 34950 + 0 = 34980. Adding 0.1 and 0.2 as they are would give 0.30000000000000004.
    expect(billTotals(lines)).toEqual({ discountCents: 1880, totalCents: 34980, discount: '18.8', total: '349.8' });
    expect(billTotals([])).toEqual({ discountCents: 0, totalCents: 0, discount: '0', total: '0' });
  });

  it.each([
    [25, 3, 5, { price: 70, discountPrice: 5, totalPrice: 75 }],
    [10, 1, 10.5, { price: 0, discountPrice: 10, totalPrice: 10 }],
    [10, 1, '', { price: 10, discountPrice: 0, totalPrice: 10 }],
    [10, 1, 'abc', { price: 10, discountPrice: 0, totalPrice: 10 }],
    [10, 2, 3.456, { price: 16.54, discountPrice: 3.46, totalPrice: 20 }],
    [10, 1, -2, { price: 12, discountPrice: -2, totalPrice: 10 }],
    [0.1, 3, 0, { price: 0.3, discountPrice: 0, totalPrice: 0.3 }],
    ['19.99', '3', '0.01', { price: 59.96, discountPrice: 0.01, totalPrice: 59.97 }],
    ['0.333', 3, 0, { price: 1, discountPrice: 0, totalPrice: 1 }],
    ['12.345', 2, 0, { price: 24.69, discountPrice: 0, totalPrice: 24.69 }],
    [12.345, '4.5', '0.3', { price: 55.25, discountPrice: 0.3, totalPrice: 55.55 }],
    ['0.005', 1, 0, { price: 0.01, discountPrice: 0, totalPrice: 0.01 }],
  ])('price %j x %j less %j', (sellPrice, saleNum, discount, out) => {
    // Worked rows: 10 x 1 less 10.5 is 1000 - 1050 cents, below 0, so the total is 0 and the
    // discount is cut to 10. A discount of -2 raises the total to 12, while `totalPrice`, the sum
    // of both, stays 10. For 0.333 x 3 the product 0.999 is rounded once to 1; rounding the unit
    // price first would give 0.99.
    expect(lineAmounts({ sellPrice, saleNum, discount })).toEqual(out);
  });
});
