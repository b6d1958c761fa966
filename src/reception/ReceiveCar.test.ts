import { afterEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/platform/host';
import { fakePicture } from '@/platform/mediaFakes';
import { settings } from '@/settings';
import { tap, typeInto, type TestApp } from '@/testing/harness';
import { createStandin, type Standin } from '@/testing/standin';
import {
  FAKE_CLOCK,
  choose,
  confirmPicker,
  input,
  lastSent,
  openScreen,
  pickDelivery0930,
  pickFrom,
  recordMemo,
  row,
  rowText,
  sentCount,
  storedMap,
  tapRow,
  todayAt0930,
  typeAndLeave,
} from '@/testing/receptionKit';

/**
 * Serves both to find the recorded requests and to plant faults, so it must match the action the
 * screen sends. A wrong name here would let the checks for zero saves pass without proving
 * anything.
 */
const SAVE = 'appReceiveOrder/saveOrUpdate';

afterEach(() => {
  // Runs after a failed test too, so the fake clock of the one test that installs it can't reach
  // the later test that compares with the real time.
  vi.useRealTimers();
});

/** A whole form state as a sub-screen leaves it, valid for a save. */
const VALID = {
  pk: '',
  userPk: 'c1',
  newUser: '0',
  name: '张伟',
  phone: '13900000001',
  sex: 1,
  carNo: '京A12345',
  frameNo: 'LSVAU2180N2123456',
  reasonName: '常规保养',
  reason: 'rs1',
  driverName: '',
  driverPhone: '',
  mileage: '33000',
  oilTable: '1/2',
  remark: '',
  voiceUrl: '',
  voiceTime: 0,
  estimateFinishTime: '2026-05-07 09:30',
  inStoreWait: 0,
  checkUserPk: 'u9',
  billingUserPk: 'u9',
  inspectionUserPk: 'u9',
  jiance: '王店长',
  kaidan: '王店长',
  yanche: '王店长',
  songxiu: '',
  typePk: '2',
  wgqr: '未操作',
  scdPk: '',
  imgPks: '' as string | string[],
};

/**
 * The patch is spread last and so wins over VALID: withState({ carNo: '' }) stores a complete form
 * whose plate alone is empty. The state is a JSON string because storage holds text.
 */
const withState = (patch: Partial<typeof VALID> = {}) => ({ map: JSON.stringify({ ...VALID, ...patch }) });

/**
 * Needs the form on top, since the button is looked up in the topmost screen. Settling lets the
 * request and what follows it finish; after a successful save another window may be on top.
 */
async function save(app: TestApp) {
  await tap(app.topEl().querySelector('[data-test=save]'));
  await app.settle();
}

/**
 * Dialogs stay in the list after they are shown, so a refused save followed by a good one gives
 * two messages in order.
 */
const alerts = (app: TestApp) => app.ui.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message);
/**
 * Keeps order and repeats, which Object.fromEntries would lose. With no request it yields
 * undefined, so the comparison fails instead of throwing.
 */
const names = (fields: [string, string][] | undefined) => fields?.map(([n]) => n);

/**
 * The parts of a save without a newly recorded memo, in sending order. Comparing with the whole
 * list also proves that no audioFile part went ahead of them.
 */
const DATA_PARTS = [
  'org_pk', 'userPk', 'pk', 'newUser', 'name', 'phone', 'sex', 'carNo', 'frameNo', 'driverName', 'driverPhone', 'mileage',
  'oilTable', 'remark', 'voiceUrl', 'voiceTime', 'finishTimes', 'inStoreWait', 'checkUserPk', 'billingUserPk',
  'inspectionUserPk', 'createBy', 'createName', 'imgPks', 'reason', 'scdPk',
];

