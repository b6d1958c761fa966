/*
 * Checks the history of one car's bills: a header of summary figures above a list that loads page
 * by page. Opening the screen sends a summary request and the request for page 1, and each pull-up
 * asks for the next page until one comes back empty. The days since the last visit are worked out
 * from the first page's newest bill and the current date, so that test fixes the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/platform/host';
import { fakeServer, jsonReply } from '@/testing/harness';
import { createStandin, type Standin } from '@/testing/standin';
import { listGeometry, openBillScreen, sent, type BillOptions } from '@/testing/billingKit';

let pull: ReturnType<typeof listGeometry>;
beforeEach(() => {
  pull = listGeometry();
});
// One test replaces Date, and the fixed time must not reach the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

let standin: Standin;
beforeEach(() => {
  standin = createStandin();
});

async function openHistory(params: Record<string, string>, options: BillOptions = {}) {
  const b = await openBillScreen('receiveBillRecord', { standin, params, ...options });
  return {
    ...b,
    // Keys each header figure by its data-figure label, so tests can name a figure without relying
    // on its position.
    figures: () => Object.fromEntries([...b.el().querySelectorAll('[data-figure]')].map((f) => [f.getAttribute('data-figure'), f.textContent])),
    bills: () => b.all('bill').map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent)),
    pull: () => pull(b),
    listText: () => b.el().querySelector('.paged-list')?.textContent ?? '',
  };
}

/**
 * Requests are compared as ordered pairs, so the order of these fields matters, and page numbers
 * are strings as they are in a form.
 */
const FIELDS = (pageNum: string) => [['userPk', 'c2'], ['orgPk', '01'], ['carNo', '沪B67890'], ['pageNum', pageNum], ['pageSize', '10']];

describe('bill history', () => {
  it('the summary and the first page go out together, without the waiting dialog; further pages on pull-up', async () => {
    const h = await openHistory({ carNo: '沪B67890', user_id: 'c2' });
    expect(h.el().querySelector('.app-header__title')?.textContent).toBe('开单记录');
    expect(standin.requests.map((r) => [r.action, r.fields])).toEqual([
      ['apiMtsReceiveCar/getUserJxcConsumeRecordsReportByUserPk', FIELDS('1')],
      ['apiMtsReceiveCar/getUserJxcConsumeRecordsByUserPk', FIELDS('1')],
    ]);
    expect(h.app.ui.waiting).toEqual([]);
    // The seeded car has 23 older bills and the open bill of reception r1007.
    expect(h.figures()).toMatchObject({ 历史单据: '历史单据：24', 挂账金额: '挂账金额：219.99元' });
    expect(h.bills()).toHaveLength(10);
    expect(h.bills()[1]).toEqual(['开单日期：2025-12-12', '单号：XS20251212B01', '消费类型：保养', '里程：34000KM', '应收：429.5元', '挂账：0元']);
    // A bill without a mileage still shows the label and the unit, with nothing between them.
    expect(h.bills()[3]).toEqual(['开单日期：2025-10-12', '单号：XS20251012B03', '消费类型：美容', '里程：KM', '应收：80.1元', '挂账：0元']);

    await h.pull();
    await h.pull();
    // 24 bills at 10 a page make 10, 20 and then 24 rows. The short third page does not end the
    // list; the empty fourth one does, and only then does the closing text appear.
    expect(h.bills()).toHaveLength(24);
    expect(h.listText()).not.toContain('没有更多数据了');
    await h.pull();
    expect(h.listText()).toContain('没有更多数据了');
    expect(sent(standin, 'apiMtsReceiveCar/getUserJxcConsumeRecordsByUserPk').map((f) => f[3][1])).toEqual(['1', '2', '3', '4']);
  });

  // Part of a day counts as a whole one: against 10:00 on 5 March, 25 hours gives 2 days and
  // exactly 24 hours gives 1. A bill without a time gives 0.
  it.each([
    ['25 hours ago', '2026-03-04 09:00:00', '2'],
    ['exactly a day ago', '2026-03-04 10:00:00', '1'],
    ['without a time', '', '0'],
  ])('the last visit %s: %s days; later pages leave it', async (_case, dctime, days) => {
    // Only Date is faked, so real timers still run for the code that waits on them. Months count
    // from 0, so 2 is March.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 5, 10, 0) });
    // Page 2 carries a date in 2020; if later pages were counted too, the figure would jump to
    // thousands of days.
    const rows = (page: number) => (page === 1 ? [{ dctime, saleOrder: 'A1', typeName: '保养', totalmoney: 10, totalHang: 0 }] : [{ dctime: '2020-01-01 00:00:00', saleOrder: 'A2' }]);
    const server = fakeServer({
      'apiMtsReceiveCar/getUserJxcConsumeRecordsReportByUserPk': () => jsonReply({ success: true, obj: { historyNum: 2, historyConsume: 0.3, nonPay: 0 } }),
      'apiMtsReceiveCar/getUserJxcConsumeRecordsByUserPk': (f) => jsonReply({ success: true, total: 2, obj: rows(Number(f.get('pageNum'))) }),
    });
    const h = await openHistory({ carNo: '沪B67890', user_id: 'c2' }, { fetch: server.fetch });
    expect(h.figures()).toEqual({ 历史单据: '历史单据：2', 单据总额: '单据总额：0.3元', 挂账金额: '挂账金额：0元', 距离上次到店: `距离上次到店：${days}天` });
    await h.pull();
    expect(h.bills()).toHaveLength(2);
    expect(h.figures().距离上次到店).toBe(`距离上次到店：${days}天`);
  });

  it('failed requests show nothing: the header keeps its starting figures and the list stays empty', async () => {
    standin.setFault('apiMtsReceiveCar/getUserJxcConsumeRecordsReportByUserPk', { kind: 'status', status: 500 });
    // The two requests fail in different ways, one by its status and one by a body that is not
    // JSON, and neither may raise a message.
    standin.setFault('apiMtsReceiveCar/getUserJxcConsumeRecordsByUserPk', { kind: 'notjson' });
    const h = await openHistory({ carNo: '沪B67890', user_id: 'c2' });
    expect(h.app.ui.toasts).toEqual([]);
    expect(h.figures()).toMatchObject({ 历史单据: '历史单据：0', 单据总额: '单据总额：0元', 挂账金额: '挂账金额：0元' });
    expect(h.bills()).toEqual([]);
  });

  it('back closes it', async () => {
    const h = await openHistory({ carNo: '沪B67890', user_id: 'c2' });
    host.back();
    await h.app.settle();
    expect(h.win.closed).toBe(true);
  });
});
