// Opening screens from home in Chromium, CPU 4x slower: tap to content, the fresh page for reference, the
// cached open once many opens have gone before, and the heap along the reception road.
import { devices, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

const CPU_SLOWDOWN = 4;
// Odd, and enough that one slow run on a shared machine does not move the median.
const RUNS = 11;
const ROUTE_PAUSE_MS = 3000;
/** A user reads home for a moment before the first tap; home fetches ahead meanwhile. */
const READ_HOME_MS = 2500;

const USER = { lauchFlag: 'true', pk: 'u9', loginName: '王店长', name: 'wangdz', phone: '13800000009', rolePk: 'r9', roleType: '9', enable: '1', orgPk: '01', openId: '' };

// Tap time from a capturing listener; content once the window's title text is inside the viewport, timed in the
// page by the frame's own check (not when the harness hears of it, which under throttling comes a task or more later).
const PROBE = `(() => {
  const b = (window.__opens = { tap: 0, shown: 0 });
  document.addEventListener('pointerdown', () => { b.tap = performance.now(); b.shown = 0; }, true);
  window.__titleShown = (id, title) => {
    const win = document.querySelector('section.app-window[data-window="' + id + '"]');
    if (!win || win.classList.contains('app-window--loading')) return false;
    const h = win.querySelector('.app-header__title');
    if (!h || h.textContent.trim() !== title) return false;
    const r = h.getBoundingClientRect();
    const on = h.checkVisibility({ visibilityProperty: true }) && r.width > 0 && r.left < innerWidth && r.right > 0;
    if (on && !b.shown) b.shown = performance.now();
    return on;
  };
})();`;

// The report tab's charts: the frame after the last drawing into each chart (onto its canvas, or into its
// markup), so that a chart that grows in counts once its last frame is drawn.
export const CHARTS_PROBE = `(() => {
  const c = (window.__charts = { drawn: {}, last: 0, dirty: new Set() });
  const chartOf = (el) => el && el.closest && el.closest('section.app-window[data-window="reportForm"] [data-chart]');
  const touched = (el) => {
    const chart = chartOf(el);
    if (!chart) return;
    c.dirty.add(chart.getAttribute('data-chart'));
    c.last = performance.now();
  };
  const proto = CanvasRenderingContext2D.prototype;
  for (const name of ['fill', 'stroke', 'fillRect', 'fillText', 'strokeText', 'drawImage', 'clearRect']) {
    const orig = proto[name];
    proto[name] = function (...args) { touched(this.canvas); return orig.apply(this, args); };
  }
  new MutationObserver((records) => { for (const r of records) touched(r.target); })
    .observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const frame = () => {
    for (const name of c.dirty) c.drawn[name] = performance.now();
    c.dirty.clear();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('pointerdown', () => { c.drawn = {}; c.dirty.clear(); }, true);
})();`;

export interface Open {
  id: string;
  title: string;
  /** Selector of the control on home that opens it. */
  control: string;
}

export const RECEPTION_FORM: Open = { id: 'receiveCar', title: '接车', control: '[data-test=receive]' };
export const RECEPTION_LIST: Open = { id: 'receiveList', title: '接车单列表', control: '[data-module="车单"]' };
/** The opens by window id, for the scripts that take one from the command line. */
export const OPENS: Record<string, Open> = { receiveCar: RECEPTION_FORM, receiveList: RECEPTION_LIST };

export async function phone(browser: Browser, probes: string[] = []): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 5'];
  const context = await browser.newContext({ ...pixel, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  await context.addInitScript((user) => {
    if (localStorage.getItem('phone')) return;
    for (const [k, v] of Object.entries(user)) localStorage.setItem(k, v);
  }, USER);
  await context.addInitScript({ content: PROBE });
  for (const content of probes) await context.addInitScript({ content });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** A fresh phone on home once home has been read for a moment, with `before` openings of `open` behind it. */
export async function atHome(browser: Browser, origin: string, open: Open = RECEPTION_FORM, before = 0) {
  const phoneAt = await phone(browser);
  await freshHome(phoneAt.page, origin);
  await phoneAt.page.waitForTimeout(READ_HOME_MS);
  for (let i = 0; i < before; i++) {
    await tapToContent(phoneAt.page, open);
    await backHome(phoneAt.page, open);
  }
  return { ...phoneAt, home: home(phoneAt.page) };
}

const home = (page: Page) => page.locator('section.app-window[data-window="main"]');

/** From navigation to home's shop name on screen, less the launch screen's fixed pause. */
export async function freshHome(page: Page, origin: string): Promise<number> {
  await page.goto(origin + '/');
  await home(page).locator('[data-test=shop-name]').filter({ hasText: '托瓦伦' }).waitFor({ timeout: 20_000 });
  const fresh = (await page.evaluate(() => performance.now())) - ROUTE_PAUSE_MS;
  // The harness's first wait for a condition in the page brings its own script of some 300 KB, compiled there
  // under the slowdown (50-70 ms): brought now, it does not fall inside the first opening timed.
  await page.waitForFunction(() => true);
  return fresh;
}

/** Taps the control and waits until the window's content is on screen; milliseconds from the tap. */
export async function tapToContent(page: Page, open: Open): Promise<number> {
  await home(page).locator(open.control).tap();
  await page.waitForFunction(([id, title]) => (window as any).__titleShown(id, title), [open.id, open.title], { polling: 'raf', timeout: 20_000 });
  return page.evaluate(() => (window as any).__opens.shown - (window as any).__opens.tap);
}

export async function backHome(page: Page, open: Open): Promise<void> {
  await page.locator(`section.app-window[data-window="${open.id}"] .app-header__back`).tap();
  await home(page).locator(open.control).waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const tab = (page: Page, label: string) => page.locator(`.tabbar [data-tab="${label}"]`);
/** Nothing drawn into either chart for this long: the charts are drawn. */
const CHARTS_QUIET_MS = 600;

/** Taps the report tab and waits until both charts are drawn and still; milliseconds from the tap to the frame that drew the later one. */
export async function tapToCharts(page: Page): Promise<number> {
  await tab(page, '报表').tap();
  await page.waitForFunction(
    (quiet) => {
      const c = (window as any).__charts;
      return c.drawn.turnover !== undefined && c.drawn.visits !== undefined && performance.now() - c.last > quiet;
    },
    CHARTS_QUIET_MS,
    { polling: 100, timeout: 20_000 },
  );
  return page.evaluate(() => Math.max((window as any).__charts.drawn.turnover, (window as any).__charts.drawn.visits) - (window as any).__opens.tap);
}

export interface ReportTabTimes {
  fresh: number[];
  first: number[];
  again: number[];
}

/** Each run a fresh page: home read for a moment, the report tab, home again, the report tab again. */
export async function measureReportTab(browser: Browser, origin: string): Promise<ReportTabTimes> {
  const times: ReportTabTimes = { fresh: [], first: [], again: [] };
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await phone(browser, [CHARTS_PROBE]);
    try {
      times.fresh.push(await freshHome(page, origin));
      await page.waitForTimeout(READ_HOME_MS);
      times.first.push(await tapToCharts(page));
      await tab(page, '首页').tap();
      await home(page).locator('[data-test=shop-name]').filter({ hasText: '托瓦伦' }).waitFor();
      await page.waitForTimeout(1000);
      times.again.push(await tapToCharts(page));
    } finally {
      await context.close();
    }
  }
  return times;
}

const runs = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');

/** The report tab's openings as shares of a fresh page (`ref`, by default the median of its own runs' fresh pages). */
export function reportReportTab(times: ReportTabTimes, ref = median(times.fresh)): void {
  const ms = (x: number) => `${x.toFixed(0)} ms`;
  const share = (xs: number[]) => median(xs) / ref;
  console.log(`\nThe report tab, tap to both charts drawn, median of ${RUNS}, CPU ${CPU_SLOWDOWN}x slower:`);
  console.log(`  a fresh page to its home tab (these runs): ${ms(median(times.fresh))}; the share below is of ${ms(ref)}`);
  console.log(`  reportForm first time     ${ms(median(times.first)).padStart(7)}  (${share(times.first).toFixed(2)} of a fresh page; runs: ${runs(times.first)})`);
  console.log(`  reportForm again          ${ms(median(times.again)).padStart(7)}  (${share(times.again).toFixed(2)} of a fresh page; runs: ${runs(times.again)})`);
  console.log(`  first time <= 0.25: ${share(times.first) <= 0.25 ? 'yes' : 'no'}; again <= 0.12: ${share(times.again) <= 0.12 ? 'yes' : 'no'}`);
}

export interface OpenTimes {
  fresh: number;
  opens: { name: string; first: boolean; open: Open; ms: number }[];
}

/** Each run: a fresh page to home, then each open twice (its first and a cached opening). */
export async function measureOpens(browser: Browser, origin: string): Promise<{ fresh: number[]; times: Record<string, number[]> }> {
  const fresh: number[] = [];
  const times: Record<string, number[]> = {};
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await phone(browser);
    try {
      fresh.push(await freshHome(page, origin));
      await page.waitForTimeout(READ_HOME_MS);
      for (const open of [RECEPTION_FORM, RECEPTION_LIST]) {
        for (const label of ['first time', 'again']) {
          const key = `${open.id} ${label}`;
          (times[key] ??= []).push(await tapToContent(page, open));
          await backHome(page, open);
        }
      }
    } finally {
      await context.close();
    }
  }
  return { fresh, times };
}

export async function measurePileUp(browser: Browser, origin: string, opens = 30): Promise<{ ms: number[]; windows: number; elements: number }> {
  const { context, page } = await atHome(browser, origin);
  try {
    // Both opened once first, so that every open counted is a cached one; then the form, `opens` times, with
    // the list opened between them.
    for (const open of [RECEPTION_FORM, RECEPTION_LIST]) {
      await tapToContent(page, open);
      await backHome(page, open);
    }
    const ms: number[] = [];
    for (let i = 0; i < opens; i++) {
      ms.push(await tapToContent(page, RECEPTION_FORM));
      await backHome(page, RECEPTION_FORM);
      await tapToContent(page, RECEPTION_LIST);
      await backHome(page, RECEPTION_LIST);
    }
    const { windows, elements } = await page.evaluate(() => ({
      windows: document.querySelectorAll('section.app-window').length,
      elements: document.getElementsByTagName('*').length,
    }));
    return { ms, windows, elements };
  } finally {
    await context.close();
  }
}

/** Heap (after a full collection) after 10 and after 66 screens along the reception road. */
export async function measureHeap(browser: Browser, origin: string): Promise<{ after10: number; after66: number; windows: number; elements: number }> {
  const { context, page, cdp } = await atHome(browser, origin);
  try {
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    let screens = 0;
    let after10 = 0;
    const counted = async () => {
      screens++;
      if (screens === 10) after10 = await heap();
    };
    while (screens < 66) {
      // Home -> reception form -> back; home -> reception list -> a progress sheet -> back -> back.
      await tapToContent(page, RECEPTION_FORM);
      await counted();
      await backHome(page, RECEPTION_FORM);
      await counted();
      await tapToContent(page, RECEPTION_LIST);
      await counted();
      const list = page.locator('section.app-window[data-window="receiveList"]');
      await list.locator('[data-test=card]').first().tap();
      await page.locator('section.app-window [data-test=car-no]').last().waitFor();
      await page.waitForTimeout(300);
      await counted();
      await page.locator('section.app-window:not(.app-window--covered) .app-header__back').last().tap();
      await list.waitFor();
      await page.waitForTimeout(300);
      await counted();
      await backHome(page, RECEPTION_LIST);
      await counted();
    }
    const after66 = await heap();
    const { windows, elements } = await page.evaluate(() => ({
      windows: document.querySelectorAll('section.app-window').length,
      elements: document.getElementsByTagName('*').length,
    }));
    return { after10, after66, windows, elements };
  } finally {
    await context.close();
  }
}

export function reportOpens(result: { fresh: number[]; times: Record<string, number[]> }, report: ReportTabTimes, pile: { ms: number[]; windows: number; elements: number }, heap: { after10: number; after66: number; windows: number; elements: number }): void {
  const ms = (x: number) => `${x.toFixed(0)} ms`;
  const ref = median(result.fresh);
  console.log(`\nOpening screens from home, median of ${RUNS}, CPU ${CPU_SLOWDOWN}x slower (tap to content):`);
  console.log(`  a fresh page to its home tab (less the ${ROUTE_PAUSE_MS} ms launch pause): ${ms(ref)}`);
  for (const [name, xs] of Object.entries(result.times)) {
    console.log(`  ${name.padEnd(24)} ${ms(median(xs)).padStart(7)}  (${((median(xs) / ref) * 100).toFixed(0)} % of a fresh page; runs: ${xs.map((x) => x.toFixed(0)).join(', ')})`);
  }
  // The fresh pages of both sets of runs, in this one sitting.
  reportReportTab(report, median([...result.fresh, ...report.fresh]));
  const second = pile.ms[1];
  const last = pile.ms[pile.ms.length - 1];
  // Single opens jitter by tens of milliseconds on a shared machine; the opens around each end say more.
  const early = median(pile.ms.slice(1, 6));
  const late = median(pile.ms.slice(-5));
  const apart = (x: number, y: number) => `${(((y - x) / x) * 100).toFixed(0)} %`;
  console.log(`\nThe reception form opened ${pile.ms.length} times after its first opening, the list opened between them (cached opens):`);
  console.log(`  2nd open ${ms(second)}, ${pile.ms.length}th open ${ms(last)}: ${apart(second, last)} apart; median ${ms(median(pile.ms))}`);
  console.log(`  opens 2-6 ${ms(early)}, opens ${pile.ms.length - 4}-${pile.ms.length} ${ms(late)} (medians): ${apart(early, late)} apart`);
  console.log(`  windows on the page: ${pile.windows}, elements: ${pile.elements}`);
  const mb = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MB`;
  console.log(`\nHeap along the reception road: after 10 screens ${mb(heap.after10)}, after 66 ${mb(heap.after66)} (${mb(heap.after66 - heap.after10)} more); windows ${heap.windows}, elements ${heap.elements}`);
}
