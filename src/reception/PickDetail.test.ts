import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { host } from '@/platform/host';
import { screens } from '@/screens';
import { fakeServer, jsonReply, startApp, tap, type FetchFn, type TestApp } from '@/testing/harness';
import { createStandin, type Standin } from '@/testing/standin';

/**
 * These fields are written to storage as separate keys and stand for the signed-in user. The pk
 * decides which buttons work; the name and phone go out with the final inspection.
 */
const STAFF: Record<string, Record<string, string>> = {
  u9: { pk: 'u9', orgPk: '01', roleType: '9', loginName: '王店长', phone: '13800000009' },
  u2: { pk: 'u2', orgPk: '01', roleType: '2', loginName: '李店员', phone: '13800000002' },
};
/**
 * The order gives the digits of done() their meaning: '110000' is 接车 and 检测 done and the other
 * four open.
 */
const STEPS = ['接车', '检测', '开单', '验车', '结算', '提车'];
// The screens the sheet opens belong to others: here they only have to open.
const OTHERS = ['index', 'receiveCar', 'carOrder', 'carDetail', 'carDetailSure', 'detectionRecord', 'memberInfo'];

let standin: Standin;

beforeEach(() => {
  // Just timers and Date are faked, so promises still settle by themselves. Month 2 is March: the
  // fixed time is 2026-03-05 10:30, which returns in the expected texts below.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: new Date(2026, 2, 5, 10, 30) });
  standin = createStandin();
});
// Real timers come back after each test, so the fake clock does not outlive it.
afterEach(() => vi.useRealTimers());

function stubOthers() {
  // The stub has the shape of a dynamically imported module, an async function giving a default
  // export, because it takes the place of a screen loader.
  const stub = (name: string) => async () => ({ __esModule: true, default: defineComponent({ render: () => h('div', name) }) });
  // The stubs are spread last and win over the real screens of the same id. pickDetail and
  // receiveList are not among them, so those two run for real.
  host.configure({ ...screens, ...Object.fromEntries(OTHERS.map((id) => [id, stub(id)])) });
}

async function start(fetch: FetchFn, options: { user?: Record<string, string>; store?: Record<string, string>; os?: 'android' | 'ios' } = {}) {
  // The user's keys come first and options.store last, so a test can overwrite any of them.
  const app = await startApp(fetch, { os: options.os, store: { ...(options.user ?? STAFF.u9), ...options.store } });
  stubOthers();
  return app;
}

/** Opens the sheet as the list does: `receivePk` names the reception, the window id is its pk. */
async function openSheet(pk: string, options: Parameters<typeof start>[1] & { fetch?: FetchFn } = {}) {
  // The pk is stored as JSON, so r1001 is kept with its quotes. It has to be in storage before the
  // sheet opens, because the sheet reads from there which reception to load.
  const app = await start(options.fetch ?? standin.fetch, { ...options, store: { receivePk: JSON.stringify(pk), ...options.store } });
  // The tab shell goes underneath, so that going back from the sheet has a window to land on.
  host.open('index', { transition: 'none' });
  const sheet = host.open('pickDetail', { id: pk, newInstance: true });
  await app.settle();
  return { app, sheet, ...view(app, pk) };
}

/**
 * Works on one window found by its id instead of the top one, so the sheet can be read while
 * another screen covers it. The readers are functions that query afresh at each call, because a
 * reload may replace the elements.
 */
function view(app: TestApp, id: string) {
  const el = () => document.querySelector<HTMLElement>(`[data-window="${id}"]`)!;
  const step = (label: string) => el().querySelector(`[data-step="${label}"]`)!;
  const lines = (label: string) => [...step(label).querySelectorAll('[data-test=line]')].map((l) => l.textContent);
  const timeline = () => Object.fromEntries(STEPS.map((s) => [s, lines(s)]));
  // Each step is judged by its own class, so a gap between done steps stays visible in the string.
  const done = () => STEPS.map((s) => (step(s).classList.contains('timeline__step--done') ? 1 : 0)).join('');
  const press = async (text: string) => {
    // The whole text of the button must match: 开单 must not be found inside a longer label.
    await tap([...el().querySelectorAll('button.timeline__button')].find((b) => b.textContent === text) ?? null);
    await app.settle();
  };
  const header = () => [el().querySelector('[data-test=name]')!.textContent, el().querySelector('[data-test=car-no]')!.textContent];
  const opened = (screen: string) => host.all().filter((w) => w.screen === screen);
  return { el, lines, timeline, done, press, header, opened };
}

