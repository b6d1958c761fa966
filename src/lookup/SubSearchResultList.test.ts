/*
 * Opens the wear-parts catalogue screen against a fake server, ticks products, taps the header
 * button, then checks the page, the requests sent, the storage and the screens opened. The first
 * suite covers the columns, the links, failures and the closing swipe; the second follows ticked
 * products into a bill. Storage is the state these steps share: `list` holds the bill lines,
 * `queryMap` the context for the next screen, and `receiveMap` or `searchMap` marks an open bill.
 * Values given as `store` are there before the screen opens, so its start-up cleaning applies to
 * them too.
 */
import { describe, expect, it } from 'vitest';
import { fakeServer, jsonReply } from '@/testing/harness';
import { openLookup, sentOf, type Lookup } from '@/testing/lookupKit';

const LAVIDA = 'LSVAU2180N2123456';
const UNKNOWN = 'LNBSCCAK0HT000001';
/**
 * An absent key gives null while a stored empty list gives `[]`; several tests below depend on
 * that difference.
 */
const stored = (q: Lookup, key: string) => {
  const text = q.app.storage.getItem(key);
  return text === null ? null : (JSON.parse(text) as unknown);
};
/**
 * A product listed under two categories is rendered once in each, so `nth` picks the copy. An
 * index past the last copy yields undefined in spite of the declared type.
 */
const product = (q: Lookup, id: string, nth = 0) => q.el().querySelectorAll<HTMLElement>(`[data-product="${id}"]`)[nth];
const tick = (q: Lookup, id: string, nth = 0) => q.tap(product(q, id, nth).querySelector('.van-checkbox'));
/**
 * The id alone does not identify a line: a bill seeded below holds `pd11` under types 2 and 0, and
 * the two must stay apart.
 */
const lineOf = (l: Record<string, unknown>) => `${String(l.types)}:${String(l.itemId)}`;
/**
 * Needs a stored `list`; with the key absent the `map` call throws, which also fails the test.
 */
const linesStored = (q: Lookup) => (stored(q, 'list') as Record<string, unknown>[]).map(lineOf);
const confirm = (q: Lookup) => q.tap('[data-test=confirm]');

