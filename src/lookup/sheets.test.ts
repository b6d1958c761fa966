/*
 * Opens the engine-oil, spark-plug and battery sheets for a car code and checks the request, the
 * tables drawn from the reply and what is left when rows are missing or the reply is bad.
 * `answering` builds a `fetch` that gives one action a fixed reply; without it the server that
 * `openLookup` sets up answers. `table` reads a marked part of the page back as rows of cell
 * texts, so an expectation looks like the sheet itself. Emptiness is handled differently by sheet:
 * engine oil keeps a block with blank values, while the other two can give way to a no-detail
 * picture.
 */
import { describe, expect, it } from 'vitest';
import { fakeServer, jsonReply } from '@/testing/harness';
import { openLookup, sentOf, type Lookup } from '@/testing/lookupKit';

/**
 * `msg` is "x" and `optSts` is 1 whatever `success` says, so a case with `success` false differs
 * in that flag alone, and a message shown by mistake would turn up among the toasts as "x".
 */
const answering = (action: string, data: unknown, success = true) => fakeServer({ [action]: () => jsonReply({ success, msg: 'x', obj: { optSts: 1, optMsg: '', data } }) }).fetch;
/**
 * `children` takes header and data cells alike, in page order. A cell holding only a picture would
 * read as empty text.
 */
const table = (q: Lookup, name: string) => [...q.el().querySelectorAll(`[data-test=${name}] tr`)].map((tr) => [...tr.children].map((c) => c.textContent?.trim()));

describe('engine-oil sheet', () => {
  // An undefined filter number leaves the key out of the row altogether, which is not the same as
  // sending null or empty text.
  const product = (oem_num: string | undefined, product_num: string) => (oem_num === undefined ? { product_num } : { oem_num, product_num });
  const open = (data: object) => openLookup('lubeUpkeep', { carCode: 'TV0101', vin: 'LSVAU2180N2123456' }, { fetch: answering('appCarInfo/lubeUpkeep', data) });

  it('sends the code with the shop, the user and the phone, and shows the car and the oils of the stand-in', async () => {
    const q = await openLookup('lubeUpkeep', { carCode: 'TV0101', vin: 'LSVAU2180N2123456' });
    // The window was given a VIN as well, but it is not sent: an extra pair would break this
    // equality.
    expect(sentOf(q.standin, 'appCarInfo/lubeUpkeep')).toEqual([[['carCode', 'TV0101'], ['orgPk', '01'], ['userId', 'u9'], ['phone', '13800000009']]]);
    // A row of four cells carries two label and value pairs side by side.
    expect(table(q, 'car')).toEqual([
      ['品牌名称', '大众'],
      ['生产厂家', '上汽大众'],
      ['车系名称', '朗逸'],
      ['车型名称', '1.5L 自动舒适版'],
      ['年款', '2022款', '生产年份', '2022'],
      ['档位数', '6', '排量', '1.5L'],
      ['驱动方式', '前置前驱', '车身型式', '三厢'],
    ]);
    expect(table(q, 'oil-kind')).toEqual([['油品类型', '发动机油', '发动机型号', 'DMB']]);
    expect(table(q, 'joint')).toEqual([['清洗油接头型号', 'TVL-CJ-A1', '接头图片', 'clean-joint-a1.svg']]);
    // The joint's picture is given as its file name in text, so there must be no image element in
    // that table.
    expect(q.el().querySelector('[data-test=joint] img')).toBeNull();
    expect(q.texts('[data-test=advice] p')).toEqual([
      '温馨提示：',
      '1、本数据来源于第三方数据，具体油品适配请参考原车保养手册',
      '2、随着车辆里程数和使用工况不同，请合理选择机油型号',
      '3、请根据机油尺显示的油位情况，适当调整机油油位',
    ]);
    // The comma at the end is part of the expected text; the sheet does not strip it.
    expect(table(q, 'filters')).toEqual([['机油滤芯', '04E115561H,04E115561B,']]);
  });

  // Five products take a row each, four share rows in pairs, a single one stands alone, and none
  // still leaves one row with a blank value.
  it.each([
    [5, [['商品编号', 'P1'], ['商品编号', 'P2'], ['商品编号', 'P3'], ['商品编号', 'P4'], ['商品编号', 'P5']]],
    [4, [['商品编号', 'P1', '商品编号', 'P2'], ['商品编号', 'P3', '商品编号', 'P4']]],
    [1, [['商品编号', 'P1']]],
    [0, [['商品编号', '']]],
  ])('%i product rows give the product numbers %j', async (n, rows) => {
    const q = await open({ carInfo: [], productInfo: Array.from({ length: n }, (_, i) => product(`F${i + 1}`, `P${i + 1}`)) });
    expect(table(q, 'products')).toEqual(rows);
    // All filter numbers share one cell however many products there are: four give "F1,F2,F3,F4",
    // and none gives an empty text with the row still in place.
    expect(table(q, 'filters')).toEqual([['机油滤芯', Array.from({ length: n }, (_, i) => `F${i + 1}`).join(',')]]);
  });

  it('a product without a filter number adds an empty item', async () => {
    // The missing number keeps its place in the join, so the third number is still the third item.
    const q = await open({ productInfo: [product('A', '1'), product(undefined, '2'), product('C', '3')] });
    expect(table(q, 'filters')).toEqual([['机油滤芯', 'A,,C']]);
  });

  // The numbers are the expected blocks and separators. Both cases end with one separator, but for
  // two oils it stands between the blocks and for none it follows the only block.
  it.each([
    ['two oil rows: two blocks, one separator between', [{ base_oil_type: '全合成', level: 'SP', specifications: 'S1' }, { base_oil_type: '半合成', specifications: 'S2' }], 2, 1],
    ['no oil row: one block of empty values and a separator after it', [], 1, 1],
  ])('%s', async (_case, oilInfo, blocks, separators) => {
    const q = await open({ oilInfo });
    expect(q.el().querySelectorAll('[data-test=oil-block]')).toHaveLength(blocks);
    expect(q.el().querySelectorAll('[data-test=oils] [data-test=separator]')).toHaveLength(separators);
    // A separator is a row with a single cell; dropping those leaves the label and value rows, the
    // first of them from the first block.
    const rows = table(q, 'oils').filter((r) => r.length > 1);
    expect(rows[0]).toEqual(['基础油类型', oilInfo.length ? '全合成' : '', '级别', oilInfo.length ? 'SP' : '']);
    // The count of separators does not tell where one stands; the last row being a lone empty cell
    // shows that it comes after the block.
    if (!oilInfo.length) expect(table(q, 'oils').at(-1)).toEqual(['']);
  });

  it('only the first joint row shows', async () => {
    // Despite its name, `oilList` carries the joints; the oils themselves come in `oilInfo`.
    const q = await open({ oilList: [{ cleaningOilJoint: 'J1', cleaningOilJointImg: 'j1.png' }, { cleaningOilJoint: 'J2', cleaningOilJointImg: 'j2.png' }] });
    expect(table(q, 'joint')).toEqual([['清洗油接头型号', 'J1', '接头图片', 'j1.png']]);
  });

  // Both cases leave the sheet without tables but differ in what the user is told: a reply with
  // `success` false passes silently, while a failed request raises one toast.
  it.each([
    ['success false', answering('appCarInfo/lubeUpkeep', { carInfo: [{ brand: 'B' }] }, false), []],
    ['a failed request', fakeServer({}).fetch, ['请求失败error\n err:Not Found']],
  ])('%s: only the header and the strip', async (_case, fetch, toasts) => {
    const q = await openLookup('lubeUpkeep', { carCode: 'TV0101' }, { fetch });
    expect(q.el().querySelector('.sheet-strip')).not.toBeNull();
    expect(q.el().querySelectorAll('table')).toHaveLength(0);
    expect(q.app.ui.toasts).toEqual(toasts);
  });
});