const sentActions = () => standin.requests.map((r) => r.action);

describe('progress sheet: the timeline', () => {
  // A step does not depend on the one before it: r1008 is settled and picked up with no bill,
  // which gives '110111', and its settlement line has no amounts. With a bill the parts add up:
  // for r1004, 500 from the balance and 760 otherwise make 1260. Times are cut to the minute.
  it.each<[string, string, string, Record<string, string[]>]>([
    ['a new reception', 'r1001', '100000', {
      接车: ['接车人：李店员', '2026-03-05 09:20'],
      检测: ['检测人：'],
      开单: ['开单人：'],
      验车: ['验车人：'],
      结算: ['未结算'],
      提车: ['预计2026-03-05 17:30左右可提车'],
    }],
    ['a check under way', 'r1002', '110000', {
      接车: ['接车人：李店员', '2026-03-05 08:45'],
      检测: ['检测人：李店员', '2026-03-05 09:05'],
      开单: ['开单人：'],
      验车: ['验车人：'],
      结算: ['未结算'],
      提车: ['预计2026-03-05 16:00左右可提车'],
    }],
    ['billed and inspected', 'r1003', '111100', {
      接车: ['接车人：李店员', '2026-03-04 14:10'],
      检测: ['检测人：李店员', '2026-03-04 14:40'],
      开单: ['开单人：李店员', '2026-03-04 15:20'],
      验车: ['验车人：王店长', '2026-03-04 17:05'],
      结算: ['未结算'],
      提车: ['预计2026-03-04 18:00左右可提车'],
    }],
    ['settled and picked up', 'r1004', '111111', {
      接车: ['接车人：李店员', '2026-02-24 10:00'],
      检测: ['检测人：李店员', '2026-02-24 10:30'],
      开单: ['开单人：李店员', '2026-02-24 11:00'],
      验车: ['验车人：王店长', '2026-02-24 15:00'],
      结算: ['已结算', '1260元（余额支付：500元，其他支付：760元）'],
      提车: ['已提车'],
    }],
    ['settled without a bill', 'r1008', '110111', {
      接车: ['接车人：王店长', '2026-03-03 10:20'],
      检测: ['检测人：李店员', '2026-03-03 10:40'],
      开单: ['开单人：'],
      验车: ['验车人：王店长', '2026-03-03 11:30'],
      结算: ['已结算'],
      提车: ['已提车'],
    }],
  ])('%s (%s)', async (_case, pk, done, expected) => {
    const sheet = await openSheet(pk);
    expect(sheet.done()).toBe(done);
    expect(sheet.timeline()).toEqual(expected);
    // The sheet's first request has to be the reception itself, with org_pk ahead of pk; later
    // tests rely on that position when they skip it or read the pk by index.
    expect(standin.requests[0]).toMatchObject({ action: 'appReceiveOrder/get', fields: [['org_pk', '01'], ['pk', pk]] });
    expect(sheet.el().querySelector('.app-header__title')?.textContent).toBe('接车单');
  });

  it('the header shows the customer and the plate as plain text; the inspector only once the inspection is done', async () => {
    // An inspector is named but inspectionTime is empty, so the name has to be held back. The
    // markup in name, plate and creator must come out as literal text.
    const rec = { pk: 'x1', name: '<b>周</b>', carNo: '京A<i>1</i>', createName: '<img src=x onerror=alert(1)>', createTime: '2026-03-05 08:00:00', inspectionUserName: '王店长', inspectionTime: '' };
    const { el, header, lines } = await openSheet('x1', { fetch: fakeServer({ 'appReceiveOrder/get': () => jsonReply({ success: true, obj: rec }) }).fetch });
    expect(header()).toEqual(['<b>周</b>', '京A<i>1</i>']);
    // Had any of the three values been inserted as HTML, one of these elements would exist.
    expect(el().querySelector('b, i, img')).toBeNull();
    expect(lines('接车')).toEqual(['接车人：<img src=x onerror=alert(1)>', '2026-03-05 08:00']);
    expect(lines('验车')).toEqual(['验车人：']);
    // No expected pick-up time: it reads as the current time.
    expect(lines('提车')).toEqual(['预计2026-03-05 10:30左右可提车']);
    expect(el().textContent).toContain('查看档案');
  });

  it.each([
    ['a failed load', () => new Response('x', { status: 500, statusText: 'Internal Server Error' }), ['请求失败error\n err:Internal Server Error']],
    ['a reply without obj', () => jsonReply({ success: false, msg: '接车单不存在' }), []],
  ])('%s keeps the placeholders, binds no action, and back closes the sheet', async (_case, answer, toasts) => {
    // The server knows this one action, and the log checked below proves that the buttons send
    // nothing further.
    const server = fakeServer({ 'appReceiveOrder/get': answer });
    const { app, sheet, header, lines, press, el } = await openSheet('r1001', { fetch: server.fetch });
    expect(app.ui.toasts).toEqual(toasts);
    expect(header()).toEqual(['--', '--']);
    expect(STEPS.map(lines)).toEqual(STEPS.map(() => []));
    // These buttons are on the sheet even without a reception. Pressing them must have no effect
    // at all, not even a refusal toast, as there is no record to judge the user by.
    for (const b of ['编辑', '检测记录', '开单', '完成验车']) await press(b);
    await tap(el().querySelector('[data-test=customer]'));
    await app.settle();
    expect(app.ui.toasts).toEqual(toasts);
    expect(app.ui.dialogs).toEqual([]);
    expect(server.sent.map((s) => s.action)).toEqual(['appReceiveOrder/get']);
    expect(host.all().map((w) => w.id)).toEqual(['index', 'r1001']);
    host.back();
    await app.settle();
    // Without a loaded reception, back really closes the sheet. A loaded one stays open behind the
    // window that back leads to, as the last group shows.
    expect(sheet.closed).toBe(true);
  });
});

