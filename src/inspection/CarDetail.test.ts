import { describe, expect, it } from 'vitest';
import { host } from '@/platform/host';
import { jsonReply, tap } from '@/testing/harness';
import { choose, confirmPicker } from '@/testing/receptionKit';
import { createStandin } from '@/testing/standin';
import { NEW_CHECK, SAVE, answer, answering, dialogTexts, el, marks, openCheck, press, sent, windowsOf } from '@/testing/inspectionKit';

/**
 * The order matters: lists are compared whole, and later tests read 机油 at index 0 and 刹车片 at index
 * 1.
 */
const ROUTINE_ITEMS = ['机油', '刹车片', '轮胎', '蓄电池', '空气滤清器', '空调滤清器', '火花塞', '刹车油', '防冻液', '雨刮片', '灯光', '底盘'];
/**
 * The ids of the windows that a report, finishing all and "异常" lead to, passed as `stubs` by tests
 * that may reach them.
 */
const NEXT = ['carDetailSure', 'detectionRecord', 'carPick'];

/**
 * Goes through the picker as a user would: opens it from the type button, picks the name in the
 * first column and confirms. The wait after the tap lets the picker appear before it is used.
 */
async function chooseType(c: Awaited<ReturnType<typeof openCheck>>, name: string) {
  await tap(el(c.app, 'type'));
  await c.app.settle();
  await choose(c.app, 0, name);
  await confirmPicker(c.app);
}

/**
 * `marks` gives pairs of item name and mark; this keeps just the names, in row order.
 */
const names = (c: Awaited<ReturnType<typeof openCheck>>) => marks(c.app).map(([n]) => n);

describe('carDetail: the type and its items', () => {
  it('opens with the type button, no rows, no header action and the customer in the bottom bar', async () => {
    const c = await openCheck('carDetail', NEW_CHECK);
    expect(c.app.topEl().querySelector('.app-header__title')?.textContent).toBe('接车单');
    expect(el(c.app, 'type')?.textContent?.trim()).toBe('选择检测类型');
    expect(el(c.app, 'finish')).toBeNull();
    expect(names(c)).toEqual([]);
    expect(el(c.app, 'customer')?.textContent).toBe('张伟');
    expect(el(c.app, 'dial')?.textContent?.trim()).toBe('13900000001');
    // Exactly one request for the types, already sent on opening, before the type button is
    // tapped.
    expect(sent(c.standin, 'appCarCheck/findCarCheckSpecial')).toEqual([[['orgPk', '01']]]);
  });

  it('choosing type A, then type B lists only B\'s items, each unmarked, and labels "全部完成"', async () => {
    const c = await openCheck('carDetail', NEW_CHECK);
    await chooseType(c, '常规检测');
    expect(names(c)).toEqual(ROUTINE_ITEMS);
    await chooseType(c, '快速检测');
    expect(el(c.app, 'type')?.textContent?.trim()).toBe('快速检测');
    // Comparing the complete list shows that none of the twelve routine rows is left over from the
    // first choice.
    expect(marks(c.app)).toEqual([['机油液位', ''], ['胎压', ''], ['玻璃水', ''], ['喇叭', '']]);
    expect(el(c.app, 'finish')?.textContent).toBe('全部完成');
    // One item request per choice, in the order chosen: sp1 for 常规检测, then sp2 for 快速检测.
    expect(sent(c.standin, 'appCarCheck/findCarCheckItem')).toEqual([
      [['orgPk', '01'], ['specialPk', 'sp1']],
      [['orgPk', '01'], ['specialPk', 'sp2']],
    ]);
  });

  it.each([
    ['a shop without check types', () => jsonReply({ success: true, obj: [] }), ['暂无检测类型！']],
    ['a failed type request', () => new Response('x', { status: 500, statusText: 'Internal Server Error' }), ['请求失败error\n err:Internal Server Error', '暂无检测类型！']],
  ])('%s: the type button answers "暂无检测类型！" and opens no picker', async (_case, reply, toasts) => {
    const standin = createStandin();
    const c = await openCheck('carDetail', NEW_CHECK, { standin, fetch: answering(standin, 'appCarCheck/findCarCheckSpecial', reply) });
    await tap(el(c.app, 'type'));
    await c.app.settle();
    // The whole toast list is compared, so the failed request must show its own message first and
    // the type button's answer second, with nothing else.
    expect(c.app.ui.toasts).toEqual(toasts);
    expect(c.app.topEl().querySelector('.van-picker')).toBeNull();
    expect(names(c)).toEqual([]);
    expect(el(c.app, 'finish')).toBeNull();
  });

  it('a failed item request empties the list and leaves nothing to finish', async () => {
    const standin = createStandin();
    let fail = false;
    const base = answering(standin, 'appCarCheck/findCarCheckItem', () => new Response('x', { status: 502, statusText: 'Bad Gateway' }));
    // The flag is read on every call, so the first choice loads real rows and only requests made
    // after it flips get the 502. Without those first rows the test could not show that a failure
    // empties the list.
    const c = await openCheck('carDetail', NEW_CHECK, { standin, fetch: (i, init) => (fail ? base(i, init) : standin.fetch(i, init)) });
    await chooseType(c, '常规检测');
    fail = true;
    await chooseType(c, '快速检测');
    expect(c.app.ui.lastToast()).toBe('请求失败error\n err:Bad Gateway');
    expect(names(c)).toEqual([]);
    expect(el(c.app, 'finish')).toBeNull();
  });

  it('a type without items lists nothing', async () => {
    const c = await openCheck('carDetail', NEW_CHECK);
    await chooseType(c, '空调专项检测');
    expect(names(c)).toEqual([]);
  });
});

