// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin, type Standin } from './app';

/**
 * Sent as bare base64 text without a "data:" prefix; the refusal case further down sends a
 * prefixed value and expects an error.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAPoAAAFA';

async function call(s: Standin, name: string, fields: [string, string | Blob][], multipart = false) {
  let body: FormData | URLSearchParams;
  // Files need multipart; the save calls pass true here even when they carry no file.
  if (multipart) {
    const form = new FormData();
    // `append` keeps the given order and any repeated name, where `set` would replace the earlier
    // value.
    for (const [k, v] of fields) form.append(k, v);
    body = form;
  } else {
    // The cast only satisfies the compiler: a Blob passed without `multipart` would be sent as the
    // text "[object Blob]".
    body = new URLSearchParams(fields as [string, string][]);
  }
  // No content type is set by hand, because Request derives it from the body, including the
  // multipart boundary the receiver needs to split the fields.
  const res = await s.fetch(new Request(`http://shop.test/server/${name}`, { method: 'POST', body }));
  // The reply is spread last, so a top-level `status` in it would hide the HTTP status.
  return { status: res.status, ...((await res.json()) as { success: boolean; msg: string; obj: any }) };
}

/** A report of `itemPk` for reception r1001 (no check yet), as the client sends it. */
function report(itemPk: string, detail: Record<string, unknown>, extra: [string, string | Blob][] = [], pk = ''): [string, string | Blob][] {
  // Extra fields whose names end in 'File' go first and the others last, so videoFile precedes
  // remark while upVideo follows createName. The `pk` argument is the check's key, whereas
  // `detail.pk` is the item report's. `detail` is spread last into detailJson and so overrides the
  // defaults; that is how a test sends `itemImg: null`. Always give `statusValue`, since a missing
  // one would be sent as the text 'undefined'.
  return [
    ...extra.filter(([k]) => k.endsWith('File')),
    ['remark', ''],
    ['pk', pk],
    ['orgPk', '01'],
    ['receiveCarPk', 'r1001'],
    ['userPk', 'c1'],
    ['name', '张伟'],
    ['phone', '13800000009'],
    ['operaValue', ''],
    ['statusValue', String(detail.statusValue)],
    ['fee', ''],
    ['nextDays', ''],
    ['statusKey', String(detail.statusKey ?? '')],
    ['carNo', '京A12345'],
    ['specialPk', 'sp1'],
    ['detailJson', JSON.stringify({ itemPk, itemImg: '', maintainStatus: 2, isAgree: 0, ...detail })],
    ['mileage', '32880'],
    ['createPk', 'u9'],
    ['createName', '王店长'],
    ...extra.filter(([k]) => !k.endsWith('File')),
  ];
}

/**
 * Resolves to a list, not a single check: empty until the first report is saved, which lets tests
 * prove that a refused save left nothing behind.
 */
const checkOf = async (s: Standin, receiveCarPk = 'r1001') =>
  (await call(s, 'appCarCheck/findReportByUserPk', [['orgPk', '01'], ['userPk', 'c1'], ['carNo', '京A12345'], ['receiveCarPk', receiveCarPk]])).obj;

describe('the shop\'s check types, items and states', () => {
  it('has a type without items and an item without a "状态良好" state', async () => {
    const s = createStandin();
    expect((await call(s, 'appCarCheck/findCarCheckSpecial', [['orgPk', '01']])).obj.map((t: any) => t.name)).toEqual(['常规检测', '快速检测', '空调专项检测']);
    // Naming a type still gives a list, now of one. toEqual would also fail on an extra member
    // with a value, so this pins that `orgPk` is not sent.
    expect((await call(s, 'appCarCheck/findCarCheckSpecial', [['orgPk', '01'], ['specialPk', 'sp2']])).obj).toEqual([{ pk: 'sp2', name: '快速检测' }]);
    expect((await call(s, 'appCarCheck/findCarCheckItem', [['orgPk', '01'], ['specialPk', 'sp3']])).obj).toEqual([]);
    const states = (await call(s, 'appCarCheck/findCarCheckItemCinfig', [['orgPk', '01'], ['itemPk', 'i112']])).obj;
    expect(states.map((o: any) => o.status)).toEqual(['轻微锈蚀', '渗油']);
    // Compares the order of the members too, and shows that the option's `itemPk` and `level` stay
    // on the server.
    expect(Object.keys(states[0])).toEqual(['pk', 'status', 'fee', 'day', 'opera']);
  });
});