describe('progress sheet: the guards', () => {
  // The reception's roles: u1 created it, u2 bills it, u3 and u4 check it, u5 inspects it.
  const base = { pk: 'g1', orgPk: '01', userPk: 'c1', name: '张伟', phone: '13900000001', carNo: '京A12345', mileage: '100', frameNo: 'VIN', createBy: 'u1', createTime: '2026-03-05 08:00:00', checkUserPk: 'u3,u4,', billingUserPk: 'u2', inspectionUserPk: 'u5' };
  // The bill's state sits in logicSale: with billStatus 1 the biller may still edit the bill, with
  // 2 the reception counts as finished and 开单 is refused.
  const openBill = { logicSale: { id: 's1', billStatus: 1 } };
  const closedBill = { logicSale: { id: 's1', billStatus: 2 } };
  type Outcome = { toast: string } | { opens: string } | { asks: string };

  // For 开单 and 完成验车 the state is judged before the person: the creator of a closed bill is told
  // 已完工, not that he is no biller, and anybody gets 验车已完成 after an inspection. Pks are compared as
  // text, so the number 7 matches '7'. The checker list is compared entry by entry: in 'u3,u4,' u4
  // passes, u33 does not, and an empty or absent list lets nobody through.
  it.each<[string, string, Record<string, unknown>, string, Outcome]>([
    ['creator', '编辑', {}, 'u1', { opens: 'receiveCar' }],
    ['creator, pks as numbers', '编辑', { createBy: 7 }, '7', { opens: 'receiveCar' }],
    ['biller', '编辑', {}, 'u2', { toast: '您不是创建人，无法进行编辑！' }],
    ['creator of a settled reception', '编辑', { settlementTime: '2026-03-05 09:00:00' }, 'u1', { toast: '该接车单已结算，无法进行编辑操作！' }],
    ['biller', '开单', {}, 'u2', { opens: 'carOrder' }],
    ['biller of an open bill', '开单', openBill, 'u2', { opens: 'carOrder' }],
    ['creator', '开单', {}, 'u1', { toast: '您不是开单人，无法进行开单！' }],
    ['biller of a closed bill', '开单', closedBill, 'u2', { toast: '该接车单已完工，无法进行开单操作！' }],
    ['creator of a closed bill', '开单', closedBill, 'u1', { toast: '该接车单已完工，无法进行开单操作！' }],
    ['first checker', '检测记录', {}, 'u3', { opens: 'carDetail' }],
    ['second checker among several, trailing ","', '检测记录', {}, 'u4', { opens: 'carDetail' }],
    ['a pk that only starts like a checker\'s', '检测记录', {}, 'u33', { toast: '您不是检测人，无法进行检测！' }],
    ['creator', '检测记录', {}, 'u1', { toast: '您不是检测人，无法进行检测！' }],
    ['anybody, no checker named', '检测记录', { checkUserPk: '' }, 'u3', { toast: '您不是检测人，无法进行检测！' }],
    ['anybody, checkers absent', '检测记录', { checkUserPk: undefined }, 'u3', { toast: '您不是检测人，无法进行检测！' }],
    ['inspector', '完成验车', {}, 'u5', { asks: '是否完成验车？' }],
    ['creator', '完成验车', {}, 'u1', { toast: '您不是验车人，无法完成验车！' }],
    ['inspector, already inspected', '完成验车', { inspectionTime: '2026-03-05 09:00:00' }, 'u5', { toast: '验车已完成！' }],
    ['creator, already inspected', '完成验车', { inspectionTime: '2026-03-05 09:00:00' }, 'u1', { toast: '验车已完成！' }],
  ])('%s taps %s', async (_who, button, over, userPk, outcome) => {
    const server = fakeServer({
      'appReceiveOrder/get': () => jsonReply({ success: true, obj: { ...base, ...over } }),
      'appReceiveOrder/selectAllBySalePk': () => jsonReply({ success: true, obj: { projectList: [], productList: [] } }),
      'appCarCheck/findReportByUserPk': () => jsonReply({ success: true, obj: [] }),
    });
    // Just the pk changes while the role type stays '9' throughout, so the refusals show that the
    // guard goes by the person named in the reception, not by role.
    const { app, press, opened } = await openSheet('g1', { fetch: server.fetch, user: { ...STAFF.u9, pk: userPk } });
    await press(button);
    const screensOpened = ['receiveCar', 'carOrder', 'carDetail'].filter((s) => opened(s).length);
    if ('toast' in outcome) {
      expect(app.ui.toasts).toEqual([outcome.toast]);
      expect(screensOpened).toEqual([]);
      expect(app.ui.dialogs).toEqual([]);
      // A refusal happens in the screen itself: nothing is sent after the load.
      expect(server.sent.map((s) => s.action)).toEqual(['appReceiveOrder/get']);
    } else if ('opens' in outcome) {
      expect(app.ui.toasts).toEqual([]);
      expect(screensOpened).toEqual([outcome.opens]);
    } else {
      // The inspector is not let straight through but asked first; what follows each answer is
      // tested further down.
      expect(app.ui.openDialogs().map((d) => [d.kind, d.title, d.message, d.buttons])).toEqual([['confirm', '提示', outcome.asks, ['确定', '取消']]]);
    }
  });
});

