import { describe, expect, it } from 'vitest';
import { host, type AppWindow } from '@/platform/host';
import { fakePicture } from '@/platform/mediaFakes';
import { screens } from '@/screens';
import { fakeServer, jsonReply, tap, typeInto, type FetchFn, type TestApp } from '@/testing/harness';
import { createStandin } from '@/testing/standin';
import { choose, confirmPicker } from '@/testing/receptionKit';
import { openFromFile, stubScreen as stub, windowEl as el } from '@/testing/customerKit';

const CARS = 'appUsrUser/findUserCarByUserPk';
const SAVE = 'appUsrUser/prefectCarInfo';
/**
 * The names run against their content: brandName holds the series 朗逸, which the 车型 row shows, and
 * clazzName holds the brand 大众. A save keeps both under these same names, so swapping them would
 * send a wrong car without any error.
 */
const CAR = {
  pk: 'car1', carNo: '京A12345', vinCode: 'LSVAU2180N2123456', frameNo: 'LSVAU2180N2123456', engineNo: 'EN2024', brandName: '朗逸',
  clazzName: '大众', type: '大众 朗逸', buyTime: Date.UTC(2026, 2, 1), maintainTime: Date.UTC(2026, 8, 15), firstRegistTime: Date.UTC(2022, 5, 18),
  lastMileage: '32500', jiangeMileage: '5000',
};

type Answer = (fields: URLSearchParams) => Response | Promise<Response>;

/** The editor opened from the customer file for a plate. */
async function openEditor(fetch: FetchFn, carNo = '京A12345') {
  // carNo selects the car among those loaded, and user_id is what the load sends as pk and the
  // save as info[userPk].
  const { app, win, refreshed } = await openFromFile(fetch, 'receiveVehicleInfo', { carNo, user_id: 'c1' });
  return { app, editor: win, refreshed };
}

function fake(answers: Record<string, Answer> = {}) {
  return fakeServer({ [CARS]: () => jsonReply({ success: true, obj: [CAR] }), [SAVE]: () => jsonReply({ success: true, obj: null }), ...answers });
}

const input = (win: AppWindow, name: string) => el(win).querySelector<HTMLInputElement>(`input[name=${name}]`)!;
const rowText = (win: AppWindow, label: string) => el(win).querySelector(`[data-row="${label}"] .ce-value`)?.textContent ?? '';
/**
 * Keyed by the labels on the screen, so that one comparison covers text inputs and date rows
 * alike.
 */
const fields = (win: AppWindow) => ({
  车型: rowText(win, '车型'),
  车牌号: input(win, 'identityLicense').value,
  车架号: input(win, 'identityVin').value,
  发动机号: input(win, 'engineNo').value,
  购买保险日期: rowText(win, '购买保险日期'),
  上次保养公里数: input(win, 'lastMileage').value,
  保养间隔公里数: input(win, 'jiangeMileage').value,
  上次保养时间: rowText(win, '上次保养时间'),
  首次上牌时间: rowText(win, '首次上牌时间'),
});
const EMPTY = { 车型: '', 车牌号: '', 车架号: '', 发动机号: '', 购买保险日期: '', 上次保养公里数: '', 保养间隔公里数: '', 上次保养时间: '', 首次上牌时间: '' };

async function save(app: TestApp, editor: AppWindow) {
  await tap(el(editor).querySelector('[data-test=save]'));
  await app.settle();
}

const saves = (server: ReturnType<typeof fakeServer>) => server.sent.filter((s) => s.action === SAVE).map((s) => s.fields);
/**
 * Takes the last save as an object, for tests that care about some fields and not their order.
 * With no save it is an empty object.
 */
const savedRecord = (server: ReturnType<typeof fakeServer>) => Object.fromEntries(saves(server).pop() ?? []);

