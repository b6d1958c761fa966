/*
 * Runs the record modules against an in-memory platform and checks what they return and what they
 * leave in storage. The usual path is to seed the fake storage with `put`, call one function, then
 * compare its result or the whole `snapshot()`; comparing the whole snapshot also proves which
 * keys were removed. Tests that reach the server install the fakes a second time around a
 * `createStandin` fetch, and must do so before seeding, because seeded values live in the fakes
 * then in force. The money and step tables use no storage and check pure results.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { host } from '@/platform/host';
import { installFakes, type Fakes } from '@/platform/fakes';
import { createStandin } from '@/testing/standin';
import {
  billIsOpenElsewhere,
  billModeFrameNo,
  clearAfterBillSave,
  readBillContext,
  receiveMapOf,
  rewriteQueryMapAfterReception,
  storeReceptionBillContext,
  storeSearchBillContext,
  writeBackBillContext,
} from './billContext';
import { nextCheckScreen, openCheckScreen } from './checkContext';
import { productCents, toCents } from './money';
import { readReceivePk, storeReceivePk, takeLineEditorKey } from './oneShot';
import { billIsOpen, fetchReception, isChecker, pkListHas, receptionSteps } from './reception';
import { readId, writeId } from './store';

/**
 * Reassigned rather than constant: `put` and `snapshot` read it at call time, so they follow a
 * test that installs its own fakes.
 */
let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});
/**
 * Strings go in untouched and other values as JSON, so a row can store an id as JSON text
 * ('"p1"'), a bare id ('p-old') or text that is no JSON at all ('garbage').
 */
const put = (store: Record<string, unknown>) => {
  for (const [k, v] of Object.entries(store)) fakes.storage.setItem(k, typeof v === 'string' ? v : JSON.stringify(v));
};
const snapshot = () => fakes.storage.snapshot();

/**
 * The three contexts differ in customer, plate and VIN, so a result shows which one it came from.
 * The reception pk is `ReceiveCarPk` here but `receivePk` in QUERY, and SEARCH has none. Keep the
 * property order of SEARCH and QUERY, as later tests compare their JSON text.
 */
const RECEIVE = { typeName: '保养', type: 't1', remark: 'r', saleId: 'b1', carNo: '京A12345', cusId: 'c1', mileage: '32000', ReceiveCarPk: 'r1', frameNo: 'VIN-R' };
const SEARCH = { carNo: '沪B67890', cusId: 'c2', frameNo: 'VIN-S' };
const QUERY = { receivePk: 'r9', carNo: '粤B13579', cusId: 'c3', frameNo: 'VIN-Q' };