describe('progress sheet: what its actions hand over', () => {
  it('编辑 removes the form state and opens the form in its edit mode with the reception pk', async () => {
    // The stored form state is seeded so that its removal can be seen; r1001 was created by this
    // user, so the guard lets the press through.
    const { app, press, opened } = await openSheet('r1001', { user: STAFF.u2, store: { map: '{}', queryMap: '{}', list: '[]' } });
    await press('编辑');
    expect(opened('receiveCar').map((w) => [w.id, w.params])).toEqual([['receiveCar', { pk: 'r1001' }]]);
    // The list has to survive: 编辑 clears the form's map and queryMap and leaves the bill lines
    // alone. This match ignores extra keys, so the two removals need checks of their own.
    expect(app.storage.snapshot()).toMatchObject({ receivePk: '"r1001"', list: '[]' });
    expect(Object.keys(app.storage.snapshot())).not.toContain('map');
    expect(Object.keys(app.storage.snapshot())).not.toContain('queryMap');
  });

  it("开单 with an open bill stores its saved lines, projects first, and the reception's bill context", async () => {
    // Leftovers from an earlier bill are planted in all three keys. Afterwards searchMap must be
    // gone and the other two must hold this reception's data alone.
    const { app, press, opened } = await openSheet('r1003', { user: STAFF.u2, store: { searchMap: '{"carNo":"x"}', receiveMap: '{"old":1}', list: '[{"itemId":"old"}]' } });
    await press('开单');
    // The first request, the load of the reception, is skipped. The saved lines are asked for by
    // the bill's id, b2003, not by the reception's pk.
    expect(standin.requests.slice(1).map((r) => [r.action, r.fields])).toEqual([['appReceiveOrder/selectAllBySalePk', [['org_pk', '01'], ['saleId', 'b2003']]]]);
    const stored = app.storage.snapshot();
    // Compared as text, so the order of the keys counts as well as their values.
    expect(stored.receiveMap).toBe('{"typeName":"保养","type":"t1","remark":"客户自带机滤","saleId":"b2003","carNo":"粤B13579","cusId":"c3","mileage":"41950","ReceiveCarPk":"r1003","frameNo":"LHGCV1658M8012345"}');
    expect(stored).not.toHaveProperty('searchMap');
    const lines = JSON.parse(stored.list) as Record<string, unknown>[];
    // The two projects pj1 and pj2 come before the product pd1, and each line keeps its saved id
    // (bl31 to bl33) beside its item id.
    expect(lines.map((l) => [l.id, l.itemId, l.type, l.types, l.tcid, l.price])).toEqual([
      ['bl31', 'pj1', '1', '1', null, 80],
      ['bl32', 'pj2', '1', '0', 'tc01', 0],
      ['bl33', 'pd1', '0', '2', null, 349.5],
    ]);
    // The bill editor gets no parameters: it depends on what was stored, so the keys must be
    // written before it opens.
    expect(opened('carOrder').map((w) => w.params)).toEqual([{}]);
    expect(app.topId()).toBe('carOrder');
  });

  it('开单 without a bill opens an empty bill with saleId ""', async () => {
    const { app, press, opened, lines } = await openSheet('r1006', { store: { list: '[{"itemId":"old"}]' } });
    expect(lines('开单')).toEqual(['开单人：']);
    await press('开单');
    // No bill means no saved lines to fetch, so the editor opens without a further request.
    expect(sentActions()).toEqual(['appReceiveOrder/get']);
    const stored = app.storage.snapshot();
    // The old list has to go, or the line left from an earlier bill would turn up in this empty
    // one.
    expect(stored).not.toHaveProperty('list');
    expect(JSON.parse(stored.receiveMap)).toEqual({ typeName: '', type: '', remark: '', saleId: '', carNo: '京A12345', cusId: 'c1', mileage: '32900', ReceiveCarPk: 'r1006', frameNo: 'LSVAU2180N2123456' });
    expect(opened('carOrder')).toHaveLength(1);
  });

  it.each([
    ['fails', { kind: 'status', status: 500 } as const, ['请求失败error\n err:Internal Server Error']],
    ['brings no obj', { kind: 'fail' } as const, []],
  ])('开单 stops when loading the saved lines %s: no bill editor, the old context untouched', async (_case, fault, toasts) => {
    // The fault hits the request for the saved lines alone, so the sheet itself still loads and
    // the button is live.
    standin.setFault('appReceiveOrder/selectAllBySalePk', fault);
    const { app, press, opened } = await openSheet('r1007', { store: { searchMap: '{"carNo":"x"}', list: '[{"itemId":"old"}]' } });
    await press('开单');
    expect(app.ui.toasts).toEqual(toasts);
    expect(opened('carOrder')).toEqual([]);
    const stored = app.storage.snapshot();
    expect(stored.searchMap).toBe('{"carNo":"x"}');
    expect(stored).not.toHaveProperty('receiveMap');
    // The old lines are gone although the load failed, while searchMap is kept and no receiveMap
    // is written: the list is dropped before the reply, the context is changed after a good one.
    expect(stored).not.toHaveProperty('list');
    expect(app.topId()).toBe('r1007');
  });

  // The reception's latest check decides the screen: none leads to a new check, an unfinished one
  // to carDetailSure and a finished one to detectionRecord. Just the last two carry a masterPk, as
  // there is no check to name before the first.
  it.each([
    ['no check yet', 'r1001', 'u2', 'carDetail', { carNo: '京A12345', receiveCarPk: 'r1001', name: '张伟', mileage: '32880', userPk: 'c1', phone: '13900000001' }],
    ['an unfinished check', 'r1002', 'u2', 'carDetailSure', { carNo: '沪B67890', receiveCarPk: 'r1002', mileage: '35210', specialPk: 'sp1', masterPk: 'ck3002', name: '李娜', userPk: 'c2', phone: '13900000002' }],
    ['a finished check', 'r1006', 'u9', 'detectionRecord', { receiveCarPk: 'r1006', masterPk: 'ck3006', mileage: '32900', createTime: '2026-03-05 08:50:00', carNo: '京A12345', name: '张伟', userPk: 'c1' }],
  ])('检测记录 with %s opens %s (%s) with its check context', async (_case, pk, user, screen, params) => {
    const { press, opened, app } = await openSheet(pk, { user: STAFF[user] });
    await press('检测记录');
    expect(standin.requests[1]).toMatchObject({ action: 'appCarCheck/findReportByUserPk', fields: [['orgPk', '01'], ['userPk', params.userPk], ['carNo', params.carNo], ['receiveCarPk', pk]] });
    const [win] = opened(screen);
    // Comparing the entries instead of the object also fixes the order of the parameters.
    expect([win.id, Object.entries(win.params)]).toEqual([screen, Object.entries(params)]);
    expect(app.topId()).toBe(screen);
  });

  it('检测记录 whose check request fails opens nothing', async () => {
    // The reply would come after 12 seconds, but the request is given up at 10, so the answer is
    // late.
    standin.setFault('appCarCheck/findReportByUserPk', { kind: 'delay', ms: 12_000 });
    const { app, press } = await openSheet('r1002', { user: STAFF.u2 });
    // Not awaited yet: the press cannot finish until the fake clock moves, so waiting for it here
    // would block the test.
    const pressing = press('检测记录');
    await vi.advanceTimersByTimeAsync(10_000);
    await pressing;
    expect(app.ui.toasts).toEqual(['请求超时，请检查网络']);
    expect(app.topId()).toBe('r1002');
  });

  it.each([
    ['no obj', { success: false, msg: '系统异常' }],
    ['obj null', { success: false, msg: '系统异常', obj: null }],
  ])('检测记录 whose reply brings %s opens no check screen and shows nothing', async (_case, body) => {
    const server = fakeServer({
      'appReceiveOrder/get': () => jsonReply({ success: true, obj: { pk: 'g1', userPk: 'c1', carNo: '京A12345', createTime: '2026-03-05 08:00:00', checkUserPk: 'u9,' } }),
      'appCarCheck/findReportByUserPk': () => jsonReply(body),
    });
    const { app, press, opened } = await openSheet('g1', { fetch: server.fetch });
    await press('检测记录');
    // The request did go out, so it is the reply that stops the screen from opening, not the
    // guard.
    expect(server.sent.map((s) => s.action)).toEqual(['appReceiveOrder/get', 'appCarCheck/findReportByUserPk']);
    expect(['carDetail', 'carDetailSure', 'detectionRecord'].flatMap(opened)).toEqual([]);
    expect(app.ui.toasts).toEqual([]);
    expect(app.topId()).toBe('g1');
  });

  // A null obj appears in the table above as well; the difference is success. With true it means
  // there is no check yet, and a new one opens; with false it means the request was refused, and
  // nothing does.
  it.each([
    ['obj null', { success: true, obj: null }],
    ['an empty list', { success: true, obj: [] }],
  ])('检测记录 whose reply brings %s opens the new check', async (_case, body) => {
    const server = fakeServer({
      'appReceiveOrder/get': () => jsonReply({ success: true, obj: { pk: 'g1', userPk: 'c1', carNo: '京A12345', createTime: '2026-03-05 08:00:00', checkUserPk: 'u9,' } }),
      'appCarCheck/findReportByUserPk': () => jsonReply(body),
    });
    const { press, opened } = await openSheet('g1', { fetch: server.fetch });
    await press('检测记录');
    expect(opened('carDetail')).toHaveLength(1);
  });

  it("the customer row opens the customer's file with the customer's and the reception's shop pk", async () => {
    const { app, el, opened } = await openSheet('r1003');
    await tap(el().querySelector('[data-test=customer]'));
    await app.settle();
    // The file gets the customer's pk, c3, and not r1003, the pk of the reception.
    expect(opened('memberInfo').map((w) => w.params)).toEqual([{ pk: 'c3', orgPk: '01' }]);
  });
});

