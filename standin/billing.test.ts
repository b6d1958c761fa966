// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin, type Standin } from './app';

/**
 * Refusals by an action come back as HTTP 200 with success false, so the tests look at success and
 * msg and the status is not checked here. A plain-text answer, such as the one for a status fault,
 * would make res.json() reject.
 */
async function call(s: Standin, name: string, fields: [string, string][]) {
  const res = await s.fetch(new Request(`http://shop.test/server/${name}`, { method: 'POST', body: new URLSearchParams(fields) }));
  return (await res.json()) as { success: boolean; msg: string; obj: any; total?: number };
}

/**
 * A valid labour line sold once at 80. The spread comes last, so over wins, but nothing is
 * recalculated: a test that changes saleNum or sellPrice must also pass matching totalPrice and
 * price.
 */
const line = (over: Record<string, unknown>) => ({
  id: '', itemId: 'pj1', type: '1', itemNum: 'XM001', itemName: '更换机油', sellPrice: '80', saleNum: '1', totalPrice: 80, discountPrice: 0, price: 80,
  constructionPer: 'u2,', salePer: 'u2', carBrand: '', carModel: '', carFormat: '', unit: '次', cost: 10, tcid: '', one: '李店员', much: '李店员 ', types: '1', restNumber: '',
  ...over,
});

/**
 * An empty id saves a new bill and an existing id saves that bill again. The lines travel as JSON
 * text in a single form field, and customer c2 with their plate is fixed, so receptionPk should be
 * one of theirs.
 */
const saveBill = (s: Standin, receptionPk: string, id: string, lines: unknown[]) =>
  call(s, 'apiMtsReceiveCar/saveBill', [
    ['id', id], ['org_pk', '01'], ['user_pk', '李店员'], ['carNo', '沪B67890'], ['mileage', '35210'], ['cusId', 'c2'],
    ['ReceiveCarPk', receptionPk], ['type', 't1'], ['typeName', '保养'], ['remark', ''], ['itemJson', JSON.stringify(lines)],
  ]);

