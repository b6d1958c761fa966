// The frames the browser drew while the reception form opened from home, side by side in one picture, to see
// that the window slides in with its content. npx tsx bench/frames.ts [out.png] [first]
import { fileURLToPath } from 'node:url';
import { launchBrowser, serveDist } from './harness';
import { RECEPTION_FORM, atHome } from './opens';

const dist = process.env.DIST ?? fileURLToPath(new URL('../dist/', import.meta.url));
const out = process.argv[2] ?? 'frames.png';
const first = process.argv[3] === 'first';
const server = await serveDist(dist);
const browser = await launchBrowser();
const { context, cdp, home, page } = await atHome(browser, server.origin, RECEPTION_FORM, first ? 0 : 1);
const events: { name: string; args: { snapshot: string } }[] = [];
cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as typeof events)));
await cdp.send('Tracing.start', { categories: 'disabled-by-default-devtools.screenshot', transferMode: 'ReportEvents' });
await home.locator(RECEPTION_FORM.control).tap();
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
await server.close();
