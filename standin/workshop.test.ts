// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin, type Standin } from './app';
import { shopTime } from './define';
import { seedWorkshop } from './workshopData';

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAPoAAAFA';

async function call(s: Standin, name: string, fields: [string, string][]) {
  const res = await s.fetch(new Request(`http://shop.test/server/${name}`, { method: 'POST', body: new URLSearchParams(fields) }));
  return (await res.json()) as { success: boolean; msg: string; obj: any };
}

describe('recognition', () => {
  it.each([
    ['appCarInfo/identityLicense', '京A12345'],
    ['appCarInfo/identityVin', 'LSVAU2180N2123456'],
  ])('%s answers the seeded text for a PNG and nothing for a picture sent with its data-URL prefix', async (name, text) => {
    const s = createStandin();
    expect((await call(s, name, [['imgStr', PNG]])).obj).toBe(text);
    expect((await call(s, name, [['imgStr', `data:image/png;base64,${PNG}`]])).obj).toBe('');
  });

  it('answers what a test sets', async () => {
    const s = createStandin();
    // 16 characters, one fewer than the seeded VIN, and it has to come back unchanged.
    s.state.recognition.vin = 'LSVAU2180N212345';
    expect((await call(s, 'appCarInfo/identityVin', [['imgStr', PNG]])).obj).toBe('LSVAU2180N212345');
  });
});

describe('receptions', () => {
  it('the reception list holds the receptions the staff member created, newest first, in several states', async () => {
    const s = createStandin();
    const { obj } = await call(s, 'apiMtsReceiveCar/findByPage', [['orgPk', '01'], ['createBy', 'u2']]);
    // Creation times run 09:20 and 08:45 today, then yesterday, then nine days ago.
    expect(obj.map((r: any) => r.pk)).toEqual(['r1001', 'r1002', 'r1003', 'r1004']);
    // Unreached steps are stored as '', so each flag tells whether that step has happened.
    const states = obj.map((r: any) => [!!r.checkTime, !!r.billingTime, !!r.inspectionTime, !!r.settlementTime]);
    expect(states).toEqual([
      [false, false, false, false],
      [true, false, false, false],
      [true, true, true, false],
      [true, true, true, true],
    ]);
    expect((await call(s, 'apiMtsReceiveCar/findByPage', [['orgPk', '01'], ['createBy', 'u9']])).obj.map((r: any) => r.pk)).toEqual(['r1005', 'r1006', 'r1007', 'r1008', 'r1009']);
  });

  it('a reception comes with its bill and check, and without them while it has none', async () => {
    const s = createStandin();
    const billed = (await call(s, 'appReceiveOrder/get', [['org_pk', '01'], ['pk', 'r1003']])).obj;
    expect(billed).toMatchObject({ userPk: 'c3', carNo: '粤B13579', logicSale: { id: 'b2003', billStatus: 1, typeName: '保养' }, carCheck: { createName: '李店员' }, checkUserPk: 'u2,u9,' });
    const fresh = (await call(s, 'appReceiveOrder/get', [['org_pk', '01'], ['pk', 'r1001']])).obj;
    // The keys themselves must be missing; a null value would fail here.
    expect('logicSale' in fresh || 'carCheck' in fresh).toBe(false);
    expect(fresh.finishTime).toBe(fresh.estimateFinishTime);
    // r1001 belongs to org 01 through its customer, so asking as org 02 is refused.
    expect((await call(s, 'appReceiveOrder/get', [['org_pk', '02'], ['pk', 'r1001']])).success).toBe(false);
  });

  it("a saved bill's lines: project rows with a package use, product rows with amounts as text", async () => {
    const s = createStandin();
    const { obj } = await call(s, 'appReceiveOrder/selectAllBySalePk', [['org_pk', '01'], ['saleId', 'b2003']]);
    expect(obj.projectList.map((r: any) => [r.projectId, r.tcId])).toEqual([['pj1', null], ['pj2', 'tc01']]);
    // 368 less 18.50 gives 349.50; the seed stores both amounts as strings, and they must not turn
    // into numbers on the way.
    expect(obj.productList.map((r: any) => [r.productId, r.discountPrice, r.price])).toEqual([['pd1', '18.50', '349.50']]);
  });

  // Customer c2 also owns the check of r1007, so the reception pk has to narrow the result, not
  // just the customer. The second value is the status: 0 unfinished, 1 finished.
  it.each([
    ['r1001', []],
    ['r1002', [['ck3002', 0]]],
    ['r1004', [['ck3004', 1]]],
  ])('the checks of %s', async (pk, checks) => {
    const s = createStandin();
    const { obj } = await call(s, 'appCarCheck/findReportByUserPk', [['orgPk', '01'], ['userPk', 'c2'], ['carNo', ''], ['receiveCarPk', pk]]);
    expect(obj.map((c: any) => [c.pk, c.status])).toEqual(checks);
  });
});

describe("the demo day", () => {
  // Gathers only received, checked and billed times, dropping the '' ones. The expected pick-up
  // time is left out because it may rightly lie in the future.
  const seeded = (at: number) => {
    const shopNow = shopTime(new Date(at));
    const events = seedWorkshop(at).receptions.flatMap((r) => [r.createTime, r.checkTime, r.billingTime].filter((t): t is string => !!t));
    return { shopNow, events, today: events.filter((t) => t.slice(0, 10) === shopNow.slice(0, 10)) };
  };
  // Replaces each time by how many are strictly earlier, so 09:20, 08:45, 09:05 becomes 2, 0, 1.
  // Order can then be compared between days whose clock times differ; plain string comparison
  // works because the format is fixed-width.
  const rank = (list: string[]) => list.map((t) => list.filter((u) => u < t).length);
  // Months count from 0, so this is 27 December, 12:00 at the shop (UTC+8): past 10:30, hence the
  // seeded times stand as written.
  const noon = seeded(Date.UTC(2026, 11, 27, 4));

  // Shop times 00:41, 07:59:30 and 00:05 on the same 27 December, all before 10:30, so the morning
  // gets compressed. At 00:05, 300 seconds are gone and 09:20 lands on floor(33600 * 299 / 37800)
  // = 265 seconds, 00:04:25.
  it.each([[Date.UTC(2026, 11, 26, 16, 41)], [Date.UTC(2026, 11, 26, 23, 59, 30)], [Date.UTC(2026, 11, 26, 16, 5)]])(
    'has nothing happen later than now, and today still holds its events in their order (%d)',
    (at) => {
      const { shopNow, events, today } = seeded(at);
      expect(events.filter((t) => t > shopNow)).toEqual([]);
      // Both lists follow the same reception order, so ranks line up by position; an event
      // slipping into yesterday or two merging into one second would break the match.
      expect(rank(today)).toEqual(rank(noon.today));
    },
  );
});
