// Two builds side by side, runs interleaved in one browser: the reception form's first and cached opening.
// npx tsx bench/ab.ts <distA> <distB> [runs]
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { getRequestListener } from '@hono/node-server';
import { chromium } from 'playwright-core';
import { createStandin } from '../standin/app';
import { createSite } from '../standin/site';
import { RECEPTION_FORM, backHome, freshHome, phone, tapToContent } from './opens';

const [a, b, n = '10'] = process.argv.slice(2);
const serve = async (dir: string) => {
  const server = createServer(getRequestListener(createSite(resolve(dir) + '/', createStandin())));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
};
const sides = [await serve(a), await serve(b)];
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const times = [{ first: [] as number[], again: [] as number[] }, { first: [] as number[], again: [] as number[] }];
for (let run = 0; run < Number(n); run++) {
  for (const side of run % 2 ? [1, 0] : [0, 1]) {
    const { context, page } = await phone(browser);
    try {
      await freshHome(page, sides[side].origin);
      await page.waitForTimeout(2500);
      times[side].first.push(await tapToContent(page, RECEPTION_FORM));
      await backHome(page, RECEPTION_FORM);
      for (let i = 0; i < 3; i++) {
        times[side].again.push(await tapToContent(page, RECEPTION_FORM));
        await backHome(page, RECEPTION_FORM);
      }
    } finally {
      await context.close();
    }
  }
}
const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
times.forEach((t, i) => console.log(`${i ? 'B' : 'A'} first ${median(t.first).toFixed(0)} ms (${t.first.map((x) => x.toFixed(0)).join(', ')}); again ${median(t.again).toFixed(0)} ms`));
await browser.close();
for (const s of sides) s.server.close();