describe('validation', () => {
  // A row spoils one field of a valid form, so the message can only come from that field. The row
  // with a bad phone and no name spoils two, to pin down which check comes first.
  it.each([
    ['an empty plate', { carNo: '' }, '车牌不能为空'],
    ['a plate of seven characters too short', { carNo: '京A1234' }, '车牌号格式不正确'],
    ['a plate in lower case', { carNo: '京a12345' }, '车牌号格式不正确'],
    ['a phone of ten digits', { phone: '1390000000' }, '请输入有效的手机号'],
    ['a bad phone and no name: the phone first', { phone: '12345678901', name: '' }, '请输入有效的手机号'],
    ['no name', { name: '' }, '客户姓名不能为空'],
    ['no visit reason', { reasonName: '' }, '进店原因不能为空'],
    ['no mileage', { mileage: '' }, '进店里程不能为空'],
    ['no fuel level', { oilTable: '' }, '进店油表不能为空'],
    ['no delivery time', { estimateFinishTime: '' }, '预计交车不能为空'],
  ])('%s: "%s" and nothing is sent', async (_case, patch, message) => {
    const { app, standin } = await openScreen('receiveCar', {}, { store: withState(patch) });
    await save(app);
    // Comparing the whole list means validation stops at its first complaint: phone '12345678901'
    // with an empty name must give the phone message alone.
    expect(app.ui.toasts).toEqual([message]);
    expect(sentCount(standin, SAVE)).toBe(0);
  });

  it('the phone, VIN, driver, staff, request and memo may all be empty', async () => {
    // The staff names are emptied together with their pks, so the rows and the values to be sent
    // agree.
    const empty = { phone: '', frameNo: '', checkUserPk: '', billingUserPk: '', inspectionUserPk: '', jiance: '', kaidan: '', yanche: '' };
    const { app, standin } = await openScreen('receiveCar', {}, { store: withState(empty) });
    await save(app);
    expect(app.ui.toasts).toEqual([]);
    expect(alerts(app)).toEqual(['保存成功']);
    // Filtering keeps the sending order, which is why checkUserPk comes last in the result
    // although the filter names it before the voice parts.
    expect(lastSent(standin, SAVE)?.filter(([n]) => ['phone', 'frameNo', 'checkUserPk', 'voiceUrl', 'voiceTime'].includes(n))).toEqual([
      ['phone', ''],
      ['frameNo', ''],
      ['voiceUrl', ''],
      ['voiceTime', '0'],
      ['checkUserPk', ''],
    ]);
  });

  // The phone shows that stray characters go before the length is cut: '139-0000 00012' holds
  // twelve digits and keeps the first eleven. Cutting to eleven characters first would leave only
  // nine digits. The name is cut from twelve characters to eleven, the VIN from eighteen to
  // seventeen.
  it.each([
    ['name', '一二三四五六七八九十一二', '一二三四五六七八九十一'],
    ['phone', '139-0000 00012', '13900000001'],
    ['mileage', '12a345678', '12345678'],
    ['identityVin', 'LSVAU2180N2123456X', 'LSVAU2180N2123456'],
  ])('the %s field keeps only what it may hold', async (name, typed, kept) => {
    const { app } = await openScreen('receiveCar');
    await typeInto(input(app, name), typed);
    expect(input(app, name)!.value).toBe(kept);
  });
});

