// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin, type Standin } from './app';

async function call(s: Standin, name: string, fields: [string, string][]) {
  const res = await s.fetch(new Request(`http://shop.test/server/${name}`, { method: 'POST', body: new URLSearchParams(fields) }));
  return (await res.json()) as { success: boolean; msg: string; obj: any };
}

/**
 * The answer's `obj` is the row array itself, with no page count around it; the tests below also
 * rely on its order.
 */
const list = async (s: Standin, createBy: string) =>
  (await call(s, 'apiMtsReceiveCar/findByPage', [['orgPk', '01'], ['createBy', createBy]])).obj as any[];

// 2026-03-05 10:30 in the shop (China time).
const NOW = Date.UTC(2026, 2, 5, 2, 30);

describe('the manager\'s receptions', () => {
  it('stand on today, yesterday and earlier days, in every state', async () => {
    const s = createStandin({ now: () => new Date(NOW) });
    const rows = await list(s, 'u9');
    const day = (r: any) => r.createTime.slice(0, 10);
    expect(rows.map((r) => [r.pk, day(r)])).toEqual([
      ['r1005', '2026-03-05'],
      ['r1006', '2026-03-05'],
      ['r1007', '2026-03-04'],
      ['r1008', '2026-03-03'],
      ['r1009', '2026-02-28'],
    ]);
    // One minute before midnight, so a slip in the time zone or the day boundary would move this
    // row to another day.
    expect(rows.find((r) => r.pk === 'r1007').createTime).toBe('2026-03-04 23:59:00');
    // Turns the four step times into flags in the order check, billing, inspection, settlement.
    // For example, `1011` is a reception that was checked, inspected and settled but has no
    // billing time.
    const state = (r: any) => [r.checkTime, r.billingTime, r.inspectionTime, r.settlementTime].map((t) => (t ? 1 : 0)).join('');
    expect(rows.map(state)).toEqual(['0000', '1000', '1100', '1011', '1111']);
    expect(rows.map((r) => r.logicSale?.billStatus ?? null)).toEqual([null, null, 1, null, 2]);
    expect(rows.every((r) => r.inspectionUserPk === 'u9')).toBe(true);
  });

  it('keep to the stand-in\'s clock: a day later every seeded day moves on, a time written since stays', async () => {
    let now = new Date(NOW);
    const s = createStandin({ now: () => now });
    await call(s, 'apiMtsReceiveCar/updateState', [['orgPk', '01'], ['name', '王店长'], ['phone', '13800000009'], ['pk', 'r1006']]);
    // Remembered before the clock moves, to compare with the value read a day later.
    const inspected = (await list(s, 'u9')).find((r) => r.pk === 'r1006').inspectionTime;
    now = new Date(NOW + 86_400_000);
    const rows = await list(s, 'u9');
    // The last row crosses a month end: 28 February 2026 plus one day is 1 March.
    expect(rows.map((r) => r.createTime.slice(0, 10))).toEqual(['2026-03-06', '2026-03-06', '2026-03-05', '2026-03-04', '2026-03-01']);
    const r1006 = rows.find((r) => r.pk === 'r1006');
    // The seeded check time has moved to the 6th, while the inspection time written by the action
    // still reads as it did on the 5th.
    expect([r1006.checkTime, r1006.inspectionTime]).toEqual(['2026-03-06 08:50:00', inspected]);
    // The check report belongs to the same reception, so its time has to move in step with the
    // `checkTime` above.
    const check = (await call(s, 'appCarCheck/findReportByUserPk', [['orgPk', '01'], ['userPk', 'c1'], ['carNo', ''], ['receiveCarPk', 'r1006']])).obj[0];
    expect(check.createTime).toBe('2026-03-06 08:50:00');
    expect((await call(s, 'appReceiveOrder/get', [['org_pk', '01'], ['pk', 'r1001']])).obj.createTime).toBe('2026-03-06 09:20:00');
  });
});

describe('apiMtsReceiveCar/updateState', () => {
  // The default phone is the one accepted as r1006's inspector; the refusal cases pass a different
  // phone or pk.
  const send = (s: Standin, pk: string, phone = '13800000009') =>
    call(s, 'apiMtsReceiveCar/updateState', [['orgPk', '01'], ['name', '王店长'], ['phone', phone], ['pk', pk]]);

  it('the inspector completes the final inspection at the server\'s time, once', async () => {
    const s = createStandin({ now: () => new Date(NOW) });
    expect(await send(s, 'r1006')).toMatchObject({ success: true });
    const rec = (await call(s, 'appReceiveOrder/get', [['org_pk', '01'], ['pk', 'r1006']])).obj;
    // The request carries no time: 02:30 UTC on the fixed clock is written as 10:30 shop time.
    expect([rec.inspectionTime, rec.inspectionUserName]).toEqual(['2026-03-05 10:30:00', '王店长']);
    expect((await send(s, 'r1006')).success).toBe(false);
    expect(s.state.receptions.find((r) => r.pk === 'r1006')!.inspectionTime).toBe('2026-03-05 10:30:00');
  });

  it.each([
    ['somebody who is not its inspector', 'r1006', '13800000002'],
    ['an unknown reception', 'r9999', '13800000009'],
  ])('refuses %s and changes nothing', async (_case, pk, phone) => {
    const s = createStandin({ now: () => new Date(NOW) });
    expect(await send(s, pk, phone)).toMatchObject({ success: false, obj: null });
    // r1006 starts without an inspection time, so an empty result proves nothing was written; for
    // r9999 it also shows that no inspected record was created.
    expect(s.state.receptions.filter((r) => r.inspectionTime && r.pk === pk)).toEqual([]);
  });
});
