// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin, type Standin } from './app';

const ORIGIN = 'http://shop.test';

async function call(s: Standin, name: string, fields: [string, string][] = []) {
  const res = await s.fetch(new Request(`${ORIGIN}/server/${name}`, { method: 'POST', body: new URLSearchParams(fields) }));
  return (await res.json()) as { success: boolean; msg: string; obj: any; total?: number };
}

/**
 * Each member is sent as info[name], the form the save action expects. Values are text, times
 * included, as milliseconds; month 2 in Date.UTC is March. The default pk edits car1, while an
 * empty pk adds a car.
 */
const car = (over: Record<string, string> = {}): [string, string][] =>
  Object.entries({
    userPk: 'c1', pk: 'car1', orgPk: '01', clazzName: '本田', brandName: '思域', carNo: '京A12345', frameNo: 'LSVAU2180N2123456',
    engineNo: 'EN1', buyTime: String(Date.UTC(2026, 2, 1)), maintainTime: '', firstRegistTime: '', lastMileage: '36000', jiangeMileage: '5000',
    ...over,
  }).map(([k, v]) => [`info[${k}]`, v]);

describe('customer file actions', () => {
  it('the customer, and the package and coupon figures', async () => {
    const s = createStandin();
    const ours: [string, string][] = [['pk', 'c1'], ['orgPk', '01']];
    expect((await call(s, 'appUsrUser/getUserInfo', ours)).obj).toMatchObject({ userPk: 'c1', name: '张伟', sex: 1, saleAfterUserName: '李店员' });
    // The uses add up: 9 used + 13 left = 22 over the two packages.
    expect((await call(s, 'appUsrUser/findPackageReportByUserPk', ours)).obj).toEqual({ number: 2, totalNum: 22, restNumber: 13, useNumber: 9 });
    // These do not add up to the total: 1 used + 4 left = 5 of 7, so two coupons count in neither
    // figure.
    expect((await call(s, 'appUsrUser/findCouponReportByUserPk', ours)).obj).toEqual({ totalNum: 7, useNum: 1, restNum: 4 });
    // The same customer asked for under another orgPk is not found.
    expect(await call(s, 'appUsrUser/getUserInfo', [['pk', 'c1'], ['orgPk', '02']])).toMatchObject({ success: false, obj: null });
  });

  it('the customer update: a phone of another customer is refused, an empty birthday is none', async () => {
    const s = createStandin();
    const update = (phone: string, birthdays: string) =>
      call(s, 'appUsrUser/updateUsrUserByUserPk', [['pk', 'c1'], ['name', '张伟'], ['sex', '0'], ['birthdays', birthdays], ['phone', phone], ['orgPk', '01']]);
    expect(await update('13900000002', '')).toMatchObject({ success: false, msg: '手机号已存在' });
    // The refused update must leave the file as it was; customers[0] is c1 in the seeded order.
    expect(s.state.customers[0].phone).toBe('13900000001');
    expect(await update('13900000011', '')).toMatchObject({ success: true });
    // Form text is converted on the way in: sex '0' becomes the number 0 and the empty birthday
    // becomes null.
    expect(s.state.customers[0]).toMatchObject({ phone: '13900000011', sex: 0, birthday: null });
  });

  it('a car saved in place: the model text of the file follows the picked brand and series', async () => {
    const s = createStandin();
    expect(await call(s, 'appUsrUser/prefectCarInfo', car())).toMatchObject({ success: true });
    // The type text is clazzName, a space, then brandName. Times turn from text into numbers, an
    // empty one into null, while lastMileage stays text.
    expect(s.state.customers[0].cars[0]).toMatchObject({
      brandName: '思域', clazzName: '本田', type: '本田 思域', buyTime: Date.UTC(2026, 2, 1), maintainTime: null, lastMileage: '36000',
    });
    const cars = (await call(s, 'appUsrUser/findUserCarByUserPk', [['pk', 'c1'], ['orgPk', '01']])).obj;
    // Still two cars, in the same order: saving with a pk neither adds nor moves an entry.
    expect(cars.map((c: any) => c.carNo)).toEqual(['京A12345', '京N8M866']);
  });

  it('a car without pk is a new car of the customer; a plate of another car is refused', async () => {
    const s = createStandin();
    // The plate belongs to customer c2, so the check reaches beyond the cars of the customer being
    // saved.
    expect(await call(s, 'appUsrUser/prefectCarInfo', car({ pk: '', carNo: '沪B67890' }))).toMatchObject({ success: false, msg: '车牌号已存在' });
    expect(await call(s, 'appUsrUser/prefectCarInfo', car({ pk: '', carNo: '京C55555' }))).toMatchObject({ success: true });
    // One car was added at the end; the refused save before it left nothing behind.
    expect(s.state.customers[0].cars.map((c) => c.carNo)).toEqual(['京A12345', '京N8M866', '京C55555']);
    // A pk that matches no car is refused, and does not fall back to adding a new one.
    expect(await call(s, 'appUsrUser/prefectCarInfo', car({ pk: 'car404' }))).toMatchObject({ success: false, msg: '车辆不存在' });
  });

  it('a save with the record\'s members unbracketed is refused', async () => {
    const s = createStandin();
    // Only the start of the message is pinned, so the wording after it may change.
    expect((await call(s, 'appUsrUser/prefectCarInfo', [['carNo', '京A12345']])).msg).toMatch(/^参数错误/);
  });

  it('the latest check of a car comes first', async () => {
    const s = createStandin();
    const reply = await call(s, 'apiMtsCarCheck/findForChecker', [['userPk', 'c1'], ['orgPk', '01'], ['carNo', '京A12345'], ['pageNum', '1'], ['pageSize', '1']]);
    // With one row per page, 3 checks make 3 pages, while the reply itself holds just the latest.
    expect(reply.total).toBe(3);
    expect(reply.obj).toHaveLength(1);
    expect(reply.obj[0]).toMatchObject({ receiveCarPk: 'r1006', createName: '李店员', normalNum: 10 });
    // List rows leave out the details of a check.
    expect(reply.obj[0].details).toBeUndefined();
  });

  it('brands by initial; a brand\'s series; a search by brand or series name, and by series name alone', async () => {
    const s = createStandin();
    const brands = (await call(s, 'apiCarBrand/findAll')).obj;
    expect(brands[0]).toEqual({ pk: 'br01', name: '奥迪', icon: 'aodi.svg', initial: 'A' });
    expect(brands.map((b: any) => b.initial).join('')).toBe('ABBBBBDFFJLRT');
    expect((await call(s, 'apiCarClass/findAll', [['brandPk', 'br12']])).obj.map((r: any) => r.name)).toEqual(['天籁', '轩逸', '奇骏']);
    // The order differs from the brand's own list above: here the series follow their initials, Q,
    // T, X.
    expect((await call(s, 'apiShopCar/findCarClass', [['brandName', '日产']])).obj.map((r: any) => r.name)).toEqual(['奇骏', '天籁', '轩逸']);
    // brandName also matches series names, so part of a series name finds it. The name field below
    // is narrower and ignores brands.
    expect((await call(s, 'apiShopCar/findCarClass', [['brandName', '轩']])).obj).toEqual([{ name: '轩逸', brandName: '日产', initial: 'X' }]);
    expect((await call(s, 'apiShopCar/findCarClass', [['name', '日产']])).obj).toEqual([]);
    expect((await call(s, 'apiShopCar/findCarClass', [['name', 'Model']])).obj.map((r: any) => r.brandName)).toEqual(['特斯拉', '特斯拉']);
  });

  it('coupons by state, a page of 10 kinds at a time', async () => {
    const s = createStandin();
    const page = (status: string, pageNum: string) =>
      call(s, 'apiUsrCoupon/findByGroup', [['userPk', 'c2'], ['orgPk', '01'], ['status', status], ['pageNum', pageNum], ['pageSize', '10']]);
    // total counts pages, not kinds: 10 on the first and 2 on the second make 12 kinds.
    expect((await page('0', '1')).total).toBe(2);
    expect((await page('0', '1')).obj).toHaveLength(10);
    expect((await page('0', '2')).obj).toHaveLength(2);
    expect((await page('1', '1'))).toMatchObject({ total: 0, obj: [] });
    const c1 = await call(s, 'apiUsrCoupon/findByGroup', [['userPk', 'c1'], ['orgPk', '01'], ['status', '0'], ['pageNum', '1'], ['pageSize', '10']]);
    // Coupons of one kind are folded into a single row. no and endTimes are comma-joined in the
    // same order, so the third number goes with the third end date.
    expect(c1.obj[0]).toEqual({ name: '精致洗车券', price: 30, num: 3, useCondition: 0, no: 'XC1001,XC1002,XC1003', endTimes: '2027-03-31,2027-03-31,2027-06-30' });
  });

  it('packages newest first, with the uses left', async () => {
    const s = createStandin();
    const reply = await call(s, 'appUsrUser/getMyPackage', [['userPk', 'c1'], ['orgPk', '01'], ['pageNum', '1'], ['pageSize', '10'], ['order', 'dctime']]);
    // Both packages fit on one page of 10, hence 1.
    expect(reply.total).toBe(1);
    expect(reply.obj.map((p: any) => p.comboName)).toEqual(['年度保养套餐', '空调养护套餐']);
    // Per item, 4 bought less 1 used leaves 3.
    expect(reply.obj[0].detailList[0]).toEqual({ name: '更换机油', number: 4, useNumber: 1, restNumber: 3 });
  });

  it('the parameters of a known VIN; an empty record for any other', async () => {
    const s = createStandin();
    const known = await call(s, 'apiPubVin/getCarInfoByVinCode', [['orgPk', '01'], ['carNo', '京A12345'], ['vinCode', 'LSVAU2180N2123456']]);
    // The order of the keys is part of the reply, so the first three are checked by position.
    expect(Object.keys(known.obj).slice(0, 3)).toEqual(['vinCode', 'levelId', 'brand']);
    // AC and aC are separate parameters that differ only in case; anything that folds key case
    // would lose one of them.
    expect(known.obj).toMatchObject({ AC: '有', aC: '手动' });
    // An unknown VIN still gets an object, so obj can be read without a null check.
    expect((await call(s, 'apiPubVin/getCarInfoByVinCode', [['orgPk', '01'], ['carNo', 'item-1'], ['vinCode', '']])).obj).toEqual({});
  });
});

describe('brand logos', () => {
  it('every brand that names a logo has it served from the image server\'s logo folder', async () => {
    const s = createStandin();
    // Brands without a logo are dropped, as they have no file to ask for.
    const icons = s.state.carBrands.map((b) => b.icon).filter(Boolean);
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(icons.length).toBeGreaterThan(5);
    for (const icon of icons) {
      const res = await s.fetch(new Request(`${ORIGIN}/static/car/logo/${icon}`));
      // The icon name is passed as the message, so a failure tells which logo file was not served.
      expect(res.status, icon).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
    }
  });
});