describe('a new reception', () => {
  it('typed, found, picked and recorded: the upload carries the memo file first, then the data parts in order', async () => {
    // Installed before the screen opens, so the form and todayAt0930 work from the same clock.
    vi.useFakeTimers(FAKE_CLOCK);
    const { app, standin } = await openScreen('receiveCar');
    expect(rowText(app, '检测人')).toBe('王店长');
    expect(rowText(app, '外观确认')).toBe('未操作');
    // Leaving the field starts the lookup that fills the four customer rows; userPk c1 and newUser
    // 0 in the upload below come from it as well.
    await typeAndLeave(app, 'identityLicense', '京A12345');
    expect([input(app, 'name')!.value, input(app, 'phone')!.value, input(app, 'identityVin')!.value, rowText(app, '性别')]).toEqual([
      '张伟',
      '13900000001',
      'LSVAU2180N2123456',
      '先生',
    ]);
    // The row shows the text, but the upload carries the pk: this reason goes out as rs2, while
    // 常规保养 in VALID is rs1.
    await pickFrom(app, '进店原因', '故障维修');
    await typeInto(input(app, 'mileage'), '33000');
    await pickFrom(app, '进店油表', '1/2');
    await typeInto(input(app, 'remark'), '空调异响');
    await pickDelivery0930(app);
    expect(rowText(app, '预计交车')).toBe(todayAt0930());
    await tap(row(app, '在店等')!.querySelector('.van-switch'));
    // The three seconds must turn up twice, as 3" on the chip and as voiceTime 3 in the upload.
    await recordMemo(app, 3);
    expect(app.topEl().querySelector('[data-test=memo-seconds]')?.textContent).toBe('3"');
    await save(app);

    // An array of pairs is compared, so a missing, extra or misplaced part fails the test. The new
    // memo travels as a file plus a relative path in voiceUrl.
    expect(lastSent(standin, SAVE)).toEqual([
      ['audioFile', 'rec-1.amr'],
      ['org_pk', '01'],
      ['userPk', 'c1'],
      ['pk', ''],
      ['newUser', '0'],
      ['name', '张伟'],
      ['phone', '13900000001'],
      ['sex', '1'],
      ['carNo', '京A12345'],
      ['frameNo', 'LSVAU2180N2123456'],
      ['driverName', ''],
      ['driverPhone', ''],
      ['mileage', '33000'],
      ['oilTable', '1/2'],
      ['remark', '空调异响'],
      ['voiceUrl', '_doc/audio/rec-1.amr'],
      ['voiceTime', '3'],
      ['finishTimes', todayAt0930()],
      ['inStoreWait', '1'],
      ['checkUserPk', 'u9'],
      ['billingUserPk', 'u9'],
      ['inspectionUserPk', 'u9'],
      ['createBy', 'u9'],
      ['createName', '王店长'],
      ['imgPks', ''],
      ['reason', 'rs2'],
      ['scdPk', ''],
    ]);
    // A closed overlay stays in the list with open false, so this shows that the saving notice
    // appeared once and was taken away again.
    expect(app.ui.overlays.map((o) => [o.text, o.open])).toEqual([['正在保存..', false]]);
    expect(alerts(app)).toEqual(['保存成功']);
    expect(app.topId()).toBe('receiveList');
    // The list is raised over the form; the form itself is not closed by a save.
    expect(host.find('receiveCar')).not.toBeNull();
    const saved = standin.state.receptions[standin.state.receptions.length - 1];
    expect(saved).toMatchObject({ carNo: '京A12345', userPk: 'c1', createBy: 'u9', reasonName: '故障维修', voiceTime: 3, inStoreWait: 1 });
    // Only a relative path was sent; the stored record holds it under the media URL.
    expect(saved.voiceUrl).toContain(settings.mediaUrl);
  });

  it('a memo recorded and deleted again goes as no file, an empty path and 0 seconds', async () => {
    const { app, standin } = await openScreen('receiveCar', {}, { store: withState() });
    await recordMemo(app);
    await tap(app.topEl().querySelector('[data-test=memo-delete]'));
    await app.settle();
    await save(app);
    const sent = lastSent(standin, SAVE)!;
    // Equality with DATA_PARTS, which has no audioFile, shows that the deleted recording is not
    // uploaded.
    expect(names(sent)).toEqual(DATA_PARTS);
    expect(sent.filter(([n]) => n === 'voiceUrl' || n === 'voiceTime')).toEqual([
      ['voiceUrl', ''],
      ['voiceTime', '0'],
    ]);
  });
});

