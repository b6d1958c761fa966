/*
 * Runs the warehouse in/out report inside a started app, from the summary window to its two detail
 * windows. openSummary opens the summary with a sums reply chosen by the test and the fixed
 * DETAILS reply, and adds a reader of the four figures to what openReport returns. The tests then
 * press blocks, pick dates and compare requests, texts and toasts. Where the default range
 * matters, the clock is fixed before the window opens, because that range runs from the first of
 * the month to today.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/platform/host';
import { jsonReply, startApp } from '@/testing/harness';
import { createStandin } from '@/testing/standin';
import { settings } from '@/settings';
import { fixClock, OWNER, openReport, pickDate } from '@/testing/reportsKit';

afterEach(() => vi.useRealTimers());

const SUMS = { inNum: 12, inChengben: 12, outNum: '3', outChengben: 12.5 };
/**
 * The empty list must bring up the picture. The second sale mixes a string quantity, markup in the
 * name and an amount of 0.125, which has to round to 0.13.
 */
const DETAILS = {
  in: [],
  saleOut: [
    { name: '托瓦伦机油滤清器', num: 5, chengben: 87.5 },
    { name: '<i>空调滤芯</i>', num: '2', chengben: 0.125 },
  ],
};

async function openSummary(sums: () => Response | Promise<Response>) {
  const r = await openReport('warehouseOutAndIn', {
    'appWarehouse/inAndOutSum': sums,
    'appWarehouse/InAndOutInfo': () => jsonReply({ success: true, obj: DETAILS }),
  });
  // Reads the page anew at each call, so one reader serves before and after a reload. A missing
  // block gives undefined, which toEqual tells apart from the blank ''.
  const figures = () => ['入库数量', '入库金额', '出库数量', '出库金额'].map((f) => r.el().querySelector(`[data-figure="${f}"] [data-test=value]`)?.textContent);
  return { ...r, figures };
}

describe('warehouse in/out', () => {
  it('sums this month: quantities as sent, amounts with two decimals', async () => {
    // Months count from 0 here, so 4 is May and the expected range is 2024-05-01 to 2024-05-07.
    fixClock(new Date(2024, 4, 7, 9, 0));
    const { app, sent, figures, texts } = await openSummary(() => jsonReply({ success: true, obj: SUMS }));
    expect(sent()).toEqual([['appWarehouse/inAndOutSum', [['orgPk', '01'], ['startTime', '2024-05-01'], ['endTime', '2024-05-07']]]]);
    expect(app.ui.waiting).toHaveLength(1);
    expect(texts('[data-test=beginDate], [data-test=endDate]')).toEqual(['2024年05月01日', '2024年05月07日']);
    expect(figures()).toEqual(['12', '12.00', '3', '12.50']);
    expect(texts('.warehouse__title')).toEqual(['入库统计', '出库统计']);
  });

  it('the figures are blank before a first success, and a later failure keeps them while the range moves on', async () => {
    fixClock(new Date(2024, 4, 7, 9, 0));
    // The summary handler calls whatever `reply` holds at that moment, so reassigning it changes
    // the answer to the next request without reopening the window.
    let reply: () => Response = () => new Response('x', { status: 500, statusText: 'Internal Server Error' });
    const { app, press, figures, texts } = await openSummary(() => reply());
    expect(figures()).toEqual(['', '', '', '']);
    expect(app.ui.toasts).toEqual(['请求失败error\n err:Internal Server Error']);
    reply = () => jsonReply({ success: true, obj: SUMS });
    await press('[data-test=beginBtn]');
    await pickDate(app, ['2024', '04', '01']);
    expect(figures()).toEqual(['12', '12.00', '3', '12.50']);
    reply = () => new Response('x', { status: 500, statusText: 'Internal Server Error' });
    await press('[data-test=endBtn]');
    await pickDate(app, ['2024', '04', '30']);
    // The dates follow the pick even though its request failed, while the figures still belong to
    // the last range that loaded.
    expect(texts('[data-test=beginDate], [data-test=endDate]')).toEqual(['2024年04月01日', '2024年04月30日']);
    expect(figures()).toEqual(['12', '12.00', '3', '12.50']);
  });

  it('a block opens its details for the range shown at the tap; each detail keeps its own list', async () => {
    fixClock(new Date(2024, 4, 7, 9, 0));
    const { app, press, server } = await openSummary(() => jsonReply({ success: true, obj: SUMS }));
    await press('[data-test=beginBtn]');
    await pickDate(app, ['2024', '03', '15']);

    await press('[data-block="出库统计"] .warehouse__line');
    expect(app.topId()).toBe('warehouseOutInfo');
    expect(host.top()?.params).toEqual({ startTime: '2024-03-15', endTime: '2024-05-07' });
    expect(server.sent.at(-1)).toEqual({ action: 'appWarehouse/InAndOutInfo', fields: [['orgPk', '01'], ['startTime', '2024-03-15'], ['endTime', '2024-05-07']] });
    const out = app.topEl();
    expect(out.querySelector('.app-header__title')?.textContent).toBe('出库明细');
    expect([...out.querySelectorAll('[data-test=heads] span')].map((s) => s.textContent)).toEqual(['商品', '出库数量', '出库金额']);
    // Cell texts run together: quantity 5 and amount 87.50 read as 587.50, quantity '2' and 0.13
    // as 20.13.
    expect([...out.querySelectorAll('[data-test=row]')].map((r) => r.textContent)).toEqual(['托瓦伦机油滤清器587.50', '<i>空调滤芯</i>20.13']);
    expect(out.querySelector('i')).toBeNull();
    expect(out.querySelector('[data-test=empty-list]')).toBeNull();
    // Back to the summary first, since the next press looks for one of its blocks.
    host.back();
    await app.settle();

    await press('[data-block="入库统计"]');
    expect(app.topId()).toBe('warehouseInInfo');
    const inn = app.topEl();
    expect(inn.querySelector('.app-header__title')?.textContent).toBe('入库明细');
    expect([...inn.querySelectorAll('[data-test=heads] span')].map((s) => s.textContent)).toEqual(['商品', '入库数量', '入库金额']);
    expect(inn.querySelectorAll('[data-test=row]')).toHaveLength(0);
    expect(inn.querySelector('[data-test=empty-list]')?.getAttribute('src')).toBe(settings.emptyListImg);
  });

  it('a failed detail request shows neither rows nor the picture', async () => {
    // The request itself rejects here, unlike the status 500 replies above, so the toast carries
    // the error's message instead of a status text.
    const server = { fetch: () => Promise.reject(new TypeError('Failed to fetch')) };
    const app = await startApp(server.fetch, { store: OWNER });
    host.open('warehouseInInfo', { params: { startTime: '2024-05-01', endTime: '2024-05-07' } });
    await app.settle();
    expect(app.ui.toasts).toEqual(['请求失败error\n err:Failed to fetch']);
    expect(app.topEl().querySelector('[data-test=empty-list]')).toBeNull();
    expect(app.topEl().querySelectorAll('[data-test=row]')).toHaveLength(0);
  });

  it('with the stand-in: this month\'s movements, one row per product', async () => {
    const standin = createStandin();
    const r = await openReport('warehouseOutAndIn', {}, { fetch: standin.fetch });
    await r.press('[data-block="入库统计"]');
    const names = [...r.app.topEl().querySelectorAll('[data-test=row] .warehouse-detail__name')].map((n) => n.textContent);
    expect(names).toContain('托瓦伦全合成机油 5W-30 4L');
    // A set drops duplicates, so equal sizes mean no product has two rows.
    expect(new Set(names).size).toBe(names.length);
  });
});