describe('item reports', () => {
  it('the first report makes the reception\'s check, which the progress sheet then shows; a second report with pk "" joins it', async () => {
    const s = createStandin();
    expect(await checkOf(s)).toEqual([]);
    expect((await call(s, 'appCarCheck/save', report('i101', { pk: '', statusKey: 'i101-o1', statusValue: '状态良好' }), true)).success).toBe(true);
    const [check] = await checkOf(s);
    expect(check).toMatchObject({ status: 0, specialPk: 'sp1', specialName: '常规检测', createName: '王店长', normalNum: 1, mileage: '32880' });
    // This list carries the counts only; the item reports are fetched by findDetailByPk below.
    expect(check.details).toBeUndefined();
    const reception = (await call(s, 'appReceiveOrder/get', [['org_pk', '01'], ['pk', 'r1001']])).obj;
    expect(reception.checkTime).toBe(check.createTime);
    expect(reception.carCheck).toMatchObject({ pk: check.pk, createName: '王店长' });
    // No check key is passed, so the server has to find the open check through the reception.
    await call(s, 'appCarCheck/save', report('i102', { statusKey: 'i102-o3', statusValue: '严重磨损', maintainStatus: 0 }), true);
    expect(await checkOf(s)).toHaveLength(1);
    // i102-o3 has level 'serious', so it raises `seriousNum` and leaves `normalNum` at 1.
    expect((await checkOf(s))[0]).toMatchObject({ normalNum: 1, seriousNum: 1 });
    const rows = (await call(s, 'appCarCheck/findDetailByPk', [['orgPk', '01'], ['specialPk', 'sp1'], ['masterPk', check.pk]])).obj;
    // Rows follow the item order, and the tyre row is there with null although nobody reported it.
    expect(rows.slice(0, 3).map((r: any) => [r.itemName, r.statusValue])).toEqual([['机油', '状态良好'], ['刹车片', '严重磨损'], ['轮胎', null]]);
  });

  it('a photo, a video and a memo are kept and served back; a later report keeps them by URL or drops them', async () => {
    const s = createStandin();
    const files: [string, string | Blob][] = [
      ['videoFile', new File(['VIDEO'], 'v.mp4', { type: 'video/mp4' })],
      ['audioFile', new File(['AUDIO'], 'a.webm', { type: 'audio/webm' })],
      ['upVideo', ''],
      ['upAudio', ''],
      ['voiceTime', '15'],
    ];
    await call(s, 'appCarCheck/save', report('i102', { statusKey: 'i102-o2', statusValue: '轻微磨损', itemImg: PNG, maintainStatus: 0 }, files), true);
    const [check] = await checkOf(s);
    // Index 1 because i102 is the second item of the routine check.
    const row = (await call(s, 'appCarCheck/findDetailByPk', [['orgPk', '01'], ['specialPk', 'sp1'], ['masterPk', check.pk]])).obj[1];
    const stored = (await call(s, 'appCarCheck/getCarCheckDetail', [['orgPk', '01'], ['pk', row.pk]])).obj;
    // The host is that of the request URL; the number in the file name is left open so the test
    // does not depend on it.
    expect(stored.itemImg).toMatch(/^http:\/\/shop\.test\/media\/check-img-\d+\.png$/);
    // The voice time of 15 belongs to the memo (type 2) alone; the video gets 0.
    expect(stored.detailResources.map((m: any) => [m.type, m.voiceTime])).toEqual([[1, 0], [2, 15]]);
    const served = await s.fetch(new Request(stored.detailResources[1].resourceUrl));
    expect([served.status, served.headers.get('content-type'), await served.text()]).toEqual([200, 'audio/webm', 'AUDIO']);

    // The photo kept (null), the video kept by its URL, the memo left out.
    await call(s, 'appCarCheck/save', report('i102', { pk: row.pk, statusKey: 'i102-o2', statusValue: '轻微磨损', itemImg: null, maintainStatus: 0 }, [['upVideo', stored.detailResources[0].resourceUrl], ['upAudio', ''], ['voiceTime', '0']], check.pk), true);
    const again = (await call(s, 'appCarCheck/getCarCheckDetail', [['orgPk', '01'], ['pk', row.pk]])).obj;
    expect(again.itemImg).toBe(stored.itemImg);
    // The memo is gone because `upAudio` was empty and no new audio file came with the report.
    expect(again.detailResources.map((m: any) => [m.type, m.resourceUrl])).toEqual([[1, stored.detailResources[0].resourceUrl]]);
  });

  // Each row holds the case's label, the fields and the expected message. The second row swaps
  // only detailJson for '{', so nothing else can cause the refusal.
  it.each([
    ['an item of no type', report('nope', { statusValue: 'x' }), '检测项目不存在'],
    ['a detailJson that is no JSON', report('i101', { statusValue: 'x' }).map(([k, v]) => [k, k === 'detailJson' ? '{' : v] as [string, string | Blob]), '检测明细格式不正确'],
    ['a photo that is no PNG', report('i101', { statusValue: 'x', itemImg: 'data:image/png;base64,xx' }), '图片格式不正确'],
  ])('refuses %s', async (_case, fields, msg) => {
    const s = createStandin();
    expect(await call(s, 'appCarCheck/save', fields, true)).toMatchObject({ success: false, msg });
    // A refused report must not leave an empty check on the reception.
    expect(await checkOf(s)).toEqual([]);
  });

  it('fault modes work for the check actions', async () => {
    const s = createStandin();
    s.setFault('appCarCheck/save', { kind: 'status', status: 500, times: 1 });
    // Built by hand instead of through `call`, which would try to parse the body of the 500 answer
    // as JSON.
    const form = new FormData();
    for (const [k, v] of report('i101', { statusValue: '状态良好' })) form.append(k, v);
    expect((await s.fetch(new Request('http://shop.test/server/appCarCheck/save', { method: 'POST', body: form }))).status).toBe(500);
    // The fault has to take effect before anything is stored.
    expect(await checkOf(s)).toEqual([]);
    s.setFault('appCarCheck/findHistoryDetail', { kind: 'fail', msg: '维护中' });
    expect(await call(s, 'appCarCheck/findHistoryDetail', [['orgPk', '01'], ['userPk', 'c1'], ['time', '2030-01-01 00:00:00'], ['before', '1'], ['carNo', '京A12345']])).toMatchObject({ success: false, msg: '维护中' });
  });
});