describe('progress sheet: the final inspection', () => {
  it('asks first; 取消 sends nothing; 确定 completes it, says so and reloads into the inspector and the time', async () => {
    const { app, press, lines, done } = await openSheet('r1006');
    await press('完成验车');
    // The answer is the index of the button in ['确定', '取消'], so 1 declines and 0 agrees.
    app.ui.openDialogs()[0].answer(1);
    await app.settle();
    expect(sentActions()).toEqual(['appReceiveOrder/get']);

    await press('完成验车');
    app.ui.openDialogs()[0].answer(0);
    await app.settle();
    // The name and phone are those of the signed-in user. The second request is the reload, which
    // runs while the 已完成 alert is still open, as the alert is answered further down.
    expect(standin.requests.slice(1).map((r) => [r.action, r.fields])).toEqual([
      ['apiMtsReceiveCar/updateState', [['orgPk', '01'], ['name', '王店长'], ['phone', '13800000009'], ['pk', 'r1006']]],
      ['appReceiveOrder/get', [['org_pk', '01'], ['pk', 'r1006']]],
    ]);
    expect(app.ui.openDialogs().map((d) => [d.kind, d.message])).toEqual([['alert', '已完成']]);
    // The time is the fake clock's 10:30, brought in by the reload rather than filled in by the
    // sheet.
    expect(lines('验车')).toEqual(['验车人：王店长', '2026-03-05 10:30']);
    // 开单 stays open at 0 while 验车 turns to 1: an inspection may be completed without a bill.
    expect(done()).toBe('110100');

    app.ui.openDialogs()[0].answer(0);
    // The reloaded record now has an inspection time, so a second press ends at the guard instead
    // of asking again.
    await press('完成验车');
    expect(app.ui.toasts).toEqual(['验车已完成！']);
  });

  // The two failures speak through different channels: a refusal by the server gives an alert from
  // the sheet, a failed request gives a toast and no alert on top.
  it.each([
    ['a refusal', { kind: 'fail' } as const, [], ['操作失败']],
    ['a failed request', { kind: 'status', status: 500 } as const, ['请求失败error\n err:Internal Server Error'], []],
  ])('%s leaves the sheet as it was', async (_case, fault, toasts, alerts) => {
    standin.setFault('apiMtsReceiveCar/updateState', fault);
    const { app, press, lines } = await openSheet('r1006');
    await press('完成验车');
    app.ui.openDialogs()[0].answer(0);
    await app.settle();
    expect(app.ui.toasts).toEqual(toasts);
    expect(app.ui.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(alerts);
    // No second load follows, since nothing has changed on the server.
    expect(sentActions()).toEqual(['appReceiveOrder/get', 'apiMtsReceiveCar/updateState']);
    expect(lines('验车')).toEqual(['验车人：']);
  });

  it('a reply that does not say it succeeded is no success', async () => {
    const server = fakeServer({
      'appReceiveOrder/get': () => jsonReply({ success: true, obj: { pk: 'g1', createTime: '2026-03-05 08:00:00', inspectionUserPk: 'u9' } }),
      'apiMtsReceiveCar/updateState': () => jsonReply({ msg: '' }),
    });
    const { app, press } = await openSheet('g1', { fetch: server.fetch });
    await press('完成验车');
    app.ui.openDialogs()[0].answer(0);
    await app.settle();
    expect(app.ui.openDialogs().map((d) => d.message)).toEqual(['操作失败']);
    expect(server.sent.map((s) => s.action)).toEqual(['appReceiveOrder/get', 'apiMtsReceiveCar/updateState']);
  });
});

describe('progress sheet and reception list: the road', () => {
  // Takes the value of the second pair, which is the pk because org_pk is sent first.
  const gets = () => standin.requests.filter((r) => r.action === 'appReceiveOrder/get').map((r) => r.fields[1][1]);
  const lists = () => standin.requests.filter((r) => r.action === 'apiMtsReceiveCar/findByPage').length;

  // Comes in through the real list, so the sheet has a list window to report back to; openSheet
  // leaves that window out.
  async function fromTheList(os: 'android' | 'ios' = 'android') {
    const app = await start(standin.fetch, { user: STAFF.u2, os });
    host.open('index', { transition: 'none' });
    const list = host.open('receiveList', { newInstance: true });
    await app.settle();
    const tapCard = async (plate: string) => {
      // Looks inside the list's own window and skips cards within a hidden element, so that a
      // plate also present in an undisplayed part is not the one tapped.
      const card = [...document.querySelectorAll<HTMLElement>('[data-window="receiveList"] [data-test=card]')].find(
        (c) => c.querySelector('[data-test=plate]')?.textContent === plate && !c.closest('[style*="display: none"]'),
      );
      await tap(card ?? null);
      await app.settle();
    };
    return { app, list, tapCard };
  }

  it("the sheet's back sends refresh to the list, which shows itself and reloads; both stay open", async () => {
    const { app, list, tapCard } = await fromTheList();
    await tapCard('京A12345');
    // The list opens each sheet under the reception's pk, so the window is found by r1001 and not
    // by pickDetail.
    const sheet = host.find('r1001')!;
    expect(app.topId()).toBe('r1001');
    expect(gets()).toEqual(['r1001']);

    await tap(app.topEl().querySelector('.app-header__back'));
    await app.settle();
    expect(app.topId()).toBe('receiveList');
    // One load from opening the list and one from the refresh event.
    expect(lists()).toBe(2);
    expect([list.state.animation.name, list.state.animation.duration]).toEqual(['fade-in', 300]);
    // Going back just brings the list forward. The sheet stays behind it, so later events can
    // still reach it.
    expect(sheet.closed).toBe(false);
    expect(host.all().map((w) => w.id)).toEqual(['index', 'receiveList', 'r1001']);
  });

  it.each([
    // On iOS the sheet keeps the animation it was opened with.
    ['android', 'fade-in'],
    ['ios', 'slide'],
  ] as const)('on %s, pickDetail reaches the sheet of its pk, which shows itself and reloads; the rest stay as they are', async (os, animation) => {
    const { app, list, tapCard } = await fromTheList(os);
    await tapCard('京A12345');
    // Returns to the list so that a second sheet can be opened beside the first, which stays open.
    host.back();
    await app.settle();
    await tapCard('沪B67890');
    const first = host.find('r1001')!;
    const second = host.find('r1002')!;
    // A check screen opened from the second sheet, in front of everything.
    const check = second.open('carDetailSure', { newInstance: true });
    await app.settle();
    standin.clearRequests();

    // The event is addressed by pk, because two windows of the same screen are open and just one
    // of them is meant.
    host.sendEvent('r1002', 'pickDetail');
    await app.settle();
    expect(app.topId()).toBe('r1002');
    expect(second.state.animation.name).toBe(animation);
    expect(gets()).toEqual(['r1002']);
    expect(lists()).toBe(0);
    expect([first, second, list, check].map((w) => w.closed)).toEqual([false, false, false, false]);
    // The check screen is still last although r1002 is now in front: this list keeps the order of
    // opening, so what is on top has to be read from topId.
    expect(host.all().map((w) => w.id)).toEqual(['index', 'receiveList', 'r1001', 'r1002', 'carDetailSure']);
  });

  it('after pickDetail the sheet loads the reception that receivePk names at that moment', async () => {
    const { app } = await openSheet('r1001');
    // Changes the stored pk and leaves the window's id alone, which pulls the two apart on
    // purpose.
    app.storage.setItem('receivePk', '"r1003"');
    host.sendEvent('r1001', 'pickDetail');
    await app.settle();
    expect(gets()).toEqual(['r1001', 'r1003']);
    // The window is still found under r1001 but now shows the customer of r1003: the id names the
    // window, not the reception in it.
    expect(view(app, 'r1001').header()).toEqual(['王强', '粤B13579']);
  });

  it('a sheet opened without a list window goes back to the tab shell and stays open', async () => {
    const { app, sheet } = await openSheet('r1001');
    host.back();
    await app.settle();
    // With no list to notify, back falls through to the shell that openSheet put underneath.
    expect(app.topId()).toBe('index');
    expect(sheet.closed).toBe(false);
  });
});
