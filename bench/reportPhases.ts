// The report tab opened from home, traced from the tap: each main-thread task with what it spent its time on,
// and when each request went out and came back.  npx tsx bench/reportPhases.ts [again]
import { fileURLToPath } from 'node:url';
import { launchBrowser, serveDist } from './harness';
import { CHARTS_PROBE, freshHome, phone, tapToCharts } from './opens';

const dist = process.env.DIST ?? fileURLToPath(new URL('../dist/', import.meta.url));
const again = process.argv[2] === 'again';
const server = await serveDist(dist);
const browser = await launchBrowser();
// Marks each request's call, its headers and its body in the page's own timeline.
const FETCH_MARKS = `(() => {
  const orig = window.fetch;
  let n = 0;
  window.fetch = function (input, init) {
    const name = String(input).split('/').slice(-1)[0] + '#' + (++n);
    performance.mark('fetch ' + name);
    return orig.call(this, input, init).then((res) => {
      performance.mark('headers ' + name);
      const text = res.text.bind(res);
      res.text = () => text().then((t) => { performance.mark('body ' + name); return t; });
      return res;
    });
  };
  const proto = CanvasRenderingContext2D.prototype;
  const fill = proto.fillText;
  let last = null;
  proto.fillText = function (...a) { if (last !== this) { last = this; performance.mark('draw ' + (this.canvas.closest('[data-chart]')?.getAttribute('data-chart') ?? 'bar')); } return fill.apply(this, a); };
})();`;
const { page, cdp } = await phone(browser, [CHARTS_PROBE, FETCH_MARKS]);
const tab = (label: string) => page.locator(`.tabbar [data-tab="${label}"]`);
await freshHome(page, server.origin);
await page.waitForTimeout(2500);
// With "again" the charts are opened once and left before tracing starts, so the traced tap is the
// second opening in the same page, with whatever the first one left loaded.
if (again) {
  await tapToCharts(page);
  await tab('首页').tap();
  await page.waitForTimeout(1000);
}
// Registered after the optional first round, because the once listener would otherwise be spent on
// that round's tap and leave no mark in the trace. Capture runs it before handlers further down
// the page.
await page.evaluate(() => document.addEventListener('pointerdown', () => performance.mark('tap'), { capture: true, once: true }));
const events: any[] = [];
cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
// A CATS override has to keep blink.user_timing: the tap mark comes from it, and every offset
// below is counted from that mark.
await cdp.send('Tracing.start', { categories: process.env.CATS ?? 'toplevel,devtools.timeline,blink.user_timing,v8.execute', transferMode: 'ReportEvents' });
const ms = await tapToCharts(page);
/**
 * The listener is in place before Tracing.end goes out, so the completion event cannot slip past.
 * The events come in batches until then, so nothing reads them before done resolves.
 */
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.end');
await done;
console.log(`charts drawn +${ms.toFixed(0)}`);
const tapEv = events.find((e) => e.name === "tap");
/**
 * Trace times and durations are in microseconds: at() divides by 1000 to print milliseconds after
 * the tap. The tap's thread id picks out the page's main thread among all the traced ones.
 */
const t0 = tapEv.ts;
const tid = tapEv.tid;
const at = (e: any) => ((e.ts - t0) / 1000).toFixed(0).padStart(5);
/**
 * Keeps tasks that overlap the span from the tap to 50 ms after the charts were drawn. A task
 * already running at the tap counts too and prints a negative offset: one begun 3 ms earlier shows
 * -3.
 */
const tasks = events.filter((e) => e.tid === tid && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && e.ts + e.dur > t0 && e.ts < t0 + (ms + 50) * 1000);
const inner = events.filter((e) => e.tid === tid && e.ph === 'X' && !e.name.endsWith('RunTask'));
const lines: [number, string][] = [];
for (const t of tasks) {
  if (t.dur < 1000) continue;
  // Nested events are all taken, so a parent's time includes its children's and the sums can
  // exceed the task: a 10 ms call inside a 12 ms script adds up to 22.
  const kids = inner.filter((e) => e.ts >= t.ts && e.ts < t.ts + t.dur);
  const agg: Record<string, number> = {};
  for (const k of kids) {
    if (k.dur < 300) continue;
    const d = k.args?.data ?? {};
    const key = k.name + (d.type ? ':' + d.type : '') + (d.functionName ? ':' + d.functionName : '') + (d.url ? ':' + String(d.url).split('/').pop() : '');
    agg[key] = (agg[key] ?? 0) + k.dur / 1000;
  }
  lines.push([t.ts, `${at(t)} task +${(t.dur / 1000).toFixed(1)}  ` + Object.entries(agg).sort((a, b) => b[1] - a[1]).slice(0, 7).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(' | ')]);
}
// Marks and requests are taken from every thread, unlike the tasks above.
for (const e of events) {
  if (e.ts < t0) continue;
  const d = e.args?.data ?? {};
  if (e.cat === 'blink.user_timing' && e.name !== 'tap') lines.push([e.ts, `${at(e)} mark ${e.name}`]);
  if (e.name === 'ResourceSendRequest') lines.push([e.ts, `${at(e)} send ${String(d.url).split('/').slice(-2).join('/')}`]);
  if (e.name === 'ResourceReceiveResponse') lines.push([e.ts, `${at(e)} response ${d.requestId}`]);
  if (e.name === 'ResourceFinish') lines.push([e.ts, `${at(e)} finish ${d.requestId}`]);
}
if (process.env.LONG) for (const t of tasks) if (t.dur > 30000) { console.log('--- task at', at(t)); for (const k of inner.filter((e) => e.ts >= t.ts && e.ts < t.ts + t.dur && e.dur > 200)) console.log('   ', ((k.ts - t.ts) / 1000).toFixed(1), k.name, (k.dur / 1000).toFixed(1), JSON.stringify(k.args?.data ?? k.args ?? {}).slice(0, 160)); }
// Tasks were pushed first and marks after them, so sorting by start time is what interleaves the
// two.
for (const [, l] of lines.sort((a, b) => a[0] - b[0])) console.log(l);
await browser.close();
await server.close();