describe('carDetail: "正常"', () => {
  it('asks first; "否" sends nothing and marks nothing', async () => {
    const c = await openCheck('carDetail', NEW_CHECK);
    await chooseType(c, '常规检测');
    await press(c.app, '机油', 'normal');
    expect(c.app.ui.openDialogs().map((d) => [d.title, d.message, d.buttons])).toEqual([['提示', '确认上报为正常？', ['是', '否']]]);
    // Index 1 is "否", the second of the buttons listed above. Calls to `answer` without an index
    // take "是".
    await answer(c.app, '确认上报为正常？', 1);
    expect(marks(c.app)[0]).toEqual(['机油', '']);
    // Even the lookup of the item's states waits for the confirmation, so declining leaves no
    // request behind.
    expect(sent(c.standin, 'appCarCheck/findCarCheckItemCinfig')).toEqual([]);
  });

  it('the first report goes with pk "" and the operator\'s phone, makes the check, says "上报成功" and opens the open check', async () => {
    const c = await openCheck('carDetail', NEW_CHECK, { stubs: NEXT });
    await chooseType(c, '常规检测');
    await press(c.app, '机油', 'normal');
    await answer(c.app, '确认上报为正常？');
    expect(sent(c.standin, 'appCarCheck/findCarCheckItemCinfig')).toEqual([[['orgPk', '01'], ['itemPk', 'i101']]]);
    // Fields are compared in order as well as by value. `pk` is empty because no check exists yet,
    // and `phone` is the operator's 13800000009, not the customer's 13900000001 shown in the
    // bottom bar. The item's values appear twice: as text in the outer fields, such as '0' and
    // '90', and inside `detailJson`, where `fee` and `nextDays` are numbers.
    expect(sent(c.standin, SAVE)).toEqual([
      [
        ['remark', ''],
        ['pk', ''],
        ['orgPk', '01'],
        ['receiveCarPk', 'r1001'],
        ['userPk', 'c1'],
        ['name', '张伟'],
        ['phone', '13800000009'],
        ['operaValue', '按周期保养'],
        ['statusValue', '状态良好'],
        ['fee', '0'],
        ['nextDays', '90'],
        ['statusKey', 'i101-o1'],
        ['carNo', '京A12345'],
        ['specialPk', 'sp1'],
        ['detailJson', '{"pk":"","itemPk":"i101","itemImg":"","statusKey":"i101-o1","statusValue":"状态良好","operaValue":"按周期保养","fee":0,"nextDays":90,"maintainStatus":2,"isAgree":0}'],
        ['mileage', '32880'],
        ['createPk', 'u9'],
        ['createName', '王店长'],
      ],
    ]);
    // One saving overlay was shown and it is closed again by the end.
    expect(c.app.ui.overlays).toEqual([{ text: '正在保存..', open: false }]);
    expect(dialogTexts(c.app)).toEqual(['确认上报为正常？', '上报成功']);
    expect(sent(c.standin, 'appCarCheck/findReportByUserPk')).toEqual([[['orgPk', '01'], ['userPk', 'c1'], ['carNo', '京A12345'], ['receiveCarPk', 'r1001']]]);
    const check = c.standin.state.checks.find((k) => k.receiveCarPk === 'r1001')!;
    expect(check).toMatchObject({ status: 0, specialPk: 'sp1', createName: '王店长', mileage: '32880', normalNum: 1 });
    expect(c.standin.state.receptions.find((r) => r.pk === 'r1001')?.checkTime).toBe(check.createTime);
    const [sure] = windowsOf('carDetailSure');
    // Here `phone` is the customer's number again, unlike in the upload.
    expect(sure.params).toEqual({ carNo: '京A12345', receiveCarPk: 'r1001', mileage: '32880', specialPk: 'sp1', masterPk: check.pk, name: '张伟', userPk: 'c1', phone: '13900000001' });
    expect(c.app.topId()).toBe('carDetailSure');
    // The check screen stays open beneath `carDetailSure`, so the user can return to it and report
    // further items.
    expect(c.win.closed).toBe(false);
  });

  it('an item without a "状态良好" state is refused: nothing is uploaded, and no other item\'s values stand in', async () => {
    const c = await openCheck('carDetail', NEW_CHECK, { stubs: NEXT });
    await chooseType(c, '常规检测');
    // A successful report comes first so that there are earlier values which could wrongly be
    // reused for the next item.
    await press(c.app, '机油', 'normal');
    await answer(c.app, '确认上报为正常？');
    // The first report left `carDetailSure` on top, so the check screen has to be brought forward
    // before another row can be pressed.
    host.show(c.win);
    await c.app.settle();
    await press(c.app, '底盘', 'normal');
    await answer(c.app, '确认上报为正常？');
    expect(c.app.ui.lastToast()).toBe('该项目没有“状态良好”状态，请按异常上报');
    // The single upload is the one for 机油; the refused item added none.
    expect(sent(c.standin, SAVE)).toHaveLength(1);
    expect(marks(c.app).find(([n]) => n === '底盘')).toEqual(['底盘', '']);
  });

  // The first row is refused yet still carries a 状态良好 entry in `obj`, so it passes only if the
  // refusal is respected before the list is searched.
  it.each([
    ['refused', { success: false, msg: '检测项目不存在', obj: [{ pk: 'o1', status: '状态良好' }] }],
    ['answered with obj null', { success: true, obj: null }],
    ['answered without obj', { success: true }],
    ['answered with an empty list', { success: true, obj: [] }],
  ])('options %s: the same toast as an item without a "状态良好" state, nothing uploaded, no mark', async (_case, body) => {
    const standin = createStandin();
    const c = await openCheck('carDetail', NEW_CHECK, { standin, fetch: answering(standin, 'appCarCheck/findCarCheckItemCinfig', () => jsonReply(body)), stubs: NEXT });
    await chooseType(c, '常规检测');
    await press(c.app, '机油', 'normal');
    await answer(c.app, '确认上报为正常？');
    // The server's own message, 检测项目不存在, must not appear beside this toast.
    expect(c.app.ui.toasts).toEqual(['该项目没有“状态良好”状态，请按异常上报']);
    expect(sent(c.standin, SAVE)).toEqual([]);
    expect(marks(c.app)[0]).toEqual(['机油', '']);
    expect(c.app.topId()).toBe('carDetail');
  });

  // The two failures differ in what the user sees: HTTP 500 shows no toast at all, while a refusal
  // shows the server's message.
  it.each([
    ['HTTP 500', () => new Response('x', { status: 500 }), []],
    ['a refusal', () => jsonReply({ success: false, msg: '该接车单已完工' }), ['该接车单已完工']],
  ])('an upload answered with %s leaves the row unmarked, says no "上报成功" and opens nothing', async (_case, reply, toasts) => {
    const standin = createStandin();
    const c = await openCheck('carDetail', NEW_CHECK, { standin, fetch: answering(standin, SAVE, reply), stubs: NEXT });
    await chooseType(c, '常规检测');
    await press(c.app, '机油', 'normal');
    await answer(c.app, '确认上报为正常？');
    expect(marks(c.app)[0]).toEqual(['机油', '']);
    expect(c.app.ui.toasts).toEqual(toasts);
    // The saving overlay must not stay open after a failure, or it would go on covering the
    // screen.
    expect(c.app.ui.overlays.every((o) => !o.open)).toBe(true);
    expect(dialogTexts(c.app)).toEqual(['确认上报为正常？']);
    expect(sent(c.standin, 'appCarCheck/findReportByUserPk')).toEqual([]);
    expect(c.app.topId()).toBe('carDetail');
  });

  it('a failed option request shows its toast, uploads nothing and leaves the row unmarked', async () => {
    const standin = createStandin();
    // Status 200 with a body that is not JSON makes the request fail in parsing, not by its HTTP
    // status.
    const c = await openCheck('carDetail', NEW_CHECK, { standin, fetch: answering(standin, 'appCarCheck/findCarCheckItemCinfig', () => new Response('<html>', { status: 200 })) });
    await chooseType(c, '常规检测');
    await press(c.app, '机油', 'normal');
    await answer(c.app, '确认上报为正常？');
    // Just the start is matched, because the rest is the parser's own wording, which differs
    // between engines.
    expect(c.app.ui.lastToast()).toMatch(/^请求失败parsererror\n err:/);
    expect(sent(c.standin, SAVE)).toEqual([]);
    expect(marks(c.app)[0]).toEqual(['机油', '']);
  });
});

