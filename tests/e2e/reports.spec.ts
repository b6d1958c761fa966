// The shop's figures as the owner reads them on the report tab and its reports; a staff member's
// commission; a salesman's shops.
import type { Locator, Page } from '@playwright/test';
import { expect, signedIn, test, topWindow } from './fixtures';

/**
 * The report tab is reached as a window of its own, the same way as the windows opened from it.
 */
const tab = (page: Page) => topWindow(page, 'reportForm');
const figure = (win: Locator, name: string) => win.locator(`[data-figure="${name}"] [data-test=value]`);
/**
 * Zero-pads to two digits, so 3 gives 03 and 12 stays 12, to match the dates the client sends and
 * shows.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** A finger drawn up the screen, as a pull for the next page. */
async function pullUp(page: Page) {
  // Touch input goes through the browser's devtools protocol, which Playwright offers only for
  // Chromium, so a test that calls this needs that browser.
  const session = await page.context().newCDPSession(page);
  // The same id in each point makes the moves one finger's drag rather than several separate
  // touches.
  const at = (y: number) => [{ x: 200, y, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(650) });
  // Seven moves, at 610, 550, 490, 430, 370, 310 and 250. With the touch down at 650 that is a
  // drag of 400 px, in steps, so the list sees a movement and not one jump.
  for (let y = 610; y >= 250; y -= 60) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  // The end of a touch carries no points: an empty list means that the last finger has left the
  // screen.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Takes the last window in document order as the top one. Each call steps back from one window, so
 * a screen two windows deep needs two calls.
 */
async function back(page: Page) {
  await page.locator('section.app-window').last().locator('.app-header__back').click();
}

test('the owner reads the week, month and year with both charts drawn, and opens each kind of report', async ({ page, standin }) => {
  const scripts: string[] = [];
  // Attached before signing in, so that requests made during start-up are recorded too. It keeps
  // the address of each request, not just of scripts; the checks below filter for the chart file.
  page.on('request', (r) => void scripts.push(r.url()));
  await signedIn(page, '13800000009');
  // The tab shell loads the report tab hidden at start-up; the chart drawer stays off the home road.
  await expect.poll(() => standin.requests.filter((r) => r.action === 'appReportForm/getEcharts').length).toBe(2);
  // Comparing with an empty list, rather than checking a length, makes a failure print the
  // addresses that were loaded.
  expect(scripts.filter((u) => /\/charts-[\w-]+\.js$/.test(u))).toEqual([]);
  await page.locator('[data-tab="报表"]').click();
  const report = tab(page);
  await expect(report).toBeVisible();

  // This week at first: the bar, the four figures, both charts and their totals.
  await expect(report.locator('.report-periods__item--on')).toHaveText('本周');
  await expect(report.locator('input[name=target]')).toHaveValue('50000.00');
  await expect(figure(report, '客户流失率')).toHaveText('6.8%');
  // Only the form is checked here, digits with two decimals, while the loss rate above is held to
  // an exact value.
  await expect(figure(report, '客单价')).toHaveText(/^\d+\.\d\d$/);
  // A chart may be drawn on more than one canvas, and Playwright refuses a visibility check on a
  // locator that matches several elements, hence the first one.
  for (const chart of ['turnover', 'visits']) await expect(report.locator(`[data-chart=${chart}] [data-test=chart] canvas`).first()).toBeVisible();
  // Both charts are drawn by now, yet the chart file may have been requested only once.
  expect(scripts.filter((u) => /\/charts-[\w-]+\.js$/.test(u))).toHaveLength(1);
  await expect(report.locator('[data-chart=turnover] [data-test=total]').first()).toHaveText(/^\d+\.\d\d元$/);
  await expect(report.locator('[data-chart=visits] [data-test=total]').first()).toHaveText(/^\d+人$/);
  const bar = report.locator('[data-test=target-bar]');
  const width = await page.evaluate(() => innerWidth - 50);
  // The canvas is laid out at the view's width less 50 px, but its drawing surface is 2.75 times
  // as wide, rounded down. A view 393 px wide gives a style width of 343px and a surface of 943,
  // from 943.25.
  expect(await bar.evaluate((c: HTMLCanvasElement) => [c.style.width, c.width, c.height])).toEqual([`${width}px`, Math.floor(width * 2.75), 150]);

  // The order matters further down: ending on the week leaves month, year and week as the last
  // three data requests. Waiting for each period's target keeps the next tap from overtaking the
  // answer to this one.
  for (const [period, target] of [['本月', '200000.00'], ['本年', '2400000.00'], ['本周', '50000.00']]) {
    await report.locator(`[data-period="${period}"]`).click();
    await expect(report.locator('.report-periods__item--on')).toHaveText(period);
    await expect(report.locator('input[name=target]')).toHaveValue(target);
  }
  // The phone's day, in the shop's time zone rather than this machine's.
  const [y, m] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth() + 1]);
  // Takes the second entry of the third field of each data request, which is the date the period
  // starts on.
  const periods = standin.requests.filter((r) => r.action === 'appReportForm/getData').map((r) => r.fields[2][1]);
  // The slice drops the last request, the week's, and keeps the two before it. In March 2026 they
  // must be 2026-03-01 and 2026-01-01.
  expect(periods.slice(-3, -1)).toEqual([`${y}-${pad(m)}-01`, `${y}-01-01`]);
  // The week's start is checked for its form only, and month and day may have one digit or two:
  // 2026-3-9 passes as well as 2026-03-09.
  expect(periods.at(-1)).toMatch(/^\d{4}-\d{1,2}-\d{1,2}$/);

  // Receivables from the first of the month before (of January a year back).
  await report.locator('[data-link=arrearageInfo]').click();
  const receivables = topWindow(page, 'arrearageInfo');
  await expect(receivables.locator('[data-test=row]').first()).toContainText('张伟');
  await expect(receivables.locator('[data-test=total]')).toHaveText(/^\d+\.\d\d元$/);
  // The picker is moved by a single column. In March 2026 that is the month column, to 02, which
  // sends 2026-02-01. In January no earlier month exists in the same year, so the year column
  // moves instead: January 2026 gives 2025-01-01.
  const begin = m > 1 ? { column: 1, item: pad(m - 1), label: `${y}年${pad(m - 1)}月01日`, sent: `${y}-${pad(m - 1)}-01` } : { column: 0, item: String(y - 1), label: `${y - 1}年01月01日`, sent: `${y - 1}-01-01` };
  await receivables.locator('[data-test=beginBtn]').click();
  const picker = receivables.locator('.van-picker');
  // The item just above the one shown is in reach of a tap.
  await picker.locator('.van-picker-column').nth(begin.column).locator('.van-picker-column__item', { hasText: new RegExp(`^${begin.item}$`) }).click();
  // Gives the column time to come to rest on the tapped item before the choice is confirmed.
  await page.waitForTimeout(400);
  await picker.locator('.van-picker__confirm').click();
  await expect(receivables.locator('[data-test=beginDate]')).toHaveText(begin.label);
  // Polls the newest request, because the list is also fetched when the window opens and the label
  // can change before the new request arrives.
  await expect.poll(() => standin.requests.filter((r) => r.action === 'appFormStatis/accountsList').at(-1)?.fields[1][1]).toBe(begin.sent);
  // A customer's name that contains markup has to appear letter for letter, tags included, and the
  // next check makes sure no row turned it into a bold element.
  await expect(receivables.locator('[data-test=row]').filter({ hasText: '<b>赵</b>强' })).toHaveCount(1);
  await expect(receivables.locator('[data-test=row] b')).toHaveCount(0);
  await back(page);

  // The sales ranking, both tabs.
  await report.locator('[data-link=productSell]').click();
  const sales = topWindow(page, 'productSell');
  await expect(sales.locator('[data-list="热销"] [data-test=row]').first()).toContainText('托瓦伦玻璃水 2L');
  await sales.locator('.van-tab', { hasText: '滞销' }).click();
  await expect(sales.locator('[data-list="滞销"] [data-test=row]').first()).toContainText('托瓦伦正时皮带套装');
  await back(page);

  // The stock warnings.
  await report.locator('[data-link=inventoryInfo]').click();
  const warnings = topWindow(page, 'inventoryInfo');
  await expect(warnings.locator('[data-test=name]')).toHaveCount(6);
  // Row texts are joined without spaces. A stock of 5 against a warning value of 5 is listed, so
  // reaching the value is enough to warn.
  await expect(warnings.locator('[data-test=row]').first()).toContainText('库存：5预警值：5');
  await back(page);

  // Stock in and out, and the stock taken out.
  await report.locator('[data-link=warehouseOutAndIn]').click();
  const warehouse = topWindow(page, 'warehouseOutAndIn');
  await expect(warehouse.locator('[data-figure="出库金额"] [data-test=value]')).toHaveText(/^\d+\.\d\d$/);
  await warehouse.locator('[data-block="出库统计"]').click();
  await expect(topWindow(page, 'warehouseOutInfo').locator('[data-test=row]').first()).toContainText('托瓦伦全合成机油 5W-30 4L');
  // Two steps back: first from the stock taken out, then from the stock in and out, which leaves
  // the report tab on top.
  await back(page);
  await back(page);
  await expect(report).toBeVisible();
});

