import { describe, expect, it } from 'vitest';
import { host } from '@/platform/host';
import { fakeServer, jsonReply, tap } from '@/testing/harness';
import { createStandin } from '@/testing/standin';
import { OPEN_CHECK, SAVE, answer, answering, dialogTexts, el, marks, openCheck, press, sent, windowsOf } from '@/testing/inspectionKit';

const NEXT = ['detectionRecord', 'carPick'];

describe('carDetailSure: the rows of an open check', () => {
  it('shows the check\'s type on a disabled button and each item\'s reported state', async () => {
    const c = await openCheck('carDetailSure', OPEN_CHECK);
    expect(sent(c.standin, 'appCarCheck/findCarCheckSpecial')).toEqual([[['orgPk', '01'], ['specialPk', 'sp1']]]);
    expect(sent(c.standin, 'appCarCheck/findDetailByPk')).toEqual([[['orgPk', '01'], ['specialPk', 'sp1'], ['masterPk', 'ck3002']]]);
    const type = el(c.app, 'type') as HTMLButtonElement;
    expect([type.textContent?.trim(), type.disabled]).toEqual(['常规检测', true]);
    // These five rows cover all three marks. Later cases use the positions: index 3 is 蓄电池, the
    // one abnormal row here, and index 4 is 空气滤清器, still unreported.
    expect(marks(c.app).slice(0, 5)).toEqual([['机油', '正常'], ['刹车片', '正常'], ['轮胎', '正常'], ['蓄电池', '异常'], ['空气滤清器', '']]);
    expect(el(c.app, 'finish')?.textContent).toBe('全部完成');
    expect(el(c.app, 'customer')?.textContent).toBe('李娜');
  });

  // Only the exact text "状态良好" counts as normal. Null or a missing value means not reported, and
  // any other text is abnormal, even "状态良好 " with a trailing space, because nothing is trimmed.
  it.each([
    ['状态良好', '正常'],
    [null, ''],
    ['轻微磨损', '异常'],
    ['状态良好 ', '异常'],
    [undefined, ''],
  ])('a report whose statusValue is %j shows %j', async (statusValue, shown) => {
    // Two fixed replies are enough to open the screen, and they let the row carry precisely the
    // `statusValue` under test.
    const server = fakeServer({
      'appCarCheck/findCarCheckSpecial': () => jsonReply({ success: true, obj: [{ pk: 'sp1', name: '常规检测' }] }),
      'appCarCheck/findDetailByPk': () => jsonReply({ success: true, obj: [{ pk: 'd1', itemPk: 'i1', itemName: '机油', statusValue }] }),
    });
    const c = await openCheck('carDetailSure', OPEN_CHECK, { fetch: server.fetch });
    expect(marks(c.app)).toEqual([['机油', shown]]);
  });

  it('a failed type request leaves the rows unloaded and nothing to finish', async () => {
    const standin = createStandin();
    const c = await openCheck('carDetailSure', OPEN_CHECK, { standin, fetch: answering(standin, 'appCarCheck/findCarCheckSpecial', () => new Response('', { status: 404, statusText: 'Not Found' })) });
    expect(c.app.ui.toasts).toEqual(['请求失败error\n err:Not Found']);
    expect(marks(c.app)).toEqual([]);
    // The rows are requested after the type has arrived, so its failure means this request is
    // never sent.
    expect(sent(c.standin, 'appCarCheck/findDetailByPk')).toEqual([]);
    expect(el(c.app, 'finish')).toBeNull();
  });
});

