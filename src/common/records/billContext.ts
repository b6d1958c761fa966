// The context of the open bill: customer, car, reception and bill, under the key of the route that started it.
import { platform } from '@/platform';
import { textOf } from '../reply';
import { empty } from '../text';
import { billOf, type ReceptionRecord } from './reception';
import { KEYS, isStored, readRecord, removeKeys, writeId, writeJson } from './store';

/** Readers take the first of these that is present, and only that one. */
export const BILL_CONTEXT_KEYS = [KEYS.searchMap, KEYS.receiveMap, KEYS.queryMap] as const;
export type BillContextKey = (typeof BILL_CONTEXT_KEYS)[number];

/** Written by the progress sheet's bill action. */
export interface ReceiveMapRecord {
  typeName: unknown;
  type: unknown;
  remark: unknown;
  saleId: unknown;
  carNo: unknown;
  cusId: unknown;
  mileage: unknown;
  ReceiveCarPk: unknown;
  frameNo: unknown;
}

/** Written by the consumption-record search and the wear-parts catalogue. */
export interface CarOwnerContext {
  carNo: unknown;
  cusId: unknown;
  frameNo: unknown;
}

/** Written by the reception form after a save on the catalogue's road. */
export interface QueryMapAfterReception extends CarOwnerContext {
  receivePk: unknown;
}

/** What a bill takes from its context, whichever key holds it. */
export interface BillContext {
  key: BillContextKey;
  /** The stored record as it is. */
  record: Record<string, unknown>;
  cusId: string;
  carNo: string;
  frameNo: string;
  /** Only `receiveMap` carries one; "" otherwise. */
  mileage: string;
  /** `ReceiveCarPk` of `receiveMap`, `receivePk` of `queryMap`; "" when none. */
  receptionPk: string;
  /** The bill's pk; "" for a new bill. */
  saleId: string;
  type: string;
  typeName: string;
  remark: string;
}

/** The open bill's context; null when no key holds one. */
export function readBillContext(): BillContext | null {
  for (const key of BILL_CONTEXT_KEYS) {
    const record = readRecord(key);
    if (!record) continue;
    const f = (name: string) => empty(record[name]);
    return {
      key,
      record,
      cusId: f('cusId'),
      carNo: f('carNo'),
      frameNo: f('frameNo'),
      mileage: key === KEYS.receiveMap ? f('mileage') : '',
      receptionPk: key === KEYS.receiveMap ? f('ReceiveCarPk') : key === KEYS.queryMap ? f('receivePk') : '',
      saleId: key === KEYS.searchMap ? '' : f('saleId'),
      type: f('type'),
      typeName: f('typeName'),
      remark: f('remark'),
    };
  }
  return null;
}

/** The bill editor's write-back: sets the fields on the record in use and stores it whole under its key. */
export function writeBackBillContext(patch: { type?: unknown; typeName?: unknown; remark?: unknown }): void {
  const ctx = readBillContext();
  if (!ctx) return;
  writeJson(ctx.key, { ...ctx.record, ...patch });
}

/** A bill begun elsewhere (progress sheet or consumption-record search) is open. */
export function billIsOpenElsewhere(): boolean {
  return isStored(KEYS.searchMap) || isStored(KEYS.receiveMap);
}

/** The VIN the query tab takes in bill mode: from `searchMap`, else `receiveMap`; null outside a bill. */
export function billModeFrameNo(): string | null {
  for (const key of [KEYS.searchMap, KEYS.receiveMap]) {
    const record = readRecord(key);
    if (record) return empty(record.frameNo);
  }
  return null;
}

/** The `receiveMap` record of a reception, fields in their order; "" for the bill's fields without a bill. */
export function receiveMapOf(rec: ReceptionRecord): ReceiveMapRecord {
  const sale = billOf(rec);
  return {
    typeName: sale ? empty(sale.typeName) : '',
    type: sale ? empty(sale.type) : '',
    remark: sale ? empty(sale.remark) : '',
    saleId: sale ? empty(sale.id) : '',
    carNo: rec.carNo,
    cusId: rec.userPk,
    mileage: rec.mileage,
    ReceiveCarPk: rec.pk,
    frameNo: rec.frameNo,
  };
}

/** The progress sheet's bill: `receiveMap` and `searchMap` go, then the reception's context is stored. */
export function storeReceptionBillContext(rec: ReceptionRecord): void {
  removeKeys(KEYS.receiveMap, KEYS.searchMap);
  writeJson(KEYS.receiveMap, receiveMapOf(rec));
}

/** The consumption-record search's bill: the other contexts go, `searchMap` is stored, the old lines go. */
export function storeSearchBillContext(owner: CarOwnerContext): void {
  removeKeys(KEYS.receiveMap, KEYS.searchMap);
  writeJson(KEYS.searchMap, { carNo: owner.carNo, cusId: owner.cusId, frameNo: owner.frameNo });
  removeKeys(KEYS.list);
}

/** The wear-parts catalogue's own bill (no bill open): {carNo, cusId, frameNo}, "" each where unknown. */
export function storeCatalogueBillContext(owner: CarOwnerContext): void {
  writeJson(KEYS.queryMap, { carNo: owner.carNo, cusId: owner.cusId, frameNo: owner.frameNo });
}

/**
 * After a successful reception save: only while `queryMap` is present, it is rewritten with the new
 * reception, so that the bill then saves against it. Returns whether it was.
 */
export function rewriteQueryMapAfterReception(saved: QueryMapAfterReception): boolean {
  if (!isStored(KEYS.queryMap)) return false;
  writeJson(KEYS.queryMap, { receivePk: saved.receivePk, carNo: saved.carNo, cusId: saved.cusId, frameNo: saved.frameNo });
  return true;
}

/**
 * After a bill save succeeded: `saveBill` removes `receiveMap` when it was the context, else `queryMap` and
 * names the reception in `receivePk`; `saveCarBill` removes `searchMap` and `queryMap` and names the new
 * reception. The lines go only now, so that a refused save keeps them.
 */
export function clearAfterBillSave(save: 'saveBill' | 'saveCarBill', receptionPk: string | number): void {
  if (save === 'saveBill' && isStored(KEYS.receiveMap)) {
    removeKeys(KEYS.receiveMap);
  } else {
    removeKeys(...(save === 'saveBill' ? [KEYS.queryMap] : [KEYS.searchMap, KEYS.queryMap]));
    platform.storage.removeItem(KEYS.receivePk);
    writeId(KEYS.receivePk, textOf(receptionPk));
  }
  removeKeys(KEYS.list);
}
