// Compressing a 12-megapixel camera photo (4000 x 3000 JPEG) to the 250 x 320 PNG that a form sends, in
// Chromium with the CPU slowed 4 times. Median of 5 runs; the target is under 300 ms.
// Run: npx tsx bench/media.ts
import { chromium } from 'playwright-core';
import config from '../playwright.config';
import { cameraPhoto } from '../tests/e2e/camera';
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
    const photo = await cameraPhoto(page, 4000, 3000);
    const bytes = photo.buffer.length;
    await page.evaluate((base64) => {
      const bin = atob(base64);
      const data = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) data[i] = bin.charCodeAt(i);
      Object.assign(window, { benchPhoto: new File([data], 'IMG_0001.jpg', { type: 'image/jpeg' }) });
    }, photo.buffer.toString('base64'));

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
