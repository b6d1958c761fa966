// Compressing a 12-megapixel camera photo (4000 x 3000 JPEG) to the 250 x 320 PNG that a form sends, in
// Chromium with the CPU slowed 4 times. Median of 5 runs; the target is under 300 ms.
// Run: npx tsx bench/media.ts
import { chromium } from 'playwright-core';
import config from '../playwright.config';
import { buildMediaPage, removeFolder, serveFolder } from '../tests/e2e/media-page/build';

const RUNS = 5;
const THROTTLE = 4;
const TARGET_MS = 300;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const dir = await buildMediaPage();
  const server = await serveFolder(dir);
  const launch = config.use?.launchOptions ?? {};
  const browser = await chromium.launch({ ...launch, headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 393, height: 727 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => 'mediaPipeline' in window);

    // The photo is made before the slow-down: only the pipeline is measured.
    const bytes = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 4000;
      canvas.height = 3000;
      const ctx = canvas.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, 4000, 3000);
      g.addColorStop(0, '#c83232');
      g.addColorStop(1, '#3232c8');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, 4000, 3000);
      for (let i = 0; i < 3000; i++) {
        ctx.fillStyle = `hsl(${(i * 7) % 360},70%,50%)`;
        ctx.fillRect((i * 137) % 4000, (i * 251) % 3000, 40 + (i % 90), 30 + (i % 70));
      }
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.92));
      Object.assign(window, { benchPhoto: new File([blob], 'IMG_0001.jpg', { type: 'image/jpeg' }) });
      return blob.size;
    });

    const cdp = await context.newCDPSession(page);
    const measure = async (label: string) => {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const run = await page.evaluate(async () => {
          const w = window as unknown as { benchPhoto: File; mediaPipeline: { photoPng(f: Blob): Promise<string | null> } };
          const t0 = performance.now();
          const png = await w.mediaPipeline.photoPng(w.benchPhoto);
          return { ms: performance.now() - t0, head: (png ?? '').slice(0, 54) };
        });
        // Functions declared inside evaluate() would be renamed by the script runner, so the header is read here.
        const png = Buffer.from(run.head.slice(22), 'base64');
        const [width, height] = png.length >= 24 ? [png.readUInt32BE(16), png.readUInt32BE(20)] : [0, 0];
        if (!run.head.startsWith('data:image/png;base64,') || width !== 250 || height !== 320) throw new Error(`unexpected picture ${width} x ${height}`);
        times.push(run.ms);
      }
      console.log(`${label}: median ${median(times).toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms)`);
      return median(times);
    };

    console.log(`photo: 4000 x 3000 JPEG, ${(bytes / 1024).toFixed(0)} KB -> 250 x 320 PNG`);
    await measure('no throttling');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const slow = await measure(`CPU throttled ${THROTTLE}x`);
    console.log(slow < TARGET_MS ? `within the ${TARGET_MS} ms target` : `OVER the ${TARGET_MS} ms target`);
    if (slow >= TARGET_MS) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
    await removeFolder(dir);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