describe('vehicle editor: loading', () => {
  it('asks for the customer\'s cars with the stored shop behind the waiting dialog and shows the car of the plate', async () => {
    const server = fake();
    const { app, editor } = await openEditor(server.fetch);
    expect(el(editor).querySelector('.app-header__title')?.textContent).toBe('编辑车辆信息');
    expect(server.sent).toEqual([{ action: CARS, fields: [['pk', 'c1'], ['orgPk', '01']] }]);
    expect(app.ui.waiting).toHaveLength(1);
    // The line above counts the dialogs ever shown, this one those still open: one was shown for
    // the load and is closed again after the reply.
    expect(app.ui.openWaiting()).toEqual([]);
    expect(fields(editor)).toEqual({
      车型: '朗逸', 车牌号: '京A12345', 车架号: 'LSVAU2180N2123456', 发动机号: 'EN2024', 购买保险日期: '2026-03-01',
      上次保养公里数: '32500', 保养间隔公里数: '5000', 上次保养时间: '2026-09-15', 首次上牌时间: '2022-06-18',
    });
  });

  it('with several rows of the plate the last one wins', async () => {
    // The matching car9 stands in the middle and a car with another plate comes last, so the rule
    // proved is the last match and not the last row.
    const server = fake({ [CARS]: () => jsonReply({ success: true, obj: [CAR, { ...CAR, pk: 'car9', engineNo: 'EN-LAST' }, { ...CAR, pk: 'car2', carNo: '京B1' }] }) });
    const { app, editor } = await openEditor(server.fetch);
    expect(input(editor, 'engineNo').value).toBe('EN-LAST');
    await save(app, editor);
    expect(savedRecord(server)['info[pk]']).toBe('car9');
  });

  it.each<[string, unknown, string]>([
    ['null', null, ''],
    ['absent', undefined, ''],
    // 0 and empty text mean the car has no such date: showing today would save today as its date.
    ['0', 0, ''],
    ['empty text', '', ''],
    ['a date', Date.UTC(2025, 0, 5), '2025-01-05'],
  ])('a car whose buyTime is %s shows %j and saves it unchanged', async (_case, buyTime, shown) => {
    const server = fake({ [CARS]: () => jsonReply({ success: true, obj: [{ ...CAR, buyTime }] }) });
    const { app, editor } = await openEditor(server.fetch);
    expect(rowText(editor, '购买保险日期')).toBe(shown);
    await save(app, editor);
    // An empty row is sent as empty text, so a buyTime of 0 goes out as '' and not as '0'. A real
    // date goes out as the milliseconds it was loaded with.
    expect(savedRecord(server)['info[buyTime]']).toBe(shown === '' ? '' : String(buyTime));
  });

  it('a plate that none of the cars has leaves every field empty, and then serves to enter a car', async () => {
    const server = fake();
    const { app, editor } = await openEditor(server.fetch, 'item-1');
    expect(fields(editor)).toEqual(EMPTY);
    await typeInto(input(editor, 'identityLicense'), '京C55555');
    await typeInto(input(editor, 'identityVin'), 'LFV123');
    // Stored values are JSON, hence the quotes inside the text. The names shift by one on the way:
    // the stored className becomes info[brandName], and the stored brandName becomes
    // info[clazzName].
    app.storage.setItem('className', '"思域"');
    app.storage.setItem('brandName', '"本田"');
    host.sendEvent(editor, 'refresh');
    await app.settle();
    await save(app, editor);
    // The empty info[pk] is what sets an entered car apart from a loaded one, which sends its own
    // pk.
    expect(savedRecord(server)).toMatchObject({ 'info[pk]': '', 'info[carNo]': '京C55555', 'info[brandName]': '思域', 'info[clazzName]': '本田' });
  });

  it.each<[string, Answer]>([
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['a server error', () => new Response('err', { status: 500, statusText: 'Internal Server Error' })],
  ])('a failed load (%s) shows the failure toast and leaves the fields empty', async (_case, answer) => {
    const { app, editor } = await openEditor(fake({ [CARS]: answer }).fetch);
    expect(app.ui.toasts).toHaveLength(1);
    // Both failures share the opening words of the toast; what follows isn't compared.
    expect(app.ui.toasts[0]).toMatch(/^请求失败/);
    expect(fields(editor)).toEqual(EMPTY);
  });

  it('a reply without obj changes nothing and says nothing', async () => {
    const { app, editor } = await openEditor(fake({ [CARS]: () => jsonReply({ success: false, msg: 'x' }) }).fetch);
    expect(app.ui.toasts).toEqual([]);
    expect(fields(editor)).toEqual(EMPTY);
  });
});

