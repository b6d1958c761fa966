/*
 * Opens the map of a rescued customer and records how it is laid out, as a screenshot and as
 * printed boxes, transforms and markup. The wait for the own marker depends on the position and
 * permission granted through test.use.
 */
import { expect, signedIn, test, topWindow } from './fixtures';
test.use({ geolocation: { latitude: 39.915, longitude: 116.404 }, permissions: ['geolocation'] });
test('debug', async ({ page }) => {
  await signedIn(page, '13800000009');
  await topWindow(page, 'main').locator('[data-module="救援服务"]').click();
  const list = topWindow(page, 'subHelpService');
  await list.locator('[data-tab="已救援"]').click();
  await list.locator('[data-test=navigate]').first().click();
  const map = topWindow(page, 'appMap');
  await expect(map.locator('[data-test=local-map] image[data-marker=own]')).toHaveCount(1);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/shots/debug.png' });
  const boxes = await page.evaluate(() => {
    // Gives null for a selector without a match, so one absent part does not stop the rest.
    const r = (s: string) => { const e = document.querySelector(s); if (!e) return null; const b = e.getBoundingClientRect(); return [s, b.x, b.y, b.width, b.height, getComputedStyle(e).transform]; };
    return [r('section.app-window[data-window="appMap"]'), r('.app-map__body'), r('.app-map__locate'), r('.app-map__panel'), r('.local-map'), document.querySelector('section.app-window[data-window="appMap"]')?.outerHTML.slice(0, 400)];
  });
  console.log(JSON.stringify(boxes, null, 1));
});
