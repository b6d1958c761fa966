import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePicture, fakeVideo, pngSize } from '@/platform/mediaFakes';
import { settings } from '@/settings';
import { jsonReply, tap, typeInto } from '@/testing/harness';
import { FAKE_CLOCK, choose, confirmPicker, recordMemo } from '@/testing/receptionKit';
import { createStandin, type Standin } from '@/testing/standin';
import { SAVE, answer, answering, dialogTexts, el, openCheck, sent, windowsOf, type CheckApp } from '@/testing/inspectionKit';

const stored = (file: string) => `${settings.mediaUrl}${file}`;
/**
 * The two screens a successful report can lead to: carDetailSure while the check still has
 * unreported items, detectionRecord once it is finished. They are passed as stubs, and the tests
 * look only at the parameters they were opened with.
 */
const NEXT = ['carDetailSure', 'detectionRecord'];
/**
 * There is deliberately no pk key here, and masterPk is empty. A missing pk and an empty pk give
 * different uploads: the first leaves the key out of detailJson, the second sends it as "".
 */
const FROM_NEW = { itemPk: 'i102', itemName: '刹车片', receiveCarPk: 'r1001', specialPk: 'sp1', carNo: '京A12345', mileage: '32880', masterPk: '', userPk: 'c1', name: '张伟', phone: '13900000001' };
/**
 * Two different keys: masterPk belongs to the check and is uploaded as the field pk ("ck3002"),
 * while pk belongs to the item report and travels inside detailJson ("ck3002-d4").
 */
const FROM_OPEN = { itemPk: 'i104', itemName: '蓄电池', receiveCarPk: 'r1002', specialPk: 'sp1', carNo: '沪B67890', mileage: '35210', masterPk: 'ck3002', userPk: 'c2', name: '李娜', phone: '13900000002', pk: 'ck3002-d4' };

/** A stored report of 蓄电池 with its photo, video and a 12-second memo on the media server. */
const STORED = {
  pk: 'ck3002-d4',
  itemPk: 'i104',
  statusValue: '电压偏低',
  statusKey: 'i104-o2',
  fee: 0,
  nextDays: 30,
  operaValue: '建议检查充电系统',
  itemImg: stored('check-img-1.png'),
  itemNormalImg: '',
  detailResources: [
    { pk: 'm1', type: 1, resourceUrl: stored('check-video-1.mp4'), voiceTime: 0 },
    { pk: 'm2', type: 2, resourceUrl: stored('check-voice-1.amr'), voiceTime: 12 },
  ],
};

// Memo playback counts down on timers, so the clock has to be faked before a screen is opened.
beforeEach(() => vi.useFakeTimers(FAKE_CLOCK));
// Real timers come back after each test, so the fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

async function openPick(params: Record<string, unknown>, options: { standin?: Standin; storedReport?: unknown } = {}) {
  const standin = options.standin ?? createStandin();
  const asked: [string, string][][] = [];
  const answer = (fields: URLSearchParams) => {
    // Kept as ordered pairs, so a test can compare names, values and order in one go.
    asked.push([...fields.entries()]);
    return jsonReply({ success: true, obj: options.storedReport });
  };
  // Compares with undefined rather than testing for a falsy value, so storedReport: null still
  // replaces the reply and the screen receives obj: null.
  const fetch = options.storedReport === undefined ? standin.fetch : answering(standin, 'appCarCheck/getCarCheckDetail', answer);
  return { ...(await openCheck('carPick', params, { standin, fetch, stubs: NEXT })), asked };
}

/**
 * Queried again on each call, so a re-rendered input is not read through a stale reference. The
 * non-null assertion does nothing at run time: a missing field fails where its value is first
 * used.
 */
