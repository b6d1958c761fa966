import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/platform/host';
import { fakeServer, jsonReply, tap } from '@/testing/harness';
import { choose, confirmPicker } from '@/testing/receptionKit';
import { createStandin, type Fault, type Standin } from '@/testing/standin';
import { makeLine, type BillLine } from '@/common/records';
import { answer, openBillScreen, sent, type BillApp, type BillOptions } from '@/testing/billingKit';

// The screens a bill opens or goes back to belong to others, or are tested on their own.
const STUBS = ['pickDetail', 'subRecord', 'subSearchResultList', 'qryInfo', 'carOrderList', 'setMeal', 'carOrderDetail'];

/**
 * RECEIVE_MAP names another car and customer than the other two, so a save that read the wrong key
 * would show in its fields. SEARCH_MAP and QUERY_MAP differ only in receivePk, and that alone
 * turns a queryMap save from saveCarBill to saveBill.
 */
const RECEIVE_MAP = { typeName: '', type: '', remark: '', saleId: '', carNo: '沪B67890', cusId: 'c2', mileage: '35210', ReceiveCarPk: 'r1002', frameNo: 'LFV2A21K7M3045678' };
const SEARCH_MAP = { carNo: '京A12345', cusId: 'c1', frameNo: 'LSVAU2180N2123456' };
const QUERY_MAP = { receivePk: 'r1001', carNo: '京A12345', cusId: 'c1', frameNo: 'LSVAU2180N2123456' };

/**
 * The amounts fit together: 19.99 times 2 is 39.98, less the discount of 0.01 gives 39.97.
 */
const project = (over: Partial<Record<string, unknown>> = {}) =>
  makeLine({ id: '', itemId: 'pj7', type: '1', itemNum: 'XM030', itemName: '空调清洗', sellPrice: '19.99', saleNum: '2', totalPrice: 39.98, discountPrice: 0.01, price: 39.97, unit: '次', types: '1', ...over });
/**
 * 0.1 times 3 is 0.30000000000000004 in binary floating point; the line holds the rounded 0.3.
 */
const product = (over: Partial<Record<string, unknown>> = {}) =>
  makeLine({ id: '', itemId: 'pd5', type: '0', itemNum: 'TVL-VC-01', itemName: '气门嘴帽', sellPrice: '0.1', saleNum: '3', totalPrice: 0.3, discountPrice: 0, price: 0.3, unit: '个', types: '2', ...over });
/**
 * A line with a tcid is known by that and not by its itemId, which the delete and edit tests rely
 * on. Its price is 0, so it leaves the totals alone.
 */
const packageUse = (over: Partial<Record<string, unknown>> = {}) =>
  makeLine({ id: '', itemId: 'pj1', type: '1', itemNum: 'XM001', itemName: '保养套餐·更换机油', sellPrice: '0', saleNum: '1', totalPrice: 0, discountPrice: 0, price: 0, unit: '次', tcid: 'tc11', one: '王店长', types: '0', restNumber: 2, ...over });

const json = (v: unknown) => JSON.stringify(v);

async function openBill(store: Record<string, unknown>, options: BillOptions = {}): Promise<BillApp> {
  // Strings are stored as they are and anything else as JSON, so a stored string has to bring its
  // own quotes, as '"r0001"' does.
  const texts = Object.fromEntries(Object.entries(store).map(([k, v]) => [k, typeof v === 'string' ? v : json(v)]));
  return openBillScreen('carOrder', { stubs: STUBS, ...options, store: { ...texts, ...options.store } });
}

const names = (b: BillApp) => b.all('name').map((n) => n.textContent);
/**
 * A selector list returns its matches in document order, so a row reads name, quantity, price,
 * discount only if the screen shows them in that order.
 */
const rows = (b: BillApp) => b.all('line').map((l) => [...l.querySelectorAll('[data-test=name], [data-test=quantity], [data-test=price], [data-test=discount]')].map((x) => x.textContent));
const totals = (b: BillApp) => [b.q('discount-total')?.textContent, b.q('total')?.textContent];

