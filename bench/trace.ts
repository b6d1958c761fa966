// One cached opening of the reception form, traced: where the main thread's time goes.
// npx tsx bench/trace.ts [receiveCar|receiveList] [first]
import { fileURLToPath } from 'node:url';
import { launchBrowser, serveDist } from './harness';
import { OPENS, atHome } from './opens';

const dist = process.env.DIST ?? fileURLToPath(new URL('../dist/', import.meta.url));
const target = process.argv[2] ?? 'receiveCar';
const first = process.argv[3] === 'first';
const server = await serveDist(dist);
const browser = await launchBrowser();
/**
 * Two openings go before unless `first` is given. Even then only the first timed opening below is
 * uncached; the profile and the trace come after it.
 */
const { page, cdp, home } = await atHome(browser, server.origin, OPENS[target], first ? 0 : 2);
const control = OPENS[target].control;
for (let i = 0; i < (first ? 1 : 5); i++) {
  // Run again for every opening, since `__ph` starts empty and the listeners fire once. The
  // `animate` wrapper is guarded by `__animHooked`, or each round would wrap the last one; it
  // looks up `__ph` when called, so it writes to the current round.
  await page.evaluate(`(() => { const t = ${JSON.stringify(target)};
    const w = window;
    w.__ph = {};
    document.addEventListener('pointerdown', () => (w.__ph.tap = performance.now()), { capture: true, once: true });
    document.addEventListener('click', () => (w.__ph.click = performance.now()), { capture: true, once: true });
    const mo = new MutationObserver(() => {
      const sec = document.querySelector('section.app-window[data-window="' + t + '"]');
      if (sec && !w.__ph.loading && sec.classList.contains('app-window--loading')) w.__ph.loading = performance.now();
      if (sec && w.__ph.loading && !w.__ph.ready && !sec.classList.contains('app-window--loading')) w.__ph.ready = performance.now();
    });
    mo.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] });
    const tick = () => {
      const h = document.querySelector('section.app-window[data-window="' + t + '"]:not(.app-window--loading) .app-header__title');
      if (h && h.checkVisibility()) { const r = h.getBoundingClientRect(); if (r.left < innerWidth && r.width > 0) { w.__ph.shown = performance.now(); return; } }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    if (!w.__animHooked) { w.__animHooked = true; const orig = Element.prototype.animate; Element.prototype.animate = function (...a) { if (this.matches && this.matches('section.app-window')) w.__ph.anim = performance.now(); return orig.apply(this, a); }; }
  })()`);
  await home.locator(control).tap();
  await page.waitForTimeout(700);
  // Read before the back tap, as any window animation started by closing would overwrite `anim`.
  const ph: any = await page.evaluate(() => (window as any).__ph);
  console.log(`click +${(ph.click - ph.tap).toFixed(0)} animate +${(ph.anim - ph.tap).toFixed(0)} shown +${(ph.shown - ph.tap).toFixed(0)}`);
  await page.locator(`section.app-window[data-window="${target}"] .app-header__back`).tap();
  await page.waitForTimeout(600);
}
await cdp.send('Profiler.enable');
// In microseconds, and it has to be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
await home.locator(control).tap();
await page.waitForTimeout(700);
const { profile } = await cdp.send('Profiler.stop');
const self: Record<string, number> = {};
/**
 * Samples refer to call tree nodes by id, hence the lookup table.
 */
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
const dt = profile.timeDeltas as number[];
// Each sample charges its time to the function on top of the stack, not to its callers, so the
// totals are self time. The deltas are microseconds: ten samples of 100 add 1.0 ms.
(profile.samples ?? []).forEach((id: number, i: number) => {
  const n: any = byId.get(id);
  // Line numbers in the profile count from zero, so add one when looking them up in an editor.
  const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
  self[k] = (self[k] ?? 0) + (dt[i] ?? 0) / 1000;
});
console.log(Object.entries(self).sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(1)}ms ${k}`).join('\n'));
// Back to home, so that the trace gets an opening of its own, without the profiler's sampling
// weighing on it.
await page.locator(`section.app-window[data-window="${target}"] .app-header__back`).tap();
await page.waitForTimeout(600);
const events: any[] = [];
cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
await home.locator(control).tap();
await page.waitForTimeout(700);
/**
 * Listening starts before the end is requested; the last events have been delivered once this
 * resolves.
 */
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.end');
await done;
const main = events.filter((e) => e.ph === 'X' && e.dur);
const byName: Record<string, number> = {};
/**
 * Input events are dispatched on the page's main thread, so the first such event tells which
 * thread to count.
 */
const thread = main.find((e) => e.name === 'EventDispatch')?.tid;
// Durations include nested events: a FunctionCall of 12 ms with a Layout of 5 ms inside adds 12 to
// one and 5 to the other. The figures therefore do not add up to elapsed time.
for (const e of main) if (e.tid === thread && ['FunctionCall', 'EventDispatch', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'v8.run', 'ParseHTML', 'Commit', 'HitTest'].includes(e.name)) byName[e.name] = (byName[e.name] ?? 0) + e.dur / 1000;
console.log(Object.entries(byName).sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${v.toFixed(1)}ms`).join('\n'));
/**
 * Single events longer than 8 ms. Their start is counted from the first event kept in `main`, not
 * from the tap.
 */
const top = main.filter((e) => e.tid === thread && e.dur > 8000).map((e) => `${((e.ts - main[0].ts) / 1000).toFixed(0)} ${e.name} ${(e.dur / 1000).toFixed(1)} ${e.args?.data?.type ?? e.args?.data?.functionName ?? ''}`);
console.log(top.join('\n'));
await browser.close();
await server.close();
