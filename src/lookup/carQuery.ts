// The vehicle-data replies of `appCarInfo` and what the lookup screens share about them.
import { platform } from '@/platform';
import { field, isRecord, silentObj, textOf } from '@/common/reply';
import { standardRequest, type Fields, type RequestProfile } from '@/common/request';

/** The common profile of the model chain and the data sheets. */
export const SHEET_REQUEST: RequestProfile = { mode: 'blocking', timeout: 10_000, dialog: true, failure: 'standard' };

/** The pane flags the model chain carries, and the screen a found car opens. */
export const FLAG_TARGETS = {
  transmission: 'subSelectResult',
  wearingParts: 'subSearchResultList',
  lubricatingOil: 'lubeUpkeep',
} as const;
export type PaneFlag = keyof typeof FLAG_TARGETS;

export function targetOfFlag(flag: unknown): string | null {
  const key = textOf(flag);
  return Object.prototype.hasOwnProperty.call(FLAG_TARGETS, key) ? FLAG_TARGETS[key as PaneFlag] : null;
}

export type Row = Record<string, unknown>;

/**
 * The reply's `carQueryResult` (its `obj`) with its own status; null when the reply carries no record.
 * Each screen tests the status its own way: the VIN search and the chain want 1, the catalogue anything
 * above 0, the gearbox sheet refuses only on 2.
 */
export function carQueryResult(reply: unknown): { optSts: number; optMsg: string; obj: Row } | null {
  const obj = field(reply, 'obj');
  if (!isRecord(obj)) return null;
  return { optSts: Number(textOf(obj.optSts)), optMsg: textOf(obj.optMsg), obj };
}

/** A list member of a record; an absent or malformed list counts as none. */
export function rows(value: unknown, name?: string): Row[] {
  const list = name === undefined ? value : field(value, name);
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/**
 * A data sheet's one request: its `obj.data` when the reply says `success`; null otherwise (a failure has
 * had its toast, a refusal shows nothing).
 */
export async function sheetData(action: string, fields: Fields): Promise<{ data: unknown } | null> {
  const got = silentObj(await standardRequest(action, fields, SHEET_REQUEST));
  return got ? { data: field(got.obj, 'data') } : null;
}

/** A model-chain step's request: its payload when the status is 1; a refusal toasts the server's text. */
export async function chainReply(action: string, fields: Fields): Promise<Row | null> {
  const result = carQueryResult(await standardRequest(action, fields, SHEET_REQUEST));
  if (!result) return null;
  if (result.optSts !== 1) {
    platform.ui.toast(result.optMsg);
    return null;
  }
  return result.obj;
}
