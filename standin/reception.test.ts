// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin, type Standin } from './app';

const ORIGIN = 'http://shop.test';
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAPoAAAFA';

/**
 * Sends url-encoded fields as pairs, which keeps their order and repeated names. The HTTP status
 * is not looked at: a refusal shows in `success` and `msg` of the JSON body.
 */
async function call(s: Standin, name: string, fields: [string, string][]) {
  const res = await s.fetch(new Request(`${ORIGIN}/server/${name}`, { method: 'POST', body: new URLSearchParams(fields) }));
  return (await res.json()) as { success: boolean; msg: string; obj: any };
}

/**
 * Multipart counterpart of `call`, needed once a field may be a File. No content type is set by
 * hand, because the Request derives it from the form together with the boundary.
 */
async function upload(s: Standin, name: string, fields: [string, string | File][]) {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  const res = await s.fetch(new Request(`${ORIGIN}/server/${name}`, { method: 'POST', body: form }));
  return (await res.json()) as { success: boolean; msg: string; obj: any };
}

/**
 * Builds a complete reception form, with its plain values as text. `over` is spread last, so it
 * wins over a default; left empty, `pk` and `userPk` ask for a new reception and a new customer.
 */
const reception = (over: Record<string, string | File> = {}): [string, string | File][] =>
  Object.entries({
    org_pk: '01', userPk: '', pk: '', newUser: '1', name: '周敏', phone: '13655556666', sex: '0', carNo: '川A54321', frameNo: '',
    driverName: '', driverPhone: '', mileage: '1200', oilTable: '1/2', remark: '', voiceUrl: '', voiceTime: '0',
    finishTimes: '2026-05-07 09:30', inStoreWait: '0', checkUserPk: 'u9,u2,', billingUserPk: 'u2', inspectionUserPk: 'u9',
    createBy: 'u9', createName: '王店长', imgPks: '', reason: 'rs2', scdPk: '',
    ...over,
  });

describe('reception actions', () => {
  it('visit reasons, staff, and the plate of a VIN', async () => {
    const s = createStandin();
    expect((await call(s, 'appReceiveOrder/getInReason', [['org_pk', '01']])).obj.reason).toEqual([
      { pk: 'rs1', reason: '常规保养' },
      { pk: 'rs2', reason: '故障维修' },
      { pk: 'rs3', reason: '洗车美容' },
    ]);
    expect((await call(s, 'apiSysUser/findEmps', [['org_pk', '01']])).obj.map((e: any) => e.name)).toEqual(['王店长', '李店员', '赵主管', '陈业务']);
    expect((await call(s, 'appReceiveOrder/getCarNoByFrameNo', [['frameNo', 'LFV2A21K7M3045678']])).obj).toBe('沪B67890');
    // An unknown VIN yields an empty string, whereas an unknown plate in the next test yields
    // null.
    expect((await call(s, 'appReceiveOrder/getCarNoByFrameNo', [['frameNo', 'LNBSCCAK0HT000001']])).obj).toBe('');
  });

  it('the customer of a plate, or nothing', async () => {
    const s = createStandin();
    expect((await call(s, 'apiMtsReceiveCar/findByCarNo', [['org_pk', '01'], ['carNo', '沪C24680']])).obj).toEqual({
      pk: 'c2', name: '李娜', phone: '13900000002', sex: 0, carNo: '沪C24680', frameNo: 'LGBH52E05KY123456',
    });
    // This is also the default plate of `reception()`. It finds nobody in fresh data, so a later
    // hit on it must be the customer that the save created.
    expect((await call(s, 'apiMtsReceiveCar/findByCarNo', [['org_pk', '01'], ['carNo', '川A54321']])).obj).toBeNull();
  });

  it('a new reception creates its customer and keeps the memo file; it can be loaded and edited again', async () => {
    const s = createStandin();
    const memo = new File(['AUDIO'], 'rec-1.webm', { type: 'audio/webm' });
    const saved = await upload(s, 'appReceiveOrder/saveOrUpdate', [['audioFile', memo], ...reception({ voiceUrl: '_doc/audio/rec-1.webm', voiceTime: '4' })]);
    expect(saved.success).toBe(true);
    const { pk, userPk } = saved.obj;
    expect((await call(s, 'apiMtsReceiveCar/findByCarNo', [['org_pk', '01'], ['carNo', '川A54321']])).obj).toMatchObject({ pk: userPk, name: '周敏' });
    const loaded = (await call(s, 'appReceiveOrder/get', [['org_pk', '01'], ['pk', pk]])).obj;
    // `u9,u2,` becomes two names, each followed by a space, and `rs2` becomes its reason text.
    // `sex` and `voiceTime` come back as numbers, and the `finishTimes` value 09:30 returns as
    // `finishTime` with seconds, 09:30:00.
    expect(loaded).toMatchObject({
      pk, userPk, sex: 0, checkUserName: '王店长 李店员 ', billingUserName: '李店员', reasonName: '故障维修', voiceTime: 4,
      finishTime: '2026-05-07 09:30:00', createBy: 'u9', imgNum: 0,
    });
    // The client's own path `_doc/audio/rec-1.webm` has been replaced by a link to the uploaded
    // file.
    expect(loaded.voiceUrl).toMatch(/^http:\/\/shop\.test\/media\/memo-\d+\.webm$/);
    // `AUDIO` is five bytes long, so the size shows that the content arrived whole.
    expect(s.state.mediaFiles.map((f) => [f.type, f.size])).toEqual([['audio/webm', 5]]);

    // The known `pk` makes this an edit. No file is sent; handing back the loaded `voiceUrl` is
    // what keeps the memo.
    const edited = await upload(s, 'appReceiveOrder/saveOrUpdate', reception({ pk, userPk, newUser: '0', mileage: '1300', voiceUrl: loaded.voiceUrl, voiceTime: '4' }));
    expect(edited.obj).toEqual({ pk, userPk });
    // An edit must replace the record in place, not append a second one with the same pk.
    expect(s.state.receptions.filter((r) => r.pk === pk)).toHaveLength(1);
    expect((await call(s, 'appReceiveOrder/get', [['org_pk', '01'], ['pk', pk]])).obj).toMatchObject({ mileage: '1300', voiceUrl: loaded.voiceUrl });
  });

  it("refuses a phone that is another customer's, and a reception that does not exist", async () => {
    const s = createStandin();
    expect(await upload(s, 'appReceiveOrder/saveOrUpdate', reception({ phone: '13900000002' }))).toMatchObject({ success: false, msg: '手机号已存在' });
    // The phone refused above passes once `userPk` names c2, the customer who already has it.
    expect((await upload(s, 'appReceiveOrder/saveOrUpdate', reception({ userPk: 'c2', phone: '13900000002', carNo: '沪B67890' }))).success).toBe(true);
    expect((await upload(s, 'appReceiveOrder/saveOrUpdate', reception({ pk: 'r9999' }))).msg).toBe('接车单不存在');
  });
});