describe('bill saves', () => {
  it('a first bill of a reception holds its lines, closes the bill step, and draws on the package used', async () => {
    const s = createStandin();
    // One line of each sort: labour at full price, a product taken from package item tc12 and
    // therefore priced 0, and a product sold outright. The last works out as 3 x 19.99 = 59.97,
    // less 0.01 = 59.96.
    const lines = [line({}), line({ itemId: 'pd1', type: '0', itemName: '机油', types: '0', tcid: 'tc12', sellPrice: '0', totalPrice: 0, price: 0 }), line({ itemId: 'pd4', type: '0', itemName: '玻璃水', types: '2', sellPrice: '19.99', saleNum: '3', totalPrice: 59.97, discountPrice: 0.01, price: 59.96 })];
    expect((await saveBill(s, 'r1002', '', lines)).success).toBe(true);
    const bill = s.state.bills.find((b) => b.receiveCarPk === 'r1002')!;
    // Lines are split by type, '1' into projectList and '0' into productList, and an empty tcid is
    // kept as null.
    expect(bill.projectList.map((r) => [r.projectId, r.tcId])).toEqual([['pj1', null]]);
    expect(bill.productList.map((r) => [r.productId, r.tcId, r.price])).toEqual([['pd1', 'tc12', 0], ['pd4', null, 59.96]]);
    expect(s.state.receptions.find((r) => r.pk === 'r1002')!.billingTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // tc12 is seeded with one use and the line takes one, so 1 - 1 = 0.
    expect(s.state.billPackageItems.find((p) => p.id === 'tc12')!.restNumber).toBe(0);
    const sheet = (await call(s, 'appReceiveOrder/get', [['org_pk', '01'], ['pk', 'r1002']])).obj;
    expect(sheet.logicSale).toMatchObject({ id: bill.id, billStatus: 1, dcuser: '李店员', typeName: '保养' });

    // Saved again with the package use kept: its use is not drawn twice.
    expect((await saveBill(s, 'r1002', bill.id, lines)).success).toBe(true);
    // The single use is already spent, so a save that ignored the earlier draw would find 0 left
    // for the 1 it asks for.
    expect(s.state.billPackageItems.find((p) => p.id === 'tc12')!.restNumber).toBe(0);
    // Passing the bill's id replaces its contents; a second bill for the same reception would make
    // this 2.
    expect(s.state.bills.filter((b) => b.receiveCarPk === 'r1002')).toHaveLength(1);
  });

  // Each row has to reach its own refusal, so the rest of its input stays acceptable. In the
  // first, tc11 has 2 uses left and the line asks for 3.
  it.each([
    ['more uses than are left', 'r1002', '', [line({ types: '0', tcid: 'tc11', saleNum: '3' })], '套餐剩余次数不足'],
    ['an unknown reception', 'r9', '', [], '接车单不存在'],
    ['a closed bill', 'r1004', 'b2004', [], '该单据已完工'],
    ['lines that are no array', 'r1002', '', 'x', '参数错误: itemJson'],
  ])('refuses %s and keeps everything', async (_case, pk, id, lines, msg) => {
    const s = createStandin();
    // Kept as text because the state is changed in place: holding on to the arrays would compare
    // them with themselves and pass whatever happened.
    const before = JSON.stringify([s.state.bills, s.state.billPackageItems]);
    // The string row skips saveBill, whose JSON.stringify would turn x into a valid JSON string.
    // Sent raw, it is not JSON at all.
    const reply = typeof lines === 'string'
      ? await call(s, 'apiMtsReceiveCar/saveBill', [['id', id], ['org_pk', '01'], ['user_pk', '李店员'], ['carNo', ''], ['mileage', ''], ['cusId', 'c2'], ['ReceiveCarPk', pk], ['type', ''], ['typeName', ''], ['remark', ''], ['itemJson', lines]])
      : await saveBill(s, pk, id, lines);
    expect(reply).toMatchObject({ success: false, msg });
    // Package items are compared too, so a save that drew uses before being refused would show up
    // here.
    expect(JSON.stringify([s.state.bills, s.state.billPackageItems])).toBe(before);
  });

  it('a bill without a reception makes one for the customer, billed by the staff member saving it', async () => {
    const s = createStandin();
    const reply = await call(s, 'appReceiveOrder/saveCarBill', [
      ['org_pk', '01'], ['user_pk', '李店员'], ['carNo', '京A12345'], ['mileage', ''], ['cusId', 'c1'], ['ReceiveCarPk', ''],
      ['type', 't2'], ['remark', '快速开单'], ['typeName', '维修'], ['itemJson', JSON.stringify([line({})])],
    ]);
    // The reception's key is made during the save, so the test can learn it only from the reply.
    const pk = reply.obj.receiveCarPk;
    const r = s.state.receptions.find((x) => x.pk === pk)!;
    // The request carries no frame number, so it has to come from the customer's file. It also
    // sends the staff member's name, which ends up as the id u2 in both createBy and
    // billingUserPk.
    expect(r).toMatchObject({ userPk: 'c1', carNo: '京A12345', frameNo: 'LSVAU2180N2123456', createBy: 'u2', billingUserPk: 'u2' });
    expect(r.billingTime).not.toBe('');
    expect(s.state.bills.find((b) => b.receiveCarPk === pk)).toMatchObject({ typeName: '维修', remark: '快速开单' });
    const list = (await call(s, 'apiMtsReceiveCar/findByPage', [['orgPk', '01'], ['createBy', 'u2']])).obj;
    expect(list.map((x: { pk: string }) => x.pk)).toContain(pk);
  });
});

describe('items of a bill', () => {
  it("a customer's package items with uses left; one item with its salesperson", async () => {
    const s = createStandin();
    expect((await call(s, 'apiMtsReceiveCar/findComboItemByUserPk', [['org_pk', '01'], ['userPk', 'c2']])).obj.map((p: any) => [p.id, p.restNumber, p.types])).toEqual([['tc11', 2, '项目'], ['tc12', 1, '商品']]);
    // A customer without package items gets an empty list, not null or a refusal.
    expect((await call(s, 'apiMtsReceiveCar/findComboItemByUserPk', [['org_pk', '01'], ['userPk', 'c1']])).obj).toEqual([]);
    // The single lookup nests the item under result and puts the salesperson beside it, unlike the
    // flat rows of the list.
    const one = (await call(s, 'apiMtsReceiveCar/findComboItemByPk', [['org_pk', '01'], ['pk', 'tc11']])).obj;
    expect([one.result.productId, one.xcName]).toEqual(['pj1', '王店长']);
  });

  it('projects and products by a part of their name, all for an empty text', async () => {
    const s = createStandin();
    // An empty text matches all 7 seeded projects.
    expect((await call(s, 'apiMtsReceiveCar/findProjectByPage', [['org_pk', '01'], ['projectName', '']])).obj).toHaveLength(7);
    expect((await call(s, 'apiMtsReceiveCar/findProductByPage', [['org_pk', '01'], ['productName', '滤清器']])).obj.map((p: any) => p.id)).toEqual(['pd3', 'pd7']);
    expect((await call(s, 'apiMtsReceiveCar/findProductByPk', [['org_pk', '01'], ['pk', 'pd4']])).obj.sellPrice).toBe(19.99);
  });
});

describe('owners, records and history', () => {
  // Both cars lead to the same customer, one by plate and one by frame number. An empty frame
  // number finds nobody, where an empty name in the project search finds everything.
  it.each([
    [[['orgPk', '01'], ['carNo', '沪B67890']], { userPk: 'c2', carNo: '沪B67890', frameNo: 'LFV2A21K7M3045678' }],
    [[['orgPk', '01'], ['frameNo', 'LGBH52E05KY123456']], { userPk: 'c2', carNo: '沪C24680', frameNo: 'LGBH52E05KY123456' }],
    [[['orgPk', '01'], ['carNo', '苏E66666']], null],
    [[['orgPk', '01'], ['frameNo', '']], null],
  ] as [[string, string][], unknown][])('the owner of a car with a reception: %j', async (fields, owner) => {
    expect((await call(createStandin(), 'appReceiveOrder/getInfoByCarNo', fields)).obj).toEqual(owner);
  });

  it('consumption records page by page, total the number of pages', async () => {
    const s = createStandin();
    const oil = await call(s, 'appRecord/getRecordType', [['orgId', '01'], ['carNo', '京A12345'], ['currPage', '2'], ['size', '10']]);
    // Of the 25 seeded records of this plate, 13 are oil (every even index). Page two holding 4
    // means 14 in all, so one more comes from outside that seeded list.
    expect([oil.total, oil.obj.length]).toEqual([2, 4]);
    const all = await call(s, 'appRecord/getAllRecordType', [['orgId', '01'], ['carNo', '京A12345'], ['currPage', '1'], ['size', '10']]);
    expect(all.total).toBe(3);
    // An empty plate matches no record, which gives 0 pages rather than 1 empty one.
    expect((await call(s, 'appRecord/getAllRecordType', [['orgId', '01'], ['carNo', ''], ['currPage', '1'], ['size', '10']])).total).toBe(0);
  });

  it("a car's bill history holds a bill just saved, first, with its amount due", async () => {
    const s = createStandin();
    await saveBill(s, 'r1002', '', [line({ price: 79.9, discountPrice: 0.1 })]);
    const fields: [string, string][] = [['userPk', 'c2'], ['orgPk', '01'], ['carNo', '沪B67890'], ['pageNum', '1'], ['pageSize', '10']];
    const page = await call(s, 'apiMtsReceiveCar/getUserJxcConsumeRecordsByUserPk', fields);
    expect(page.total).toBe(3);
    // Nothing has been paid on the new bill, so the amount due equals its total: 80 - 0.1 = 79.9.
    expect(page.obj[0]).toMatchObject({ typeName: '保养', mileage: '35210', totalmoney: 79.9, totalHang: 79.9 });
    const summary = (await call(s, 'apiMtsReceiveCar/getUserJxcConsumeRecordsReportByUserPk', fields)).obj;
    // The 23 past bills add up to 7689.15. With the new 79.9 and a seeded bill of 200 that makes
    // 25 bills and 7969.05. Unpaid are 19.99 + 79.9 + 200 = 299.89. The match is exact, so sums
    // must come back without floating-point noise.
    expect(summary).toEqual({ historyNum: 25, historyConsume: 7969.05, nonPay: 299.89 });
  });
});