describe('an edit', () => {
  it('loads the reception, locks the plate, sends its pk without re-sending the stored memo, and opens its progress sheet', async () => {
    const standin = createStandin();
    const r = standin.state.receptions.find((x) => x.pk === 'r1001')!;
    const memo = `${settings.mediaUrl}memo-9.amr`;
    // The text 'null ' stands where a staff name belongs and must show as an empty row, while that
    // person's pk is still sent back. imgNum 2 is what makes the exterior row read 已上传.
    Object.assign(r, { checkUserName: 'null ', voiceUrl: memo, voiceTime: 5, driverName: '李强', driverPhone: '13700000002', imgNum: 2 });
    // The stored pk has quotes inside the string because storage values are JSON.
    const { app } = await openScreen('receiveCar', { pk: 'r1001' }, { standin, store: { receivePk: '"r1001"' } });

    expect(input(app, 'identityLicense')!.value).toBe('京A12345');
    expect(input(app, 'identityLicense')!.readOnly).toBe(true);
    expect(
      ['检测人', '开单人', '验车人', '送修人', '外观确认', '进店原因', '进店油表', '预计交车'].map((label) => rowText(app, label)),
    ).toEqual(['', r.billingUserName, r.inspectionUserName, '李强 13700000002', '已上传', r.reasonName, r.oilTable, r.estimateFinishTime.slice(0, 16)]);
    expect(app.topEl().querySelector('[data-test=memo-seconds]')?.textContent).toBe('5"');

    // On an edit the scan button must answer with a toast alone; the camera count of 0 proves that
    // no picture was asked for.
    await tap(app.topEl().querySelector('[data-test=scanPlate]'));
    await app.settle();
    expect(app.ui.toasts).toEqual(['请在车辆信息页修改车牌！']);
    expect(app.media.camera.pictureCalls).toBe(0);

    await save(app);
    const sent = lastSent(standin, SAVE)!;
    // The stored memo goes back as its full URL in voiceUrl, with no file part in front.
    expect(names(sent)).toEqual(DATA_PARTS);
    expect(Object.fromEntries(sent)).toMatchObject({
      userPk: 'c1',
      pk: 'r1001',
      newUser: '0',
      sex: '1',
      voiceUrl: memo,
      voiceTime: '5',
      finishTimes: r.estimateFinishTime.slice(0, 16),
      checkUserPk: r.checkUserPk,
      billingUserPk: r.billingUserPk,
      reason: r.reason,
      scdPk: '',
    });
    // The progress sheet's window id is the reception's pk, and its screen is pickDetail.
    expect(app.topId()).toBe('r1001');
    expect(host.find('r1001')?.screen).toBe('pickDetail');
  });

  it('a memo of the server keeps its chip and plays and goes back as it came, whatever its URL looks like, also across a sub-screen', async () => {
    const standin = createStandin();
    const r = standin.state.receptions.find((x) => x.pk === 'r1001')!;
    // Written out in full instead of being built from settings.mediaUrl, so a form that recognises
    // server memos by that prefix would fail here.
    const memo = 'https://voice.shop-cdn.example/2026/12/memo-9.amr';
    Object.assign(r, { voiceUrl: memo, voiceTime: 5 });
    const { app } = await openScreen('receiveCar', { pk: 'r1001' }, { standin, store: { receivePk: '"r1001"' } });
    // A function, not a stored element, because the chip has to be read again after the sub-screen
    // has been open.
    const seconds = () => app.topEl().querySelector('[data-test=memo-seconds]')?.textContent;
    expect(seconds()).toBe('5"');
    await tap(app.topEl().querySelector('[data-test=memo-seconds]'));
    await app.settle();
    expect(app.media.player.last()).toMatchObject({ kind: 'url', source: memo });

    // Visiting the sub-screen and confirming makes the form carry its state across; the memo's URL
    // and length must survive that.
    await tapRow(app, '送修人');
    await tap(app.topEl().querySelector('[data-test=confirm]'));
    await app.settle();
    expect(app.topId()).toBe('receiveCar');
    expect(seconds()).toBe('5"');

    await save(app);
    const sent = Object.fromEntries(lastSent(standin, SAVE)!);
    expect([sent.voiceUrl, sent.voiceTime]).toEqual([memo, '5']);
    // Checks the request's file list directly, since the part names alone are not looked at in
    // this test.
    expect(standin.requests.filter((q) => q.action === SAVE).at(-1)?.files).toEqual([]);
  });

  it('a reception without a delivery time shows the current one; absent names show as empty rows', async () => {
    const standin = createStandin();
    const r = standin.state.receptions.find((x) => x.pk === 'r1002')!;
    // Covers null as well as undefined: neither may show up as a word in its row.
    Object.assign(r, { estimateFinishTime: '', billingUserName: null, inspectionUserName: undefined, checkUserName: undefined });
    const before = Date.now();
    const { app } = await openScreen('receiveCar', { pk: 'r1002' }, { standin, store: { receivePk: '"r1002"' } });
    const shown = rowText(app, '预计交车');
    expect(shown).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // With a T in place of the space the text parses as local time. The row drops the seconds, so
    // it can lag by almost a minute before any loading time; two minutes leave room for both.
    expect(Math.abs(new Date(shown.replace(' ', 'T')).getTime() - before)).toBeLessThan(120_000);
    expect(['检测人', '开单人', '验车人'].map((l) => rowText(app, l))).toEqual(['', '', '']);
  });
});