describe('bill context', () => {
  // Precedence is searchMap, receiveMap, queryMap. Fields the chosen record lacks are expected as
  // "", not undefined and not filled from a lower context: with SEARCH in use, `mileage` stays ""
  // although RECEIVE holds 32000.
  it.each([
    ['searchMap wins over the others', { searchMap: SEARCH, receiveMap: RECEIVE, queryMap: QUERY }, 'searchMap', { cusId: 'c2', carNo: '沪B67890', frameNo: 'VIN-S', mileage: '', receptionPk: '', saleId: '' }],
    ['receiveMap wins over queryMap', { receiveMap: RECEIVE, queryMap: QUERY }, 'receiveMap', { cusId: 'c1', carNo: '京A12345', mileage: '32000', receptionPk: 'r1', saleId: 'b1', typeName: '保养' }],
    ['queryMap alone, with the reception pk under its own name', { queryMap: QUERY }, 'queryMap', { cusId: 'c3', mileage: '', receptionPk: 'r9', saleId: '' }],
    ['a catalogue queryMap without reception', { queryMap: { carNo: '', cusId: '', frameNo: 'V' } }, 'queryMap', { cusId: '', carNo: '', receptionPk: '', frameNo: 'V' }],
    ['a key that holds no record is passed over', { searchMap: 'garbage', receiveMap: RECEIVE }, 'receiveMap', { cusId: 'c1' }],
  ])('%s', (_case, store, key, fields) => {
    put(store);
    const ctx = readBillContext()!;
    expect(ctx.key).toBe(key);
    expect(ctx).toMatchObject(fields);
  });

  it('is null when no key holds one', () => {
    expect(readBillContext()).toBeNull();
  });

  it('the write-back replaces the record in use alone, whole, with the new type and remark', () => {
    put({ searchMap: SEARCH, queryMap: QUERY });
    writeBackBillContext({ type: 't2', typeName: '维修' });
    // The second call passes no type, so the expectation below also proves that a write-back
    // merges into the stored record and keeps the earlier t2.
    writeBackBillContext({ remark: '加急' });
    expect(JSON.parse(snapshot().searchMap)).toEqual({ ...SEARCH, type: 't2', typeName: '维修', remark: '加急' });
    expect(JSON.parse(snapshot().queryMap)).toEqual(QUERY);
    expect(readBillContext()).toMatchObject({ key: 'searchMap', type: 't2', typeName: '维修', remark: '加急' });
  });

  // "" and null mean different things: "" is an open bill whose record has no frame number, null
  // is no open bill. That is why the test compares with null instead of testing for truth.
  it.each([
    ['searchMap', { searchMap: SEARCH, receiveMap: RECEIVE }, 'VIN-S'],
    ['receiveMap', { receiveMap: RECEIVE, queryMap: QUERY }, 'VIN-R'],
    ['no frameNo', { receiveMap: { carNo: 'x' } }, ''],
    ['queryMap alone is no open bill', { queryMap: QUERY }, null],
  ])('bill mode VIN from %s', (_case, store, vin) => {
    put(store);
    expect(billModeFrameNo()).toBe(vin);
    expect(billIsOpenElsewhere()).toBe(vin !== null);
  });

  it('the progress sheet writes receiveMap in its field order, "" for a reception without a bill, and drops searchMap', () => {
    put({ searchMap: SEARCH, receiveMap: RECEIVE });
    storeReceptionBillContext({ pk: 'r1001', userPk: 'c1', carNo: '京A12345', mileage: '32880', frameNo: 'LSV' });
    expect(snapshot().searchMap).toBeUndefined();
    // Compared as text because the field order counts; an object comparison would accept the
    // fields in another order.
    expect(snapshot().receiveMap).toBe('{"typeName":"","type":"","remark":"","saleId":"","carNo":"京A12345","cusId":"c1","mileage":"32880","ReceiveCarPk":"r1001","frameNo":"LSV"}');
    const billed = receiveMapOf({ pk: 'r3', logicSale: { id: 'b3', typeName: '保养', type: 't1', remark: null, billStatus: 1 } });
    expect(billed).toMatchObject({ typeName: '保养', type: 't1', remark: '', saleId: 'b3', ReceiveCarPk: 'r3' });
  });

  it('the consumption-record search drops the other contexts and the old lines', () => {
    put({ receiveMap: RECEIVE, list: [], queryMap: QUERY });
    storeSearchBillContext({ carNo: '沪B67890', cusId: 'c2', frameNo: 'VIN-S' });
    // `receiveMap` and `list` must be gone, while the unrelated queryMap keeps its exact text.
    expect(snapshot()).toEqual({ searchMap: JSON.stringify(SEARCH), queryMap: JSON.stringify(QUERY) });
  });

  it('the reception form rewrites queryMap only while it is present', () => {
    // With no queryMap stored the call returns false and must not create one, which the empty
    // snapshot confirms.
    expect(rewriteQueryMapAfterReception({ receivePk: 'r7', carNo: 'A', cusId: 'c7', frameNo: 'V' })).toBe(false);
    expect(snapshot()).toEqual({});
    put({ queryMap: { carNo: '', cusId: '', frameNo: 'V' } });
    expect(rewriteQueryMapAfterReception({ receivePk: 'r7', carNo: 'A', cusId: 'c7', frameNo: 'V' })).toBe(true);
    expect(snapshot().queryMap).toBe('{"receivePk":"r7","carNo":"A","cusId":"c7","frameNo":"V"}');
  });

  // The context in use decides the cleanup. Saving through receiveMap leaves queryMap and the old
  // receivePk "r0" alone, though r9 is passed in; in the other two rows queryMap goes and
  // receivePk becomes "r9".
  it.each([
    ['saveBill through receiveMap', 'saveBill', { receiveMap: RECEIVE, queryMap: QUERY, receivePk: '"r0"' }, { queryMap: JSON.stringify(QUERY), receivePk: '"r0"' }],
    ['saveBill through queryMap', 'saveBill', { queryMap: QUERY, receivePk: '"r0"' }, { receivePk: '"r9"' }],
    ['saveCarBill with searchMap and an old queryMap', 'saveCarBill', { searchMap: SEARCH, queryMap: QUERY }, { receivePk: '"r9"' }],
  ] as const)('after a successful %s', (_case, save, store, after) => {
    // `list` is seeded in every row and appears in no expected result, so both kinds of save must
    // drop it.
    put({ ...store, list: [] });
    clearAfterBillSave(save, 'r9');
    expect(snapshot()).toEqual(after);
  });
});