const field = (c: CheckApp, name: string) => c.app.topEl().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name=${name}]`)!;
/**
 * Fee and days come back as the input's text, so a stored 0 reads "0" and an untouched field reads
 * "". Without a chosen state, state holds the prompt text.
 */
const values = (c: CheckApp) => ({ state: el(c.app, 'state')?.textContent, fee: field(c, 'fee').value, days: field(c, 'days').value, advice: field(c, 'advice').value });

/**
 * Picks a state through the real picker, which must have settled before a choice can be made.
 * Choosing a state overwrites fee, days and advice, so a test that wants its own values has to
 * type them after this call.
 */
async function pickState(c: CheckApp, state: string) {
  await tap(c.app.topEl().querySelector('[data-row=状态]'));
  await c.app.settle();
  await choose(c.app, 0, state);
  await confirmPicker(c.app);
}

/**
 * Presses save and waits, without asserting that anything was sent. A refused report leaves a
 * dialog or a toast instead, which is why tests can call this twice to check a retry.
 */
async function report(c: CheckApp) {
  await tap(el(c.app, 'save'));
  await c.app.settle();
}

/** The last upload, as [part, value] in the order sent (a file part shows its file name). */
function upload(c: CheckApp): [string, string][] {
  // A retry adds a second upload, and the latest one is what counts. If nothing was sent the
  // result is undefined, and the helpers built on this throw.
  const all = sent(c.standin, SAVE);
  return all[all.length - 1];
}

/**
 * Gives undefined for a field that was not sent, as distinct from "" for one sent empty.
 */
function part(c: CheckApp, name: string): string | undefined {
  return upload(c).find(([n]) => n === name)?.[1];
}

/**
 * The item report travels as JSON inside a single form field. Fee and nextDays are strings in it,
 * exactly as they stood in the inputs.
 */
const detail = (c: CheckApp) => JSON.parse(part(c, 'detailJson')!) as Record<string, unknown>;

describe('carPick: opening', () => {
  it('from the new check: the item, its states asked with flag "1", no stored report, and an empty form', async () => {
    const c = await openPick(FROM_NEW);
    const text = c.app.topEl().textContent!;
    for (const t of ['接车单', '项目', '刹车片', '状态', '请选择检测状态', '预估费用', '元', '下次提醒天数', '天', '拍照上传', '拍照', '视频拍摄', '(建议拍摄视频拍摄时长不超过12秒)', '上传视频', '语音建议', '(语音时长不超过一分钟)', '文字建议', '上报']) {
      expect(text).toContain(t);
    }
    // Comparing the complete list also proves that the states were requested once, not merely that
    // a matching request exists.
    expect(sent(c.standin, 'appCarCheck/findCarCheckItemCinfig')).toEqual([[['orgPk', '01'], ['itemPk', 'i102'], ['flag', '1']]]);
    expect(sent(c.standin, 'appCarCheck/getCarCheckDetail')).toEqual([]);
    expect([field(c, 'fee').placeholder, field(c, 'fee').maxLength, field(c, 'days').placeholder, field(c, 'days').maxLength]).toEqual(['0', 6, '0', 4]);
    expect([field(c, 'advice').placeholder, field(c, 'advice').getAttribute('rows')]).toEqual(['建议', '5']);
  });

  it('from the open check: the stored report fills the form and shows its photo, video and memo', async () => {
    const c = await openPick(FROM_OPEN, { storedReport: STORED });
    // The stored report is requested by the item report's pk, not by the check's masterPk.
    expect(c.asked).toEqual([[['orgPk', '01'], ['pk', 'ck3002-d4']]]);
    // The stored fee of 0 must appear as "0". Were it treated as missing, the field would be
    // empty, and an empty fee is refused on save.
    expect(values(c)).toEqual({ state: '电压偏低', fee: '0', days: '30', advice: '建议检查充电系统' });
    expect(c.app.topEl().querySelector('[data-test=thumb] img')?.getAttribute('src')).toBe(STORED.itemImg);
    // The add button gives way to the thumbnail, so there is room for one photo; the record button
    // below disappears in the same way once a memo exists.
    expect(el(c.app, 'add-photo')).toBeNull();
    expect(el(c.app, 'video')?.getAttribute('src')).toBe(stored('check-video-1.mp4'));
    expect(el(c.app, 'memo-seconds')?.textContent).toBe('12"');
    expect(el(c.app, 'record')).toBeNull();
  });

  it("shows the item's photo only, not the server's reference picture of the normal state", async () => {
    const c = await openPick(FROM_OPEN, { storedReport: { ...STORED, itemNormalImg: stored('check-ref-brake.svg') } });
    const sources = [...c.app.topEl().querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(sources).toContain(STORED.itemImg);
    expect(sources).not.toContain(stored('check-ref-brake.svg'));
    expect(c.app.topEl().textContent).not.toContain('正常状态');
  });

  it('a stored report that is null leaves the form empty', async () => {
    const c = await openPick(FROM_OPEN, { storedReport: null });
    expect(values(c)).toEqual({ state: '请选择检测状态', fee: '', days: '', advice: '' });
  });

  it('a failed option request shows its toast; with no state to pick the report is refused', async () => {
    const standin = createStandin();
    // Calls openCheck directly because openPick can only override the stored-report request, and
    // here the options request has to fail. The status text is set because it ends up in the
    // toast.
    const c = await openCheck('carPick', FROM_NEW, { standin, fetch: answering(standin, 'appCarCheck/findCarCheckItemCinfig', () => new Response('', { status: 500, statusText: 'Internal Server Error' })) });
    expect(c.app.ui.toasts).toEqual(['请求失败error\n err:Internal Server Error']);
    await report(c);
    expect(dialogTexts(c.app)).toEqual(['请选择检测状态']);
  });

  it('a state brings its fee, days and advice over what was typed', async () => {
    const c = await openPick(FROM_NEW);
    // Typed first so that the 580 below proves an overwrite, not just the filling of an empty
    // field.
    await typeInto(field(c, 'fee') as HTMLInputElement, '99');
    await pickState(c, '严重磨损');
    expect(values(c)).toEqual({ state: '严重磨损', fee: '580', days: '3', advice: '建议立即更换刹车片' });
  });
});

describe('carPick: checks before the report', () => {
  // Fee allows no leading zero, at most two decimals, and digits on both sides of a point: "12.50"
  // passes, while "012", "1.234", "5." and ".5" do not. Days are looser and accept "+7", "007" and
  // "1.5", but still refuse an empty text, a minus sign, "7." and ".5".
  it.each([
    ['0', '7', null],
    ['12', '0', null],
    ['100.5', '+7', null],
    ['12.50', '007', null],
    ['0.5', '1.5', null],
    ['', '7', '请输入正确的预估费用'],
    ['012', '7', '请输入正确的预估费用'],
    ['1.234', '7', '请输入正确的预估费用'],
    ['-1', '7', '请输入正确的预估费用'],
    ['5.', '7', '请输入正确的预估费用'],
    ['.5', '7', '请输入正确的预估费用'],
    ['0', '', '请输入正确的提醒天数'],
    ['0', '-1', '请输入正确的提醒天数'],
    ['0', '7.', '请输入正确的提醒天数'],
    ['0', '.5', '请输入正确的提醒天数'],
  ])('fee %j and days %j: %s', async (fee, days, alert) => {
    const c = await openPick(FROM_NEW);
    // The state goes first: it fills in 260 and 60, which the next lines replace, and without it
    // the dialog would be about the state instead.
    await pickState(c, '轻微磨损');
    await typeInto(field(c, 'fee') as HTMLInputElement, fee);
    await typeInto(field(c, 'days') as HTMLInputElement, days);
    await report(c);
    if (alert) {
      expect(dialogTexts(c.app)).toEqual([alert]);
      expect(sent(c.standin, SAVE)).toEqual([]);
      // A refusal must leave the typed text alone so the user can correct it.
      expect([field(c, 'fee').value, field(c, 'days').value]).toEqual([fee, days]);
    } else {
      expect(dialogTexts(c.app)).toEqual(['上报成功']);
      // Accepted values are sent as typed, with no number conversion: "007" stays "007" and
      // "12.50" keeps its zero.
      expect([part(c, 'fee'), part(c, 'nextDays')]).toEqual([fee, days]);
    }
  });

  it('the state comes first: without one, "请选择检测状态" even when fee and days are wrong', async () => {
    const c = await openPick(FROM_NEW);
    // Fee is malformed and days are empty, so three checks would fail; a single dialog shows that
    // checking stops at the first failure.
    await typeInto(field(c, 'fee') as HTMLInputElement, 'abc');
    await report(c);
    expect(dialogTexts(c.app)).toEqual(['请选择检测状态']);
  });
});

describe('carPick: the report', () => {
  it('a new report with a photo, a video and a 15-second memo: files first, then the fields in order; the next screen opens once "上报成功" is dismissed', async () => {
    const c = await openPick(FROM_NEW);
    await pickState(c, '轻微磨损');
    // The picture is queued before the tap because the fake camera hands out what is already
    // waiting; the video below works the same way.
    c.app.media.camera.pictures.push(fakePicture('IMG_1.jpg'));
    await tap(el(c.app, 'add-photo'));
    await c.app.settle();
    c.app.media.camera.videos.push(fakeVideo('VID_1.mp4'));
    await tap(el(c.app, 'add-video'));
    await c.app.settle();
    await recordMemo(c.app, 15);
    await typeInto(field(c, 'advice') as unknown as HTMLInputElement, '前片剩余 3mm');
    await report(c);
    const fields = upload(c);
    // Taken from the upload and put back into the expected list, so that list checks only its
    // position. Its contents are checked separately below.
    const json = fields.find(([n]) => n === 'detailJson')![1];
    // The empty pk is FROM_NEW's masterPk, as no check exists yet. The phone sent here differs
    // from the one in FROM_NEW, while the window opened later receives the FROM_NEW one.
    expect(fields).toEqual([
      ['videoFile', 'VID_1.mp4'],
      ['audioFile', 'rec-1.amr'],
      ['remark', '轻微磨损'],
      ['pk', ''],
      ['orgPk', '01'],
      ['receiveCarPk', 'r1001'],
      ['userPk', 'c1'],
      ['name', '张伟'],
      ['phone', '13800000009'],
      ['operaValue', '前片剩余 3mm'],
      ['statusValue', '轻微磨损'],
      ['fee', '260'],
      ['nextDays', '60'],
      ['statusKey', 'i102-o2'],
      ['carNo', '京A12345'],
      ['specialPk', 'sp1'],
      ['detailJson', json],
      ['mileage', '32880'],
      ['createPk', 'u9'],
      ['createName', '王店长'],
      ['upVideo', ''],
      ['upAudio', ''],
      ['voiceTime', '15'],
    ]);
    const sentDetail = JSON.parse(json) as Record<string, unknown>;
    // Opened from the new check: no item-report pk, so no `pk` key at all.
    expect(Object.keys(sentDetail)).toEqual(['itemPk', 'itemImg', 'statusKey', 'statusValue', 'operaValue', 'fee', 'nextDays', 'maintainStatus', 'isAgree']);
    expect(sentDetail).toMatchObject({ itemPk: 'i102', statusKey: 'i102-o2', statusValue: '轻微磨损', operaValue: '前片剩余 3mm', fee: '260', nextDays: '60', maintainStatus: 0, isAgree: 0 });
    // The photo is no file part: it is embedded in detailJson as PNG data, scaled to 250 by 320.
    expect(pngSize(sentDetail.itemImg as string)).toEqual({ width: 250, height: 320 });
    expect(c.app.ui.overlays.map((o) => [o.text, o.open])).toEqual([['正在保存..', false]]);

    // The check is looked up only after the alert is dismissed.
    expect(sent(c.standin, 'appCarCheck/findReportByUserPk')).toEqual([]);
    await answer(c.app, '上报成功');
    const check = c.standin.state.checks.find((k) => k.receiveCarPk === 'r1001')!;
    // masterPk was empty on the way in and now carries the pk of the check that the server created
    // for this report.
    expect(windowsOf('carDetailSure')[0].params).toEqual({ carNo: '京A12345', receiveCarPk: 'r1001', mileage: '32880', specialPk: 'sp1', masterPk: check.pk, name: '张伟', userPk: 'c1', phone: '13900000001' });
    expect(c.win.closed).toBe(false);
    // What the stand-in keeps: the photo as a file, the video and the memo with its length.
    const kept = check.details.find((d) => d.itemPk === 'i102')!;
    expect(kept).toMatchObject({ statusValue: '轻微磨损', maintainStatus: 0, itemImg: expect.stringMatching(/\/media\/check-img-\d+\.png$/) });
    expect(kept.detailResources.map((m) => [m.type, m.voiceTime])).toEqual([[1, 0], [2, 15]]);
  });

  it('a stored report sent unchanged: photo null, video and memo by their URLs, no files, the stored seconds', async () => {
    const c = await openPick(FROM_OPEN, { storedReport: STORED });
    await report(c);
    expect(upload(c).filter(([n]) => n === 'videoFile' || n === 'audioFile')).toEqual([]);
    expect([part(c, 'pk'), part(c, 'upVideo'), part(c, 'upAudio'), part(c, 'voiceTime')]).toEqual(['ck3002', stored('check-video-1.mp4'), stored('check-voice-1.amr'), '12']);
    expect(detail(c)).toEqual({
      pk: 'ck3002-d4',
      itemPk: 'i104',
      itemImg: null,
      statusKey: 'i104-o2',
      statusValue: '电压偏低',
      operaValue: '建议检查充电系统',
      fee: '0',
      nextDays: '30',
      maintainStatus: 0,
      isAgree: 0,
    });
  });

  // itemImg has three meanings to keep apart: null leaves the stored photo as it is, "" reports it
  // as deleted, and PNG data replaces it.
  it.each([
    ['deleted and none taken', false, (img: unknown) => expect(img).toBe('')],
    ['deleted and a new one taken', true, (img: unknown) => expect(pngSize(img as string)).toEqual({ width: 250, height: 320 })],
  ])('the stored photo %s', async (_case, retake, check) => {
    const c = await openPick(FROM_OPEN, { storedReport: STORED });
    await tap(el(c.app, 'thumb-delete'));
    await c.app.settle();
    if (retake) {
      // The add button exists only after the stored photo has been deleted, so deleting has to
      // settle first.
      c.app.media.camera.pictures.push(fakePicture('IMG_2.jpg'));
      await tap(el(c.app, 'add-photo'));
      await c.app.settle();
    }
    await report(c);
    check(detail(c).itemImg);
  });

  it('the memo and the video deleted before "上报": no files, no URLs, voiceTime "0"', async () => {
    const c = await openPick(FROM_OPEN, { storedReport: STORED });
    await tap(el(c.app, 'memo-delete'));
    await tap(el(c.app, 'video-delete'));
    await c.app.settle();
    await report(c);
    // Relies on these three being the last fields of the upload, in the order the complete list
    // above fixes.
    expect(upload(c).slice(-3)).toEqual([['upVideo', ''], ['upAudio', ''], ['voiceTime', '0']]);
    expect(upload(c).filter(([n]) => n === 'videoFile' || n === 'audioFile')).toEqual([]);
  });

  it('a memo playing while "上报" is pressed still goes with its own length, not the seconds left on its chip', async () => {
    const c = await openPick(FROM_OPEN, { storedReport: STORED });
    await tap(el(c.app, 'memo-area'));
    // Five of the memo's twelve seconds have played, so the chip shows 7. The upload must use the
    // stored length, not this countdown.
    await vi.advanceTimersByTimeAsync(5000);
    expect(el(c.app, 'memo-seconds')?.textContent).toBe('7"');
    await report(c);
    expect(part(c, 'voiceTime')).toBe('12');
  });

  it('a memo whose file the recorder has not handed over yet is never sent as a length alone', async () => {
    const c = await openPick(FROM_NEW);
    // Recording stops, but the fake recorder holds the file back until finish() is called further
    // down.
    c.app.media.recorder.reportOnStop = false;
    await pickState(c, '轻微磨损');
    await recordMemo(c.app, 3);
    await report(c);
    // Waiting five more seconds shows that the refused report is not sent later by itself.
    await vi.advanceTimersByTimeAsync(5000);
    await c.app.settle();
    expect(c.app.ui.toasts).toEqual(['语音正在保存，请稍候再试']);
    expect(sent(c.standin, SAVE)).toEqual([]);
    // Once the recorder has handed it over, the memo goes with the report.
    c.app.media.recorder.last()!.finish();
    await c.app.settle();
    await report(c);
    expect([part(c, 'audioFile'), part(c, 'voiceTime')]).toEqual(['rec-1.amr', '3']);
  });

  it('a failed check followed by a corrected "上报" sends the media a single "上报" would', async () => {
    const c = await openPick(FROM_OPEN, { storedReport: STORED });
    // The leading zero makes the first attempt fail. That attempt must not use up or alter the
    // media, so the second one still sends null for the photo and both stored URLs.
    await typeInto(field(c, 'fee') as HTMLInputElement, '012');
    await report(c);
    expect(dialogTexts(c.app)).toEqual(['请输入正确的预估费用']);
    await answer(c.app, '请输入正确的预估费用');
    await typeInto(field(c, 'fee') as HTMLInputElement, '12');
    await report(c);
    expect(detail(c).itemImg).toBeNull();
    expect([part(c, 'upVideo'), part(c, 'upAudio'), part(c, 'voiceTime'), part(c, 'fee')]).toEqual([stored('check-video-1.mp4'), stored('check-voice-1.amr'), '12', '12']);
  });

  it('an upload answered with HTTP 500 closes the overlay and shows nothing; the form stays and "上报" sends it again', async () => {
    const standin = createStandin();
    let failing = true;
    const failingSave = answering(standin, SAVE, () => new Response('', { status: 500 }));
    const c = await openCheck('carPick', FROM_NEW, { standin, fetch: (i, init) => (failing ? failingSave(i, init) : standin.fetch(i, init)), stubs: NEXT });
    await pickState(c, '轻微磨损');
    c.app.media.camera.pictures.push(fakePicture('IMG_1.jpg'));
    await tap(el(c.app, 'add-photo'));
    await c.app.settle();
    await report(c);
    expect(c.app.ui.overlays.map((o) => o.open)).toEqual([false]);
    expect(dialogTexts(c.app)).toEqual([]);
    expect(c.app.ui.toasts).toEqual([]);
    expect(values(c)).toMatchObject({ state: '轻微磨损', fee: '260' });
    expect(c.app.topEl().querySelectorAll('[data-test=thumb]')).toHaveLength(1);
    failing = false;
    await report(c);
    expect(dialogTexts(c.app)).toEqual(['上报成功']);
    // The photo taken before the failure is still there and goes out with the second attempt.
    expect(pngSize(detail(c).itemImg as string)).toEqual({ width: 250, height: 320 });
  });

  it('a report that finishes the check opens its record', async () => {
    const standin = createStandin();
    const check = standin.state.checks.find((k) => k.pk === 'ck3002')!;
    // Gives a state to the items that have none yet, so this one report leaves nothing open and
    // the check becomes finished.
    for (const d of check.details) if (d.statusValue === null) Object.assign(d, { statusValue: '状态良好', maintainStatus: 2, level: 'normal' });
    const c = await openPick(FROM_OPEN, { standin });
    await report(c);
    await answer(c.app, '上报成功');
    expect(check.status).toBe(1);
    expect(windowsOf('detectionRecord')[0].params).toMatchObject({ masterPk: 'ck3002', receiveCarPk: 'r1002', createTime: check.createTime });
    expect(windowsOf('carDetailSure')).toEqual([]);
  });

  // An empty pk counts as passed and is sent as "", though in neither case is there a stored
  // report to ask for.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['passed as "" (an open check\'s row without a report)', { ...FROM_OPEN, pk: '' }, ['pk', 'itemPk']],
    ['not passed (the new check)', FROM_NEW, ['itemPk']],
  ])('an item-report pk %s: detailJson carries it only when it was passed', async (_case, params, keys) => {
    const c = await openPick(params);
    expect(sent(c.standin, 'appCarCheck/getCarCheckDetail')).toEqual([]);
    // Compares by identity, which works because the table hands over the FROM_NEW object itself.
    // The two items offer different states, so each needs one of its own.
    await pickState(c, params === FROM_NEW ? '轻微磨损' : '电压偏低');
    await report(c);
    expect(Object.keys(detail(c)).slice(0, keys.length)).toEqual(keys);
    if (keys[0] === 'pk') expect(detail(c).pk).toBe('');
  });

  it('back closes the item report', async () => {
    const c = await openPick(FROM_NEW);
    c.win.back();
    await c.app.settle();
    expect(c.win.closed).toBe(true);
  });
});
