/*
 * Drives the carOrderDetail screen through its buttons and inputs and checks what it previews,
 * writes to storage and opens next. A test seeds storage with a one-shot key (project, product,
 * combo or update) and often a bill under list, opens the screen, then compares the preview read
 * by shown with the lines read by list. Requests go to a standin rebuilt before each test, while
 * open windows are looked up through the shared host. Changes to the standin have to come before
 * the screen opens, because the item is fetched during opening.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { host } from '@/platform/host';
import { tap } from '@/testing/harness';
import { createStandin, type Standin } from '@/testing/standin';
import { BILL_LINE_FIELDS, makeLine, type BillLine } from '@/common/records';
import { openBillScreen, sent, type BillApp } from '@/testing/billingKit';

const json = (v: unknown) => JSON.stringify(v);
const STUBS = ['carOrder'];

/**
 * Rebuilt for each test because some tests change its prices or remaining uses, and others compare
 * the whole request log, which must start empty.
 */
let standin: Standin;
beforeEach(() => {
  standin = createStandin();
});

/**
 * Store values are JSON text, so an id is written with its own quotes, as in '"pj7"'.
 */
async function openEditor(store: Record<string, string>): Promise<BillApp> {
  return openBillScreen('carOrderDetail', { standin, stubs: STUBS, store });
}

/**
 * Everything comes back as text, so a quantity of two is '2', not 2. The discount is an input and
 * is read through its value; the rest is text content. A missing element gives undefined, which
 * makes the comparison fail instead of throwing here.
 */
const shown = (b: BillApp) => ({
  name: b.q('name')?.textContent,
  price: b.q('unit-price')?.textContent,
  quantity: b.q('quantity')?.textContent,
  discount: b.el().querySelector<HTMLInputElement>('input[name=discount]')?.value,
  total: b.q('total')?.textContent,
  workers: b.q('workers')?.textContent,
  salesperson: b.q('salesperson')?.textContent,
});

/**
 * A bill that was never stored reads as an empty array. Tests that must tell "nothing stored" from
 * "stored empty" read the raw list key instead.
 */
const list = (b: BillApp) => (b.stored('list') ?? []) as BillLine[];

/**
 * Setting value from script fires no events, so input and change are dispatched by hand, in the
 * order a browser sends them when someone types and leaves the field. Both bubble, so a listener
 * on a parent hears them too.
 */
async function discount(b: BillApp, text: string) {
  const input = b.el().querySelector<HTMLInputElement>('input[name=discount]')!;
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new Event('change', { bubbles: true }));
  await b.app.settle();
}

/**
 * Taps a row by its label; here these are the staff rows, 销售人 for the salesperson and 施工人 for the
 * workers. The line is stored before any picker opens, so tests can read list right after this.
 */
async function row(b: BillApp, label: string) {
  await tap(b.el().querySelector(`[data-row="${label}"]`));
  await b.app.settle();
}

/**
 * A package use already on a bill: types is '0' and tcid names the package item, while itemId
 * names the project behind it. Worker names each end in a space and worker ids in a comma, and
 * that format has to survive a round trip.
 */
const PACKAGE_LINE = makeLine({
  id: 'bl32', itemId: 'pj2', type: '1', itemNum: 'XM002', itemName: '四轮定位', sellPrice: 0, saleNum: 1, totalPrice: 0, discountPrice: 0, price: 0,
  constructionPer: 'u2,', salePer: 'u2', unit: '次', cost: 0, tcid: 'tc01', one: '李店员', much: '李店员 ', types: '0', restNumber: '',
});