describe('vehicle editor: entries', () => {
  // Other characters are dropped before the length counts: 'a12b3' keeps 123, and nine digits keep
  // the first eight. Full-width digits aren't taken as digits, so '５０００km' leaves nothing.
  it.each([
    ['lastMileage', 'a12b3', '123'],
    ['jiangeMileage', '123456789', '12345678'],
    ['lastMileage', '５０００km', ''],
  ])('the kilometre field %s takes only digits, at most 8: %j -> %j', async (name, typed, kept) => {
    const { editor } = await openEditor(fake().fetch);
    await typeInto(input(editor, name), typed);
    expect(input(editor, name).value).toBe(kept);
  });

  it('the plate icon writes a recognised plate, with no customer lookup', async () => {
    const standin = createStandin();
    standin.state.recognition.plate = '粤B99999';
    const { app, editor } = await openEditor(standin.fetch);
    app.media.camera.pictures.push(fakePicture());
    await tap(el(editor).querySelector('[data-test=scanPlate]'));
    await app.settle();
    expect(input(editor, 'identityLicense').value).toBe('粤B99999');
    // The full list of requests, the load included: a customer lookup after the recognition would
    // appear as a third entry.
    expect(standin.requests.map((r) => r.action)).toEqual([CARS, 'appCarInfo/identityLicense']);
  });

  // The columns are the recognised text, the VIN left in the field and the alert, null for none.
  // Just a result of 17 characters replaces the field; with 16 or none the loaded VIN stays, and
  // the two refusals have different messages.
  it.each([
    ['17 characters are written', 'LFV2A21K7M3045678', 'LFV2A21K7M3045678', null],
    ['16 are refused', 'LFV2A21K7M304567', 'LSVAU2180N2123456', '识别到多个结果,请对准后重新识别'],
    ['none is refused', '', 'LSVAU2180N2123456', '未识别到车架号'],
  ])('the VIN icon: %s', async (_case, recognised, field, alert) => {
    const standin = createStandin();
    standin.state.recognition.vin = recognised;
    const { app, editor } = await openEditor(standin.fetch);
    app.media.camera.pictures.push(fakePicture());
    await tap(el(editor).querySelector('[data-test=scanVin]'));
    await app.settle();
    expect(input(editor, 'identityVin').value).toBe(field);
    expect(app.ui.openDialogs().map((d) => d.message)).toEqual(alert ? [alert] : []);
  });

  it('a date row opens a date picker at its date; a pick writes YYYY-MM-DD, a cancel keeps the row', async () => {
    const { app, editor } = await openEditor(fake().fetch);
    await tap(el(editor).querySelector('[data-row="首次上牌时间"]'));
    await app.settle();
    // Changes the year column alone; month and day stay at the row's date, so 2022-06-18 becomes
    // 2021-06-18.
    await choose(app, 0, '2021');
    await confirmPicker(app);
    expect(rowText(editor, '首次上牌时间')).toBe('2021-06-18');
    await tap(el(editor).querySelector('[data-row="上次保养时间"]'));
    await app.settle();
    await choose(app, 2, '01');
    await tap(el(editor).querySelector('.van-picker__cancel'));
    await app.settle();
    expect(rowText(editor, '上次保养时间')).toBe('2026-09-15');
  });
});

