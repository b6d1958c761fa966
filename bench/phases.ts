// One opening of a screen from home, traced from the tap: each main-thread task with what it spent its time on.
// npx tsx bench/phases.ts [receiveCar|receiveList] [first]; OPENS=n openings before the traced one (1 by default).
import { fileURLToPath } from 'node:url';
import { launchBrowser, serveDist } from './harness';
import { OPENS, atHome } from './opens';

const dist = process.env.DIST ?? fileURLToPath(new URL('../dist/', import.meta.url));
const target = process.argv[2] ?? 'receiveCar';
const first = process.argv[3] === 'first';
const server = await serveDist(dist);
const browser = await launchBrowser();
/**
 * `first` wins over the `OPENS` variable: no opening goes before, so the traced one is the
 * window's first.
 */
const { page, cdp, home } = await atHome(browser, server.origin, OPENS[target], first ? 0 : Number(process.env.OPENS ?? 1));
const control = OPENS[target].control;
// Installed after `atHome`, because the listener fires once and an earlier warm-up tap would use
// it up. The two `performance.mark` calls put tap and shown into the trace itself, on the same
// clock as the tasks.
await page.evaluate(`(() => { const t = ${JSON.stringify(target)};
  const w = window;
  w.__ph = {};
  document.addEventListener('pointerdown', () => { w.__ph.tap = performance.now(); performance.mark('tap'); }, { capture: true, once: true });
  const tick = () => {
    const h = document.querySelector('section.app-window[data-window="' + t + '"]:not(.app-window--loading) .app-header__title');
    if (h && h.checkVisibility()) { const r = h.getBoundingClientRect(); if (r.left < innerWidth && r.width > 0) { w.__ph.shown = performance.now(); performance.mark('shown'); return; } }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`);
const events: any[] = [];
cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
// Categories given in `CATS` must still include `blink.user_timing`, which carries the two marks
// that everything below is measured from.
await cdp.send('Tracing.start', { categories: process.env.CATS ?? 'devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' });
await home.locator(control).tap();
await page.waitForTimeout(1000);
/**
 * The promise is made before tracing is ended, so the completion event cannot slip by unheard.
 */
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.end');
await done;
const ph: any = await page.evaluate(() => (window as any).__ph);
console.log(`shown +${(ph.shown - ph.tap).toFixed(0)}`);
const tapEv = events.find((e) => e.name === 'tap');
const shownEv = events.find((e) => e.name === 'shown');
const t0 = tapEv.ts;
const tid = tapEv.tid;
/**
 * Trace times are in microseconds. Kept are the tasks of the tap's thread that end after the tap
 * and start no later than 20 ms after shown; one already running at the tap prints a negative
 * start.
 */
const tasks = events.filter((e) => e.tid === tid && e.ph === 'X' && e.name === 'RunTask' && e.ts + e.dur > t0 && e.ts < shownEv.ts + 20000);
const inner = events.filter((e) => e.tid === tid && e.ph === 'X' && e.name !== 'RunTask');
for (const t of tasks) {
  // Tasks under 1.5 ms are left out of the listing.
  if (t.dur < 1500) continue;
  // Nested events are kept with their full duration, so a Layout inside a FunctionCall shows up in
  // both and a row can add up to more than its task.
  const kids = inner.filter((e) => e.ts >= t.ts && e.ts < t.ts + t.dur);
  const agg: Record<string, number> = {};
  for (const k of kids) if (k.dur > 300) agg[k.name + (k.args?.data?.type ? ':' + k.args.data.type : '') + (k.args?.data?.url ? ':' + String(k.args.data.url).split('/').pop() : '')] = (agg[k.name] ?? 0) + k.dur / 1000;
  // Start after the tap, then length: a task 42300 µs after the tap lasting 18600 µs prints as `42
  // +18.6`.
  console.log(`${((t.ts - t0) / 1000).toFixed(0).padStart(5)} +${(t.dur / 1000).toFixed(1)}  ` + Object.entries(agg).sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(' | '));
}
// Style, layout and paint steps over 1 ms, listed singly with the first detail their arguments
// offer.
for (const e of inner) if (['UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint'].includes(e.name) && e.ts > t0 && e.ts < shownEv.ts + 5000 && e.dur > 1000) console.log(`  ${((e.ts - t0) / 1000).toFixed(0)} ${e.name} ${(e.dur / 1000).toFixed(1)} ${JSON.stringify(e.args?.elementCount ?? e.args?.endData ?? e.args?.beginData ?? e.args?.data ?? {}).slice(0, 200)}`);
console.log(`shown at ${((shownEv.ts - t0) / 1000).toFixed(0)}`);
await browser.close();
await server.close();
