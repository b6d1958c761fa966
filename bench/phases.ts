// One opening of a screen from home, traced from the tap: each main-thread task with what it spent its time on.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { getRequestListener } from '@hono/node-server';
import { chromium, devices } from 'playwright-core';
import { createStandin } from '../standin/app';
import { createSite } from '../standin/site';

const dist = process.env.DIST ?? fileURLToPath(new URL('../dist/', import.meta.url));
const USER = { lauchFlag: 'true', pk: 'u9', loginName: '王店长', name: 'wangdz', phone: '13800000009', rolePk: 'r9', roleType: '9', enable: '1', orgPk: '01', openId: '' };
const target = process.argv[2] ?? 'receiveCar';
const first = process.argv[3] === 'first';
const control = target === 'receiveCar' ? '[data-test=receive]' : '[data-module="车单"]';

const server = createServer(getRequestListener(createSite(dist, createStandin())));
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const { defaultBrowserType: _d, ...pixel } = devices['Pixel 5'];
const context = await browser.newContext({ ...pixel, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
await context.addInitScript((u) => { if (!localStorage.getItem('phone')) for (const [k, v] of Object.entries(u)) localStorage.setItem(k, v); }, USER);
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.goto(origin + '/');
const home = page.locator('section.app-window[data-window="main"]');
await home.locator('[data-test=shop-name]').filter({ hasText: '托瓦伦' }).waitFor({ timeout: 20000 });
await page.waitForTimeout(3000);
// Openings before the traced one (`OPENS`, one by default).
for (let i = 0; i < (first ? 0 : Number(process.env.OPENS ?? 1)); i++) {
  await home.locator(control).tap();
  await page.locator(`section.app-window[data-window="${target}"]:not(.app-window--loading) .app-header__title`).waitFor();
  await page.waitForTimeout(600);
  await page.locator(`section.app-window[data-window="${target}"] .app-header__back`).tap();
  await page.waitForTimeout(800);
}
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
await cdp.send('Tracing.start', { categories: process.env.CATS ?? 'devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' });
await home.locator(control).tap();
await page.waitForTimeout(1000);
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.end');
await done;
const ph: any = await page.evaluate(() => (window as any).__ph);
console.log(`shown +${(ph.shown - ph.tap).toFixed(0)}`);
const tapEv = events.find((e) => e.name === 'tap');
const shownEv = events.find((e) => e.name === 'shown');
const t0 = tapEv.ts;
const tid = tapEv.tid;
const tasks = events.filter((e) => e.tid === tid && e.ph === 'X' && e.name === 'RunTask' && e.ts + e.dur > t0 && e.ts < shownEv.ts + 20000);
const inner = events.filter((e) => e.tid === tid && e.ph === 'X' && e.name !== 'RunTask');
for (const t of tasks) {
  if (t.dur < 1500) continue;
  const kids = inner.filter((e) => e.ts >= t.ts && e.ts < t.ts + t.dur);
  const agg: Record<string, number> = {};
  for (const k of kids) if (k.dur > 300) agg[k.name + (k.args?.data?.type ? ':' + k.args.data.type : '') + (k.args?.data?.url ? ':' + String(k.args.data.url).split('/').pop() : '')] = (agg[k.name] ?? 0) + k.dur / 1000;
  console.log(`${((t.ts - t0) / 1000).toFixed(0).padStart(5)} +${(t.dur / 1000).toFixed(1)}  ` + Object.entries(agg).sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(' | '));
}
for (const e of inner) if (['UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint'].includes(e.name) && e.ts > t0 && e.ts < shownEv.ts + 5000 && e.dur > 1000) console.log(`  ${((e.ts - t0) / 1000).toFixed(0)} ${e.name} ${(e.dur / 1000).toFixed(1)} ${JSON.stringify(e.args?.elementCount ?? e.args?.endData ?? e.args?.beginData ?? e.args?.data ?? {}).slice(0, 200)}`);
console.log(`shown at ${((shownEv.ts - t0) / 1000).toFixed(0)}`);
await browser.close();
server.close();
