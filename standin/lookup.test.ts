// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin, type Standin } from './app';

const ORIGIN = 'http://shop.test';

/**
 * Posts the fields as a form, in the order given, and returns the parsed reply. Lookup failures
 * are reported inside `obj` through `optSts`, so tests read them there and not from the HTTP
 * status.
 */
async function call(s: Standin, name: string, fields: [string, string][]) {
  const res = await s.fetch(new Request(`${ORIGIN}/server/${name}`, { method: 'POST', body: new URLSearchParams(fields) }));
  return (await res.json()) as { success: boolean; msg: string; obj: any };
}

describe('vehicle data', () => {
  it('finds the model of a VIN in any case and refuses an unknown one with its own status', async () => {
    const s = createStandin();
    // One VIN may fit several models, whose codes come joined by ';'. The order is pinned because
    // demo.test.ts depends on it for the gearbox that the sheet opens on.
    expect((await call(s, 'appCarInfo/vinSearch', [['vin', 'lsvau2180n2123456']])).obj).toEqual({ optSts: 1, optMsg: '', carCode: 'TV0102;TV0101' });
    // The last digit is replaced by a space, which keeps the length at 17, so the refusal cannot
    // come from a length difference.
    expect((await call(s, 'appCarInfo/vinSearch', [['vin', 'LSVAU2180N212345 ']])).obj).toMatchObject({ optSts: 0, optMsg: '未查询到该vin码对应的车型' });
  });

  it('walks the model chain by names down to variants with their codes', async () => {
    const s = createStandin();
    const brands = (await call(s, 'appCarInfo/carLogo', [['userId', 'u9'], ['phone', '1'], ['flag', 'transmission']])).obj.data;
    expect(brands.map((g: any) => g.firstLetter)).toEqual(['A', 'B', 'D', 'F', 'R']);
    // Despite its name, the code field takes the brand's name, and the later steps likewise pass
    // on names from the step before.
    expect((await call(s, 'appCarInfo/carSeries', [['cqCarLogoCode', '大众']])).obj.data[0].result.map((r: any) => r.model)).toEqual(['朗逸', '帕萨特', '宝来']);
    expect((await call(s, 'appCarInfo/carYear', [['logoCode', '大众'], ['seriesCode', '朗逸']])).obj.data).toEqual([{ year: '2022' }, { year: '2021' }]);
    // An empty displacement means no filter. The variants come grouped by displacement: two codes
    // under 1.5L and one under 1.4T.
    const all = (await call(s, 'appCarInfo/carResult', [['logoCode', '大众'], ['seriesCode', '朗逸'], ['year', '2022'], ['displacement', '']])).obj;
    expect(all.displacement).toEqual(['1.5L', '1.4T']);
    expect(all.data.map((g: any) => g.result.map((v: any) => v.levelId))).toEqual([['TV0101', 'TV0102'], ['TV0103']]);
    const turbo = (await call(s, 'appCarInfo/carResult', [['logoCode', '大众'], ['seriesCode', '朗逸'], ['year', '2022'], ['displacement', '1.4T']])).obj;
    // The filter narrows `data` but not the list of displacements, so a client can still offer the
    // other choices after picking one.
    expect(turbo.displacement).toEqual(['1.5L', '1.4T']);
    expect(turbo.data.map((g: any) => g.displacement)).toEqual(['1.4T']);
  });

  it('answers the gearbox oils of every code a car-model code names, with the oils of the codes its rows name', async () => {
    const s = createStandin();
    const obj = (await call(s, 'appCarInfo/carInfo', [['carCode', 'TV0101;TV0102'], ['userId', 'u9'], ['vin', '']])).obj;
    // A vehicle row can name more codes than were asked for: TV0101 shares its row with TV0104.
    // Codes are joined by ',' within a row, but by ';' in the request.
    expect(obj.list.map((r: any) => r.levelId)).toEqual(['TV0101,TV0104', 'TV0102']);
    // Two requested codes therefore give three oil rows, TV0104 being added through the shared
    // row. The oils follow the order of the vehicle rows.
    expect(obj.oilList.map((r: any) => [r.levelId, r.gearboxOilModel])).toEqual([
      ['TV0101', '托瓦伦 ATF-6'],
      ['TV0104', '托瓦伦 ATF-6'],
      ['TV0102', '托瓦伦 MTF 75W-90'],
    ]);
  });

  it('lists the wear parts that fit with the shop\'s stock, and none for a code it does not know', async () => {
    const s = createStandin();
    // Shop '01' is the default, so the calls below differ only in car code or shop.
    const fields = (carCode: string, orgPk = '01'): [string, string][] => [['carCode', carCode], ['userId', 'u9'], ['phone', '1'], ['orgPk', orgPk]];
    const data = (await call(s, 'appCarInfo/carWeakPartsResult', fields('TV0101'))).obj.data;
    expect(data.series.map((c: any) => c.producttype_id)).toEqual(['engineOil', 'oilFilter', 'airFilter', 'cabinFilter', 'sparkPlug', 'battery', 'coolant']);
    // A part that is out of stock stays in the list with amount 0 instead of being dropped.
    expect(data.product.filter((p: any) => p.stock_amount === 0).map((p: any) => p.id)).toEqual(['pd3']);
    const elsewhere = (await call(s, 'appCarInfo/carWeakPartsResult', fields('TV0101', '02'))).obj.data;
    // Stock belongs to the shop asked for: the same car code with shop '02' shows 0 for each
    // product returned.
    expect(elsewhere.product.every((p: any) => p.stock_amount === 0)).toBe(true);
    expect((await call(s, 'appCarInfo/carWeakPartsResult', fields('NOPE'))).obj.optSts).toBe(0);
  });

  it('answers the battery sheet of a model it has none for with an empty list', async () => {
    const s = createStandin();
    // Having no sheet is an empty list in `data`, unlike the unknown car code above, which answers
    // `optSts` 0.
    expect((await call(s, 'appCarInfo/batteryResults', [['carCode', 'TV0501']])).obj.data).toEqual([]);
    expect((await call(s, 'appCarInfo/sparkPlugResults', [['carCode', 'TV0501']])).obj.data).toEqual([]);
  });
});

