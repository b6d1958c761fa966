// The check of a reception as the server keeps it: one check master with one report per check item. Here are
// its records, the server actions of the check with their fields, and the three writes every check screen
// makes: the upload of one item report, the quick normal report of an item, and finishing all items.
import { platform } from '@/platform';
import { standardRequest, uploadWithMedia, type FieldValue, type Fields, type RequestProfile } from '@/common/request';
import { field, isRecord, isRefusal, textOf, type ServerReply } from '@/common/reply';
import { userField } from '@/common/session';
import { findChecks, firstCheck, type CheckMaster, type CheckReception } from '@/common/records';

/** The state text of an item in good order; only this exact text is normal. */
export const NORMAL_STATE = '状态良好';

export const BLOCKING: RequestProfile = { mode: 'blocking', timeout: 10_000, dialog: true, failure: 'standard' };
/** The check history screens ask in the background and stay silent. */
export const BACKGROUND_SILENT: RequestProfile = { mode: 'background', timeout: null, dialog: false, failure: 'silent' };

/** `checkType`: the type of a check. */
export interface CheckType {
  pk: unknown;
  name: unknown;
}

/** `checkOption`: a state an item can be reported in. */
export interface CheckOption {
  pk: unknown;
  status: unknown;
  fee: unknown;
  day: unknown;
  opera: unknown;
}

/** The check context of a check screen, each value as text. */
export interface CheckContext {
  receiveCarPk: string;
  userPk: string;
  /** The customer's name. */
  name: string;
  /** The customer's phone. */
  phone: string;
  carNo: string;
  mileage: string;
  specialPk: string;
  /** The check's pk; "" while the reception has none. */
  masterPk: string;
}

export function contextOf(params: Readonly<Record<string, unknown>>): CheckContext {
  return {
    receiveCarPk: textOf(params.receiveCarPk),
    userPk: textOf(params.userPk),
    name: textOf(params.name),
    phone: textOf(params.phone),
    carNo: textOf(params.carNo),
    mileage: textOf(params.mileage),
    specialPk: textOf(params.specialPk),
    masterPk: textOf(params.masterPk),
  };
}

/** The reception side of a context, as the next-check-screen rule hands it on. */
export function receptionOf(ctx: CheckContext): CheckReception {
  return { carNo: ctx.carNo, receiveCarPk: ctx.receiveCarPk, name: ctx.name, phone: ctx.phone, userPk: ctx.userPk, mileage: ctx.mileage };
}

/** The rows of a list reply's `obj`; null for a reply without a list. */
export function listOf(reply: unknown): Record<string, unknown>[] | null {
  const obj = field(reply, 'obj');
  return Array.isArray(obj) ? obj.filter(isRecord) : null;
}

/** The rows of a list reply's `obj`; an empty list for a reply without one. */
export function rowsOf(reply: unknown): Record<string, unknown>[] {
  return listOf(reply) ?? [];
}

// ---- the reads ----

/** `appCarCheck/findCarCheckSpecial`: the shop's check types, or the one named by `specialPk`. */
export function findCheckTypes(specialPk?: string) {
  const fields: Fields = [['orgPk', userField('orgPk')]];
  if (specialPk !== undefined) fields.push(['specialPk', specialPk]);
  return standardRequest('appCarCheck/findCarCheckSpecial', fields, BLOCKING);
}

/** `appCarCheck/findCarCheckItem`: the items of a type. */
export function findCheckItems(specialPk: string) {
  return standardRequest(
    'appCarCheck/findCarCheckItem',
    [
      ['orgPk', userField('orgPk')],
      ['specialPk', specialPk],
    ],
    BLOCKING,
  );
}

/** `appCarCheck/findCarCheckItemCinfig`: the states of an item; the abnormal report asks with `flag` "1". */
export function findItemOptions(itemPk: string, flag?: '1') {
  const fields: Fields = [
    ['orgPk', userField('orgPk')],
    ['itemPk', itemPk],
  ];
  if (flag) fields.push(['flag', flag]);
  return standardRequest('appCarCheck/findCarCheckItemCinfig', fields, BLOCKING);
}

