// Builds side by side, runs interleaved in one browser: the report tab's first and cached opening to both
// charts drawn, each as a share of that run's own fresh page. npx tsx bench/abReport.ts <distA> <distB> ... [--runs n]
import { launchBrowser, serveDist } from './harness';
import { CHARTS_PROBE, freshHome, phone, tapToCharts } from './opens';

const args = process.argv.slice(2);
const at = args.indexOf('--runs');
const runs = at >= 0 ? Number(args[at + 1]) : 11;
const dists = at >= 0 ? args.filter((_, i) => i !== at && i !== at + 1) : args;
const sides = await Promise.all(dists.map((d) => serveDist(d)));
const browser = await launchBrowser();
const times = sides.map(() => ({ fresh: [] as number[], first: [] as number[], again: [] as number[] }));
for (let run = 0; run < runs; run++) {
  const order = sides.map((_, i) => (i + run) % sides.length);
  for (const side of order) {
    const { context, page } = await phone(browser, [CHARTS_PROBE]);
    try {
      times[side].fresh.push(await freshHome(page, sides[side].origin));
      await page.waitForTimeout(2500);
      times[side].first.push(await tapToCharts(page));
      await page.locator('.tabbar [data-tab="首页"]').tap();
      await page.waitForTimeout(1000);
      times[side].again.push(await tapToCharts(page));
    } finally {
      await context.close();
    }
  }
}
const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
const fresh = median(times.flatMap((t) => t.fresh));
times.forEach((t, i) =>
  console.log(
    `${dists[i]}: [${t.first.map((x) => x.toFixed(0)).join(",")}] [${t.again.map((x) => x.toFixed(0)).join(",")}]\n   first ${median(t.first).toFixed(0)} ms (${(median(t.first) / fresh).toFixed(3)}), again ${median(t.again).toFixed(0)} ms (${(median(t.again) / fresh).toFixed(3)}); fresh ${median(t.fresh).toFixed(0)}`,
  ),
);
await browser.close();
for (const s of sides) await s.close();
