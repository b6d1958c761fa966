/*
 * Signs in with three accounts and checks what each one is given: the home figures, the tabs that
 * open, and the toast that refuses the rest. Home is looked up by its window name and not as the
 * top window, so it can also be checked as hidden while another tab shows. The last tests compare
 * measured boxes in two screen sizes.
 */
import { expect, signedIn, test, toast, topWindow } from './fixtures';
import type { Page } from '@playwright/test';

const home = (page: Page) => page.locator('section.app-window[data-window="main"]');
const figure = (page: Page, label: string) => home(page).locator(`[data-figure="${label}"] [data-test=value]`);

test('a shop owner sees the shell, the home figures from the server, and the report tab', async ({ page }) => {
  await signedIn(page, '13800000009');
  await expect(home(page).locator('[data-test=shop-name]')).toHaveText('托瓦伦智慧门店演示店');
  // The figures are compared as text, so their format counts: 1860.5 and 86420.50 keep different
  // numbers of decimals.
  await expect(figure(page, '今日营业额')).toHaveText('5230');
  await expect(figure(page, '今日进店')).toHaveText('12');
  await expect(figure(page, '首次进店')).toHaveText('3');
  await expect(figure(page, '毛利')).toHaveText('1860.5');
  await expect(figure(page, '门店实际达成')).toHaveText('86420.50');
  await expect(figure(page, '员工实际达成')).toHaveText('21500.80');
  await expect(home(page).locator('[data-ring=shop] [data-test=percent]')).toHaveText('43%');

  await page.locator('[data-tab="报表"]').click();
  await expect(page.locator('section.app-window[data-window="reportForm"]')).toBeVisible();
  await expect(home(page)).toBeHidden();

  // Changing tabs adds no step to go back through: from the report tab the back key asks about
  // leaving the app and does not return to home.
  await page.goBack();
  await expect(toast(page)).toHaveText('再按一次退出应用');
});

test('shop staff are refused the report tab and stay on home', async ({ page }) => {
  await signedIn(page, '13800000002');
  await expect(figure(page, '今日营业额')).toHaveText('5230');
  await page.locator('[data-tab="报表"]').click();
  await expect(toast(page)).toHaveText('暂无权限');
  await expect(home(page)).toBeVisible();
  // The refused tab must not stay marked as active either.
  await expect(page.locator('.tabbar__item--active')).toHaveText('首页');

  await page.locator('[data-tab="查询"]').click();
  await expect(page.locator('section.app-window[data-window="qryInfo"]')).toBeVisible();
  await page.locator('[data-tab="首页"]').click();
  await expect(home(page)).toBeVisible();
});

test('a salesman gets the reduced home and the restricted query tab', async ({ page }) => {
  await signedIn(page, '13800000003');
  // toHaveText with a string compares the whole text, so the owner's longer shop name would not
  // pass here.
  await expect(home(page).locator('[data-test=shop-name]')).toHaveText('托瓦伦智慧门店');
  await expect(figure(page, '今日营业额')).toHaveText('0');
  await expect(home(page).locator('[data-test=receive]')).toHaveCount(0);
  await home(page).getByText('车单').click();
  await expect(toast(page)).toHaveText('暂无权限');
  await page.locator('[data-tab="查询"]').click();
  await expect(page.locator('section.app-window[data-window="qryInfoUser"]')).toBeVisible();
});

// null keeps the viewport of the test project.
for (const viewport of [null, { width: 360, height: 560 }]) {
  test(`scrolled to the end, every home figure reads above the reception button (${viewport ? `${viewport.width}x${viewport.height}` : 'Pixel 5'})`, async ({ page }) => {
    if (viewport) await page.setViewportSize(viewport);
    await signedIn(page, '13800000009');
    // Waits for the server's figures first, since content that arrives later could change the
    // heights measured below.
    await expect(figure(page, '员工实际达成')).toHaveText('21500.80');
    // The browser limits the scroll to the furthest position, so the full height is a sure way to
    // the end.
    await home(page).locator('.home__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const button = await home(page).locator('[data-test=receive]').boundingBox();
    for (const label of ['门店销售目标', '门店实际达成', '员工销售目标', '员工实际达成']) {
      const box = await home(page).locator(`[data-figure="${label}"]`).boundingBox();
      // A figure's lower edge is y plus height: one at 300 that is 80 high ends at 380, so the
      // button may start at 380 or lower.
      expect(box!.y + box!.height, label).toBeLessThanOrEqual(button!.y);
    }
  });
}