// The same screen is measured twice with the ranking opened in between, so a style that the
// ranking leaves behind in the page shows up as a shift in the second measurement.
test('a ranking\'s look stays on the ranking: the stock detail\'s heads stand over their columns before and after one', async ({ page }) => {
  await signedIn(page, '13800000009');
  await page.locator('[data-tab="报表"]').click();
  const report = tab(page);
  /** Opens the stock-in detail and reads where its heads and its first row's cells begin. */
  const stockIn = async () => {
    await report.locator('[data-link=warehouseOutAndIn]').click();
    await topWindow(page, 'warehouseOutAndIn').locator('[data-block="入库统计"]').click();
    const detail = topWindow(page, 'warehouseInInfo');
    // The measurement below reads the page once without waiting, so the first row has to be there
    // already; a missing element would give an empty list.
    await expect(detail.locator('[data-test=row]').first()).toBeVisible();
    const lefts = await detail.evaluate((w) => {
      // Positions are taken relative to the window, so that a window still sliding in moves both
      // sides of the subtraction alike.
      const left = (e: Element | null) => [...(e?.children ?? [])].map((c) => Math.round(c.getBoundingClientRect().left - w.getBoundingClientRect().left));
      return { heads: left(w.querySelector('[data-test=heads]')), cells: left(w.querySelector('[data-test=row]')) };
    });
    await back(page);
    await back(page);
    await expect(report).toBeVisible();
    return lefts;
  };
  const before = await stockIn();
  // Without this, two empty lists would pass the comparison that follows.
  expect(before.heads).toHaveLength(3);
  expect(before.heads).toEqual(before.cells);

  await report.locator('[data-link=inventory]').click();
  const ranking = topWindow(page, 'inventory');
  await expect(ranking.locator('[data-test=row]').first()).toBeVisible();
  // The ranking keeps its own look: its heads start past the places.
  expect(await ranking.locator('.rank-table__head').first().evaluate((h) => getComputedStyle(h).paddingLeft)).toBe('42px');
  await back(page);

  // Measured while the window may still be sliding in, positions can differ by a subpixel's rounding.
  const after = await stockIn();
  for (const key of ['heads', 'cells'] as const) {
    // The loop below checks nothing when the list is empty, so the three columns are asserted
    // first.
    expect(after[key]).toHaveLength(3);
    after[key].forEach((left, i) => expect(Math.abs(left - before[key][i])).toBeLessThanOrEqual(1));
  }
});

