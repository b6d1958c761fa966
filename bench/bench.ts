// Benchmark: bundle weight of the launch screen, time to the launch picture and the login screen, and the
// opening of screens from home (bench/opens.ts).
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { devices, type Browser, type BrowserContext, type Response } from 'playwright-core';
import { build } from 'vite';
import { buildMinimalVantPage, launchBrowser, serveDist } from './harness';
import { measureHeap, measureOpens, measurePileUp, measureReportTab, reportOpens, reportReportTab } from './opens';

const RUNS = 5;
// Launch first paint against the minimal Vant page: pairs, the order alternating.
const FCP_PAIRS = 11;
const CPU_SLOWDOWN = 4;
/**
 * Taken off the login median for one printed line; the recorded marks and the listed runs still
 * contain the pause.
 */
const ROUTE_PAUSE_MS = 3000;
/**
 * 38 * 1024 = 38912 bytes, held against the gzipped scripts alone; stylesheets are reported but
 * not counted here.
 */
const JS_BUDGET_BYTES = 38 * 1024;
const WAIT_MS = 20_000;

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const distDir = join(repoRoot, 'dist');

/**
 * Filled in by PROBE inside the page, in milliseconds on the page's own clock, which starts at
 * navigation. A field stays absent until its element has been seen on screen.
 */
interface Marks {
  picture?: number;
  login?: number;
}