describe('wear-parts catalogue: the columns', () => {
  it('asks for the code with the user, phone and shop behind the waiting dialog, and lists the categories and their products', async () => {
    const q = await openLookup('subSearchResultList', { carCode: 'TV0101;TV0102', vin: LAVIDA });
    expect(sentOf(q.standin, 'appCarInfo/carWeakPartsResult')).toEqual([[['carCode', 'TV0101;TV0102'], ['userId', 'u9'], ['phone', '13800000009'], ['orgPk', '01']]]);
    expect(q.app.ui.waiting).toHaveLength(1);
    expect(q.texts('.app-header__title')).toEqual(['查询结果']);
    expect(q.texts('.catalogue__notice')).toEqual(['前刹车片，后刹车片，前刹车盘，后刹车盘，雨刷器，灯泡，皮带查询待更新']);
    expect(q.texts('[data-category]')).toEqual(['机油', '机油滤清器', '空气滤清器', '空调滤清器', '火花塞', '蓄电池', '冷却液']);
    expect(q.texts('.catalogue__category--on')).toEqual(['机油']);
    const blocks = [...q.el().querySelectorAll('[data-block]')];
    // The two true positions, 4 and 5, are the spark plugs and the battery in the category order
    // checked above.
    expect(blocks.map((b) => !!b.querySelector('[data-test=sheet-link]'))).toEqual([false, false, false, false, true, true, false]);
    expect(blocks[0].querySelectorAll('[data-test=product]')).toHaveLength(3);
    expect(blocks[6].textContent?.trim()).toBe('暂无数据');
    const oil = product(q, 'pd1');
    expect(oil.querySelector('.catalogue__name')!.textContent).toBe('托瓦伦全合成机油 5W-30 4L');
    expect([...oil.querySelectorAll('.catalogue__figures > div')].map((d) => d.textContent)).toEqual(['TVL-5W30-4L编号', '¥368价格', '12库存']);
  });

  it('a product out of stock shows its figures but cannot be ticked', async () => {
    const q = await openLookup('subSearchResultList', { carCode: 'TV0101', vin: LAVIDA });
    const out = product(q, 'pd3');
    expect(out.querySelector('.van-checkbox--disabled')).not.toBeNull();
    expect(out.textContent).toContain('0库存');
    await tick(q, 'pd3');
    await confirm(q);
    // An empty list rather than null shows that the button did its work and that the tap on the
    // disabled box added nothing.
    expect(stored(q, 'list')).toEqual([]);
  });

  // `nth` counts the links on the page, not the categories: the spark plugs are the fifth category
  // but carry the first link.
  it.each([
    ['sparkPlug', 'sparkPlugResults', 0],
    ['battery', 'batteryResults', 1],
  ])('"查看详情" of %s opens %s for this catalogue\'s code', async (_id, screen, nth) => {
    const q = await openLookup('subSearchResultList', { carCode: 'TV0101', vin: LAVIDA });
    await q.tap(q.el().querySelectorAll('[data-test=sheet-link]')[nth]);
    expect(q.opened(screen).map((w) => w.params)).toEqual([{ carCode: 'TV0101' }]);
  });

  // Status 0 is refused without a toast, so its `optMsg` must not show up. In the second case the
  // fake server has no route at all and answers Not Found, which does toast.
  it.each([
    ['a refused catalogue', fakeServer({ 'appCarInfo/carWeakPartsResult': () => jsonReply({ success: true, msg: '', obj: { optSts: 0, optMsg: '无数据' } }) }).fetch, []],
    ['a failed request', fakeServer({}).fetch, ['请求失败error\n err:Not Found']],
  ])('%s: empty columns and a header button that does nothing', async (_case, fetch, toasts) => {
    const q = await openLookup('subSearchResultList', { carCode: 'X', vin: LAVIDA }, { fetch, store: { list: '[]' } });
    expect(q.texts('[data-category]')).toEqual([]);
    expect(q.app.ui.toasts).toEqual(toasts);
    // The marker is written after opening because opening outside a bill removes `list`, seeded or
    // not. Had the button stored any lines, the marker would be gone.
    q.app.storage.setItem('list', '["kept"]');
    await confirm(q);
    expect(q.app.storage.getItem('list')).toBe('["kept"]');
    expect(q.opened('carOrder')).toEqual([]);
    expect(q.opened('receiveCar')).toEqual([]);
  });

  it('a rightward swipe closes it like the back arrow', async () => {
    const q = await openLookup('subSearchResultList', { carCode: 'TV0101', vin: LAVIDA });
    // A plain `Event` has no touch lists, so they are defined by hand. As in a browser, `touchend`
    // has no remaining `touches` and gives its position through `changedTouches`.
    const swipe = (type: string, x: number, y: number) => {
      const e = new Event(type, { bubbles: true });
      Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
      Object.defineProperty(e, 'changedTouches', { value: [{ clientX: x, clientY: y }] });
      q.el().querySelector('.catalogue')!.dispatchEvent(e);
    };
    // A move of 30 pixels to the right must leave the screen open, while 160 pixels with a drift
    // of 20 downwards closes it.
    swipe('touchstart', 40, 300);
    swipe('touchend', 70, 305);
    await q.app.settle();
    expect(q.win.closed).toBe(false);
    swipe('touchstart', 40, 300);
    swipe('touchend', 200, 320);
    await q.app.settle();
    expect(q.win.closed).toBe(true);
  });
});