test('for the owner the chart code arrives in a quiet moment after home, and the tab draws both charts with it', async ({ page }) => {
  const charts: string[] = [];
  page.on('request', (r) => void (/\/charts-[\w-]+\.js$/.test(r.url()) && charts.push(r.url())));
  await signedIn(page, '13800000009');
  // The longer timeout leaves room for the file to be fetched at an idle time, with nothing tapped
  // yet.
  await expect.poll(() => charts.length, { timeout: 15_000 }).toBe(1);
  await page.locator('[data-tab="报表"]').click();
  const report = tab(page);
  for (const chart of ['turnover', 'visits']) await expect(report.locator(`[data-chart=${chart}] [data-test=chart] canvas`).first()).toBeVisible();
  // Still one after the tab has drawn its charts: it uses the code already fetched instead of
  // asking again.
  expect(charts).toHaveLength(1);
});

test('a staff member reads last month\'s commission and pages through its items', async ({ page }) => {
  await signedIn(page, '13800000002');
  await page.locator('section.app-window[data-window="main"] [data-module="我的绩效"]').click();
  const performance = topWindow(page, 'performance');
  await expect(performance.locator('[data-test=period]')).toHaveText('本月');
  await expect(performance.locator('[data-test=rank]')).toHaveCount(5);
  await expect(performance.locator('[data-test=rank]').nth(3)).toContainText('4');

  await performance.locator('[data-test=period]').click();
  // The action sheet is looked up in the whole page, not inside the performance window.
  await page.locator('.van-action-sheet__item', { hasText: '上月' }).click();
  await expect(performance.locator('[data-test=period]')).toHaveText('上月');
  await expect(performance.locator('[data-test=beginBtn]')).toHaveText(/^\d{4}-\d{2}-01$/);
  await expect(performance.locator('[data-figure="提成合计(元)"]')).not.toHaveText('0');

  await performance.locator('[data-test=details]').click();
  const details = topWindow(page, 'performanceInfo');
  await expect(details.locator('[data-test=card]')).toHaveCount(5);
  // A finger on the screen reaches the list once the window has slid all the way in.
  await expect.poll(async () => (await details.boundingBox())?.x).toBe(0);
  await pullUp(page);
  // Waiting for ten cards before the second pull keeps that pull from falling into a page still
  // loading. The list grows by five each time: 5, 10, 15.
  await expect(details.locator('[data-test=card]')).toHaveCount(10);
  await pullUp(page);
  await expect(details.locator('[data-test=card]')).toHaveCount(15);
  const dates = await details.locator('[data-test=date]').allTextContents();
  // Newest first. The copy is needed because sorting works in place and would otherwise change the
  // list it is compared with.
  expect([...dates].sort().reverse()).toEqual(dates);
  await back(page);
  await expect(performance).toBeVisible();
  // The chosen period has to survive the visit to the details and not fall back to this month.
  await expect(performance.locator('[data-test=period]')).toHaveText('上月');
});

test('a salesman opens the shops served and one shop\'s stock', async ({ page }) => {
  await signedIn(page, '13800000003');
  await page.locator('[data-tab="我的"]').click();
  await topWindow(page, 'mine').locator('[data-entry="业务员"]').click();
  const shops = topWindow(page, 'salesman');
  // Given a list, the check demands exactly these three names in this order, so an extra shop
  // fails it.
  await expect(shops.locator('[data-test=name]')).toHaveText(['托瓦伦智慧门店演示店', '托瓦伦城东服务站', '托瓦伦高新区旗舰店']);
  await shops.locator('[data-test=shop]', { hasText: '托瓦伦城东服务站' }).click();
  const stock = topWindow(page, 'salesmanProduct');
  // Place, name and quantity run together in a row's text: 1, the goods with their 2L, then 80 in
  // stock.
  await expect(stock.locator('[data-test=row]')).toHaveText(['1托瓦伦玻璃水 2L80', '2托瓦伦雨刮片（对装）14']);
  await back(page);
  await expect(shops).toBeVisible();
});