describe('carDetailSure: reports', () => {
  it('"正常" on an abnormal row replaces its report; the check stays open, so the screen stays, showing "正常"', async () => {
    const c = await openCheck('carDetailSure', OPEN_CHECK, { stubs: NEXT });
    await press(c.app, '蓄电池', 'normal');
    await answer(c.app, '确认上报为正常？');
    // Unlike a first report, this one carries the check's pk, and `detailJson` names the existing
    // item report ck3002-d4. That makes the server replace the abnormal report rather than add
    // another. The 180 days and the empty advice come from the option i104-o1.
    expect(sent(c.standin, SAVE)).toEqual([
      [
        ['remark', ''],
        ['pk', 'ck3002'],
        ['orgPk', '01'],
        ['receiveCarPk', 'r1002'],
        ['userPk', 'c2'],
        ['name', '李娜'],
        ['phone', '13800000009'],
        ['operaValue', ''],
        ['statusValue', '状态良好'],
        ['fee', '0'],
        ['nextDays', '180'],
        ['statusKey', 'i104-o1'],
        ['carNo', '沪B67890'],
        ['specialPk', 'sp1'],
        ['detailJson', '{"pk":"ck3002-d4","itemPk":"i104","itemImg":"","statusKey":"i104-o1","statusValue":"状态良好","operaValue":"","fee":0,"nextDays":180,"maintainStatus":2,"isAgree":0}'],
        ['mileage', '35210'],
        ['createPk', 'u9'],
        ['createName', '王店长'],
      ],
    ]);
    expect(dialogTexts(c.app)).toEqual(['确认上报为正常？', '上报成功']);
    expect(marks(c.app)[3]).toEqual(['蓄电池', '正常']);
    // The check is still open after the report, so the screen must not open a second copy of
    // itself. The only such window is the one the test started with.
    expect(windowsOf('carDetailSure')).toEqual([c.win]);
    expect(windowsOf('detectionRecord')).toEqual([]);
    // Before the report there were three normal items and one slight one. Replacing 蓄电池 gives 3 +
    // 1 = 4 normal and 1 - 1 = 0 slight.
    expect(c.standin.state.checks.find((k) => k.pk === 'ck3002')).toMatchObject({ status: 0, normalNum: 4, slightNum: 0 });
  });

  it('"正常" shows only once the report is saved: while it uploads, and after it failed, the row keeps its mark', async () => {
    const standin = createStandin();
    let finish: (r: Response) => void = () => {};
    // The upload's promise stays pending until `finish` is called, which lets the case look at the
    // screen while the save is still running.
    const c = await openCheck('carDetailSure', OPEN_CHECK, { standin, fetch: answering(standin, SAVE, () => new Promise<Response>((r) => (finish = r))), stubs: NEXT });
    await press(c.app, '蓄电池', 'normal');
    await answer(c.app, '确认上报为正常？');
    expect(c.app.ui.overlays.map((o) => o.open)).toEqual([true]);
    // The mark must not change ahead of the server's answer, otherwise a failed save would leave a
    // false "正常" behind.
    expect(marks(c.app)[3]).toEqual(['蓄电池', '异常']);
    finish(new Response('', { status: 500 }));
    await c.app.settle();
    expect(c.app.ui.overlays.map((o) => o.open)).toEqual([false]);
    expect(marks(c.app)[3]).toEqual(['蓄电池', '异常']);
    expect(dialogTexts(c.app)).toEqual(['确认上报为正常？']);
  });

  it('the last unreported item reported normal finishes the check on the server, and its record opens', async () => {
    const standin = createStandin();
    const check = standin.state.checks.find((k) => k.pk === 'ck3002')!;
    // Fills in every unreported item except i111, which is 灯光. 蓄电池 keeps its abnormal report: the
    // check finishes when each item has been reported, not when each is normal.
    for (const d of check.details.filter((x) => x.itemPk !== 'i111')) {
      if (d.statusValue === null) Object.assign(d, { statusValue: '状态良好', maintainStatus: 2, level: 'normal' });
    }
    const c = await openCheck('carDetailSure', OPEN_CHECK, { standin, stubs: NEXT });
    await press(c.app, '灯光', 'normal');
    await answer(c.app, '确认上报为正常？');
    expect(check.status).toBe(1);
    expect(windowsOf('detectionRecord')[0].params).toEqual({
      receiveCarPk: 'r1002',
      masterPk: 'ck3002',
      mileage: '35210',
      createTime: check.createTime,
      carNo: '沪B67890',
      name: '李娜',
      userPk: 'c2',
    });
  });

  it('"异常" opens the item report with the row\'s item-report pk', async () => {
    const c = await openCheck('carDetailSure', OPEN_CHECK, { stubs: NEXT });
    await press(c.app, '刹车片', 'abnormal');
    // `pk` is the row's own item report, while `masterPk` is the check it belongs to. The same
    // press on `carDetail` passes no `pk`, as nothing has been reported there.
    expect(Object.entries(windowsOf('carPick')[0].params)).toEqual([
      ['itemPk', 'i102'],
      ['itemName', '刹车片'],
      ['receiveCarPk', 'r1002'],
      ['specialPk', 'sp1'],
      ['carNo', '沪B67890'],
      ['mileage', '35210'],
      ['masterPk', 'ck3002'],
      ['userPk', 'c2'],
      ['name', '李娜'],
      ['phone', '13900000002'],
      ['pk', 'ck3002-d2'],
    ]);
  });

  it('"全部完成" finishes the open check under its own pk and type and opens its record', async () => {
    const c = await openCheck('carDetailSure', OPEN_CHECK, { stubs: NEXT });
    await tap(el(c.app, 'finish'));
    await c.app.settle();
    await answer(c.app, '是否全部上报？');
    const [fields] = sent(c.standin, 'appCarCheck/finishAllCarCheck');
    expect(fields.slice(0, 3)).toEqual([['orgPk', '01'], ['pk', 'ck3002'], ['receiveCarPk', 'r1002']]);
    expect(fields).toContainEqual(['specialPk', 'sp1']);
    expect(fields).toContainEqual(['name', '李娜']);
    // The eight unreported items become normal, so 3 + 8 = 11, and the slight report of 蓄电池 is
    // kept rather than overwritten.
    expect(c.standin.state.checks.find((k) => k.pk === 'ck3002')).toMatchObject({ status: 1, normalNum: 11, slightNum: 1 });
    expect(windowsOf('detectionRecord')[0].params).toMatchObject({ masterPk: 'ck3002', receiveCarPk: 'r1002' });
  });

  it('a failed check request after a report shows its toast and the screen stays', async () => {
    const standin = createStandin();
    const c = await openCheck('carDetailSure', OPEN_CHECK, { standin, fetch: answering(standin, 'appCarCheck/findReportByUserPk', () => new Response('', { status: 500, statusText: 'Internal Server Error' })), stubs: NEXT });
    await press(c.app, '空气滤清器', 'normal');
    await answer(c.app, '确认上报为正常？');
    expect(c.app.ui.toasts).toEqual(['请求失败error\n err:Internal Server Error']);
    // The upload itself succeeded and only the lookup after it failed, so the new mark stays. With
    // the check's status unknown, neither a new window nor the record is opened.
    expect(marks(c.app)[4]).toEqual(['空气滤清器', '正常']);
    expect(c.app.topId()).toBe('carDetailSure');
  });

  it('back tells the progress sheet of its reception, found by its id, and shows it', async () => {
    const c = await openCheck('carDetailSure', OPEN_CHECK);
    // Opened by the item report, not by the sheet: the sheet is still found by the reception pk.
    const again = windowsOf('carDetailSure')[0].open('carDetailSure', { newInstance: true, params: OPEN_CHECK });
    // The copy opened on top has to be in place before going back, since `host.back()` acts on the
    // top window.
    await c.app.settle();
    host.back();
    await c.app.settle();
    expect(c.events).toEqual(['pickDetail']);
    expect(c.app.topId()).toBe('r1002');
    expect(again.closed).toBe(false);
  });
});