describe('the plate lookup', () => {
  async function prefilled(standin?: Standin) {
    const opened = await openScreen('receiveCar', {}, { standin });
    const { app } = opened;
    await typeInto(input(app, 'name'), '旧名');
    await typeInto(input(app, 'phone'), '13911112222');
    await typeInto(input(app, 'identityVin'), 'LFV2A21K7M3045678');
    await tapRow(app, '性别');
    // The option is found by its text, so its position in the sheet doesn't matter. find gives
    // undefined when nothing matches, which is turned into null for tap.
    await tap([...app.topEl().querySelectorAll('.van-action-sheet__item')].find((b) => b.textContent === '女士') ?? null);
    await app.settle();
    return opened;
  }
  const customerRows = (app: TestApp) => [input(app, 'name')!.value, input(app, 'phone')!.value, input(app, 'identityVin')!.value, rowText(app, '性别')];

  it.each([
    ['the plate field left with a changed plate', (app: TestApp) => typeAndLeave(app, 'identityLicense', '京A12345')],
    [
      'a recognised plate photo',
      async (app: TestApp) => {
        // The picture has to be queued before the tap, because the camera hands it out during the
        // scan.
        app.media.camera.pictures.push(fakePicture());
        await tap(app.topEl().querySelector('[data-test=scanPlate]'));
        await app.settle();
      },
    ],
  ])('%s: a known plate overwrites the customer rows', async (_case, trigger) => {
    const { app, standin } = await prefilled();
    await trigger(app);
    expect(lastSent(standin, 'apiMtsReceiveCar/findByCarNo')).toEqual([
      ['org_pk', '01'],
      ['carNo', '京A12345'],
    ]);
    expect(customerRows(app)).toEqual(['张伟', '13900000001', 'LSVAU2180N2123456', '先生']);
    expect(input(app, 'identityLicense')!.value).toBe('京A12345');
  });

  it('a customer whose car has no VIN empties the VIN field, even a VIN just recognised', async () => {
    const standin = createStandin();
    // Emptied before opening, so the lookup answers with the customer but no VIN.
    standin.state.customers[0].cars[0].frameNo = '';
    const { app } = await openScreen('receiveCar', {}, { standin });
    app.media.camera.pictures.push(fakePicture());
    await tap(app.topEl().querySelector('[data-test=scanVin]'));
    await app.settle();
    // Confirms that the scan filled the field; without this the empty value at the end would prove
    // nothing.
    expect(input(app, 'identityVin')!.value).toBe('LSVAU2180N2123456');
    await typeAndLeave(app, 'identityLicense', '京A12345');
    expect(input(app, 'identityVin')!.value).toBe('');
  });

  it('an unknown plate keeps the name, sex and phone, says so, and the save marks a new customer', async () => {
    const { app, standin } = await prefilled();
    await typeAndLeave(app, 'identityLicense', '川A54321');
    expect(app.ui.toasts).toEqual(['该车牌号没有数据']);
    expect(customerRows(app)).toEqual(['旧名', '13911112222', 'LFV2A21K7M3045678', '女士']);
    // The remaining required fields are filled only so that validation lets the save through.
    await pickFrom(app, '进店原因', '常规保养');
    await typeInto(input(app, 'mileage'), '1200');
    await pickFrom(app, '进店油表', '1/4');
    await pickDelivery0930(app);
    await save(app);
    // Without a match userPk goes empty and newUser turns to 1. The sex picked by hand is kept: 女士
    // is sent as 0, 先生 as 1.
    expect(Object.fromEntries(lastSent(standin, SAVE)!)).toMatchObject({ userPk: '', newUser: '1', sex: '0', name: '旧名', carNo: '川A54321' });
    const created = standin.state.customers.find((c) => c.phone === '13911112222');
    expect(created?.cars.map((c) => c.carNo)).toEqual(['川A54321']);
  });

  it('a failed lookup shows the failure toast and changes nothing', async () => {
    const standin = createStandin();
    // Set without a times limit, unlike the faults of the save tests, because nothing is retried
    // here.
    standin.setFault('apiMtsReceiveCar/findByCarNo', { kind: 'status', status: 500 });
    const { app } = await prefilled(standin);
    await typeAndLeave(app, 'identityLicense', '京A12345');
    expect(app.ui.toasts).toEqual(['请求失败error\n err:Internal Server Error']);
    expect(customerRows(app)).toEqual(['旧名', '13911112222', 'LFV2A21K7M3045678', '女士']);
  });
});

