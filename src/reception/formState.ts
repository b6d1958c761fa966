// The reception form's state under `map`: written by the form before each sub-screen opens, patched by the
// sub-screen that confirms, and restored by every new instance of the form.
import { KEYS, isStored, readRecord, removeKeys, writeJson } from '@/common/records';
import { textOf } from '@/common/reply';

export interface ReceptionFormState {
  pk: string;
  userPk: string;
  /** "0" a known customer, "1" the plate lookup found nobody, "" no lookup yet. */
  newUser: string;
  name: string;
  phone: string;
  /** 1 when "先生" is shown, else 0. */
  sex: number;
  carNo: string;
  frameNo: string;
  reasonName: string;
  reason: string;
  driverName: string;
  driverPhone: string;
  mileage: string;
  oilTable: string;
  remark: string;
  /** The memo's path: a recording on this phone or a media-server URL; "" without a memo. */
  voiceUrl: string;
  /** The seconds on the memo chip as text; the number 0 without a memo. */
  voiceTime: string | number;
  estimateFinishTime: string;
  /** 1 when the switch is on, else 0. */
  inStoreWait: number;
  checkUserPk: string;
  billingUserPk: string;
  inspectionUserPk: string;
  jiance: string;
  kaidan: string;
  yanche: string;
  songxiu: string;
  typePk: string;
  wgqr: string;
  scdPk: string;
  /** The pks of the reception's saved exterior media; "" while there are none. */
  imgPks: string[] | string;
}

/** The 30 fields in their stored order. */
export const FORM_STATE_FIELDS = [
  'pk',
  'userPk',
  'newUser',
  'name',
  'phone',
  'sex',
  'carNo',
  'frameNo',
  'reasonName',
  'reason',
  'driverName',
  'driverPhone',
  'mileage',
  'oilTable',
  'remark',
  'voiceUrl',
  'voiceTime',
  'estimateFinishTime',
  'inStoreWait',
  'checkUserPk',
  'billingUserPk',
  'inspectionUserPk',
  'jiance',
  'kaidan',
  'yanche',
  'songxiu',
  'typePk',
  'wgqr',
  'scdPk',
  'imgPks',
] as const satisfies readonly (keyof ReceptionFormState)[];

export const EXTERIOR_NONE = '未操作';
export const EXTERIOR_DONE = '已上传';

export function hasFormState(): boolean {
  return isStored(KEYS.map);
}

/** The stored form state as it is; undefined when none is stored. */
export function readFormState(): Partial<ReceptionFormState> | undefined {
  return readRecord<Partial<ReceptionFormState>>(KEYS.map);
}

/** Stores the whole record in place of the stored one, fields in their order. */
export function writeFormState(state: ReceptionFormState): void {
  const ordered: Record<string, unknown> = {};
  for (const name of FORM_STATE_FIELDS) ordered[name] = state[name];
  writeJson(KEYS.map, ordered);
}

/** A sub-screen's change: only its own fields; every other field keeps its value and type. */
export function patchFormState(patch: Partial<ReceptionFormState>): void {
  writeJson(KEYS.map, { ...(readFormState() ?? {}), ...patch });
}

/** The exterior screens' save: `imgPks` replaced by the pks their save returned. */
export function storeExteriorPks(pks: string[]): void {
  const state = readFormState() ?? {};
  removeKeys(KEYS.map);
  writeJson(KEYS.map, { ...state, imgPks: pks });
}

/** The stored `imgPks` unchanged (a list or ""); "" without a form state. */
export function storedImgPks(): string[] | string {
  const pks = readFormState()?.imgPks;
  if (Array.isArray(pks)) return pks.map(textOf);
  return textOf(pks);
}

/** The stored `imgPks` joined with ","; "" when there are none. */
export function imgPksText(): string {
  const pks = storedImgPks();
  return Array.isArray(pks) ? pks.join(',') : pks;
}

export function removeFormState(): void {
  removeKeys(KEYS.map);
}
