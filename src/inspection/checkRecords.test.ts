/*
 * Checks how a report of one check item is put together and sent. The first groups call pure
 * functions: the choice of the normal option and the detailJson text of both kinds of report. The
 * last group needs a started app, because the fields read the operator from the session and the
 * upload shows its overlay and toasts there.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '@/testing/harness';
import { USER } from '@/testing/receptionKit';
import { abnormalDetailJson, contextOf, normalOption, quickDetailJson, saveFields, uploadItemReport } from './checkRecords';

/**
 * opera repeats the pk, so the advice in a result also tells which option it came from; extra
 * overrides the defaults.
 */
const good = (pk: string, extra: Record<string, unknown> = {}) => ({ pk, status: '状态良好', fee: 0, day: 90, opera: pk, ...extra });

describe('the normal option of an item', () => {
  it.each([
    ['the one "状态良好"', [{ pk: 'x', status: '磨损' }, good('A')], 'A'],
    ['the last of two "状态良好"', [good('A'), { pk: 'x', status: '磨损' }, good('B')], 'B'],
    ['none with a trailing blank', [{ pk: 'A', status: '状态良好 ' }], null],
    ['none with another text', [{ pk: 'A', status: '良好' }, { pk: 'B', status: '状态' }], null],
    ['none in an empty list', [], null],
    ['rows that are no records are passed over', [null, 'x', good('A')], 'A'],
  ])('%s', (_case, options, pk) => {
    // A missing option and an option without a pk both end as null here.
    expect(normalOption(options)?.pk ?? null).toBe(pk);
  });
});

describe('detailJson', () => {
  it('of a quick report: the keys in order, the option\'s fee and days as it holds them, the two codes as numbers', () => {
    // The text itself is compared, which fixes the order of the keys and the types: the fee stays
    // the text "12.50" and the days stay the number 7.
    expect(quickDetailJson('', 'i1', good('o1', { fee: '12.50', day: 7 }))).toBe(
      '{"pk":"","itemPk":"i1","itemImg":"","statusKey":"o1","statusValue":"状态良好","operaValue":"o1","fee":"12.50","nextDays":7,"maintainStatus":2,"isAgree":0}',
    );
  });

  it('of a quick report from an option without fee, days or advice: each goes as ""', () => {
    // JSON.stringify drops keys whose value is undefined, so absent values have to become "" for
    // the server to get every key.
    expect(JSON.parse(quickDetailJson('d9', 'i1', { pk: 'o1', status: '状态良好' }))).toEqual({
      pk: 'd9',
      itemPk: 'i1',
      itemImg: '',
      statusKey: 'o1',
      statusValue: '状态良好',
      operaValue: '',
      fee: '',
      nextDays: '',
      maintainStatus: 2,
      isAgree: 0,
    });
  });

  it.each([
    ['with an item-report pk', 'd1', '{"pk":"d1","itemPk":"i1","itemImg":null,"statusKey":"o2","statusValue":"磨损","operaValue":"更换","fee":"12","nextDays":"7","maintainStatus":0,"isAgree":0}'],
    ['without one: no pk key at all', undefined, '{"itemPk":"i1","itemImg":null,"statusKey":"o2","statusValue":"磨损","operaValue":"更换","fee":"12","nextDays":"7","maintainStatus":0,"isAgree":0}'],
  ])('of an abnormal report %s', (_case, pk, json) => {
    // A null photo must stay null, as it means that the stored photo is kept, while "" means no
    // photo.
    expect(abnormalDetailJson({ pk, itemPk: 'i1', itemImg: null, statusKey: 'o2', statusValue: '磨损', operaValue: '更换', fee: '12', nextDays: '7' })).toBe(json);
  });
});

describe('the upload of an item report', () => {
  // The mileage goes in as a number, and contextOf turns it into the text "1200" that the fields
  // carry.
  const ctx = contextOf({ receiveCarPk: 'r1', userPk: 'c1', name: '张伟', phone: '13900000001', carNo: '京A1', mileage: 1200, specialPk: 'sp1', masterPk: 'k1' });
  const report = { remark: '', operaValue: 'a', statusValue: '状态良好', fee: '0', nextDays: '9', statusKey: 'o1', detailJson: '{}' };

  it('the quick report\'s fields: the customer\'s name, the operator\'s phone, pk and login name, mileage as text, no media fields', async () => {
    // The app has to be started with the operator in its store first, since saveFields reads
    // phone, pk and login name from there.
    await startApp(undefined, { store: USER });
    expect(saveFields(ctx, report)).toEqual([
      ['remark', ''],
      ['pk', 'k1'],
      ['orgPk', '01'],
      ['receiveCarPk', 'r1'],
      ['userPk', 'c1'],
      ['name', '张伟'],
      ['phone', '13800000009'],
      ['operaValue', 'a'],
      ['statusValue', '状态良好'],
      ['fee', '0'],
      ['nextDays', '9'],
      ['statusKey', 'o1'],
      ['carNo', '京A1'],
      ['specialPk', 'sp1'],
      ['detailJson', '{}'],
      ['mileage', '1200'],
      ['createPk', 'u9'],
      ['createName', '王店长'],
    ]);
  });

  // An empty body with status 200 counts as saved; only a body that refuses turns it into a
  // failure. Toasts belong to refusals alone, with "上报失败" where the server gives no message.
  it.each([
    ['HTTP 200', 200, '', true, []],
    ['HTTP 200 with a refusal', 200, '{"success":false,"msg":"检测已完成"}', false, ['检测已完成']],
    ['HTTP 200 with a refusal without a message', 200, '{"success":false}', false, ['上报失败']],
    ['HTTP 500', 500, '', false, []],
    ['no answer', 0, '', false, []],
  ])('answered with %s: saved %s, the overlay closed either way', async (_case, status, body, saved, toasts) => {
    const app = await startApp(async () => {
      // Status 0 stands for no answer: a real fetch rejects with a TypeError then, and Response
      // would not accept 0 as a status.
      if (!status) throw new TypeError('Failed to fetch');
      return new Response(body, { status });
    });
    expect(await uploadItemReport(ctx, report)).toBe(saved);
    // The overlay must be closed on the failing paths too, or it would go on covering the screen.
    expect(app.ui.overlays).toEqual([{ text: '正在保存..', open: false }]);
    expect(app.ui.toasts).toEqual(toasts);
    expect(app.ui.dialogs).toEqual([]);
  });
});