describe('line editor: filled from its one-shot key', () => {
  // Columns are the case, the seeded storage, the expected lookup and the expected preview. The
  // stored line needs no lookup, hence null: 19.99 times 2 is 39.98, less 0.98 gives 39. Its much
  // of 'null ' must show as no workers, not as the word null.
  it.each<[string, Record<string, string>, string | null, Partial<ReturnType<typeof shown>>]>([
    ['a project', { project: '"pj7"' }, 'apiMtsReceiveCar/findProjectByPk', { name: '空调清洗', price: '19.99', quantity: '1', discount: '0', total: '19.99', salesperson: '', workers: '' }],
    ['a product', { product: '"pd5"' }, 'apiMtsReceiveCar/findProductByPk', { name: '气门嘴帽', price: '0.1', total: '0.1' }],
    ['a package item', { combo: '"tc11"' }, 'apiMtsReceiveCar/findComboItemByPk', { name: '保养套餐·更换机油', price: '0', total: '0', salesperson: '王店长' }],
    ['a stored line', { update: '"pd4"', list: json([makeLine({ itemId: 'pd4', itemName: '玻璃水', sellPrice: '19.99', saleNum: '2', discountPrice: 0.98, price: 39, types: '2', much: 'null ', one: '李店员' })]) }, null, { name: '玻璃水', price: '19.99', quantity: '2', discount: '0.98', total: '39', workers: '', salesperson: '李店员' }],
  ])('%s', async (_case, store, action, expected) => {
    const b = await openEditor(store);
    expect(b.el().querySelector('.app-header__title')?.textContent).toBe('开单');
    expect(shown(b)).toMatchObject(expected);
    // Apart from list, each store holds a single key, the one that the editor must remove once it
    // has read it.
    const key = Object.keys(store).find((k) => k !== 'list')!;
    expect(b.app.storage.getItem(key)).toBeNull();
    // The pk sent is the parsed id, without the JSON quotes. Comparing the full log also proves
    // that no second request was made.
    expect(standin.requests.map((r) => [r.action, r.fields])).toEqual(action ? [[action, [['org_pk', '01'], ['pk', JSON.parse(store[key])]]]] : []);
  });

  // The store lists update first, so project winning shows that the editor's own order decides,
  // not the order of insertion. Just the key that was used is removed.
  it('takes the first key present and leaves the others for later', async () => {
    const b = await openEditor({ update: '"pd4"', project: '"pj2"', combo: '"tc11"' });
    expect(shown(b).name).toBe('四轮定位');
    expect([b.app.storage.getItem('project'), b.app.storage.getItem('combo'), b.app.storage.getItem('update')]).toEqual([null, '"tc11"', '"pd4"']);
  });

  // The four ways to end up without an item. Only the failed request raises a toast; an unknown
  // id, a line missing from the bill and an absent key stay silent.
  it.each<[string, Record<string, string>, (s: Standin) => void, string[]]>([
    ['a failed fetch', { product: '"pd5"' }, (s) => s.setFault('apiMtsReceiveCar/findProductByPk', { kind: 'status', status: 500 }), ['请求失败error\n err:Internal Server Error']],
    ['an item the shop no longer has', { product: '"gone"' }, () => {}, []],
    ['a line no longer on the bill', { update: '"gone"', list: json([]) }, () => {}, []],
    ['no key at all', {}, () => {}, []],
  ])('%s: placeholders, and no line can be confirmed or given staff', async (_case, store, fault, toasts) => {
    fault(standin);
    const b = await openEditor(store);
    expect(shown(b)).toMatchObject({ name: '--', price: '--', total: '--' });
    expect(b.app.ui.toasts).toEqual(toasts);
    await b.press('confirm');
    await row(b, '销售人');
    await row(b, '施工人');
    // Neither confirm nor the staff rows may touch the bill: the raw text is still '[]' where one
    // was seeded and null where none was.
    expect(b.app.storage.getItem('list')).toBe(store.list ?? null);
    // A single window means that neither the staff picker nor the bill editor was opened.
    expect(host.all().map((w) => w.screen)).toEqual(['carOrderDetail']);
  });
});

