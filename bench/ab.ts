// Builds side by side, runs interleaved in one browser: one screen's first and cached opening from home.
// npx tsx bench/ab.ts <dist> <dist> ... [--runs n] [--open receiveCar|receiveList]
import { launchBrowser, serveDist } from './harness';
import { OPENS, RECEPTION_FORM, atHome, backHome, tapToContent } from './opens';

const args = process.argv.slice(2);
/**
 * Cuts the flag and its value out of args, so what remains after both calls is the list of build
 * folders; args must not be read as folders before then.
 */
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args.splice(at, 2)[1] : undefined;
};
const runs = Number(option('--runs') ?? 10);
const open = OPENS[option('--open') ?? 'receiveCar'] ?? RECEPTION_FORM;
const dists = args;
const sides = await Promise.all(dists.map((d) => serveDist(d)));
const browser = await launchBrowser();
const times = sides.map(() => ({ first: [] as number[], again: [] as number[] }));
for (let run = 0; run < runs; run++) {
  for (let k = 0; k < sides.length; k++) {
    // Shifts the order by one place each run: with two builds, run 0 goes 0, 1 and run 1 goes 1,
    // 0, so neither build keeps the first slot.
    const side = (k + run) % sides.length;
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
/**
 * Sorts a copy, because the runs are printed in their own order afterwards. Ten first openings
 * give index 5, the sixth smallest; their thirty cached openings give index 15.
 */
const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
times.forEach((t, i) => console.log(`${dists[i]}: first ${median(t.first).toFixed(0)} ms (${t.first.map((x) => x.toFixed(0)).join(', ')}); again ${median(t.again).toFixed(0)} ms`));
await browser.close();
for (const s of sides) await s.close();
