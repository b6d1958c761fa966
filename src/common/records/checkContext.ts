// The window parameters the progress sheet and the check screens open one another with, and the rule that
// picks the check screen of a reception from its checks.
import type { AppWindow, Params } from '@/platform';
import { field, isRecord, textOf } from '../reply';
import { standardRequest, type RequestProfile } from '../request';
import { userField } from '../session';

export type CheckScreen = 'carDetail' | 'carDetailSure' | 'detectionRecord';

/** The reception side of a check context. */
export interface CheckReception {
  carNo: unknown;
  receiveCarPk: unknown;
  /** The customer's name, phone and pk. */
  name: unknown;
  phone: unknown;
  userPk: unknown;
  /** The reception's mileage. */
  mileage: unknown;
}

/** The first check of `appCarCheck/findReportByUserPk`: what the rule reads of it. */
export interface CheckMaster {
  pk: unknown;
  /** 0: not finished; any other value: finished. */
  status: unknown;
  specialPk: unknown;
  mileage: unknown;
  createTime: unknown;
}

export function carDetailParams(r: CheckReception): Params {
  return { carNo: r.carNo, receiveCarPk: r.receiveCarPk, name: r.name, mileage: r.mileage, userPk: r.userPk, phone: r.phone };
}

export function carDetailSureParams(r: CheckReception, check: CheckMaster): Params {
  return {
    carNo: r.carNo,
    receiveCarPk: r.receiveCarPk,
    mileage: check.mileage,
    specialPk: check.specialPk,
    masterPk: check.pk,
    name: r.name,
    userPk: r.userPk,
    phone: r.phone,
  };
}

export function detectionRecordParams(r: CheckReception, check: CheckMaster): Params {
  return {
    receiveCarPk: r.receiveCarPk,
    masterPk: check.pk,
    mileage: check.mileage,
    createTime: check.createTime,
    carNo: r.carNo,
    name: r.name,
    userPk: r.userPk,
  };
}

/** The abnormal item report of one item; `pk` (the item report) only from the unfinished-check screen. */
export function carPickParams(
  ctx: CheckReception & { specialPk: unknown; masterPk: unknown },
  item: { itemPk: unknown; itemName: unknown; pk?: unknown },
): Params {
  const params: Params = {
    itemPk: item.itemPk,
    itemName: item.itemName,
    receiveCarPk: ctx.receiveCarPk,
    specialPk: ctx.specialPk,
    carNo: ctx.carNo,
    mileage: ctx.mileage,
    masterPk: ctx.masterPk,
    userPk: ctx.userPk,
    name: ctx.name,
    phone: ctx.phone,
  };
  if (item.pk !== undefined) params.pk = item.pk;
  return params;
}

/** Only the first check counts (a reception has at most one); null when there is none. */
export function firstCheck(obj: unknown): CheckMaster | null {
  if (!Array.isArray(obj) || obj.length === 0 || !isRecord(obj[0])) return null;
  const row = obj[0];
  return { pk: row.pk, status: row.status, specialPk: row.specialPk, mileage: row.mileage, createTime: row.createTime };
}

export function isUnfinished(check: CheckMaster): boolean {
  return textOf(check.status) === '0';
}

/** No check yet: a new check; an unfinished one: its screen; a finished one: its record. */
export function nextCheckScreen(checks: unknown, r: CheckReception): { screen: CheckScreen; params: Params } {
  const check = firstCheck(checks);
  if (!check) return { screen: 'carDetail', params: carDetailParams(r) };
  if (isUnfinished(check)) return { screen: 'carDetailSure', params: carDetailSureParams(r, check) };
  return { screen: 'detectionRecord', params: detectionRecordParams(r, check) };
}

/**
 * `appCarCheck/findReportByUserPk` for a reception: its checks (`obj`), or undefined when the request failed
 * (the failure toast is shown) or the reply brought no list of checks (nothing is shown).
 */
export async function findChecks(r: Pick<CheckReception, 'userPk' | 'carNo' | 'receiveCarPk'>): Promise<{ checks: unknown } | undefined> {
  const profile: RequestProfile = { mode: 'blocking', timeout: 10_000, dialog: true, failure: 'standard' };
  const reply = await standardRequest(
    'appCarCheck/findReportByUserPk',
    [
      ['orgPk', userField('orgPk')],
      ['userPk', textOf(r.userPk)],
      ['carNo', textOf(r.carNo)],
      ['receiveCarPk', textOf(r.receiveCarPk)],
    ],
    profile,
  );
  // A failed request or a refusal decides nothing (it must not start a second check of a checked car);
  // any other reply without checks means none yet.
  if (!isRecord(reply) || reply.success === false) return undefined;
  return { checks: field(reply, 'obj') };
}

/** The progress sheet's check action: asks for the reception's checks and opens the screen the rule picks. */
export async function openCheckScreen(win: AppWindow, r: CheckReception): Promise<CheckScreen | null> {
  const found = await findChecks(r);
  if (!found) return null;
  const next = nextCheckScreen(found.checks, r);
  win.open(next.screen, { newInstance: true, params: next.params });
  return next.screen;
}