describe('line editor: quantity, discount and what is stored', () => {
  // In floating point 0.1 times 3 is 0.30000000000000004, so this fails unless the amount is
  // rounded to cents: 0.3, then 0.3 less 0.05 is 0.25.
  it('three at 0.1 less 0.05: the preview and the stored line to the cent; confirm opens a new bill editor', async () => {
    const b = await openEditor({ product: '"pd5"', list: json([makeLine({ itemId: 'pj1', types: '1', itemName: '更换机油' })]) });
    await b.press('plus');
    await b.press('plus');
    expect(shown(b)).toMatchObject({ quantity: '3', total: '0.3' });
    await discount(b, '0.05');
    expect(shown(b)).toMatchObject({ discount: '0.05', total: '0.25' });
    await b.press('confirm');
    const lines = list(b);
    expect(lines.map((l) => l.itemName)).toEqual(['更换机油', '气门嘴帽']);
    // Unit price and quantity are stored as strings, the computed amounts as numbers. toEqual does
    // not convert between them, so a change of type fails here.
    expect(lines[1]).toEqual(
      makeLine({
        id: '', itemId: 'pd5', type: '0', itemNum: 'TVL-VC-01', itemName: '气门嘴帽', sellPrice: '0.1', saleNum: '3', totalPrice: 0.3, discountPrice: 0.05, price: 0.25,
        constructionPer: '', salePer: '', carBrand: '', carModel: '', carFormat: '', unit: '个', cost: 0.02, tcid: '', one: '', much: '', types: '2', restNumber: '',
      }),
    );
    // toEqual ignores the order of keys, so the field order of a stored line is checked
    // separately.
    expect(Object.keys(lines[1])).toEqual([...BILL_LINE_FIELDS]);
    expect(b.app.topId()).toBe('carOrder');
    expect(host.all().filter((w) => w.screen === 'carOrder').map((w) => w.params)).toEqual([{}]);
  });

  // The unit price is 19.99 and the quantity 1. totalPrice is the amount before the discount and
  // stays 19.99 throughout, while price is what remains: 3.456 becomes 3.46, leaving 16.53, and -1
  // gives 20.99. A discount of 25 is cut to 19.99, so the price stops at 0.
  it.each<[string, string, { discount: string; total: string }, { price: number; discountPrice: number; totalPrice: number }]>([
    ['above the amount: the amount becomes the discount', '25', { discount: '19.99', total: '0' }, { price: 0, discountPrice: 19.99, totalPrice: 19.99 }],
    ['three decimals: rounded and written back', '3.456', { discount: '3.46', total: '16.53' }, { price: 16.53, discountPrice: 3.46, totalPrice: 19.99 }],
    ['emptied: 0', '', { discount: '0', total: '19.99' }, { price: 19.99, discountPrice: 0, totalPrice: 19.99 }],
    ['negative: the total rises', '-1', { discount: '-1', total: '20.99' }, { price: 20.99, discountPrice: -1, totalPrice: 19.99 }],
  ])('a discount %s', async (_case, typed, preview, stored) => {
    const b = await openEditor({ product: '"pd4"' });
    await discount(b, typed);
    expect(shown(b)).toMatchObject(preview);
    await b.press('confirm');
    expect(list(b)[0]).toMatchObject(stored);
  });

  // Chosen so that rounding the unit price first gives another result: 0.333 times 3 is 0.999,
  // which rounds to 1, whereas 0.33 times 3 would be 0.99. Likewise 12.345 twice is 24.69, but
  // 12.35 twice would be 24.7.
  it.each<[string, number, number, string, number]>([
    ['0.333 three times', 0.333, 3, '1', 1],
    ['12.345 twice', 12.345, 2, '24.69', 24.69],
  ])('%s: the unit price is multiplied as it is and the total rounded once, in the preview and the line', async (_case, sellPrice, quantity, shownTotal, price) => {
    standin.state.billProducts.find((p) => p.id === 'pd5')!.sellPrice = sellPrice;
    const b = await openEditor({ product: '"pd5"' });
    // The editor starts at 1, so it takes one press fewer than the wanted quantity.
    for (let i = 1; i < quantity; i++) await b.press('plus');
    expect(shown(b)).toMatchObject({ price: String(sellPrice), quantity: String(quantity), total: shownTotal });
    await b.press('confirm');
    expect(list(b)[0]).toMatchObject({ sellPrice: String(sellPrice), saleNum: String(quantity), totalPrice: price, discountPrice: 0, price });
  });

  describe('a line of a saved bill', () => {
    // As the server sent it: a part quantity and amounts of its own.
    const SAVED = makeLine({
      id: 'bl7', itemId: 'pd1', type: '0', itemNum: 'TVL-5W30', itemName: '机油', sellPrice: '12.345', saleNum: '4.5', totalPrice: 55.55, discountPrice: 0.3, price: 55.25,
      constructionPer: 'u2,', salePer: 'u2', unit: '升', cost: '6', one: '李店员', much: '李店员 ', types: '2',
    });
    // The update key names the line by its itemId.
    const open = () => openEditor({ update: '"pd1"', list: json([SAVED]) });

    it('shows its own figures and goes back unchanged from a staff row and from "确定"', async () => {
      const b = await open();
      expect(shown(b)).toMatchObject({ price: '12.345', quantity: '4.5', discount: '0.3', total: '55.25' });
      await row(b, '施工人');
      // Full equality also covers the types: cost stays the string '6' and saleNum keeps its half
      // unit.
      expect(list(b)).toEqual([SAVED]);
      // The staff row put the picker on top, so the editor is brought back before confirm is
      // pressed.
      host.show(b.win);
      await b.press('confirm');
      expect(list(b)).toEqual([SAVED]);
    });

    // Plus takes 4.5 to 5, not 5.5. Then 5 times 12.345 is 61.725, rounded to 61.73, less 0.3 is
    // 61.43. Changing the discount alone keeps 55.55 as the amount, and 55.55 less 1 is 54.55.
    // Every other field must stay as saved.
    it.each<[string, (b: BillApp) => Promise<void>, Partial<BillLine>]>([
      ['its quantity', (b) => b.press('plus'), { saleNum: '5', totalPrice: 61.73, discountPrice: 0.3, price: 61.43 }],
      ['its discount', (b) => discount(b, '1'), { saleNum: '4.5', totalPrice: 55.55, discountPrice: 1, price: 54.55 }],
    ])('once the user changes %s, its amounts follow the screen', async (_case, change, figures) => {
      const b = await open();
      await change(b);
      await b.press('confirm');
      expect(list(b)).toEqual([{ ...SAVED, ...figures }]);
    });
  });

  it('"-" at 1 keeps 1', async () => {
    const b = await openEditor({ project: '"pj2"' });
    await b.press('minus');
    expect(shown(b)).toMatchObject({ quantity: '1', total: '120' });
  });

  // The edited line leaves its old place and is appended, so the order of the bill changes.
  // Keeping bl1 preserves the link to the saved record. The project line shows empty strings for
  // fields that makeLine was not given.
  it('an edited line moves to the end of the bill, with its id', async () => {
    const lines = [makeLine({ id: 'bl1', itemId: 'pd4', itemName: '玻璃水', sellPrice: '19.99', saleNum: '1', price: 19.99, types: '2' }), makeLine({ itemId: 'pj1', itemName: '更换机油', types: '1' })];
    const b = await openEditor({ update: '"pd4"', list: json(lines) });
    await b.press('plus');
    await b.press('confirm');
    expect(list(b).map((l) => [l.itemName, l.id, l.saleNum, l.price])).toEqual([
      ['更换机油', '', '', ''],
      ['玻璃水', 'bl1', '2', 39.98],
    ]);
  });
});