describe('wear-parts catalogue: into a bill', () => {
  const bill = (lines: object[]) => JSON.stringify(lines);
  const line = (types: string, itemId: string, tcid = '') => ({ id: '', itemId, type: '0', itemName: `${types}:${itemId}`, types, tcid, price: 1, discountPrice: 0, totalPrice: 1 });

  // Either key alone counts as an open bill, so both have to lead to the same button text and the
  // same route.
  it.each([
    ['receiveMap', { receiveMap: '{"frameNo":"LSVAU2180N2123456"}' }],
    ['searchMap', { searchMap: '{"frameNo":"LSVAU2180N2123456"}' }],
  ])('with a bill open (%s), "添加商品" appends the ticks to its lines and opens the bill editor', async (_case, store) => {
    // The seeded `2:pd11` is the product ticked again below. The `0:pd11` line has the same id
    // under another type and must survive.
    const q = await openLookup('subSearchResultList', { carCode: 'TV0101', vin: LAVIDA }, { store: { ...store, list: bill([line('2', 'pd11'), line('0', 'pd11', 'tc1'), line('1', 'pj1')]) } });
    expect(q.texts('[data-test=confirm]')).toEqual(['添加商品']);
    // Ticked in the reverse of screen order, so that the stored order cannot come from the order
    // of the taps.
    await tick(q, 'pd13');
    await tick(q, 'pd11');
    await confirm(q);
    // In screen order: the oil filter's block comes before the air filter's.
    expect(linesStored(q)).toEqual(['0:pd11', '1:pj1', '2:pd11', '2:pd13']);
    // Index 2 is the line that took the place of the seeded `2:pd11`: its price is 45.5 instead of
    // the seeded 1, and it stands after the lines that were kept.
    expect((stored(q, 'list') as Record<string, unknown>[])[2]).toEqual({
      id: '', itemId: 'pd11', type: '0', itemNum: 'TVL-OF-101', itemName: '托瓦伦机油滤清器 OF-101', sellPrice: 45.5, saleNum: 1, totalPrice: 45.5, discountPrice: 0, price: 45.5,
      constructionPer: '', salePer: '', carBrand: '', carModel: '', carFormat: '', unit: '', cost: '', tcid: '', one: '', much: '', types: '2', restNumber: '',
    });
    expect(q.opened('carOrder').map((w) => w.params)).toEqual([{}]);
    // With a bill open the route ends before the customer lookup, so no request goes out and no
    // `queryMap` is written.
    expect(sentOf(q.standin, 'appReceiveOrder/getInfoByCarNo')).toEqual([]);
    expect(stored(q, 'queryMap')).toBeNull();
  });

  it('outside a bill it starts from no lines; a known customer gets a bill of their own', async () => {
    const q = await openLookup('subSearchResultList', { carCode: 'TV0101', vin: LAVIDA }, { store: { list: bill([line('2', 'old')]), map: '{"carNo":"x"}' } });
    expect(q.texts('[data-test=confirm]')).toEqual(['快捷开单']);
    // The seeded line is dropped on opening, before any tick; otherwise `2:old` would end up in
    // the new bill.
    expect(stored(q, 'list')).toBeNull();
    await tick(q, 'pd1');
    await tick(q, 'pd15');
    await confirm(q);
    expect(sentOf(q.standin, 'appReceiveOrder/getInfoByCarNo')).toEqual([[['orgPk', '01'], ['frameNo', LAVIDA]]]);
    expect(linesStored(q)).toEqual(['2:pd1', '2:pd15']);
    // Compared as raw text, which also fixes the order of the keys. The VIN is the one the screen
    // was opened with.
    expect(q.app.storage.getItem('queryMap')).toBe(JSON.stringify({ carNo: '京A12345', cusId: 'c1', frameNo: LAVIDA }));
    // A known customer leaves `map` alone; the route to a new reception is the one that removes
    // it.
    expect(stored(q, 'map')).toEqual({ carNo: 'x' });
    expect(q.opened('carOrder')).toHaveLength(1);
    expect(q.opened('receiveCar')).toEqual([]);
    expect(q.win.closed).toBe(false);
  });

  it.each([
    ['a VIN the shop has no customer for: looked up, then a new reception', UNKNOWN, 1],
    ['no VIN (the model chain): no lookup at all, a new reception without VIN', undefined, 0],
  ])('%s', async (_case, vin, lookups) => {
    // Without a VIN the parameter is left out altogether, as opposed to being passed as undefined.
    const params = vin === undefined ? { carCode: 'TV0301' } : { carCode: 'TV0301', vin };
    const q = await openLookup('subSearchResultList', params, { store: { map: '{"carNo":"x"}', queryMap: '{"carNo":"old"}' } });
    await tick(q, 'pd12');
    await confirm(q);
    expect(sentOf(q.standin, 'appReceiveOrder/getInfoByCarNo')).toHaveLength(lookups);
    // Both old keys are removed before the new context is written, so neither the old `map` nor
    // the old car number in `queryMap` reaches the reception.
    expect(stored(q, 'map')).toBeNull();
    expect(q.app.storage.getItem('queryMap')).toBe(JSON.stringify({ carNo: '', cusId: '', frameNo: vin ?? '' }));
    expect(linesStored(q)).toEqual(['2:pd12']);
    expect(q.opened('receiveCar').map((w) => w.params)).toEqual([{}]);
    expect(q.opened('carOrder')).toEqual([]);
  });

  it('a failed customer lookup shows its toast and goes nowhere; the lines are stored and a second tap goes on', async () => {
    const q = await openLookup('subSearchResultList', { carCode: 'TV0101', vin: LAVIDA }, { store: { map: '{"carNo":"x"}' } });
    // The fault applies to one request, so the second tap below gets a normal answer.
    q.standin.setFault('appReceiveOrder/getInfoByCarNo', { kind: 'status', status: 500, times: 1 });
    await tick(q, 'pd1');
    await confirm(q);
    expect(q.app.ui.toasts).toEqual(['请求失败error\n err:Internal Server Error']);
    // The lines are stored before the customer is looked up, so they are there even though the
    // lookup failed.
    expect(linesStored(q)).toEqual(['2:pd1']);
    expect(stored(q, 'queryMap')).toBeNull();
    // A failure must not be taken for an unknown customer, which would have cleared `map` and
    // opened a reception.
    expect(stored(q, 'map')).toEqual({ carNo: 'x' });
    expect(q.opened('receiveCar')).toEqual([]);
    expect(q.opened('carOrder')).toEqual([]);
    await confirm(q);
    // The second tap adds the same product again, yet there is still one line, because a line of
    // the same type and id is replaced.
    expect(linesStored(q)).toEqual(['2:pd1']);
    expect(q.opened('carOrder')).toHaveLength(1);
  });

  it('nothing ticked still stores the (empty) lines and routes', async () => {
    const q = await openLookup('subSearchResultList', { carCode: 'TV0101', vin: LAVIDA });
    await confirm(q);
    expect(stored(q, 'list')).toEqual([]);
    expect(q.opened('carOrder')).toHaveLength(1);
  });

  it('a product ticked in two categories gives one line; back from the bill the ticks stay and add again by the same rule', async () => {
    const p = { id: 'g1', product_name: '套装', product_num: 'K1', sell_price: '19.99', stock_amount: 3 };
    const server = fakeServer({
      'appCarInfo/carWeakPartsResult': () =>
        jsonReply({
          success: true,
          msg: '',
          obj: {
            optSts: 2,
            optMsg: '',
            data: {
              series: [{ producttype_id: 'a', producttype_name: 'A' }, { producttype_id: 'b', producttype_name: 'B' }],
              product: [{ ...p, producttype_id: 'a' }, { ...p, producttype_id: 'b' }],
            },
          },
        }),
      'appReceiveOrder/getInfoByCarNo': () => jsonReply({ success: true, msg: '', obj: { userPk: 'c9', carNo: '京B1', frameNo: LAVIDA } }),
    });
    // The reply's status 2 is accepted here, since the catalogue takes anything above 0. Its two
    // rows share the id `g1` and differ in category, and their price arrives as text.
    const q = await openLookup('subSearchResultList', { carCode: 'K', vin: LAVIDA }, { fetch: server.fetch });
    await tick(q, 'g1', 0);
    await tick(q, 'g1', 1);
    await confirm(q);
    expect(linesStored(q)).toEqual(['2:g1']);
    expect((stored(q, 'list') as Record<string, unknown>[])[0]).toMatchObject({ sellPrice: 19.99, price: 19.99, totalPrice: 19.99 });
    // The ticks are still set after the first tap, so this adds `g1` once more and must not double
    // it.
    await confirm(q);
    expect(linesStored(q)).toEqual(['2:g1']);
  });
});