describe('the save', () => {
  // The first row needs no fault, as the patched phone already belongs to another customer; it is
  // the one refusal with its own message. The other faults carry times: 1, so they are used up by
  // the first save and the second can succeed.
  it.each([
    ['the phone belongs to another customer', (_s: Standin) => {}, { phone: '13900000002' }, '手机号已存在'],
    ['the server refuses with another text', (s: Standin) => s.setFault(SAVE, { kind: 'fail', msg: '系统繁忙', times: 1 }), {}, '保存失败'],
    ['the server answers 500', (s: Standin) => s.setFault(SAVE, { kind: 'status', status: 500, times: 1 }), {}, '保存失败'],
    ['the body is not JSON', (s: Standin) => s.setFault(SAVE, { kind: 'notjson', times: 1 }), {}, '保存失败'],
  ])('%s: "%s"; the form and its stored state (with the exterior pks) stay for the next try', async (_case, arrange, patch, message) => {
    const standin = createStandin();
    arrange(standin);
    const store = withState({ ...patch, imgPks: ['m7001', 'm7002'], wgqr: '已上传' });
    const { app } = await openScreen('receiveCar', {}, { standin, store });
    await save(app);
    expect(alerts(app)).toEqual([message]);
    expect(app.ui.overlays.every((o) => !o.open)).toBe(true);
    expect(app.topId()).toBe('receiveCar');
    // Compares the exact string, so a failed save may neither remove nor rewrite the stored state.
    // Otherwise the exterior pks could be lost before the next try.
    expect(app.storage.getItem('map')).toBe(store.map);
    expect(input(app, 'name')!.value).toBe('张伟');
    // The pks are stored as an array but sent as one comma-separated value.
    expect(Object.fromEntries(lastSent(standin, SAVE)!).imgPks).toBe('m7001,m7002');

    // Cures the phone conflict of the first row; in the other rows it types the number the form
    // already holds.
    await typeInto(input(app, 'phone'), '13900000001');
    await save(app);
    expect(alerts(app)).toEqual([message, '保存成功']);
    // The stored state is dropped only once the save has succeeded, so the next new reception
    // doesn't start from it.
    expect(app.storage.getItem('map')).toBeNull();
  });
});

describe('the VIN handed over by the catalogue', () => {
  const QUERY = (frameNo: string) => ({ queryMap: JSON.stringify({ carNo: '', cusId: '', frameNo }) });

  it('finds its plate and customer; after the save queryMap names the new reception and the bill opens', async () => {
    const { app, standin } = await openScreen('receiveCar', {}, { store: QUERY('LSVAU2180N2123456') });
    // Two lookups follow one another: the VIN gives the plate, and the plate gives the customer
    // whose name is checked next.
    expect(lastSent(standin, 'appReceiveOrder/getCarNoByFrameNo')).toEqual([['frameNo', 'LSVAU2180N2123456']]);
    expect([input(app, 'identityLicense')!.value, input(app, 'name')!.value]).toEqual(['京A12345', '张伟']);
    await pickFrom(app, '进店原因', '常规保养');
    await typeInto(input(app, 'mileage'), '33000');
    await pickFrom(app, '进店油表', '3/4');
    await pickDelivery0930(app);
    await save(app);
    const saved = standin.state.receptions[standin.state.receptions.length - 1];
    // A string comparison, so the order of the keys counts too. The pk is taken from the stored
    // reception because the server assigns it.
    expect(app.storage.getItem('queryMap')).toBe(JSON.stringify({ receivePk: saved.pk, carNo: '京A12345', cusId: 'c1', frameNo: 'LSVAU2180N2123456' }));
    // With a VIN handed over, the save leads to carOrder instead of receiveList.
    expect(app.topId()).toBe('carOrder');
  });

  it('a VIN without a plate says so and leaves the plate as it is', async () => {
    const { app } = await openScreen('receiveCar', {}, { store: QUERY('LNBSCCAK0HT000001') });
    expect(app.ui.toasts).toEqual(['该车架号没有数据']);
    expect([input(app, 'identityLicense')!.value, input(app, 'identityVin')!.value]).toEqual(['', 'LNBSCCAK0HT000001']);
  });

  it('does not run on a restored form, so what the user entered stays', async () => {
    // Both storage entries are present, and the restored form has to win. Its plate and name
    // differ from what the VIN would find, so a lookup that ran anyway would show in the fields.
    const store = { ...QUERY('LSVAU2180N2123456'), ...withState({ name: '张伟伟', carNo: '沪B67890', frameNo: '' }) };
    const { app, standin } = await openScreen('receiveCar', {}, { store });
    expect(sentCount(standin, 'appReceiveOrder/getCarNoByFrameNo')).toBe(0);
    expect([input(app, 'identityLicense')!.value, input(app, 'name')!.value, input(app, 'identityVin')!.value]).toEqual(['沪B67890', '张伟伟', '']);
  });
});