describe('one-shot keys', () => {
  // The last column is what stays stored: only the key taken is removed, so a second key waits for
  // the next opening. 17 parses as a number and comes back as "17"; p-old fails to parse and is
  // returned as it stands.
  it.each([
    ['project before update', { project: '"p1"', update: '"u1"' }, { key: 'project', id: 'p1' }, { update: '"u1"' }],
    ['product before combo', { combo: '"c1"', product: '"g1"' }, { key: 'product', id: 'g1' }, { combo: '"c1"' }],
    ['combo before update', { update: '"u1"', combo: '"c1"' }, { key: 'combo', id: 'c1' }, { update: '"u1"' }],
    ['update alone', { update: '"tc9"' }, { key: 'update', id: 'tc9' }, {}],
    ['a numeric id', { product: '17' }, { key: 'product', id: '17' }, {}],
    ['a bare id an older writer left', { project: 'p-old' }, { key: 'project', id: 'p-old' }, {}],
    ['none', {}, null, {}],
  ])('%s', (_case, store, taken, left) => {
    put(store);
    expect(takeLineEditorKey()).toEqual(taken);
    expect(snapshot()).toEqual(left);
  });

  it('ids are stored as JSON text: quoted text, bare numbers; receivePk is replaced', () => {
    writeId('update', 'g1');
    writeId('combo', 42);
    storeReceivePk('r1002');
    storeReceivePk('r1003');
    expect(snapshot()).toEqual({ update: '"g1"', combo: '42', receivePk: '"r1003"' });
    // Reading gives text in both cases, so the number 42 comes back as "42".
    expect([readId('update'), readId('combo'), readReceivePk()]).toEqual(['g1', '42', 'r1003']);
  });
});

describe('reception records', () => {
  // "u2,u9," splits into "u2", "u9" and an empty last part. That part would match an empty pk,
  // hence the row expecting false for one. Parts are compared whole, so "u22" does not admit u2.
  it.each([
    ['two pks, each followed by ","', 'u2,u9,', 'u9', true],
    ['the other of them', 'u2,u9,', 'u2', true],
    ['a third user', 'u2,u9,', 'u3', false],
    ['a pk that only starts the same', 'u22,', 'u2', false],
    ['without the trailing ","', 'u2', 'u2', true],
    ['empty', '', 'u2', false],
    ['absent', undefined, 'u2', false],
    ['an empty signed-in pk', 'u2,', '', false],
    ['numbers as text', '12,13,', 13, true],
  ])('checkUserPk %s', (_case, list, pk, admitted) => {
    expect(pkListHas(list, pk)).toBe(admitted);
    expect(isChecker({ checkUserPk: list }, pk)).toBe(admitted);
  });

  // Each step depends on its own time alone: a settlement time without a billing time gives
  // settled but not billed. A numeric timestamp counts as present, while "" and null do not.
  it.each([
    [{}, { checked: false, billed: false, inspected: false, settled: false }],
    [{ checkTime: '2026-12-26 09:00:00', billingTime: '' }, { checked: true, billed: false }],
    [{ billingTime: 1766710000000, inspectionTime: null }, { billed: true, inspected: false }],
    [{ settlementTime: '2026-12-26 16:00:00' }, { settled: true, pickedUp: true, billed: false }],
  ])('steps of %j', (rec, steps) => {
    expect(receptionSteps(rec)).toMatchObject({ received: true, ...steps });
  });

  it.each([
    [1, true],
    ['1', true],
    [2, false],
    [0, false],
    [null, false],
  ])('billStatus %j open: %s', (billStatus, open) => {
    expect(billIsOpen({ billStatus })).toBe(open);
  });

  it('a reception is loaded with org_pk and pk, its check and bill joined in', async () => {
    const standin = createStandin();
    fakes = installFakes(standin.fetch);
    fakes.storage.setItem('orgPk', '01');
    const rec = await fetchReception('r1003');
    // The leading zero of "01" has to survive, so the organisation pk must travel as text and not
    // as a number.
    expect(standin.requests[0].fields).toEqual([['org_pk', '01'], ['pk', 'r1003']]);
    expect(rec).toMatchObject({ pk: 'r1003', carNo: '粤B13579', logicSale: { id: 'b2003', billStatus: 1 }, carCheck: { createName: '李店员' } });
    expect(await fetchReception('nope')).toBeUndefined();
  });
});