/**
 * Needs a bill whose consumption types have loaded; without them no picker appears.
 */
async function pickType(b: BillApp, name: string) {
  await tap(b.el().querySelector('[data-row="消费类型"]'));
  await b.app.settle();
  await choose(b.app, 0, name);
  await confirmPicker(b.app);
}

async function back(b: BillApp) {
  host.back();
  await b.app.settle();
}

let standin: Standin;
beforeEach(() => {
  // A fresh server keeps saved bills and faults from reaching the next test.
  standin = createStandin();
});
// Only the time-out test fakes the clock; this puts it back even when that test fails.
afterEach(() => vi.useRealTimers());

describe('bill editor: the three contexts', () => {
  it.each<{
    name: string;
    store: Record<string, unknown>;
    under: [string, string];
    catalogue: boolean;
    action: string;
    fields: (lines: string) => [string, string][];
    removed: string[];
    kept: string[];
    writesReceivePk: boolean;
  }>([
    {
      name: 'from the progress sheet (receiveMap), no bill yet',
      store: { receiveMap: RECEIVE_MAP, queryMap: QUERY_MAP },
      under: ['pickDetail', 'r1002'],
      catalogue: true,
      action: 'apiMtsReceiveCar/saveBill',
      // saveBill starts with the bill's id, empty while there is none, and has ReceiveCarPk at
      // index 6, where the test body reads it back.
      fields: (lines) => [
        ['id', ''], ['org_pk', '01'], ['user_pk', '李店员'], ['carNo', '沪B67890'], ['mileage', '35210'], ['cusId', 'c2'],
        ['ReceiveCarPk', 'r1002'], ['type', 't1'], ['typeName', '保养'], ['remark', '换机油'], ['itemJson', lines],
      ],
      removed: ['receiveMap', 'list'],
      kept: ['queryMap'],
      // The progress sheet this bill came from already names its reception.
      writesReceivePk: false,
    },
    {
      name: 'from the consumption-record search (searchMap), with an old queryMap',
      store: { searchMap: SEARCH_MAP, queryMap: QUERY_MAP },
      under: ['subRecord', 'subRecord'],
      catalogue: true,
      action: 'appReceiveOrder/saveCarBill',
      // saveCarBill has no id field, sends ReceiveCarPk empty and puts remark before typeName, the
      // other way round from saveBill.
      fields: (lines) => [
        ['org_pk', '01'], ['user_pk', '李店员'], ['carNo', '京A12345'], ['mileage', ''], ['cusId', 'c1'],
        ['ReceiveCarPk', ''], ['type', 't1'], ['remark', '换机油'], ['typeName', '保养'], ['itemJson', lines],
      ],
      removed: ['searchMap', 'queryMap', 'list'],
      kept: [],
      writesReceivePk: true,
    },
    {
      name: 'after a new reception (queryMap with receivePk)',
      store: { queryMap: QUERY_MAP },
      under: ['subSearchResultList', 'subSearchResultList'],
      catalogue: false,
      action: 'apiMtsReceiveCar/saveBill',
      // A queryMap carries no mileage; the field is then sent empty and not left out.
      fields: (lines) => [
        ['id', ''], ['org_pk', '01'], ['user_pk', '李店员'], ['carNo', '京A12345'], ['mileage', ''], ['cusId', 'c1'],
        ['ReceiveCarPk', 'r1001'], ['type', 't1'], ['typeName', '保养'], ['remark', '换机油'], ['itemJson', lines],
      ],
      removed: ['queryMap', 'list'],
      kept: [],
      writesReceivePk: true,
    },
    {
      name: 'from the catalogue for a known customer (queryMap without receivePk)',
      store: { queryMap: SEARCH_MAP },
      under: ['subSearchResultList', 'subSearchResultList'],
      catalogue: false,
      action: 'appReceiveOrder/saveCarBill',
      // Without a receivePk there is no reception to attach the bill to, so the fields are those
      // of the search case although the context is a queryMap.
      fields: (lines) => [
        ['org_pk', '01'], ['user_pk', '李店员'], ['carNo', '京A12345'], ['mileage', ''], ['cusId', 'c1'],
        ['ReceiveCarPk', ''], ['type', 't1'], ['remark', '换机油'], ['typeName', '保养'], ['itemJson', lines],
      ],
      removed: ['queryMap', 'list'],
      kept: [],
      writesReceivePk: true,
    },
  ])('$name: its back, its save and what the save leaves in the store', async ({ store, under, catalogue, action, fields, removed, kept, writesReceivePk }) => {
    const lines = [project(), product()];
    // receivePk starts with a value that no case produces, so a write can be told from a key left
    // alone.
    const b = await openBill({ ...store, list: lines, receivePk: '"r0001"' }, { standin, under: [under] });
    expect(b.el().querySelector('.app-header__title')?.textContent).toBe('开单');
    expect(!!b.q('catalogue')).toBe(catalogue);
    expect(names(b)).toEqual(['空调清洗', '气门嘴帽']);

    // Back shows the window the bill came from; only the progress sheet is told to reload.
    const events: string[] = [];
    // under pairs a screen with its window id; for the progress sheet that id is the reception's
    // pk.
    const target = host.find(under[1])!;
    target.on('pickDetail', () => void events.push('pickDetail'));
    await back(b);
    expect(b.app.topId()).toBe(under[1]);
    expect(events).toEqual(under[0] === 'pickDetail' ? ['pickDetail'] : []);
    expect(b.win.closed).toBe(false);

    // Back only put the other window on top. The editor is still alive, so the rest of the test
    // goes on in it.
    host.show(b.win);
    await pickType(b, '保养');
    await (async () => {
      const remark = b.el().querySelector<HTMLInputElement>('input[name=remark]')!;
      remark.value = '换机油';
      // Setting the value from code raises no event, so the input event has to be sent by hand.
      remark.dispatchEvent(new Event('input', { bubbles: true }));
      await b.app.settle();
    })();
    await b.press('save');

    // itemJson has to equal the lines' JSON character for character, so key order and number form
    // count too.
    expect(sent(standin, action)).toEqual([fields(JSON.stringify(lines))]);
    expect(b.app.ui.dialogs.map((d) => d.message)).toEqual(['保存成功']);
    const pk = action === 'appReceiveOrder/saveCarBill' ? standin.state.receptions.at(-1)!.pk : (fields('')[6][1] as string);
    // A bill from the progress sheet leaves the old r0001 in place; the other contexts overwrite
    // it with the pk of the bill's reception.
    expect(b.stored('receivePk')).toBe(writesReceivePk ? pk : 'r0001');
    for (const key of removed) expect(b.app.storage.getItem(key), key).toBeNull();
    for (const key of kept) expect(b.app.storage.getItem(key), key).not.toBeNull();
    // From the progress sheet a window with this pk was open before the save, so the last one
    // opened is the one to look at.
    const sheets = b.opened('pickDetail').filter((w) => w.id === pk);
    expect(sheets.at(-1)?.params).toEqual({});
    expect(b.app.topId()).toBe(pk);
    // The stand-in holds the bill with its lines and the reception's bill step is done.
    const bill = standin.state.bills.find((x) => x.receiveCarPk === pk)!;
    expect(bill).toMatchObject({ typeName: '保养', type: 't1', remark: '换机油', dcuser: '李店员' });
    // Projects and products are held in separate lists; read in this order they give 39.97, then
    // 0.3.
    expect([...bill.projectList, ...bill.productList].map((r) => r.price)).toEqual([39.97, 0.3]);
    expect(standin.state.receptions.find((r) => r.pk === pk)?.billingTime).toBeTruthy();
  });

  it("a bill of a reception that has one sends that bill's id, with the type and remark it came with", async () => {
    // saleId is the id of the bill the reception already has, and it goes out as the id field,
    // b2003 here.
    const receiveMap = { ...RECEIVE_MAP, typeName: '保养', type: 't1', remark: '客户自带机滤', saleId: 'b2003', carNo: '粤B13579', cusId: 'c3', mileage: '41950', ReceiveCarPk: 'r1003' };
    const b = await openBill({ receiveMap, list: [project()] }, { standin, under: [['pickDetail', 'r1003']] });
    expect(b.q('type')?.textContent).toBe('保养');
    expect(b.el().querySelector<HTMLInputElement>('input[name=remark]')?.value).toBe('客户自带机滤');
    await b.press('save');
    expect(sent(standin, 'apiMtsReceiveCar/saveBill')[0].slice(0, 10)).toEqual([
      ['id', 'b2003'], ['org_pk', '01'], ['user_pk', '李店员'], ['carNo', '粤B13579'], ['mileage', '41950'], ['cusId', 'c3'],
      ['ReceiveCarPk', 'r1003'], ['type', 't1'], ['typeName', '保养'], ['remark', '客户自带机滤'],
    ]);
    // The bill is saved under its own id, so the reception still has one and not two.
    expect(standin.state.bills.filter((x) => x.receiveCarPk === 'r1003').map((x) => x.id)).toEqual(['b2003']);
  });

  it('the type and the remark go into the key in use only, and survive a reload', async () => {
    // With both keys present searchMap is the one in use, so queryMap has to come through
    // unchanged.
    const b = await openBill({ searchMap: SEARCH_MAP, queryMap: QUERY_MAP, list: [project()] }, { standin });
    await pickType(b, '维修');
    const remark = b.el().querySelector<HTMLInputElement>('input[name=remark]')!;
    remark.value = '客户等';
    remark.dispatchEvent(new Event('input', { bubbles: true }));
    expect(b.stored('searchMap')).toEqual({ ...SEARCH_MAP, type: 't2', typeName: '维修', remark: '客户等' });
    expect(b.stored('queryMap')).toEqual(QUERY_MAP);
    // The event makes the editor read its store again, so what it shows next was really saved and
    // not just held on screen.
    host.sendEvent(b.win, 'carOrder');
    await b.app.settle();
    expect(b.q('type')?.textContent).toBe('维修');
    expect(b.el().querySelector<HTMLInputElement>('input[name=remark]')?.value).toBe('客户等');
  });

  it('without a context it shows no lines and back closes it', async () => {
    const b = await openBill({ list: [project()] }, { standin });
    expect(b.q('none')?.textContent).toBe('暂未添加项目或商品');
    // With no context, neither the consumption types nor the customer's packages are asked for.
    expect(standin.requests).toEqual([]);
    await back(b);
    expect(b.win.closed).toBe(true);
  });

  it("back closes the bill when the window it came from is gone", async () => {
    // No under is given, so there is no window r1002 to go back to.
    const b = await openBill({ receiveMap: RECEIVE_MAP }, { standin });
    await back(b);
    expect(b.win.closed).toBe(true);
  });
});

