// The frames the browser drew while the reception form opened from home, side by side in one picture, to see
// that the window slides in with its content. npx tsx bench/frames.ts [out.png] [first]
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { getRequestListener } from '@hono/node-server';
import { chromium, devices } from 'playwright-core';
import { createStandin } from '../standin/app';
import { createSite } from '../standin/site';

const dist = process.env.DIST ?? fileURLToPath(new URL('../dist/', import.meta.url));
const out = process.argv[2] ?? 'frames.png';
const first = process.argv[3] === 'first';
const USER = { lauchFlag: 'true', pk: 'u9', loginName: '王店长', name: 'wangdz', phone: '13800000009', rolePk: 'r9', roleType: '9', enable: '1', orgPk: '01', openId: '' };
const server = createServer(getRequestListener(createSite(dist, createStandin())));
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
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
if (!first) {
  await home.locator('[data-test=receive]').tap();
  await page.locator('section.app-window[data-window="receiveCar"]:not(.app-window--loading) .app-header__title').waitFor();
  await page.waitForTimeout(600);
  await page.locator('section.app-window[data-window="receiveCar"] .app-header__back').tap();
  await page.waitForTimeout(800);
}
const events: { name: string; args: { snapshot: string } }[] = [];
cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as typeof events)));
await cdp.send('Tracing.start', { categories: 'disabled-by-default-devtools.screenshot', transferMode: 'ReportEvents' });
await home.locator('[data-test=receive]').tap();
await page.waitForTimeout(800);
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.end');
await done;
const shots = events.filter((e) => e.name === 'Screenshot').slice(0, 14);
const sheet = await context.newPage();
await sheet.setViewportSize({ width: 1400, height: 700 });
await sheet.setContent(
  '<body style="margin:0;display:flex;flex-wrap:wrap;gap:4px;background:#888">' +
    shots.map((e, i) => `<div style="font:12px sans-serif"><div>${i}</div><img style="width:190px" src="data:image/jpeg;base64,${e.args.snapshot}"></div>`).join(''),
);
await sheet.screenshot({ path: out, fullPage: true });
console.log(`${shots.length} frames in ${out}`);
await browser.close();
server.close();