describe('line editor: package uses', () => {
  // The item has two uses left: the first plus reaches 2, the second is refused with a toast and
  // changes nothing.
  it('free, the discount locked, the package salesperson by name, at most the uses left', async () => {
    const b = await openEditor({ combo: '"tc11"' });
    const input = b.el().querySelector<HTMLInputElement>('input[name=discount]')!;
    expect(input.readOnly).toBe(true);
    await b.press('plus');
    expect(shown(b).quantity).toBe('2');
    await b.press('plus');
    expect(b.app.ui.toasts).toEqual(['已达套餐最大数量']);
    expect(shown(b)).toMatchObject({ quantity: '2', total: '0' });

    // The salesperson row stores the line and stays: the package's salesperson is its own.
    await row(b, '销售人');
    expect(b.app.topId()).toBe('carOrderDetail');
    // itemId comes from the project behind the package item and tcid from the package item itself.
    // A new line also records the uses left in restNumber, unlike a reopened one.
    expect(list(b)).toEqual([
      makeLine({
        id: '', itemId: 'pj1', type: '1', itemNum: 'XM001', itemName: '保养套餐·更换机油', sellPrice: '0', saleNum: '2', totalPrice: 0, discountPrice: 0, price: 0,
        constructionPer: '', salePer: '', carBrand: '', carModel: '', carFormat: '', unit: '次', cost: 10, tcid: 'tc11', one: '王店长', much: '', types: '0', restNumber: 2,
      }),
    ]);
  });

  it("a line of a saved bill asks for the item's uses left and is capped by them, without writing them into the line", async () => {
    // With one use left and a quantity of 1, the very first plus is already over the cap.
    standin.state.billPackageItems.find((p) => p.id === 'tc01')!.restNumber = 1;
    const b = await openEditor({ update: '"tc01"', list: json([PACKAGE_LINE]) });
    // The lookup uses the line's tcid, not its itemId pj2.
    expect(sent(standin, 'apiMtsReceiveCar/findComboItemByPk')).toEqual([[['org_pk', '01'], ['pk', 'tc01']]]);
    expect(shown(b)).toMatchObject({ name: '四轮定位', quantity: '1', workers: '李店员 ', salesperson: '李店员' });
    await b.press('plus');
    expect(b.app.ui.toasts).toEqual(['已达套餐最大数量']);
    await b.press('confirm');
    // Refused, the quantity did not change: the saved line goes back as it came.
    expect(list(b)[0]).toEqual({ ...PACKAGE_LINE, much: '李店员 ' });
  });
});