describe('goods and customers', () => {
  it('searches the goods by keyword and category, "全部" and the start texts restricting nothing', async () => {
    const s = createStandin();
    const search = async (keyword: string, typeName: string, firstTypeName: string) =>
      (await call(s, 'appProductQry/getNumberByName', [['orgPk', '01'], ['keyword', keyword], ['typeName', typeName], ['firstTypeName', firstTypeName]])).obj;
    const start = await search('', '分类名称', '');
    // The unrestricted search sets the baseline: 13 stock rows, which the "全部" search must
    // reproduce together with its sale rows.
    expect(start.stockNum).toHaveLength(13);
    expect(await search('', '全部', '全部')).toEqual(start);
    // `typeName` is the second level and `firstTypeName` its parent; together they leave one
    // product.
    expect((await search('', '空气滤清器', '滤清器')).stockNum.map((r: any) => r.productName)).toEqual(['托瓦伦空气滤清器 AF-201']);
    // A search for 机油 also brings in the oil filter, whose name contains the keyword. toContain
    // leaves the other hits open.
    expect((await search('机油', '分类名称', '')).saleNum.map((r: any) => r.productName)).toContain('托瓦伦机油滤清器 OF-101');
  });

  it('lists the second level of a type by its pk, and no obj for a type without one', async () => {
    const s = createStandin();
    expect((await call(s, 'appProductQry/getAllType', [['orgPk', '01']])).obj.map((t: any) => t.pk)).toEqual(['ft1', 'ft2', 'ft3', 'ft4', 'ft5']);
    // `typeName` carries the pk of a first-level type here, while the reply holds names only.
    expect((await call(s, 'appProductQry/getNameByType', [['orgPk', '01'], ['typeName', 'ft3']])).obj).toEqual([{ productTypeName: '火花塞' }, { productTypeName: '蓄电池' }]);
    // ft5 is one of the types listed above, so null means a type without a second level, not an
    // unknown one. An empty array would fail this check.
    expect((await call(s, 'appProductQry/getNameByType', [['orgPk', '01'], ['typeName', 'ft5']])).obj).toBeNull();
  });

  it.each([
    ['a known VIN', [['frameNo', 'LSVAU2180N2123456']], { userPk: 'c1', carNo: '京A12345', frameNo: 'LSVAU2180N2123456' }],
    ['a plate', [['carNo', '沪C24680']], { userPk: 'c2', carNo: '沪C24680', frameNo: 'LGBH52E05KY123456' }],
    ['a VIN without customer', [['frameNo', 'LNBSCCAK0HT000001']], null],
    ['an empty VIN', [['frameNo', '']], null],
  ] as const)('finds the customer of %s', async (_case, fields, obj) => {
    const s = createStandin();
    // The table is declared `as const`, so its pairs are read-only and are copied into the mutable
    // tuples that `call` takes. An empty VIN must give null like an unmatched one, not some
    // customer.
    expect((await call(s, 'appReceiveOrder/getInfoByCarNo', [['orgPk', '01'], ...fields.map(([k, v]) => [k, v] as [string, string])])).obj).toEqual(obj);
  });
});

describe('image server folders', () => {
  it.each([
    ['/static/car/logo/dazhong.svg', 200],
    ['/userfiles/1/images/joint-09g.svg', 200],
    ['/userfiles/1/images/none.svg', 404],
    ['/userfiles/1/images/..%2Fopen.png', 404],
    ['/static/car/logo/', 404],
  ])('%s answers %i', async (path, status) => {
    const s = createStandin();
    // A plain GET, since pictures are not actions. In the `..%2F` row the encoded slash keeps the
    // URL parser from resolving the dots, so the path reaches the server as written and has to be
    // answered with 404, as does a bare folder.
    const res = await s.fetch(`${ORIGIN}${path}`);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.headers.get('content-type')).toBe('image/svg+xml');
  });
});