describe('spark-plug sheet', () => {
  it('sends the code alone and fills the six makers from the first row, numbers after "编号"', async () => {
    const q = await openLookup('sparkPlugResults', { carCode: 'TV0101' });
    expect(sentOf(q.standin, 'appCarInfo/sparkPlugResults')).toEqual([[['carCode', 'TV0101']]]);
    expect(q.texts('.sheet-title')).toEqual(['NGK', '博世', '电装', '冠军', '火炬', '海拉']);
    // Collects the rows of all six makers into one flat list, so the indexes below run on across
    // the tables: 0 is the first maker's first row and 25 the last maker's last.
    const rows = [...q.el().querySelectorAll('[data-test=plug-row]')].map((tr) => [...tr.children].map((c) => c.textContent?.trim()));
    expect(rows).toHaveLength(26);
    expect(rows[0]).toEqual(['普通火花塞', 'BKR6E', '编号', '6962']);
    // A row of two cells is a plug without a "编号" pair, so the number of cells varies from row to
    // row.
    expect(rows[3]).toEqual(['标准型', 'FR7DC+']);
    expect(rows[25]).toEqual(['铱铂金系列', 'HI-6', '编号', '8EH 188 706-301']);
    expect(q.texts('[data-test=note]')).toEqual(['*以上信息来源于数据公司，准确性仅供参考']);
  });

  // Only a successful reply without rows brings the picture. With `success` false the row in the
  // reply must be ignored, yet all six titles stay.
  it.each([
    ['success with no row: the no-detail picture alone', answering('appCarInfo/sparkPlugResults', []), true, 0],
    ['success false: the titles and the note over empty tables', answering('appCarInfo/sparkPlugResults', [{ ngk_spark_model: 'X' }], false), false, 6],
  ])('%s', async (_case, fetch, picture, titles) => {
    const q = await openLookup('sparkPlugResults', { carCode: 'X' }, { fetch });
    expect(!!q.el().querySelector('[data-test=no-detail]')).toBe(picture);
    expect(q.texts('.sheet-title')).toHaveLength(titles);
    expect(q.el().querySelectorAll('[data-test=plug-row]')).toHaveLength(0);
    // The note and the picture exclude each other.
    expect(q.el().querySelectorAll('[data-test=note]')).toHaveLength(picture ? 0 : 1);
    expect(q.app.ui.toasts).toEqual([]);
  });
});

