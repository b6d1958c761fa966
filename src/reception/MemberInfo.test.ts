import { describe, expect, it } from 'vitest';
import { host } from '@/platform/host';
import { jsonReply, tap, type FetchFn, type TestApp } from '@/testing/harness';
import { createStandin, type Standin } from '@/testing/standin';
import { openScreen } from '@/testing/receptionKit';
import { stubScreen as stub } from '@/testing/customerKit';

const BILLS = 'apiMtsReceiveCar/getUserJxcConsumeRecordsByUserPk';
const CHECKS = 'apiMtsCarCheck/findForChecker';
const CARS = 'appUsrUser/findUserCarByUserPk';
/**
 * The order matters: tests compare this list with the request log by toEqual, so the screen has to
 * send the three in this sequence.
 */
const MEMBER = ['appUsrUser/getUserInfo', 'appUsrUser/findPackageReportByUserPk', 'appUsrUser/findCouponReportByUserPk'];

// The screens the customer file opens belong to others: here they only have to open.
const OTHERS = ['receiveBillRecord', 'detectionList', 'receiveVehicleInfo', 'receiveUserInfo', 'carDetailInfo', 'receiveCouponList', 'receiveCouponDetail'];
const EXTRA = Object.fromEntries(OTHERS.map((id) => [id, stub(id)]));

/**
 * An answer may return a promise, so a test can hold a reply back until later or reject it to play
 * a broken connection.
 */
type Answer = (fields: URLSearchParams) => Response | Promise<Response>;