/** `appCarCheck/findDetailByPk`: the item reports of an open check, one row per item. */
export function findItemReports(specialPk: string, masterPk: string) {
  return standardRequest(
    'appCarCheck/findDetailByPk',
    [
      ['orgPk', userField('orgPk')],
      ['specialPk', specialPk],
      ['masterPk', masterPk],
    ],
    BLOCKING,
  );
}

/** `appCarCheck/getCarCheckDetail`: one stored item report, or null. */
export function getItemReport(pk: string) {
  return standardRequest(
    'appCarCheck/getCarCheckDetail',
    [
      ['orgPk', userField('orgPk')],
      ['pk', pk],
    ],
    BLOCKING,
  );
}

/** The check of a reception (the first row of `appCarCheck/findReportByUserPk`); undefined when the request failed. */
export async function checkOfReception(ctx: CheckContext): Promise<CheckMaster | null | undefined> {
  const found = await findChecks(receptionOf(ctx));
  return found && firstCheck(found.checks);
}

// ---- the writes ----

/** The last option whose state is exactly "状态良好"; null when the item has none. */
export function normalOption(options: readonly unknown[]): Record<string, unknown> | null {
  let chosen: Record<string, unknown> | null = null;
  for (const option of options) if (isRecord(option) && option.status === NORMAL_STATE) chosen = option;
  return chosen;
}

/** A value inside `detailJson` as the option or the form holds it; an absent one goes as "". */
const jsonValue = (value: unknown) => (value === undefined ? '' : value);

/** `detailJson` of the quick normal report; `reportPk` is "" for an item without a stored report. */
export function quickDetailJson(reportPk: string, itemPk: string, option: Record<string, unknown>): string {
  return JSON.stringify({
    pk: reportPk,
    itemPk,
    itemImg: '',
    statusKey: jsonValue(option.pk),
    statusValue: jsonValue(option.status),
    operaValue: jsonValue(option.opera),
    fee: jsonValue(option.fee),
    nextDays: jsonValue(option.day),
    maintainStatus: 2,
    isAgree: 0,
  });
}

export interface AbnormalReport {
  /** The stored report's pk; absent when the report is new (the key is then left out). */
  pk?: string;
  itemPk: string;
  /** Base64 of a new photo, null for the stored photo kept as it is, "" for no photo. */
  itemImg: string | null;
  statusKey: string;
  statusValue: string;
  operaValue: string;
  fee: string;
  nextDays: string;
}

/** `detailJson` of the abnormal report. */
export function abnormalDetailJson(r: AbnormalReport): string {
  return JSON.stringify({
    ...(r.pk !== undefined ? { pk: r.pk } : {}),
    itemPk: r.itemPk,
    itemImg: r.itemImg,
    statusKey: r.statusKey,
    statusValue: r.statusValue,
    operaValue: r.operaValue,
    fee: r.fee,
    nextDays: r.nextDays,
    maintainStatus: 0,
    isAgree: 0,
  });
}

/** The report fields of `appCarCheck/save` that differ between the quick and the abnormal report. */
export interface ItemReport {
  remark: string;
  operaValue: FieldValue;
  statusValue: FieldValue;
  fee: FieldValue;
  nextDays: FieldValue;
  statusKey: FieldValue;
  detailJson: string;
}

/** Media of an abnormal report; the quick report has none and sends none of these fields. */
export interface ReportMedia {
  videoFile: Blob | null;
  audioFile: Blob | null;
  /** The stored video's URL when it stays; "" otherwise. */
  upVideo: string;
  upAudio: string;
  voiceTime: string;
}