describe('the pickers', () => {
  it('without visit reasons the row says "暂无进店原因"', async () => {
    const standin = createStandin();
    standin.state.visitReasons = [];
    const { app } = await openScreen('receiveCar', {}, { standin });
    await tapRow(app, '进店原因');
    expect(app.ui.toasts).toEqual(['暂无进店原因']);
  });

  it('a failed visit-reason request leaves both picker rows without function for this opening', async () => {
    const standin = createStandin();
    standin.setFault('appReceiveOrder/getInReason', { kind: 'status', status: 500 });
    const { app } = await openScreen('receiveCar', {}, { standin });
    expect(app.ui.toasts).toEqual(['请求失败error\n err:Internal Server Error']);
    // The fuel row depends on the same request as the reasons, so neither tap may open a picker.
    // The toast count of 1 shows that the taps stay silent, without even the message for an empty
    // list.
    await tapRow(app, '进店原因');
    await tapRow(app, '进店油表');
    expect(app.topEl().querySelector('.van-picker')).toBeNull();
    expect(app.ui.toasts).toHaveLength(1);
  });

  it('the fuel levels in order; the delivery time opens at the time shown', async () => {
    const { app } = await openScreen('receiveCar', {}, { store: withState({ estimateFinishTime: '2026-05-07 14:05' }) });
    await tapRow(app, '进店油表');
    expect([...app.topEl().querySelectorAll('.van-picker-column__item')].map((o) => o.textContent)).toEqual(['0', '1/4', '1/2', '3/4', '1']);
    await choose(app, 0, '3/4');
    await confirmPicker(app);
    expect(rowText(app, '进店油表')).toBe('3/4');
    await tapRow(app, '预计交车');
    // Reads the selected entry column by column: '2026-05-07 14:05' must open as 2026, 05, 07, 14
    // and 05, not at the current time.
    const selected = [...app.topEl().querySelectorAll('.van-picker-column')].map(
      (c) => c.querySelector('.van-picker-column__item--selected')?.textContent,
    );
    expect(selected).toEqual(['2026', '05', '07', '14', '05']);
  });
});

describe('back', () => {
  it.each([
    ['an edit', { pk: 'r1001' }, 'r1001', 'pickDetail'],
    ['a new reception from the list', { receiveList: '0' }, 'receiveList', 'refresh'],
    ['an appointment', { scdPk: 'a1', carNo: '京A12345', mileage: '100' }, 'subService', null],
    ['a new reception from home', {}, 'index', null],
  ])('%s shows %s (event %s); the form stays open beneath', async (_case, params, target, event) => {
    // receivePk is stored for the new receptions too, so what decides the target is the parameters
    // the form was opened with.
    const { app } = await openScreen('carOrder', {}, { store: { receivePk: '"r1001"' } });
    // Only the id matters for being found as the target; the carOrder screen merely fills the
    // window.
    const stub = host.open('carOrder', { id: target, newInstance: true });
    const got: string[] = [];
    // Listens for both events in every case, so a wrong or surplus one shows up in got as well.
    for (const name of ['pickDetail', 'refresh']) stub.on(name, () => void got.push(name));
    // Opened last and therefore on top, which makes it the window that host.back acts on.
    const form = host.open('receiveCar', { newInstance: true, params });
    await app.settle();
    host.back();
    await app.settle();
    expect(app.topId()).toBe(target);
    expect(got).toEqual(event ? [event] : []);
    // Going back raises the target window over the form and leaves the form open.
    expect(form.closed).toBe(false);
  });
});