describe('exterior actions', () => {
  it('pictures, then the set; the reception saved with its pks owns the set and counts it', async () => {
    const s = createStandin();
    const url = (await call(s, 'appMtsReceiveCarImg/uploadImg', [['imgJson', PNG], ['orgPk', '01']])).obj;
    expect(url).toMatch(/^http:\/\/shop\.test\/media\/img-\d+\.png$/);
    expect((await call(s, 'appMtsReceiveCarImg/uploadImg', [['imgJson', url], ['orgPk', '01']])).obj).toBe(url);
    // Bare base64 and an existing link are accepted, but the same base64 behind a `data:` prefix
    // is refused.
    expect((await call(s, 'appMtsReceiveCarImg/uploadImg', [['imgJson', `data:image/png;base64,${PNG}`], ['orgPk', '01']])).success).toBe(false);

    const set = await upload(s, 'appMtsReceiveCarImg/save', [
      ['audioFile', new File(['A'], 'v.webm', { type: 'audio/webm' })],
      ['imgJson', url], ['remark', '划痕'], ['voiceTime', '3'], ['orgPk', '01'],
    ]);
    // One picture and one recording make two rows: type 0 for the picture, with voice time 0, and
    // type 2 for the audio, with its 3 seconds. The remark is repeated on both.
    expect(set.obj.map((m: any) => [m.type, m.voiceTime, m.remark])).toEqual([[0, 0, '划痕'], [2, 3, '划痕']]);
    const pks = set.obj.map((m: any) => m.pk).join(',');
    // No reception owns the rows yet, so they can be found by their pks alone.
    expect((await call(s, 'appMtsReceiveCarImg/findAll', [['receiveCarPk', ''], ['pks', pks]])).obj).toEqual(set.obj);

    const { pk } = (await upload(s, 'appReceiveOrder/saveOrUpdate', reception({ imgPks: pks }))).obj;
    expect((await call(s, 'appMtsReceiveCarImg/findAll', [['receiveCarPk', pk], ['pks', '']])).obj).toEqual(set.obj);
    // The count covers the rows of the set, so the recording is included: one picture plus one
    // audio gives 2.
    expect((await call(s, 'appReceiveOrder/get', [['org_pk', '01'], ['pk', pk]])).obj.imgNum).toBe(2);

    // Saved again for the reception: its set is the new one.
    const again = await upload(s, 'appMtsReceiveCarImg/save', [['imgJson', ''], ['remark', ''], ['orgPk', '01'], ['voiceTime', '0'], ['receiveCarPk', pk], ['upVideo', ''], ['upAudio', '']]);
    // An empty set still leaves one type 0 row with an empty link. Its pk is generated, so the
    // expectation takes it from the answer.
    expect(again.obj).toEqual([{ pk: again.obj[0].pk, type: 0, resourceUrl: '', voiceTime: 0, remark: '' }]);
    expect((await call(s, 'appMtsReceiveCarImg/findAll', [['receiveCarPk', pk], ['pks', '']])).obj).toEqual(again.obj);
  });
});