/** The data parts of `appCarCheck/save`, in order. */
export function saveFields(ctx: CheckContext, report: ItemReport, media?: ReportMedia): Fields {
  const fields: Fields = [
    ['remark', report.remark],
    ['pk', ctx.masterPk],
    ['orgPk', userField('orgPk')],
    ['receiveCarPk', ctx.receiveCarPk],
    ['userPk', ctx.userPk],
    // The customer's name, but the operator's phone.
    ['name', ctx.name],
    ['phone', userField('phone')],
    ['operaValue', report.operaValue],
    ['statusValue', report.statusValue],
    ['fee', report.fee],
    ['nextDays', report.nextDays],
    ['statusKey', report.statusKey],
    ['carNo', ctx.carNo],
    ['specialPk', ctx.specialPk],
    ['detailJson', report.detailJson],
    ['mileage', ctx.mileage],
    ['createPk', userField('pk')],
    ['createName', userField('loginName')],
  ];
  if (media) {
    fields.push(['upVideo', media.upVideo], ['upAudio', media.upAudio], ['voiceTime', media.voiceTime]);
  }
  return fields;
}

/**
 * `uploadItemReport`: one item report to `appCarCheck/save` under "正在保存..". True once the server took it:
 * status 200 and no refusal in the body. A refusal shows the server's message; any other failure shows nothing.
 */
export async function uploadItemReport(ctx: CheckContext, report: ItemReport, media?: ReportMedia): Promise<boolean> {
  const result = await uploadWithMedia(
    '/appCarCheck/save',
    media
      ? [
          ['videoFile', media.videoFile],
          ['audioFile', media.audioFile],
        ]
      : [],
    saveFields(ctx, report, media),
    { overlay: '正在保存..' },
  );
  if (result.status === 200 && !result.ok) platform.ui.toast(result.msg || '上报失败');
  return result.ok;
}

/**
 * `reportItemNormal`: the item reported in its "状态良好" state. An item without such a state (also when the
 * options are refused or not sent) is refused here with a toast: no other item's values go to the server in
 * its place. True once the report is saved.
 */
export async function reportItemNormal(ctx: CheckContext, itemPk: string, reportPk: string): Promise<boolean> {
  const reply = await findItemOptions(itemPk);
  // Not answered: the failure toast has been shown.
  if (reply === undefined) return false;
  // A refusal or a reply without a list offers no options, like an item that has none.
  const options = isRefusal(reply) ? null : field(reply, 'obj');
  const option = Array.isArray(options) ? normalOption(options) : null;
  if (!option) {
    platform.ui.toast(`该项目没有“${NORMAL_STATE}”状态，请按异常上报`);
    return false;
  }
  return uploadItemReport(ctx, {
    remark: '',
    operaValue: textOf(option.opera),
    statusValue: textOf(option.status),
    fee: textOf(option.fee),
    nextDays: textOf(option.day),
    statusKey: textOf(option.pk),
    detailJson: quickDetailJson(reportPk, itemPk, option),
  });
}

/**
 * `finishAll`: every item not reported yet goes as normal and the check is finished. Shows "上报成功" (not
 * awaited) once the server has taken it; a refusal shows the server's message instead. True on success.
 */
export async function finishAll(ctx: CheckContext): Promise<boolean> {
  const reply = await standardRequest<ServerReply>(
    'appCarCheck/finishAllCarCheck',
    [
      ['orgPk', userField('orgPk')],
      ['pk', ctx.masterPk],
      ['receiveCarPk', ctx.receiveCarPk],
      ['userPk', ctx.userPk],
      ['name', ctx.name],
      ['phone', userField('phone')],
      ['carNo', ctx.carNo],
      ['specialPk', ctx.specialPk],
      ['mileage', ctx.mileage],
      ['createPk', userField('pk')],
      ['createName', userField('loginName')],
    ],
    BLOCKING,
  );
  if (reply === undefined) return false;
  if (isRefusal(reply)) {
    platform.ui.toast(textOf(field(reply, 'msg')) || '上报失败');
    return false;
  }
  void platform.ui.alert('上报成功');
  return true;
}