describe('finishing, history and repair', () => {
  it('finishing all reports every open item normal (also one without a "状态良好" state) and finishes the check', async () => {
    const s = createStandin();
    await call(s, 'appCarCheck/finishAllCarCheck', [['orgPk', '01'], ['pk', 'ck3002'], ['receiveCarPk', 'r1002'], ['userPk', 'c2'], ['name', '李娜'], ['phone', '13800000009'], ['carNo', '沪B67890'], ['specialPk', 'sp1'], ['mileage', '35210'], ['createPk', 'u9'], ['createName', '王店长']]);
    const check = (await call(s, 'apiMtsCarCheck/get', [['orgPk', '01'], ['pk', 'ck3002']])).obj;
    // 11 normal and 1 slight make up the twelve routine items, so the one without a normal state
    // is counted as normal too.
    expect(check).toMatchObject({ status: 1, normalNum: 11, slightNum: 1, seriousNum: 0 });
    // i112 has no matching option, yet it must read like the result of reportAs with an undefined
    // option: '状态良好' and 2.
    expect(check.details.find((d: any) => d.itemName === '底盘')).toMatchObject({ statusValue: '状态良好', maintainStatus: 2 });
  });

  it('the history steps to the nearest finished check before or after a time; the list holds all checks of the car, newest first', async () => {
    const s = createStandin();
    const all = (await call(s, 'apiMtsCarCheck/findAllForEmp', [['userPk', 'c3'], ['orgPk', '01'], ['carNo', '粤B13579']])).obj;
    // The order comes from the times, not the keys: ck3003 stands before ck3008.
    expect(all.map((c: any) => c.pk)).toEqual(['ck3003', 'ck3008', 'ck2902']);
    // `dir` is itself the name of the field sent, with the value '1'.
    const step = async (dir: 'before' | 'next', time: string) =>
      (await call(s, 'appCarCheck/findHistoryDetail', [['orgPk', '01'], ['userPk', 'c3'], ['time', time], [dir, '1'], ['carNo', '粤B13579']])).obj.map((c: any) => c.pk);
    // The check made at the given time is left out, and the nearest one comes first in both
    // directions.
    expect(await step('before', all[0].createTime)).toEqual(['ck3008', 'ck2902']);
    expect(await step('next', all[2].createTime)).toEqual(['ck3008', 'ck3003']);
    // Nothing newer gives an empty list, not a failed reply.
    expect(await step('next', all[0].createTime)).toEqual([]);
  });

  it('a repair needs the customer\'s confirmation', async () => {
    const s = createStandin();
    // The number after 'd' is the item's place in the routine check, so d3 is the tyres and d2 the
    // brake pads.
    expect(await call(s, 'appMtsCarCheckDetail/confirm', [['orgPk', '01'], ['pk', 'ck3003-d3']])).toMatchObject({ success: false, msg: '用户未确认' });
    expect((await call(s, 'appMtsCarCheckDetail/confirm', [['orgPk', '01'], ['pk', 'ck3003-d2']])).success).toBe(true);
    const details = (await call(s, 'apiMtsCarCheck/get', [['orgPk', '01'], ['pk', 'ck3003']])).obj.details;
    // The confirmed repair moved from 0 to 1, while the refused one is still 0.
    expect(details.slice(1, 3).map((d: any) => [d.itemName, d.maintainStatus])).toEqual([['刹车片', 1], ['轮胎', 0]]);
  });
});
