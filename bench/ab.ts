// Two builds side by side, runs interleaved in one browser: one screen's first and cached opening from home.
// npx tsx bench/ab.ts <distA> <distB> [runs] [receiveCar|receiveList]
import { launchBrowser, serveDist } from './harness';
import { OPENS, RECEPTION_FORM, atHome, backHome, tapToContent } from './opens';

const [a, b, n = '10', which = 'receiveCar'] = process.argv.slice(2);
const open = OPENS[which] ?? RECEPTION_FORM;
const sides = [await serveDist(a), await serveDist(b)];
const browser = await launchBrowser();
const times = [{ first: [] as number[], again: [] as number[] }, { first: [] as number[], again: [] as number[] }];
for (let run = 0; run < Number(n); run++) {
  for (const side of run % 2 ? [1, 0] : [0, 1]) {
    const { context, page } = await atHome(browser, sides[side].origin, open);
    try {
      times[side].first.push(await tapToContent(page, open));
      await backHome(page, open);
      for (let i = 0; i < 3; i++) {
        times[side].again.push(await tapToContent(page, open));
        await backHome(page, open);
      }
    } finally {
      await context.close();
    }
  }
}
const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
times.forEach((t, i) => console.log(`${i ? 'B' : 'A'} first ${median(t.first).toFixed(0)} ms (${t.first.map((x) => x.toFixed(0)).join(', ')}); again ${median(t.again).toFixed(0)} ms`));
await browser.close();
for (const s of sides) await s.close();