// Runs in the page before any app script. rAF callbacks run just ahead of the frame's paint,
// so the first frame that sees the element on screen is the frame that paints it.
// Plain script text: tsx would wrap named functions in a helper the page does not have.
const PROBE = `(() => {
  const marks = {};
  window.__bench = marks;

  const onScreen = (el, rect) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    rect.width > 0 && rect.height > 0 &&
    rect.right > 0 && rect.bottom > 0 && rect.left < innerWidth && rect.top < innerHeight;

  const pictureShown = () => {
    const img = document.querySelector('[data-test=open-picture]');
    return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0 && onScreen(img, img.getBoundingClientRect());
  };

  // The login window slides in from off screen; count it once the heading text is inside the viewport.
  const loginShown = () => {
    const win = document.querySelector('section.app-window[data-window="login"]');
    if (!win || !win.textContent.includes('欢迎登录')) return false;
    const walk = document.createTreeWalker(win, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      if (!n.textContent.includes('欢迎登录') || !n.parentElement) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      if (onScreen(n.parentElement, range.getBoundingClientRect())) return true;
    }
    return false;
  };

  const tick = () => {
    const now = performance.now();
    if (marks.picture === undefined && pictureShown()) marks.picture = now;
    if (marks.login === undefined && loginShown()) marks.login = now;
    if (marks.login === undefined && now < 30000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/**
 * A new context starts with empty storage and cache, so each load is a first visit. With
 * `launched` the flag is put into localStorage before any app script can read it; the login
 * timings need this, the picture timings go without. The caller closes the context.
 */
async function newPhoneContext(browser: Browser, launched: boolean): Promise<BrowserContext> {
  // The device descriptor also names a default browser, which is not a context option, so it is
  // dropped and the rest spread.
  const { defaultBrowserType: _ignored, ...phone } = devices['Pixel 5'];
  const context = await browser.newContext({ ...phone, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  if (launched) await context.addInitScript(() => localStorage.setItem('lauchFlag', 'true'));
  await context.addInitScript({ content: PROBE });
  return context;
}

/**
 * Looks at the context's first page, so that page must be open before the call. Polling every 50
 * ms delays only when the harness hears of the mark: the time itself was stored by the frame that
 * saw the element. Rejects after WAIT_MS if the mark does not appear.
 */
async function waitForMark(context: BrowserContext, name: keyof Marks): Promise<Marks> {
  const page = context.pages()[0];
  await page.waitForFunction((n) => (window as unknown as { __bench: Marks }).__bench?.[n] !== undefined, name, {
    timeout: WAIT_MS,
    polling: 50,
  });
  // Gives both marks as they stand now, so the one not waited for may still be undefined.
  return page.evaluate(() => ({ ...(window as unknown as { __bench: Marks }).__bench }));
}

interface Asset {
  path: string;
  kind: 'script' | 'stylesheet';
  gzipped: number;
}

/**
 * Collects the scripts and stylesheets that had fully arrived when the launch picture appeared,
 * and weighs each one gzipped by itself. No CPU slowdown is set here, since sizes are wanted and
 * not times.
 */
async function launchAssets(browser: Browser, origin: string): Promise<Asset[]> {
  const context = await newPhoneContext(browser, false);
  try {
    const page = await context.newPage();
    // The listener has to be in place before goto, or the earliest responses would be missed.
    const seen: Response[] = [];
    page.on('response', (res) => {
      const type = res.request().resourceType();
      if (type === 'script' || type === 'stylesheet') seen.push(res);
    });
    // goto resolves at the load event, which may come after the picture, so `seen` can hold files
    // the picture did not wait for; the filter on responseEnd below drops them.
    await page.goto(origin + '/');
    const { picture } = await waitForMark(context, 'picture');
    // Response events reach us asynchronously; the page's own timing says what had arrived by then.
    const arrived = new Set(
      await page.evaluate(
        (until) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => (e as PerformanceResourceTiming).responseEnd <= until!)
            .map((e) => e.name),
        picture,
      ),
    );
    const assets: Asset[] = [];
    for (const res of seen) {
      // Resource timing entries are named by absolute URL, the same form as res.url(), so the two
      // can be matched directly.
      if (!arrived.has(res.url())) continue;
      const path = decodeURIComponent(new URL(res.url()).pathname);
      // A path such as /assets/x.js maps to the same path under dist. What is not a file there is
      // weighed from the body received.
      const file = join(distDir, path);
      const body = existsSync(file) ? readFileSync(file) : await res.body();
      assets.push({
        path: existsSync(file) ? relative(distDir, file) : path,
        kind: res.request().resourceType() as Asset['kind'],
        gzipped: gzipSync(body).length,
      });
    }
    // Scripts written into the page itself run with it too.
    const html = readFileSync(join(distDir, 'index.html'), 'utf8');
    // Matches script tags without a src attribute; those with one already came in as responses and
    // would be counted twice. Tags with only white space inside add nothing.
    for (const [, code] of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)) {
      if (code.trim()) assets.push({ path: 'index.html (script in the page)', kind: 'script', gzipped: gzipSync(code).length });
    }
    return assets;
  } finally {
    await context.close();
  }
}

/**
 * One load in a context of its own, giving the mark in milliseconds from navigation start. The
 * non-null assertion holds because waitForMark returns only once that mark is defined.
 */
async function timedLoad(browser: Browser, origin: string, launched: boolean, mark: keyof Marks): Promise<number> {
  const context = await newPhoneContext(browser, launched);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before goto, so that parsing and running the app's scripts is slowed from the start.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(origin + '/');
    return (await waitForMark(context, mark))[mark]!;
  } finally {
    await context.close();
  }
}

// Hands the first contentful paint to the harness as it happens: no polling in the page while it loads.
const FCP_PROBE = `new PerformanceObserver((list) => {
  for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__firstPaint(e.startTime);
}).observe({ type: 'paint', buffered: true });`;

/** First contentful paint of a fresh page, from navigation start; nothing else of the bench runs in it. */
async function firstPaint(browser: Browser, origin: string): Promise<number> {
  // Sets up the same phone as newPhoneContext but does not call it, since that would install
  // PROBE, whose check on every frame would run during the load being timed.
  const { defaultBrowserType: _ignored, ...phone } = devices['Pixel 5'];
  const context = await browser.newContext({ ...phone, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  try {
    // The promise's resolver is kept outside so that the exposed function can settle it. Both
    // exist before navigation, so a paint reported before the race below begins is not lost.
    let painted!: (t: number) => void;
    const paint = new Promise<number>((ok) => (painted = ok));
    await context.exposeFunction('__firstPaint', (t: number) => painted(t));
    await context.addInitScript({ content: FCP_PROBE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Returns as soon as the navigation is committed instead of waiting for the load event; the
    // paint reports itself.
    await page.goto(origin + '/', { waitUntil: 'commit' });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error(`no first paint at ${origin}`)), WAIT_MS)));
    try {
      return await Promise.race([paint, late]);
    } finally {
      // Without this, each successful run would leave a 20-second timer pending.
      clearTimeout(timer);
    }
  } finally {
    await context.close();
  }
}

/** JS and CSS of a built folder, each file gzipped. */
function folderBytes(dir: string): number {
  // The recursive listing gives paths relative to `dir`, so files in subfolders join back
  // correctly.
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(js|css)$/.test(f));
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f))).length, 0);
}

/**
 * Compares the app's first paint with the minimal page's under the same slowdown. `jsCssBytes` is
 * only printed beside the result and plays no part in it.
 */
async function firstPaintSideBySide(browser: Browser, origin: string, jsCssBytes: number): Promise<void> {
  const minimalDir = await buildMinimalVantPage();
  const minimal = await serveDist(minimalDir);
  try {
    const app: number[] = [];
    const vant: number[] = [];
    for (let i = 0; i < FCP_PAIRS; i++) {
      // Even rounds start with the app, odd ones with the minimal page: over 11 pairs the app goes
      // first 6 times and the minimal page 5.
      for (const side of i % 2 ? ['vant', 'app'] : ['app', 'vant']) {
        if (side === 'app') app.push(await firstPaint(browser, origin));
        else vant.push(await firstPaint(browser, minimal.origin));
      }
    }
    const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
    // Counts the whole minimal build, while the app's figure covers what had arrived by the launch
    // picture plus its inline scripts.
    const minimalBytes = folderBytes(minimalDir);
    console.log(`\nFirst contentful paint, median of ${FCP_PAIRS} pairs interleaved, CPU ${CPU_SLOWDOWN}x slower:`);
    console.log(`  launch screen:      ${ms(median(app))}  (${kb(jsCssBytes)} JS and CSS gzipped; runs: ${list(app)})`);
    console.log(`  minimal Vant page:  ${ms(median(vant))}  (${kb(minimalBytes)} JS and CSS gzipped; runs: ${list(vant)})`);
    // Compares the unrounded medians, so two figures printed alike can still give "no".
    console.log(`  launch first paint <= the minimal page's: ${median(app) <= median(vant) ? 'yes' : 'no'}`);
  } finally {
    await minimal.close();
    // The folder was made for this comparison alone, so it is removed once its server has closed,
    // also when a run fails.
    rmSync(minimalDir, { recursive: true, force: true });
  }
}