/** The stand-in, with some actions answered by the test instead. */
function serverWith(standin: Standin, answers: Record<string, Answer> = {}): FetchFn {
  return async (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    // The base is there so that relative URLs parse too. A path such as
    // /server/appUsrUser/getUserInfo becomes appUsrUser/getUserInfo, the form in which the answers
    // are keyed.
    const action = new URL(url, 'http://localhost').pathname.replace(/^\/server\//, '');
    const answer = answers[action];
    if (!answer) return standin.fetch(input, init);
    // A body that is not a string is read as an empty form, so an answer that looks up a field
    // gets null instead of an exception.
    return answer(new URLSearchParams(typeof init?.body === 'string' ? init.body : ''));
  };
}

/**
 * The car tab reformats some of these values: the time shows as 2026-3-4 and the mileage as
 * 41950KM, while the amounts appear as they are.
 */
const BILL_ROW = { dctime: '2026-03-04 15:20:00', saleOrder: 'XS20260304001', typeName: '保养', mileage: 41950, totalmoney: 448, totalHang: 0 };

async function openFile(options: { pk?: string; answers?: Record<string, Answer>; standin?: Standin } = {}) {
  const standin = options.standin ?? createStandin();
  // The caller's answers are spread last, so a test's own bill answer replaces the default single
  // row.
  const answers = { [BILLS]: () => jsonReply({ success: true, total: 1, obj: [BILL_ROW] }), ...options.answers };
  const { app } = await openScreen('memberInfo', { pk: options.pk ?? 'c1', orgPk: '01' }, { standin, fetch: serverWith(standin, answers), extra: EXTRA });
  return { app, standin };
}

/**
 * A caption may belong to a plain row or to a figure, hence the two selectors. A caption that is
 * not rendered gives null, which keeps it apart from a field that is there but empty ('').
 */
const value = (app: TestApp, caption: string) =>
  app.topEl().querySelector(`[data-field="${caption}"] .mi-value, [data-field="${caption}"] .mi-figure__value`)?.textContent ?? null;
const values = (app: TestApp, captions: string[]) => Object.fromEntries(captions.map((c) => [c, value(app, c)]));
const card = (app: TestApp, title: string) => app.topEl().querySelector(`[data-card="${title}"]`)!;
const select = (app: TestApp) => app.topEl().querySelector<HTMLSelectElement>('[data-test=car-select]')!;
/**
 * Text and value are both kept because they differ for the placeholder entry: it shows '--' but
 * has the value 'item-1'.
 */
const options = (app: TestApp) => [...select(app).options].map((o) => [o.textContent, o.value]);
/** The plate the selector shows (the test DOM's select `value` can lag behind re-rendered options). */
const chosen = (app: TestApp) => select(app).options[select(app).selectedIndex]?.value;

async function tabTo(app: TestApp, title: string) {
  await tap([...app.topEl().querySelectorAll('.van-tab')].find((t) => t.textContent?.trim() === title) ?? null);
  await app.settle();
}

async function tapHeader(app: TestApp, title: string) {
  await tap(card(app, title).querySelector('.mi-card__head'));
  await app.settle();
}

async function chooseCar(app: TestApp, plate: string) {
  // Setting the value from code fires no event in the DOM, so the change event has to be
  // dispatched by hand for the screen to notice the choice.
  select(app).value = plate;
  select(app).dispatchEvent(new Event('change', { bubbles: true }));
  await app.settle();
}

/**
 * Fields stay ordered name and value pairs, so comparing them with toEqual also fixes the order in
 * which the screen sends them.
 */
const sent = (standin: Standin, action: string) => standin.requests.filter((r) => r.action === action).map((r) => r.fields);
const actions = (standin: Standin) => standin.requests.map((r) => r.action);
const opened = (screen: string) => host.all().filter((w) => w.screen === screen);

/**
 * Used for the loaded and for the failed state alike, so both tests cover the same captions.
 */
const MEMBER_FIELDS = ['客户姓名', '性别', '电话', '生日', '售后经理', '关注日期', '余额', '积分', '佣金', '套餐数', '项目总数', '可用项目', '已用项目', '总卡券', '已使用', '未使用'];
const CAR_FIELDS = ['车型', '上次保养时间', '上次保养公里数', '购买保险时间'];

describe('customer file: the member tab', () => {
  it('asks for the customer, the packages and the coupons at once, in the background, and shows them', async () => {
    const { app, standin } = await openFile();
    expect(app.topEl().querySelector('.app-header__title')?.textContent).toBe('会员信息');
    expect(app.topEl().querySelector('.van-tab--active')?.textContent?.trim()).toBe('会员信息');
    // The exact list also shows that neither the cars nor the checks are asked for before the car
    // tab is tapped.
    expect(actions(standin)).toEqual(MEMBER);
    for (const action of MEMBER) expect(sent(standin, action)).toEqual([[['pk', 'c1'], ['orgPk', '01']]]);
    // No waiting indicator may be left or shown for these requests; this is the "in the
    // background" of the test's name.
    expect(app.ui.waiting).toEqual([]);
    // The coupon total of 7 is more than 1 used plus 4 unused, so it cannot be the sum of the two
    // figures beside it. The project figures do add up: 13 + 9 = 22.
    expect(values(app, MEMBER_FIELDS)).toEqual({
      客户姓名: '张伟', 性别: '男', 电话: '13900000001', 生日: '1986-4-12', 售后经理: '李店员', 关注日期: '2024-5-20',
      余额: '500', 积分: '120', 佣金: '0', 套餐数: '2', 项目总数: '22', 可用项目: '13', 已用项目: '9', 总卡券: '7', 已使用: '1', 未使用: '4',
    });
  });

  // Each object is laid over a reply that otherwise holds just createTime. Once a reply has an
  // obj, 0 as number or text reads as 女, while null or a missing value reads as 男. Months in
  // Date.UTC count from 0, so 2 is March and the birthday shows as 1990-3-7, without padding.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['sex 0', { sex: 0 }, { 性别: '女' }],
    ['sex "0"', { sex: '0' }, { 性别: '女' }],
    ['sex 1', { sex: 1 }, { 性别: '男' }],
    ['sex null', { sex: null }, { 性别: '男' }],
    ['no sex', {}, { 性别: '男' }],
    ['a birthday on the 7th of March', { birthday: Date.UTC(1990, 2, 7) }, { 生日: '1990-3-7' }],
    ['no birthday', {}, { 生日: '' }],
    ['a null birthday', { birthday: null }, { 生日: '' }],
    ['an empty birthday', { birthday: '' }, { 生日: '' }],
    ['an empty manager', { saleAfterUserName: '' }, { 售后经理: '--' }],
    ['markup in the name', { name: '<img src=x onerror=alert(1)>' }, { 客户姓名: '<img src=x onerror=alert(1)>' }],
  ])('%s', async (_case, obj, expected) => {
    const { app } = await openFile({ answers: { 'appUsrUser/getUserInfo': () => jsonReply({ success: true, obj: { createTime: Date.UTC(2024, 0, 9), ...obj } }) } });
    expect(values(app, Object.keys(expected))).toEqual(expected);
    // The follow date is checked in every case, so a missing or odd field must not keep the other
    // fields from being filled in.
    expect(value(app, '关注日期')).toBe('2024-1-9');
    // Matters for the markup case: the name has to arrive as text, so no img element may come into
    // being in the card.
    expect(app.topEl().querySelector('[data-card="基本信息"] img')).toBeNull();
  });

  it.each<[string, Answer]>([
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['a refusal without obj', () => jsonReply({ success: false, msg: '客户不存在' })],
    ['a server error', () => new Response('err', { status: 500, statusText: 'Internal Server Error' })],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s leaves the opening figures and says nothing', async (_case, answer) => {
    // The same bad answer goes to all three member requests, so no figure can be filled in by one
    // that still works.
    const { app } = await openFile({ answers: Object.fromEntries(MEMBER.map((a) => [a, answer])) });
    // The sex is empty here, not 男: that default belongs to a reply whose obj lacks the field, not
    // to a reply that fails.
    expect(values(app, MEMBER_FIELDS)).toEqual({
      客户姓名: '', 性别: '', 电话: '', 生日: '', 售后经理: '--', 关注日期: '',
      余额: '0', 积分: '0', 佣金: '0', 套餐数: '0', 项目总数: '0', 可用项目: '0', 已用项目: '0', 总卡券: '0', 已使用: '0', 未使用: '0',
    });
    expect(app.ui.toasts).toEqual([]);
  });

  it('a tap on the member tab asks again; a reply keeps what an empty text would blank', async () => {
    // The answer reads this variable at the time of each request, so changing it later changes the
    // next reply without a new server.
    let name = '张伟';
    const { app, standin } = await openFile({
      answers: { 'appUsrUser/getUserInfo': () => jsonReply({ success: true, obj: { name, phone: '', sex: 1, money: 12 } }) },
    });
    expect(value(app, '客户姓名')).toBe('张伟');
    name = '';
    await tabTo(app, '会员信息');
    expect(standin.requests.filter((r) => r.action === 'appUsrUser/findCouponReportByUserPk')).toHaveLength(2);
    expect(value(app, '客户姓名')).toBe('张伟');
    expect(value(app, '余额')).toBe('12');
  });

  it.each([
    ['基本信息', 'receiveUserInfo', { pk: 'c1' }, true],
    ['用户套餐', 'receiveCouponDetail', { pk: 'c1', orgPk: '01' }, false],
    ['用户卡券', 'receiveCouponList', { user_id: 'c1' }, true],
  ])('the header "%s" opens %s with %o (as a new instance: %s)', async (title, screen, params, fresh) => {
    const { app } = await openFile();
    await tapHeader(app, title);
    expect(app.topId()).toBe(screen);
    const win = opened(screen)[0];
    expect(win.params).toEqual(params);
    // A new instance loads the window again; otherwise the open window is shown as it is.
    const loads = win.state.mountKey;
    // The opened screen now covers the customer file, and tapHeader looks for its card in the top
    // window, so memberInfo must be brought forward first.
    host.show('memberInfo');
    await tapHeader(app, title);
    expect(app.topId()).toBe(screen);
    // Even a new instance reuses the window object, so counting windows cannot tell the two ways
    // of opening apart. The mount key can: it goes up by one when the screen is loaded again and
    // stays put otherwise.
    expect(opened(screen)).toEqual([win]);
    expect(win.state.mountKey).toBe(fresh ? loads + 1 : loads);
  });
});

