// Media capture in real Chromium: canvas compression and PNG encoding, the fake microphone and the players.
// It builds its own small page (one window holding the media capture) into a temporary folder.
import { expect, test, type Locator, type Page } from '@playwright/test';
import config from '../../playwright.config';
import { cameraPhoto, choose, pressToTalk } from './camera';
import { buildMediaPage, removeFolder, serveFolder, type PageServer } from './media-page/build';

/**
 * Values given to test.use replace the config's launchOptions as a whole, so both the object and
 * its args are spread in. Without the spreads, the switches set in the config would be lost for
 * these tests.
 */
const launch = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
  permissions: ['camera', 'microphone'],
});
// One build for the file.
test.describe.configure({ mode: 'serial' });

/**
 * Set by beforeAll and read by openPage and afterAll. An empty dir or an undefined server means
 * setup stopped before that step, and afterAll then skips it.
 */
let dir = '';
let server: PageServer | undefined;

// The build must finish before its folder can be served. The longer limit covers this hook alone,
// not the tests. Playwright requires a destructuring pattern as the first argument, hence the
// empty braces.
test.beforeAll(async ({}, info) => {
  info.setTimeout(180_000);
  dir = await buildMediaPage();
  server = await serveFolder(dir);
});

// The server is closed before the folder it serves is removed.
test.afterAll(async () => {
  await server?.close();
  if (dir) await removeFolder(dir);
});

/**
 * Waiting for the photo button means the page's script has drawn its window, so callers can act at
 * once. The returned locator is looked up afresh at each use.
 */
async function openPage(page: Page): Promise<Locator> {
  await page.goto(server!.url);
  const win = page.locator('section.app-window[data-window="mediaDemo"]');
  await expect(win.locator('[data-test=add-photo]')).toBeVisible();
  return win;
}

/**
 * Empties the output before asking for a new read, so the wait can end only on fresh text. Without
 * that, the second call in the voice memo test could parse the JSON of the first.
 */
async function uploads(page: Page) {
  const out = page.locator('[data-test=uploads]');
  await out.evaluate((el) => (el.textContent = ''));
  await page.locator('[data-test=read]').click();
  await expect(out).not.toBeEmpty();
  return JSON.parse((await out.textContent())!);
}

test('two 12-megapixel photos of one file name become two 250 x 320 PNG thumbnails, sent as Base64 without prefix', async ({ page }) => {
  const win = await openPage(page);
  const jpeg = (await cameraPhoto(page, 4000, 3000)).buffer;
  expect(jpeg.length).toBeGreaterThan(100_000);
  // Both rounds send the same name and bytes, so a capture that told photos apart by file name
  // would stay at one thumbnail. Each round waits for its own count before the next starts.
  for (const n of [1, 2]) {
    await choose(page, win.locator('[data-test=add-photo]'), { name: 'image.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect(win.locator('[data-test=thumb]')).toHaveCount(n);
  }
  await expect(win.locator('[data-test=add-photo]')).toHaveText(/拍照\(2\/6\)/);
  // The natural size is that of the encoded picture, whatever the styles make of it. The first 22
  // characters are exactly the length of "data:image/png;base64,".
  const sizes = await win.locator('[data-test=thumb] img').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((img) => [img.naturalWidth, img.naturalHeight, img.src.slice(0, 22)]),
  );
  expect(sizes).toEqual([
    [250, 320, 'data:image/png;base64,'],
    [250, 320, 'data:image/png;base64,'],
  ]);

  const { photos } = await uploads(page);
  expect(photos).toHaveLength(2);
  for (const photo of photos) {
    expect(photo.stored).toBe(false);
    const png = Buffer.from(photo.base64, 'base64');
    // The eight bytes are the PNG signature. The header chunk follows with 4 bytes of length and 4
    // of type, so width sits at 8 + 4 + 4 = 16 and height at 20. A data URL prefix left in the
    // Base64 would decode to other leading bytes and fail here.
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([250, 320]);
  }

  await win.locator('[data-test=thumb-delete]').first().click();
  await expect(win.locator('[data-test=thumb]')).toHaveCount(1);
  await expect(win.locator('[data-test=add-photo]')).toHaveText(/拍照\(1\/6\)/);
});

test('a captured video plays inline and is kept for the upload; its delete brings back "上传视频"', async ({ page }) => {
  const win = await openPage(page);
  // The 2,048 equal bytes are no real film, so the test checks the player's attributes and the
  // size kept, not playback.
  await choose(page, win.locator('[data-test=add-video]'), { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(2048, 7) });
  const video = win.locator('[data-test=video]');
  await expect(video).toHaveAttribute('src', /^blob:/);
  expect(await video.evaluate((v: HTMLVideoElement) => [v.controls, v.playsInline, v.preload])).toEqual([true, true, 'auto']);
  expect((await uploads(page)).video).toEqual({ size: 2048, upVideo: '' });
  await win.locator('[data-test=video-delete]').click();
  await expect(win.locator('[data-test=add-video]')).toHaveText('上传视频');
});

test('a voice memo recorded from the fake microphone counts down, is sent as a file and plays back', async ({ page }) => {
  // Notes how each played sound ends: played through, or failed.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so it must be added before openPage
    // navigates.
    const played: string[] = [];
    Object.assign(window, { played });
    const play = HTMLMediaElement.prototype.play;
    // The original play is still called on the same element and its promise returned, so the page
    // notices no difference. One play that runs to its end leaves exactly one entry.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.addEventListener('ended', () => played.push('ended'), { once: true });
      this.addEventListener('error', () => played.push('error'), { once: true });
      return play.call(this);
    };
  });
  const win = await openPage(page);
  const release = await pressToTalk(page, win);
  await expect(win.locator('[data-test=remaining]')).toHaveText('59"', { timeout: 3000 });
  await expect(win.locator('[data-test=remaining]')).toHaveText('58"', { timeout: 3000 });
  // Two counted seconds have passed once 58" shows. The extra 400 ms moves the release away from
  // the tick, so the memo is 2 seconds long.
  await page.waitForTimeout(400);
  await release();

  await expect(win.locator('[data-test=memo-seconds]')).toHaveText('2"');
  await expect(win.locator('[data-test=record]')).toHaveCount(0);
  const { ready, memo } = await uploads(page);
  expect(ready).toBe(true);
  expect(memo.voiceTime).toBe('2');
  expect(memo.path).toMatch(/^_doc\/audio\/.+\.(webm|ogg|m4a)$/);
  expect(memo.upAudio).toBe('');
  expect(memo.size).toBeGreaterThan(1000);
  expect(memo.type).toMatch(/^audio\//);

  const chip = win.locator('[data-test=memo-chip]');
  // The playing class is awaited first, because the check for its absence would also pass before
  // playback had begun.
  await win.locator('[data-test=memo-area]').click();
  await expect(chip).toHaveClass(/media-memo__chip--playing/);
  // Counted down to 0, then back to the full length once the sound has ended.
  await expect(chip).not.toHaveClass(/media-memo__chip--playing/, { timeout: 8000 });
  await expect(win.locator('[data-test=memo-seconds]')).toHaveText('2"');
  expect(await page.evaluate(() => (window as unknown as { played: string[] }).played)).toEqual(['ended']);

  await win.locator('[data-test=memo-delete]').click();
  await expect(win).toContainText('(语音时长不超过一分钟)');
  // Deleting resets the memo's fields instead of removing the object, and voiceTime stays a
  // string.
  expect((await uploads(page)).memo).toEqual({ path: '', voiceTime: '0', upAudio: '', size: null, type: null });
});