describe('carDetail: "异常", "全部完成", the dial and back', () => {
  it('"异常" opens the item report with the context and no item-report pk, and marks nothing', async () => {
    const c = await openCheck('carDetail', NEW_CHECK, { stubs: NEXT });
    await chooseType(c, '常规检测');
    await press(c.app, '刹车片', 'abnormal');
    const [pick] = windowsOf('carPick');
    // Comparing entries checks the order and rules out extra keys, so no item-report `pk` can slip
    // in. `masterPk` is empty because nothing has been reported yet.
    expect(Object.entries(pick.params)).toEqual([
      ['itemPk', 'i102'],
      ['itemName', '刹车片'],
      ['receiveCarPk', 'r1001'],
      ['specialPk', 'sp1'],
      ['carNo', '京A12345'],
      ['mileage', '32880'],
      ['masterPk', ''],
      ['userPk', 'c1'],
      ['name', '张伟'],
      ['phone', '13900000001'],
    ]);
    // `carPick` now lies on top, so the check screen is shown again to prove that opening the
    // report did not mark the row.
    host.show(c.win);
    await c.app.settle();
    expect(marks(c.app)[1]).toEqual(['刹车片', '']);
  });

  it('"全部完成" right after choosing a type finishes a new check of that type and opens its record', async () => {
    const c = await openCheck('carDetail', NEW_CHECK, { stubs: NEXT });
    await chooseType(c, '快速检测');
    await tap(el(c.app, 'finish'));
    await c.app.settle();
    await answer(c.app, '是否全部上报？');
    // No item was reported beforehand, so `pk` is empty and the server has to create the check
    // from these fields, including the chosen type sp2.
    expect(sent(c.standin, 'appCarCheck/finishAllCarCheck')).toEqual([
      [
        ['orgPk', '01'],
        ['pk', ''],
        ['receiveCarPk', 'r1001'],
        ['userPk', 'c1'],
        ['name', '张伟'],
        ['phone', '13800000009'],
        ['carNo', '京A12345'],
        ['specialPk', 'sp2'],
        ['mileage', '32880'],
        ['createPk', 'u9'],
        ['createName', '王店长'],
      ],
    ]);
    expect(dialogTexts(c.app)).toEqual(['是否全部上报？', '上报成功']);
    const check = c.standin.state.checks.find((k) => k.receiveCarPk === 'r1001')!;
    // Status 1 is a finished check, where a single report leaves 0. `normalNum` is 4 because 快速检测
    // has four items and finishing counts them all as normal.
    expect(check).toMatchObject({ status: 1, specialPk: 'sp2', normalNum: 4 });
    expect(windowsOf('detectionRecord')[0].params).toEqual({
      receiveCarPk: 'r1001',
      masterPk: check.pk,
      mileage: '32880',
      createTime: check.createTime,
      carNo: '京A12345',
      name: '张伟',
      userPk: 'c1',
    });
  });

  it('a refused "全部完成" shows the server\'s message and opens nothing', async () => {
    const standin = createStandin();
    const c = await openCheck('carDetail', NEW_CHECK, { standin, fetch: answering(standin, 'appCarCheck/finishAllCarCheck', () => jsonReply({ success: false, msg: '检测已完成' })), stubs: NEXT });
    await chooseType(c, '常规检测');
    await tap(el(c.app, 'finish'));
    await c.app.settle();
    await answer(c.app, '是否全部上报？');
    expect(c.app.ui.toasts).toEqual(['检测已完成']);
    // Only the question was shown: a refusal must not be followed by the "上报成功" dialog.
    expect(dialogTexts(c.app)).toEqual(['是否全部上报？']);
    expect(windowsOf('detectionRecord')).toEqual([]);
  });

  it('a context without mileage sends mileage "" in the report and in finishing all', async () => {
    // Destructuring drops the key altogether, so the screen opens with no mileage at all instead
    // of an empty one.
    const { mileage: _m, ...noMileage } = NEW_CHECK;
    const c = await openCheck('carDetail', noMileage, { stubs: NEXT });
    await chooseType(c, '常规检测');
    await press(c.app, '机油', 'normal');
    await answer(c.app, '确认上报为正常？');
    // Returns from the window opened by the report, because the finish button belongs to the check
    // screen.
    host.show(c.win);
    await c.app.settle();
    await tap(el(c.app, 'finish'));
    await c.app.settle();
    await answer(c.app, '是否全部上报？');
    // The pair is an array, so it has to be matched by value, which `toContainEqual` does.
    expect(sent(c.standin, SAVE)[0]).toContainEqual(['mileage', '']);
    expect(sent(c.standin, 'appCarCheck/finishAllCarCheck')[0]).toContainEqual(['mileage', '']);
  });

  it('the phone half asks "是否确认呼叫该用户？" and then leaves the call to the phone\'s dialer', async () => {
    const c = await openCheck('carDetail', NEW_CHECK);
    await tap(el(c.app, 'dial'));
    await c.app.settle();
    // Declining comes first, so the empty list below proves that the tap alone starts no call. The
    // second round then shows that the button asks again.
    await answer(c.app, '是否确认呼叫该用户？', 1);
    expect(c.app.dialled).toEqual([]);
    await tap(el(c.app, 'dial'));
    await c.app.settle();
    await answer(c.app, '是否确认呼叫该用户？');
    // A single entry means only the accepted question reached the dialer, with the customer's
    // number.
    expect(c.app.dialled).toEqual([{ number: '13900000001', confirm: true }]);
  });

  it('back tells the progress sheet that opened it and shows it; the check screen stays open', async () => {
    const c = await openCheck('carDetail', NEW_CHECK);
    host.back();
    await c.app.settle();
    // The opener gets exactly one event, which is how it learns that the check may have changed.
    expect(c.events).toEqual(['pickDetail']);
    // The progress sheet's window id is the reception's key, the same r1001 that the requests send
    // as `receiveCarPk`.
    expect(c.app.topId()).toBe('r1001');
    expect(c.win.closed).toBe(false);
  });
});