describe('battery sheet', () => {
  const TITLES = ['车型', '蓄电池本身参数信息', '蓄电池牌电瓶型号'];

  it('sends the code alone and shows the car, the battery and the makers of the stand-in', async () => {
    const q = await openLookup('batteryResults', { carCode: 'TV0101' });
    expect(sentOf(q.standin, 'appCarInfo/batteryResults')).toEqual([[['carCode', 'TV0101']]]);
    expect(q.texts('.sheet-title')).toEqual(TITLES);
    expect(table(q, 'car')).toEqual([['车系名称', '朗逸'], ['车型名称', '1.5L 自动舒适版'], ['年款', '2022款', '生产年份', '2022'], ['是否启停', '否']]);
    expect(table(q, 'batteries')).toEqual([
      ['蓄电池种类', '免维护铅酸蓄电池'],
      ['国际通用型号', 'L2-400'],
      ['尺寸（长宽高）', '242×175×190'],
      ['冷启动电流（CCA）', '540'],
      ['额定容量（Ah）', '60'],
      ['端柱位置', '右正左负'],
      ['端柱类型', 'T1'],
      ['固定形式', 'B13'],
    ]);
    expect(q.texts('.battery__maker')).toEqual(['瓦尔塔', '风帆', '博世']);
    // The rows of the three makers are run together and only their first cells are compared, which
    // is why "AGM启停" can appear twice.
    const makers = [...q.el().querySelectorAll('[data-test=maker] tr')].map((tr) => [...tr.children].map((c) => c.textContent?.trim()));
    expect(makers.map((r) => r[0])).toEqual(['黑标', '蓝标', '银标', 'AGM启停', '型号', '银侠', '动力神', '动能', 'AGM启停']);
    expect(q.texts('[data-test=note]')).toEqual(['*以上信息来源于数据公司，准确性仅供参考']);
  });

  // `data` may arrive as a bare empty array or as an object of empty lists, and the sheet has to
  // treat both as nothing found.
  it.each([
    ['an empty list', []],
    ['three empty lists', { carInfo: [], batteryInfo: [], batteryType: [] }],
  ])('%s: the no-detail picture alone', async (_case, data) => {
    const q = await openLookup('batteryResults', { carCode: 'X' }, { fetch: answering('appCarInfo/batteryResults', data) });
    expect(q.el().querySelector('[data-test=no-detail]')).not.toBeNull();
    expect(q.texts('.sheet-title')).toEqual([]);
  });

  it('two battery rows and the other lists empty: an empty car table, two blocks with one separator, empty maker tables', async () => {
    const row = { reference_type: 'R', install_size: 'S' };
    const q = await openLookup('batteryResults', { carCode: 'X' }, { fetch: answering('appCarInfo/batteryResults', { carInfo: [], batteryInfo: [row, row], batteryType: [] }) });
    expect(q.texts('.sheet-title')).toEqual(TITLES);
    // An empty car list gives no rows at all, not labels with blank values. One filled list, here
    // the batteries, is enough to keep the picture away.
    expect(table(q, 'car')).toEqual([]);
    expect(q.el().querySelectorAll('[data-test=battery-block]')).toHaveLength(2);
    expect(q.el().querySelectorAll('[data-test=batteries] [data-test=separator]')).toHaveLength(1);
    // The rows sent contain no battery kind, so this text is the screen's own, once per block.
    expect(q.texts('[data-test=battery-block] td')).toEqual(['免维护铅酸蓄电池', '免维护铅酸蓄电池']);
    expect(q.el().querySelectorAll('[data-test=maker] tr')).toHaveLength(0);
  });

  it('success false: the titles with empty tables and the note, no message', async () => {
    // The reply does carry a car row, so finding no table row below proves that data is not drawn
    // when `success` is false.
    const q = await openLookup('batteryResults', { carCode: 'X' }, { fetch: answering('appCarInfo/batteryResults', { carInfo: [{ series: 'S' }] }, false) });
    expect(q.texts('.sheet-title')).toEqual(TITLES);
    expect(q.el().querySelectorAll('tr')).toHaveLength(0);
    expect(q.texts('[data-test=note]')).toHaveLength(1);
    expect(q.app.ui.toasts).toEqual([]);
  });
});
