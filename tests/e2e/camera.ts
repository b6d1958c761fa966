// What a phone's camera and microphone give the browser tests: a photo drawn in the page, a file handed to
// the file chooser that a tap opens, and a press-and-hold on the push-to-talk button.
import { expect, type Locator, type Page } from '@playwright/test';

export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A camera-like JPEG of the given size: a gradient covered with coloured blocks, drawn in the page. */
export async function cameraPhoto(page: Page, width: number, height: number): Promise<PickedFile> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, '#c83232');
      g.addColorStop(1, '#3232c8');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      for (let i = 0; i < 3000; i++) {
        ctx.fillStyle = `hsl(${(i * 7) % 360},70%,50%)`;
        ctx.fillRect((i * 137) % w, (i * 251) % h, 40 + (i % 90), 30 + (i % 70));
      }
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.92));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [width, height] as const,
  );
  return { name: 'image.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** Taps the button and hands the file to the chooser it opens. */
export async function choose(page: Page, button: Locator, file: PickedFile): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}

/** Opens the push-to-talk sheet of `win` and puts a finger on "按住说话"; returns the release. */
export async function pressToTalk(page: Page, win: Locator): Promise<() => Promise<void>> {
  await win.locator('[data-test=record]').click();
  const hold = win.locator('[data-test=hold]');
  await expect(hold).toHaveText('按住说话');
  // Let the sheet finish sliding in before the finger goes down on the button.
  await page.waitForTimeout(500);
  const box = (await hold.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  return () => page.mouse.up();
}