/**
 * Sorts a copy, so the lists of runs keep their order. Five runs give index 2 and eleven give
 * index 5, the true middle; an even count would give the upper of the two middle values.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number): string => `${x.toFixed(0)} ms`;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const started = Date.now();
  // Builds whichever flag is given, so the figures belong to the current sources and not to an
  // older dist.
  await build({ root: repoRoot, logLevel: 'warn' });
  console.log(`Built into ${relative(process.cwd(), distDir) || '.'}/ in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  const server = await serveDist(distDir);
  const origin = server.origin;
  const browser = await launchBrowser();
  try {
    // --opens: the openings alone; --report: the report tab alone; --launch: the launch alone.
    const only = (flag: string) => process.argv.includes(flag);
    // The arguments are awaited one after another, so the four measurements do not compete for the
    // CPU, and nothing is printed until the last has finished.
    const opens = async () =>
      reportOpens(await measureOpens(browser, origin), await measureReportTab(browser, origin), await measurePileUp(browser, origin), await measureHeap(browser, origin));
    // The await matters: returning the bare promise would let the finally block close the browser
    // while the openings are still being measured.
    if (only('--opens')) return await opens();
    if (only('--report')) return reportReportTab(await measureReportTab(browser, origin));
    const assets = await launchAssets(browser, origin);
    const total = (kind: Asset['kind']) => assets.filter((a) => a.kind === kind).reduce((s, a) => s + a.gzipped, 0);
    const jsBytes = total('script');
    const cssBytes = total('stylesheet');
    console.log('\nLaunch screen assets (gzipped):');
    // "script" sorts before "stylesheet", so scripts come first, and within each kind the largest
    // file leads.
    for (const a of [...assets].sort((x, y) => x.kind.localeCompare(y.kind) || y.gzipped - x.gzipped)) {
      console.log(`  ${a.kind === 'script' ? 'js ' : 'css'}  ${String(a.gzipped).padStart(7)} B  ${a.path}`);
    }
    console.log(`  JS total:  ${jsBytes} B (${kb(jsBytes)})`);
    console.log(`  CSS total: ${cssBytes} B (${kb(cssBytes)})`);

    const picture: number[] = [];
    const login: number[] = [];
    for (let i = 0; i < RUNS; i++) picture.push(await timedLoad(browser, origin, false, 'picture'));
    for (let i = 0; i < RUNS; i++) login.push(await timedLoad(browser, origin, true, 'login'));
    const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
    console.log(`\nTimings, median of ${RUNS} fresh loads, CPU ${CPU_SLOWDOWN}x slower:`);
    console.log(`  launch picture on screen:            ${ms(median(picture))}  (runs: ${list(picture)})`);
    console.log(`  login screen first paint:            ${ms(median(login))}  (runs: ${list(login)})`);
    console.log(`  login first paint minus ${ROUTE_PAUSE_MS} ms pause: ${ms(median(login) - ROUTE_PAUSE_MS)}`);

    // This verdict is only printed; going over the budget does not change the exit code.
    console.log(`\nlaunch JS gzipped <= 38 KB: ${jsBytes <= JS_BUDGET_BYTES ? 'yes' : 'no'} (${kb(jsBytes)})`);

    await firstPaintSideBySide(browser, origin, jsBytes + cssBytes);
    if (!only('--launch')) await opens();
    console.log(`\nDone in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } finally {
    await browser.close();
    await server.close();
  }
}

// Exits explicitly, so a leftover handle cannot keep the process alive. The code is 1 only when a
// step throws, for example when a mark or first paint times out.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