describe('line editor: staff', () => {
  it('the salesperson of a new product: the line is stored, the picker writes into it, and the editor opened again shows it', async () => {
    const b = await openBillScreen('carOrderDetail', { standin, stubs: STUBS, store: { product: '"pd4"' } });
    await discount(b, '0.99');
    await row(b, '销售人');
    const picker = host.all().find((w) => w.screen === 'receiveCarPersonList')!;
    // The picker gets the current name as JSON text, so an empty name arrives as two quote
    // characters.
    expect(picker.params).toEqual({ one: '""', itemId: 'pd4' });
    expect(list(b)[0]).toMatchObject({ itemId: 'pd4', discountPrice: 0.99, price: 19 });

    const pickerEl = () => document.querySelector<HTMLElement>(`[data-uid="${picker.uid}"]`)!;
    const staff = [...pickerEl().querySelectorAll('[data-test=staff]')].find((r) => r.textContent?.includes('李店员'))!;
    await tap(staff.querySelector('.van-checkbox'));
    await tap(pickerEl().querySelector('[data-test=confirm]'));
    await b.app.settle();

    expect(b.app.topId()).toBe('carOrderDetail');
    // Reopening the editor on the stored line goes through the update key, which must be used up
    // again afterwards.
    expect(b.app.storage.getItem('update')).toBeNull();
    const next = b.el();
    expect(next.querySelector('[data-test=salesperson]')?.textContent).toBe('李店员');
    // The typed discount survives because the line was stored before the picker opened: 19.99 less
    // 0.99 is 19.
    expect(next.querySelector<HTMLInputElement>('input[name=discount]')?.value).toBe('0.99');
    expect(list(b)[0]).toMatchObject({ one: '李店员', salePer: 'u2' });
  });

  // Both lines have itemId pj1, so that id cannot tell them apart. The picker is therefore given
  // tc11, the tcid, under the name itemId, and the project line must keep its own worker.
  it('workers of a package use land on the package line, not on the project line of the same item', async () => {
    const projectLine = makeLine({ itemId: 'pj1', type: '1', itemName: '更换机油', sellPrice: 80, saleNum: 1, price: 80, totalPrice: 80, types: '1', constructionPer: 'u2,', much: '李店员 ' });
    const b = await openEditor({ combo: '"tc11"', list: json([projectLine]) });
    await row(b, '施工人');
    const picker = host.all().find((w) => w.screen === 'receiveCarPersonList')!;
    expect(picker.params).toEqual({ much: '""', itemId: 'tc11' });
    const pickerEl = document.querySelector<HTMLElement>(`[data-uid="${picker.uid}"]`)!;
    for (const name of ['王店长', '陈业务']) {
      const staff = [...pickerEl.querySelectorAll('[data-test=staff]')].find((r) => r.textContent?.includes(name))!;
      await tap(staff.querySelector('.van-checkbox'));
    }
    await tap(pickerEl.querySelector('[data-test=confirm]'));
    await b.app.settle();
    // Names and ids are joined in the order in which they were ticked, with a space after each
    // name and a comma after each id, the last one included.
    expect(list(b).map((l) => [l.itemName, l.much, l.constructionPer])).toEqual([
      ['更换机油', '李店员 ', 'u2,'],
      ['保养套餐·更换机油', '王店长 陈业务 ', 'u9,u3,'],
    ]);
    expect(b.app.topId()).toBe('carOrderDetail');
    expect(b.q('workers')?.textContent).toBe('王店长 陈业务 ');
  });

  it('back closes the editor and stores nothing more', async () => {
    const b = await openEditor({ project: '"pj2"' });
    await b.press('plus');
    host.back();
    await b.app.settle();
    expect(b.win.closed).toBe(true);
    // The raw key is read because the list helper would turn a missing bill into an empty array.
    expect(b.app.storage.getItem('list')).toBeNull();
  });
});