describe('bill editor: lines and totals', () => {
  it('shows each line and adds up discounts and totals in cents, amounts stored as text included', async () => {
    // The last line's '19.99' and '0.20' are text and would be joined instead of added if used as
    // they are.
    const lines = [project(), product(), packageUse(), product({ itemId: 'pd4', itemName: '玻璃水', unit: '', saleNum: 1, price: '19.99', discountPrice: '0.20' })];
    const b = await openBill({ receiveMap: RECEIVE_MAP, list: lines }, { standin });
    expect(rows(b)).toEqual([
      ['空调清洗', '2次', '39.97元', '优惠：0.01元'],
      ['气门嘴帽', '3个', '0.3元', '优惠：0元'],
      ['保养套餐·更换机油', '1次', '0元', '优惠：0元'],
      ['玻璃水', '1', '19.99元', '优惠：0.20元'],
    ]);
    // In cents: discounts 1 + 0 + 0 + 20 = 21, prices 3997 + 30 + 0 + 1999 = 6026.
    expect(totals(b)).toEqual(['0.21', '60.26']);
    expect(b.q('save')?.textContent).toBe('保存');
  });

  it('a line is deleted only on "确定": the last line of its identity goes and the totals follow; the last one leaves the totals at 0', async () => {
    // Both products have the identity pd5. The package line has that itemId too, but its identity
    // is its tcid, so it must not be taken for a match.
    const lines = [product({ itemName: '第一' }), packageUse({ itemId: 'pd5' }), product({ itemName: '第二' })];
    const b = await openBill({ receiveMap: RECEIVE_MAP, list: lines }, { standin });
    const del = () => b.all('delete');
    await tap(del()[0]);
    await b.app.settle();
    expect(b.app.ui.openDialogs().map((d) => [d.title, d.message, d.buttons])).toEqual([['提示', '确定要删除该产品吗？', ['确定', '取消']]]);
    // Answers are button indexes: 1 is "取消", 0 is "确定".
    await answer(b.app, 1);
    expect(names(b)).toEqual(['第一', '保养套餐·更换机油', '第二']);

    // The first row's identity is that of the last line too: the last one goes.
    await tap(del()[0]);
    await b.app.settle();
    await answer(b.app, 0);
    expect(names(b)).toEqual(['第一', '保养套餐·更换机油']);
    expect((b.stored('list') as BillLine[]).map((l) => l.itemName)).toEqual(['第一', '保养套餐·更换机油']);
    // What is left is 0.3 for the first product and 0 for the package.
    expect(totals(b)).toEqual(['0', '0.3']);

    for (let i = 0; i < 2; i++) {
      await tap(del()[0]);
      await b.app.settle();
      await answer(b.app, 0);
    }
    expect(names(b)).toEqual([]);
    expect(totals(b)).toEqual(['0', '0']);
    expect(b.q('save')).not.toBeNull();
    // The emptied list is stored as [] and not removed; a reload then has to show the empty
    // notice.
    expect(b.stored('list')).toEqual([]);
    host.reload(b.win);
    await b.app.settle();
    expect(b.q('none')?.textContent).toBe('暂未添加项目或商品');
  });

  it('the edit mark names the line by its identity and opens the line editor', async () => {
    const b = await openBill({ receiveMap: RECEIVE_MAP, list: [project(), packageUse()] }, { standin });
    await tap(b.all('edit')[1]);
    await b.app.settle();
    // The stored value is JSON text, hence the inner quotes, and it is the package's tcid, not its
    // itemId pj1. The editor finds the line through this key, as its window gets no params.
    expect(b.app.storage.getItem('update')).toBe('"tc11"');
    expect(b.app.topId()).toBe('carOrderDetail');
    expect(b.opened('carOrderDetail')[0].params).toEqual({});
  });

  it.each([
    ['易损件查询', 'catalogue', 'qryInfo'],
    ['添加服务', 'add', 'carOrderList'],
    ['用户套餐', 'packages', 'setMeal'],
  ])('"%s" opens %s', async (text, test, screen) => {
    const b = await openBill({ receiveMap: RECEIVE_MAP, list: [project()] }, { standin });
    expect(b.q(test)?.textContent).toBe(text);
    await b.press(test);
    expect(b.app.topId()).toBe(screen);
    expect(b.opened(screen).map((w) => w.params)).toEqual([{}]);
  });

  it.each<[string, () => Response, boolean]>([
    ['a customer with package items', () => jsonReply({ success: true, obj: [{ id: 'tc11' }] }), true],
    ['an empty list', () => jsonReply({ success: true, obj: [] }), false],
    ['a reply without a list', () => jsonReply({ success: true }), false],
    ['a failed request', () => new Response('x', { status: 500, statusText: 'Internal Server Error' }), true],
  ])('"用户套餐" with %s: shown %s', async (_case, reply, shown) => {
    const server = fakeServer({
      'apiMtsReceiveCar/findConsumeType': () => jsonReply({ success: true, obj: [] }),
      'apiMtsReceiveCar/findComboItemByUserPk': reply,
    });
    const b = await openBill({ receiveMap: RECEIVE_MAP }, { fetch: server.fetch });
    // The types are asked for first, then the packages, with the cusId of the context in use as
    // userPk.
    expect(server.sent).toEqual([
      { action: 'apiMtsReceiveCar/findConsumeType', fields: [['org_pk', '01']] },
      { action: 'apiMtsReceiveCar/findComboItemByUserPk', fields: [['org_pk', '01'], ['userPk', 'c2']] },
    ]);
    // A failed request does not hide the button; only a reply that came through without packages
    // does.
    expect(!!b.q('packages')).toBe(shown);
  });

  it("the chooser's event reloads the bill, which then shows a line stored meanwhile", async () => {
    const b = await openBill({ receiveMap: RECEIVE_MAP, list: [project()] }, { standin });
    b.app.storage.setItem('list', json([project(), product()]));
    host.sendEvent(b.win, 'carOrder');
    await b.app.settle();
    expect(names(b)).toEqual(['空调清洗', '气门嘴帽']);
  });
});

