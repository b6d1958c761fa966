// The server's record of one reception, with its nested bill, and the tests the screens make on it.
import { field, isRecord, textOf } from '../reply';
import { standardRequest, type RequestProfile } from '../request';
import { userField } from '../session';

/** A value as the server sends it: text, a number, or nothing. */
export type ServerValue = string | number | null | undefined;

/** The bill of a reception. */
export interface LogicSale {
  id?: ServerValue;
  /** 1: the bill is open and may still be changed; any other value: closed. */
  billStatus?: ServerValue;
  dcuser?: ServerValue;
  type?: ServerValue;
  typeName?: ServerValue;
  remark?: ServerValue;
  totalmoney?: ServerValue;
  thisbalance?: ServerValue;
  thispay?: ServerValue;
}

export interface ReceptionRecord {
  pk?: ServerValue;
  orgPk?: ServerValue;
  userPk?: ServerValue;
  name?: ServerValue;
  phone?: ServerValue;
  /** 1 = "先生", any other value = "女士" (on the reception form). */
  sex?: ServerValue;
  carNo?: ServerValue;
  frameNo?: ServerValue;
  mileage?: ServerValue;
  createBy?: ServerValue;
  createName?: ServerValue;
  createTime?: ServerValue;
  checkTime?: ServerValue;
  billingTime?: ServerValue;
  inspectionTime?: ServerValue;
  settlementTime?: ServerValue;
  estimateFinishTime?: ServerValue;
  finishTime?: ServerValue;
  /** Pks of the checkers, each followed by ","; empty: nobody. */
  checkUserPk?: ServerValue;
  /** The checkers' names; "null " means none. */
  checkUserName?: ServerValue;
  billingUserPk?: ServerValue;
  billingUserName?: ServerValue;
  inspectionUserPk?: ServerValue;
  inspectionUserName?: ServerValue;
  carCheck?: { createName?: ServerValue } | null;
  logicSale?: LogicSale | null;
  inStoreWait?: ServerValue;
  imgNum?: ServerValue;
  driverName?: ServerValue;
  driverPhone?: ServerValue;
  reason?: ServerValue;
  reasonName?: ServerValue;
  remark?: ServerValue;
  voiceUrl?: ServerValue;
  voiceTime?: ServerValue;
  oilTable?: ServerValue;
}

/** A time counts as present unless it is absent, null or empty. */
export function hasTime(value: unknown): boolean {
  return value !== undefined && value !== null && textOf(value) !== '';
}

/** The steps a reception has reached, from its times alone; settled also means picked up. */
export function receptionSteps(rec: ReceptionRecord): { received: true; checked: boolean; billed: boolean; inspected: boolean; settled: boolean; pickedUp: boolean } {
  const settled = hasTime(rec.settlementTime);
  return {
    received: true,
    checked: hasTime(rec.checkTime),
    billed: hasTime(rec.billingTime),
    inspected: hasTime(rec.inspectionTime),
    settled,
    pickedUp: settled,
  };
}

/** The reception's bill, or null while it has none. */
export function billOf(rec: ReceptionRecord): LogicSale | null {
  return isRecord(rec.logicSale) ? rec.logicSale : null;
}

export function billIsOpen(sale: LogicSale): boolean {
  return textOf(sale.billStatus) === '1';
}

/** Pks are compared as text. */
export function samePk(a: unknown, b: unknown): boolean {
  return textOf(a) === textOf(b);
}

/** Whether a list of pks, each followed by "," (a trailing "," is normal), holds `pk`; an empty list holds nobody. */
export function pkListHas(list: unknown, pk: unknown): boolean {
  const wanted = textOf(pk);
  if (!wanted) return false;
  return textOf(list).split(',').some((part) => part === wanted);
}

/** Whether the signed-in user (`userPk`) may check this reception. */
export function isChecker(rec: ReceptionRecord, userPk: unknown): boolean {
  return pkListHas(rec.checkUserPk, userPk);
}

/** `appReceiveOrder/get`: the reception record, or undefined when the request failed or brought none. */
export async function fetchReception(pk: unknown): Promise<ReceptionRecord | undefined> {
  const profile: RequestProfile = { mode: 'blocking', timeout: 10_000, dialog: true, failure: 'standard' };
  const reply = await standardRequest(
    'appReceiveOrder/get',
    [
      ['org_pk', userField('orgPk')],
      ['pk', textOf(pk)],
    ],
    profile,
  );
  const obj = field(reply, 'obj');
  return isRecord(obj) ? (obj as ReceptionRecord) : undefined;
}