describe('customer file: the car tab', () => {
  it('lists the cars, shows the first with its latest bill and check, and asks for them by its plate', async () => {
    const { app, standin } = await openFile({ pk: 'c2' });
    // Drops the three requests made on opening, so the log below holds just what the tab itself
    // asks for.
    standin.clearRequests();
    await tabTo(app, '车辆信息');
    expect(options(app)).toEqual([['沪B67890', '沪B67890'], ['沪C24680', '沪C24680']]);
    expect(chosen(app)).toBe('沪B67890');
    // The bill request goes out as well, but openFile answers it, so it is absent here.
    expect(actions(standin)).toEqual([CARS, CHECKS]);
    expect(sent(standin, CARS)).toEqual([[['pk', 'c2'], ['orgPk', '01']]]);
    // A page size of 1 asks for a single record, so the check that is shown depends on the server
    // putting the newest first.
    expect(sent(standin, CHECKS)).toEqual([[['userPk', 'c2'], ['orgPk', '01'], ['carNo', '沪B67890'], ['pageNum', '1'], ['pageSize', '1']]]);
    expect(values(app, CAR_FIELDS)).toEqual({ 车型: '大众 宝来 2021款 1.5L 自动', 上次保养时间: '2026-9-15', 上次保养公里数: '35200KM', 购买保险时间: '2026-3-1' });
    expect(values(app, ['开单日期', '单号', '消费类型', '里程', '应收', '挂账'])).toEqual({
      开单日期: '2026-3-4', 单号: 'XS20260304001', 消费类型: '保养', 里程: '41950KM', 应收: '448', 挂账: '0',
    });
    // The newest of the car's checks.
    expect(values(app, ['检测技师', '检测类型', '检测里程', '检测项', '急需处理', '密切关注', '状态良好'])).toEqual({
      检测技师: '李店员', 检测类型: '常规检测', 检测里程: '35210KM', 检测项: '4项', 急需处理: '0', 密切关注: '1', 状态良好: '3',
    });
    // Its time without leading zeros ("9:5" for 09:05).
    const newest = standin.state.checks.filter((c) => c.carNo === '沪B67890').sort((a, b) => b.createTime.localeCompare(a.createTime))[0];
    // Splitting at dashes, the space and colons gives year to second; the first five parts are
    // taken, and Number drops leading zeros, so '03' becomes 3.
    const [y, mo, d, h, mi] = newest.createTime.split(/[- :]/).map(Number);
    expect(value(app, '检测日期')).toBe(`${y}-${mo}-${d} ${h}:${mi}`);
    expect(app.ui.waiting).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no mileage', {}, '0KM'],
    ['a mileage of 0', { mileage: 0 }, '0KM'],
    ['an empty mileage', { mileage: '' }, '0KM'],
    ['a mileage', { mileage: '1200' }, '1200KM'],
  ])('a first bill with %s shows "里程：" %s', async (_case, extra, shown) => {
    // The row has nothing but a time and perhaps a mileage, so the card must cope with the other
    // bill fields being absent.
    const row = { dctime: '2026-03-04 15:20:00', ...extra };
    const { app } = await openFile({ answers: { [BILLS]: () => jsonReply({ success: true, total: 1, obj: [row] }) } });
    await tabTo(app, '车辆信息');
    expect(value(app, '里程')).toBe(shown);
  });

  it('a first check: its time without leading zeros, its items the sum of the three counts', async () => {
    // No total is sent: 2 + 1 + 0 gives the 3项 shown. The three counts differ, so a mix-up between
    // normalNum, slightNum and seriousNum would show in the expected values.
    const check = { createTime: '2026-03-05 14:05:00', createName: '李店员', specialName: '季节检测', mileage: '35210', normalNum: 2, slightNum: 1, seriousNum: 0 };
    const { app } = await openFile({ answers: { [CHECKS]: () => jsonReply({ success: true, total: 1, obj: [check] }) } });
    await tabTo(app, '车辆信息');
    expect(values(app, ['检测日期', '检测项', '急需处理', '密切关注', '状态良好', '检测类型'])).toEqual({
      检测日期: '2026-3-5 14:5', 检测项: '3项', 急需处理: '0', 密切关注: '1', 状态良好: '2', 检测类型: '季节检测',
    });
  });

  it('choosing another car asks for the cars again, then for its bill and check, without rebuilding the selector', async () => {
    const { app, standin } = await openFile({ pk: 'c2' });
    await tabTo(app, '车辆信息');
    standin.clearRequests();
    // The server's list changes; the selector keeps its entries.
    standin.state.customers[1].cars.push({ ...standin.state.customers[1].cars[0], pk: 'car9', carNo: '沪D00001' });
    await chooseCar(app, '沪C24680');
    expect(actions(standin)).toEqual([CARS, CHECKS]);
    expect(sent(standin, CHECKS)[0]).toContainEqual(['carNo', '沪C24680']);
    // The server now has a third car, 沪D00001, yet two entries remain: the repeated car request
    // updates the data behind the selector, not its options.
    expect(options(app)).toEqual([['沪B67890', '沪B67890'], ['沪C24680', '沪C24680']]);
    expect(values(app, CAR_FIELDS)).toEqual({ 车型: '日产 轩逸 2019款 1.6L 自动', 上次保养时间: '2026-9-15', 上次保养公里数: '68100KM', 购买保险时间: '2026-3-1' });
    expect(value(app, '检测技师')).toBe('李店员');
  });

  it('another tap on the car tab goes back to the first car', async () => {
    const { app } = await openFile({ pk: 'c2' });
    await tabTo(app, '车辆信息');
    await chooseCar(app, '沪C24680');
    // Unlike a choice in the selector, a tap on the tab starts over, so the earlier pick of
    // 沪C24680 is lost.
    await tabTo(app, '车辆信息');
    expect(chosen(app)).toBe('沪B67890');
    expect(value(app, '车型')).toBe('大众 宝来 2021款 1.5L 自动');
  });

  it('a car whose dates are absent or null shows them empty', async () => {
    const { app } = await openFile();
    await tabTo(app, '车辆信息');
    await chooseCar(app, '京N8M866');
    // The absent mileage leaves the bare unit 'KM' here, whereas a bill without a mileage shows
    // '0KM'; the two cards follow different rules.
    expect(values(app, CAR_FIELDS)).toEqual({ 车型: '丰田 卡罗拉 2020款 1.2T 自动', 上次保养时间: '', 上次保养公里数: 'KM', 购买保险时间: '' });
  });

  it('an empty bill or check list shows "暂无记录" without its arrow, and its header opens nothing', async () => {
    const { app } = await openFile({ answers: { [BILLS]: () => jsonReply({ success: true, total: 0, obj: [] }) } });
    await tabTo(app, '车辆信息');
    await chooseCar(app, '京N8M866');
    for (const title of ['开单记录', '检测记录']) {
      expect(card(app, title).querySelector('[data-test=none]')?.textContent).toBe('暂无记录');
      expect(card(app, title).querySelector('.mi-card__arrow')).toBeNull();
      expect(card(app, title).querySelector('[data-field]')).toBeNull();
      // The header must be inert: if it opened a screen, that screen would be on top and the
      // lookup of the next card would fail.
      await tapHeader(app, title);
      expect(app.topId()).toBe('memberInfo');
    }
    expect(opened('receiveBillRecord')).toHaveLength(0);
    expect(opened('detectionList')).toHaveLength(0);
    // The next tap on the car tab shows the fields again until the replies say otherwise.
    await tabTo(app, '车辆信息');
    // Just the check card is examined, since the bill answer is empty for the first car too and
    // that card goes back to "暂无记录" once its reply is in.
    expect(card(app, '检测记录').querySelector('[data-test=none]')).toBeNull();
  });

  it.each([
    ['开单记录', 'receiveBillRecord'],
    ['检测记录', 'detectionList'],
  ])('the header "%s" opens %s for the chosen plate, each time anew', async (title, screen) => {
    const { app } = await openFile({ pk: 'c2' });
    await tabTo(app, '车辆信息');
    // Picking the second car makes sure the plate handed over is the chosen one and not simply the
    // first in the list.
    await chooseCar(app, '沪C24680');
    await tapHeader(app, title);
    expect(app.topId()).toBe(screen);
    expect(opened(screen)[0].params).toEqual({ carNo: '沪C24680', user_id: 'c2' });
  });

  it('the link opens the parameter sheet with the VIN of the chosen car, not as a new instance', async () => {
    const { app } = await openFile({ pk: 'c2' });
    await tabTo(app, '车辆信息');
    await chooseCar(app, '沪C24680');
    await tap(app.topEl().querySelector('[data-test=vin-link]'));
    await app.settle();
    expect(opened('carDetailInfo')[0].params).toEqual({ vinCode: 'LGBH52E05KY123456', carNo: '沪C24680' });
  });

  it('the vehicle editor opens anew for the chosen plate, after the stored pick is gone and an open editor was told', async () => {
    const { app } = await openFile({ pk: 'c2' });
    // The editor is opened beforehand with another plate, so there is a window to receive the
    // event and old parameters that must be replaced.
    const earlier = host.open('receiveVehicleInfo', { newInstance: true, params: { carNo: '沪C24680', user_id: 'c2' } });
    let told = 0;
    earlier.on('vehicleInfo', () => void told++);
    host.show('memberInfo');
    app.storage.setItem('className', '"思域"');
    app.storage.setItem('brandName', '"本田"');
    await tabTo(app, '车辆信息');
    await tapHeader(app, '车辆基本信息');
    await app.settle();
    expect(app.storage.getItem('className')).toBeNull();
    expect(app.storage.getItem('brandName')).toBeNull();
    // The open editor hears of the change exactly once.
    expect(told).toBe(1);
    expect(app.topId()).toBe('receiveVehicleInfo');
    // One window per id: the editor is loaded again with the plate now chosen.
    expect(opened('receiveVehicleInfo')).toEqual([earlier]);
    expect(earlier.params).toEqual({ carNo: '沪B67890', user_id: 'c2' });
  });

  it('a customer without cars keeps the placeholder, asks for no bill or check, and passes it as the plate', async () => {
    const standin = createStandin();
    standin.state.customers[2].cars = [];
    const { app } = await openFile({ pk: 'c3', standin });
    standin.clearRequests();
    await tabTo(app, '车辆信息');
    expect(options(app)).toEqual([['--', 'item-1']]);
    // With no car there is no plate to ask with, so the sequence stops after the car list.
    expect(actions(standin)).toEqual([CARS]);
    expect(values(app, ['车型', '检测技师'])).toEqual({ 车型: '', 检测技师: '' });
    // "暂无记录" needs an empty reply. Here no check was asked for, so the card keeps its fields,
    // which are blank.
    expect(card(app, '检测记录').querySelector('[data-test=none]')).toBeNull();
    await tap(app.topEl().querySelector('[data-test=vin-link]'));
    await app.settle();
    expect(opened('carDetailInfo')[0].params).toEqual({ vinCode: '', carNo: 'item-1' });
    // The parameter sheet is in front after the link, so the customer file has to be shown again
    // before its header can be tapped.
    host.show('memberInfo');
    await tapHeader(app, '车辆基本信息');
    expect(opened('receiveVehicleInfo')[0].params).toEqual({ carNo: 'item-1', user_id: 'c3' });
  });

  it('a bill reply for a car no longer chosen is dropped', async () => {
    // Starts as a function that does nothing and is replaced by the promise's resolver once the
    // first car's bill is requested.
    let release: (r: Response) => void = () => {};
    const { app } = await openFile({
      pk: 'c2',
      answers: {
        [BILLS]: (f) =>
          f.get('carNo') === '沪B67890'
            ? new Promise<Response>((r) => (release = r))
            : jsonReply({ success: true, total: 1, obj: [{ ...BILL_ROW, saleOrder: 'XS-C' }] }),
      },
    });
    await tabTo(app, '车辆信息');
    await chooseCar(app, '沪C24680');
    expect(value(app, '单号')).toBe('XS-C');
    // The reply for 沪B67890 arrives after 沪C24680 was chosen and shown. If it were applied on
    // arrival, XS-B would overwrite XS-C under the wrong plate.
    release(jsonReply({ success: true, total: 1, obj: [{ ...BILL_ROW, saleOrder: 'XS-B' }] }));
    await app.settle();
    expect(value(app, '单号')).toBe('XS-C');
  });
});

describe('customer file: refresh', () => {
  it('after an editor\'s save it reloads into its opening state, on the member tab with fresh data', async () => {
    const { app, standin } = await openFile();
    // Leaves the member tab first, so that being on it afterwards proves the screen went back to
    // its opening state.
    await tabTo(app, '车辆信息');
    standin.state.customers[0].name = '张伟伟';
    standin.clearRequests();
    host.sendEvent('memberInfo', 'refresh');
    await app.settle();
    expect(app.topEl().querySelector('.van-tab--active')?.textContent?.trim()).toBe('会员信息');
    // No car request may follow: the reload does not return to the tab that was open before.
    expect(actions(standin)).toEqual(MEMBER);
    expect(value(app, '客户姓名')).toBe('张伟伟');
    // The reload has to keep the window's parameters, as they say which customer to load.
    expect(host.find('memberInfo')?.params).toEqual({ pk: 'c1', orgPk: '01' });
  });

  it('back closes it', async () => {
    const { app } = await openFile();
    // The window is fetched before going back, because the test still needs its closed flag
    // afterwards.
    const win = host.find('memberInfo')!;
    host.back();
    await app.settle();
    expect(win.closed).toBe(true);
  });
});