describe('bill editor: a save that does not go through keeps every line', () => {
  // Shared by the tests of this group: openBill stores them as text, so what a screen does to its
  // own copy does not reach this array.
  const lines = [project(), product()];

  it('no consumption type: a toast, nothing sent, the lines kept', async () => {
    const b = await openBill({ receiveMap: RECEIVE_MAP, list: lines }, { standin });
    await b.press('save');
    expect(b.app.ui.toasts).toEqual(['消费类型不能为空']);
    expect(sent(standin, 'apiMtsReceiveCar/saveBill')).toEqual([]);
    expect(b.stored('list')).toEqual(lines);
  });

  it('types that did not load offer nothing, and a save is refused', async () => {
    standin.setFault('apiMtsReceiveCar/findConsumeType', { kind: 'status', status: 500 });
    const b = await openBill({ receiveMap: RECEIVE_MAP, list: lines }, { standin });
    await tap(b.el().querySelector('[data-row="消费类型"]'));
    await b.app.settle();
    // With no types there is no picker, so the type stays empty and the save stops at its own
    // check.
    expect(b.el().querySelector('.van-picker')).toBeNull();
    await b.press('save');
    expect(b.app.ui.toasts).toEqual(['请求失败error\n err:Internal Server Error', '消费类型不能为空']);
  });

  // The server's message is shown only on an exact match: the second case has a trailing blank and
  // gets the general text.
  it.each<[string, Fault, { alert?: string; toast?: string }]>([
    ['a refusal with "手机号已存在"', { kind: 'fail', msg: '手机号已存在' }, { alert: '手机号已存在' }],
    ['a refusal with any other message', { kind: 'fail', msg: '手机号已存在 ' }, { alert: '保存失败' }],
    ['a server error', { kind: 'status', status: 500 }, { toast: '请求失败error\n err:Internal Server Error' }],
    ['a reply that is not JSON', { kind: 'notjson' }, { toast: 'parsererror' }],
  ])('%s', async (_case, fault, outcome) => {
    const receiveMap = { ...RECEIVE_MAP, typeName: '保养', type: 't1' };
    const b = await openBill({ receiveMap, list: lines }, { standin, under: [['pickDetail', 'r1002']] });
    // Used up by the first save, so that the second one below gets a normal reply.
    standin.setFault('apiMtsReceiveCar/saveBill', { ...fault, times: 1 });
    await b.press('save');
    if (outcome.alert) expect(b.app.ui.dialogs.map((d) => d.message)).toEqual([outcome.alert]);
    if (outcome.toast) expect(b.app.ui.toasts.join()).toContain(outcome.toast);
    // The lines and the context may go only after a success; cleared any earlier, a failed save
    // would lose the bill.
    expect(b.stored('list')).toEqual(lines);
    expect(b.stored('receiveMap')).toEqual(receiveMap);
    expect(names(b)).toEqual(['空调清洗', '气门嘴帽']);
    expect(b.opened('pickDetail').map((w) => w.id)).toEqual(['r1002']);
    expect(standin.state.bills.some((x) => x.receiveCarPk === 'r1002')).toBe(false);

    // The lines are still there for the line editor and for a second save, which now goes through.
    await b.press('save');
    expect(sent(standin, 'apiMtsReceiveCar/saveBill')).toHaveLength(2);
    expect(standin.state.bills.find((x) => x.receiveCarPk === 'r1002')?.projectList.map((r) => r.projectName)).toEqual(['空调清洗']);
    expect(b.app.storage.getItem('list')).toBeNull();
  });

  /** Back on the editor after its save, "保存" is off, and even a tap that reaches it sends nothing more. */
  async function tapDisabledSave(b: Awaited<ReturnType<typeof openBill>>, saves: () => number) {
    host.show(b.win);
    await b.app.settle();
    const button = b.q('save') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // A disabled button takes no click, so it is switched on in the DOM alone; what stops a second
    // request must then be the editor's own guard.
    button.disabled = false;
    await tap(button);
    await b.app.settle();
    expect(saves()).toBe(1);
  }

  it.each<[string, [string, string][]]>([
    ['back to the consumption-record search', [['subRecord', 'subRecord']]],
    ['closed when the search is gone', []],
  ])('a bill saved with a new reception that the reply does not name counts as saved: no sheet, no second save, %s', async (_case, under) => {
    // The save's reply has an obj that names no reception, so there is no pk to open a sheet for.
    const server = fakeServer({
      'apiMtsReceiveCar/findConsumeType': () => jsonReply({ success: true, obj: [] }),
      'apiMtsReceiveCar/findComboItemByUserPk': () => jsonReply({ success: true, obj: [] }),
      'appReceiveOrder/saveCarBill': () => jsonReply({ success: true, obj: {} }),
    });
    // The type is already in the context, because the empty type list offers none to pick.
    const b = await openBill({ searchMap: { ...SEARCH_MAP, typeName: '保养', type: 't1' }, list: lines }, { fetch: server.fetch, under, store: { receivePk: '"r1001"' } });
    await b.press('save');
    expect(b.app.ui.dialogs.map((d) => d.message)).toEqual(['保存成功']);
    // The old receivePk stays, since there is no new one to put in its place.
    expect([b.app.storage.getItem('searchMap'), b.app.storage.getItem('list'), b.app.storage.getItem('receivePk')]).toEqual([null, null, '"r1001"']);
    expect(b.opened('pickDetail')).toEqual([]);
    if (under.length) {
      expect(b.app.topId()).toBe('subRecord');
      expect(b.win.closed).toBe(false);
    } else {
      expect(b.win.closed).toBe(true);
    }

    const saves = () => server.sent.filter((r) => r.action === 'appReceiveOrder/saveCarBill');
    expect(saves()).toHaveLength(1);
    // A closed editor has no button left to tap, so only the case that went back to the search
    // goes on.
    if (!b.win.closed) await tapDisabledSave(b, () => saves().length);
  });

  it('a bill that went through is not sent again from the same editor', async () => {
    const receiveMap = { ...RECEIVE_MAP, typeName: '保养', type: 't1' };
    const b = await openBill({ receiveMap, list: lines }, { standin, under: [['pickDetail', 'r1002']] });
    await b.press('save');
    await tapDisabledSave(b, () => sent(standin, 'apiMtsReceiveCar/saveBill').length);
  });

  it('a save waits 100,000 ms before it counts as timed out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const receiveMap = { ...RECEIVE_MAP, typeName: '保养', type: 't1' };
    const b = await openBill({ receiveMap, list: lines }, { standin });
    // Far beyond the limit, so that the limit ends the wait and not the reply.
    standin.setFault('apiMtsReceiveCar/saveBill', { kind: 'delay', ms: 200_000 });
    await tap(b.q('save'));
    // The two steps lie on either side of the limit: at 99,990 ms the dialog is still up, at
    // 100,010 ms the time-out has struck.
    await vi.advanceTimersByTimeAsync(99_990);
    expect(b.app.ui.toasts).toEqual([]);
    expect(b.app.ui.openWaiting()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20);
    await b.app.settle();
    expect(b.app.ui.toasts).toEqual(['请求超时，请检查网络']);
    expect(b.stored('list')).toEqual(lines);
  });
});