describe('vehicle editor: saving', () => {
  it('sends the whole car as one bracketed record, refreshes the customer file and shows it; the editor stays', async () => {
    const server = fake();
    const { app, editor, refreshed } = await openEditor(server.fetch);
    await typeInto(input(editor, 'lastMileage'), '36000');
    await save(app, editor);
    // Every field goes out, changed or not; here 36000 is the one new value. The VIN is sent as
    // frameNo, while the loaded vinCode and type aren't sent at all. The dates return to the same
    // UTC milliseconds after being shown as YYYY-MM-DD.
    expect(saves(server)).toEqual([
      [
        ['info[userPk]', 'c1'],
        ['info[pk]', 'car1'],
        ['info[orgPk]', '01'],
        ['info[clazzName]', '大众'],
        ['info[brandName]', '朗逸'],
        ['info[carNo]', '京A12345'],
        ['info[frameNo]', 'LSVAU2180N2123456'],
        ['info[engineNo]', 'EN2024'],
        ['info[buyTime]', String(Date.UTC(2026, 2, 1))],
        ['info[maintainTime]', String(Date.UTC(2026, 8, 15))],
        ['info[firstRegistTime]', String(Date.UTC(2022, 5, 18))],
        ['info[lastMileage]', '36000'],
        ['info[jiangeMileage]', '5000'],
      ],
    ]);
    // That one dialog belongs to the load, so the save showed none.
    expect(app.ui.waiting).toHaveLength(1);
    expect(refreshed).toEqual(['memberInfo']);
    expect(app.topId()).toBe('memberInfo');
    expect(editor.closed).toBe(false);
  });

  // Each case fills one of the two dates and empties the other, so a save that mixed them up or
  // let one depend on the other would fail.
  it.each([
    ['上次保养时间 filled and 首次上牌时间 empty', { maintainTime: Date.UTC(2026, 8, 15), firstRegistTime: null }, { 'info[maintainTime]': String(Date.UTC(2026, 8, 15)), 'info[firstRegistTime]': '' }],
    ['上次保养时间 empty and 首次上牌时间 filled', { maintainTime: null, firstRegistTime: Date.UTC(2022, 5, 18) }, { 'info[maintainTime]': '', 'info[firstRegistTime]': String(Date.UTC(2022, 5, 18)) }],
  ])('%s', async (_case, dates, sent) => {
    const server = fake({ [CARS]: () => jsonReply({ success: true, obj: [{ ...CAR, ...dates }] }) });
    const { app, editor } = await openEditor(server.fetch);
    await save(app, editor);
    expect(savedRecord(server)).toMatchObject(sent);
  });

  // A null message means the save goes through. The checks run in order and stop at the first
  // failure: with model and plate both empty, just the model is reported. A typed VIN needs
  // letters and digits but not 17 of them, so ABCDE12345 passes although the VIN icon would refuse
  // ten characters. A lower-case letter in the plate is refused, not converted.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['an empty model, even with an empty plate', { brandName: '', carNo: '' }, '请选择车型'],
    ['an empty plate', { carNo: '' }, '车牌不能为空'],
    ['a plate of another form', { carNo: '京a12345' }, '车牌号格式不正确'],
    ['an empty VIN', { frameNo: '' }, '车架号格式不正确'],
    ['a VIN with a hyphen', { frameNo: 'LSV-AU2180' }, '车架号格式不正确'],
    ['a VIN with a blank', { frameNo: 'LSV AU2180' }, '车架号格式不正确'],
    ['a VIN of 10 letters and digits', { frameNo: 'ABCDE12345' }, null],
    ['no engine number, dates or kilometres', { engineNo: '', buyTime: null, maintainTime: null, firstRegistTime: null, lastMileage: '', jiangeMileage: '' }, null],
  ])('%s: %s', async (_case, car, message) => {
    // Plates and VINs are typed, so the load brings the car with the plate of the window and the test types the rest.
    const server = fake({ [CARS]: () => jsonReply({ success: true, obj: [{ ...CAR, ...car, carNo: CAR.carNo }] }) });
    const { app, editor, refreshed } = await openEditor(server.fetch);
    // Tests the type and not the truth of the value, so that an empty plate is typed in as well.
    if (typeof car.carNo === 'string') await typeInto(input(editor, 'identityLicense'), car.carNo);
    // Taken after the typing: a refused save must leave the entries as the user typed them, not as
    // they were loaded.
    const before = fields(editor);
    await save(app, editor);
    if (message) {
      expect(app.ui.toasts).toEqual([message]);
      expect(saves(server)).toEqual([]);
      expect(fields(editor)).toEqual(before);
      expect(refreshed).toEqual([]);
    } else {
      expect(app.ui.toasts).toEqual([]);
      expect(saves(server)).toHaveLength(1);
    }
  });

});