describe('the next check screen', () => {
  // The mileage differs from the 32000 in `check`, which shows the source: carDetail gets the
  // reception's 32880, the other two screens the check's own value.
  const reception = { carNo: '京A12345', receiveCarPk: 'r1', name: '张伟', phone: '13900000001', userPk: 'c1', mileage: '32880' };
  const check = (status: unknown) => ({ pk: 'ck1', status, specialPk: 'sp1', mileage: '32000', createTime: '2026-12-26 09:05:00' });

  it.each([
    ['no check yet', [], 'carDetail', { carNo: '京A12345', receiveCarPk: 'r1', name: '张伟', mileage: '32880', userPk: 'c1', phone: '13900000001' }],
    ['an unfinished check', [check(0)], 'carDetailSure', { carNo: '京A12345', receiveCarPk: 'r1', mileage: '32000', specialPk: 'sp1', masterPk: 'ck1', name: '张伟', userPk: 'c1', phone: '13900000001' }],
    ['a finished check', [check(1)], 'detectionRecord', { receiveCarPk: 'r1', masterPk: 'ck1', mileage: '32000', createTime: '2026-12-26 09:05:00', carNo: '京A12345', name: '张伟', userPk: 'c1' }],
  ])('%s -> %s with exactly its parameters, in order', (_case, checks, screen, params) => {
    const next = nextCheckScreen(checks, reception);
    expect(next.screen).toBe(screen);
    // Entries are compared as arrays because `toEqual` on two objects ignores key order.
    expect(Object.entries(next.params)).toEqual(Object.entries(params));
  });

  // An empty status counts as finished. A loose or numeric comparison would turn "" into 0 and
  // open carDetailSure instead.
  it.each([
    ['status 0 as text', [check('0')], 'carDetailSure'],
    ['an empty status', [check('')], 'detectionRecord'],
    ['only the first of several counts', [check(2), check(0)], 'detectionRecord'],
  ])('%s -> %s', (_case, checks, screen) => {
    expect(nextCheckScreen(checks, reception).screen).toBe(screen);
  });

  it('the progress sheet asks for the checks and opens the unfinished check as a new window', async () => {
    const standin = createStandin();
    fakes = installFakes(standin.fetch);
    fakes.storage.setItem('orgPk', '01');
    host.configure({ sheet: async () => ({ default: {} }), carDetailSure: async () => ({ default: {} }) });
    const sheet = host.open('sheet', { id: 'r1002' });
    const opened = await openCheckScreen(sheet, { carNo: '沪B67890', receiveCarPk: 'r1002', name: '李娜', phone: '13900000002', userPk: 'c2', mileage: '35210' });
    expect(opened).toBe('carDetailSure');
    expect(standin.requests[0]).toMatchObject({ action: 'appCarCheck/findReportByUserPk', fields: [['orgPk', '01'], ['userPk', 'c2'], ['carNo', '沪B67890'], ['receiveCarPk', 'r1002']] });
    expect(host.find('carDetailSure')!.params).toMatchObject({ masterPk: 'ck3002', specialPk: 'sp1', mileage: '35210' });

    // From here the reply is not JSON: the call must give null, show one toast and leave the two
    // windows as they were.
    standin.setFault('appCarCheck/findReportByUserPk', { kind: 'notjson' });
    expect(await openCheckScreen(sheet, { carNo: 'x', receiveCarPk: 'r1002', name: '', phone: '', userPk: 'c2', mileage: '' })).toBeNull();
    expect(fakes.ui.toasts).toHaveLength(1);
    expect(host.all().map((w) => w.id)).toEqual(['r1002', 'carDetailSure']);
  });
});

describe('amounts in cents', () => {
  // 1.005 is read from its written digits: 1005 at scale 3, plus 5, divided by 10, gives 101.
  // Multiplying the float by 100 would fall just below 100.5 and give 100. Negative amounts round
  // by magnitude, so -2.345 gives -235.
  it.each([
    [349.5, 34950],
    ['349.50', 34950],
    [0.1 + 0.2, 30],
    ['1.005', 101],
    [1.005, 101],
    ['-2.345', -235],
    [' 12 ', 1200],
    ['.5', 50],
    ['5.', 500],
    ['1e2', 10000],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('%j -> %d', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });

  // For 12.345 x 4.5 the digits give 555525 at scale 4, which rounds to 5555; rounding 12.345 to
  // 12.35 first would give 5558. Likewise 0.001 x 5 gives 1 cent, where early rounding would give
  // 0.
  it.each([
    ['0.333', 3, 100],
    [0.1, 3, 30],
    ['12.345', 2, 2469],
    ['12.345', '4.5', 5555],
    ['-1.005', 1, -101],
    ['1e-3', 5, 1],
    ['x', 2, 0],
  ])('%j x %j -> %d, rounded only at the end', (a, b, cents) => {
    expect(productCents(a, b)).toBe(cents);
  });
});
