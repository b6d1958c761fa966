// Pulled to its end, a long list reads its last row above the back-to-top picture, not under it.
import { expect, signedIn, test, topWindow } from './fixtures';

test('the points ledger pulled to its end shows its last row clear of the back-to-top picture', async ({ page }) => {
  await signedIn(page, '13800000009');
  await topWindow(page, 'index').locator('.tabbar [data-tab="我的"]').click();
  await topWindow(page, 'mine').locator('[data-entry="积分"]').click();
  const ledger = topWindow(page, 'subMyWallet');
  const body = ledger.locator('.screen__body');
  await expect(ledger.locator('[data-test=line]').first()).toBeVisible();
  // Page after page until the ledger has no more.
  await expect(async () => {
    await body.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    await expect(ledger.getByText('没有更多数据了')).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  await body.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
  const button = ledger.locator('[data-test=back-to-top]');
  await expect(button).toBeVisible();
  await expect.poll(() => body.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(1);

  const last = ledger.locator('[data-test=line]').last();
  const picture = (await button.boundingBox())!;
  for (const part of [last.locator('[data-test=label]'), last.locator('[data-test=value]')]) {
    const box = (await part.boundingBox())!;
    const overlaps = box.x < picture.x + picture.width && picture.x < box.x + box.width && box.y < picture.y + picture.height && picture.y < box.y + box.height;
    expect(overlaps, `${await part.textContent()} under the picture`).toBe(false);
    // What a finger or an eye finds at the text is the text.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-test=line]') !== null, [box.x + box.width / 2, box.y + box.height / 2]);
    expect(hit).toBe(true);
  }
});