describe('vehicle editor: events', () => {
  it('`refresh` takes the stored pick as the model and its brand; nothing else changes', async () => {
    const server = fake();
    const { app, editor } = await openEditor(server.fetch);
    await typeInto(input(editor, 'engineNo'), 'EN-TYPED');
    app.storage.setItem('className', '"思域"');
    app.storage.setItem('brandName', '"本田"');
    host.sendEvent(editor, 'refresh');
    await app.settle();
    // The typed engine number survives, which it wouldn't if refresh loaded the car from the
    // server again.
    expect(fields(editor)).toMatchObject({ 车型: '思域', 发动机号: 'EN-TYPED', 车牌号: '京A12345' });
    await save(app, editor);
    expect(savedRecord(server)).toMatchObject({ 'info[brandName]': '思域', 'info[clazzName]': '本田' });
  });

  it('`vehicleInfo` loads the car again and drops a pick not saved', async () => {
    const server = fake();
    const { app, editor } = await openEditor(server.fetch);
    app.storage.setItem('className', '"思域"');
    host.sendEvent(editor, 'refresh');
    await app.settle();
    host.sendEvent(editor, 'vehicleInfo');
    await app.settle();
    // Two loads are the opening and vehicleInfo; the refresh between them sent none.
    expect(server.sent.filter((s) => s.action === CARS)).toHaveLength(2);
    expect(rowText(editor, '车型')).toBe('朗逸');
  });

  it('a tap on the model row tells an open brand picker to reload and brings it up, not as a new window', async () => {
    const { app, editor } = await openEditor(fake().fetch);
    // Set once the editor is open, so the editor is the real screen while the brand picker it
    // opens is a stub.
    host.configure({ ...screens, memberInfo: stub('file'), editVehicleInfo: stub('brands') });
    await tap(el(editor).querySelector('[data-row="车型"]'));
    await app.settle();
    const picker = host.find('editVehicleInfo')!;
    let told = 0;
    // Listens from after the first tap, so the count covers the second tap alone. The editor is
    // shown again in between, because the picker lies in front of it.
    picker.on('refresh', () => void told++);
    host.show(editor);
    await tap(el(editor).querySelector('[data-row="车型"]'));
    await app.settle();
    expect(told).toBe(1);
    expect(host.all().filter((w) => w.id === 'editVehicleInfo')).toHaveLength(1);
    expect(app.topId()).toBe('editVehicleInfo');
  });
});

describe('vehicle editor with the stand-in', () => {
  it('a saved model is loaded back the same way: the series as 车型, its brand kept', async () => {
    const standin = createStandin();
    const { app, editor } = await openEditor(standin.fetch);
    app.storage.setItem('className', '"思域"');
    app.storage.setItem('brandName', '"本田"');
    host.sendEvent(editor, 'refresh');
    await app.settle();
    await save(app, editor);
    expect(standin.state.customers[0].cars[0]).toMatchObject({ brandName: '思域', clazzName: '本田', type: '本田 思域' });
    host.sendEvent(editor, 'vehicleInfo');
    await app.settle();
    expect(rowText(editor, '车型')).toBe('思域');
    // Empties the record, so that requests[0] below is the second save and not the first load.
    standin.clearRequests();
    await save(app, editor);
    expect(Object.fromEntries(standin.requests[0].fields)).toMatchObject({ 'info[brandName]': '思域', 'info[clazzName]': '本田' });
  });
});
