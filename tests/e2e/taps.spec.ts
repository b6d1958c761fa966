// One tap, one action: a hurried burst of taps on a save sends it once, whether the taps are real touches
// or clicks that reach the control before anything is drawn over it.
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test, topWindow } from './fixtures';

/**
 * The result is unknown so that both bursts fit: one resolves to a number, the other to nothing.
 */
type Burst = (page: Page, target: Locator) => Promise<unknown>;

/** Ten clicks within a millisecond, all reaching the control. */
const tenClicks: Burst = (_page, target) =>
  target.evaluate((el: HTMLElement) => {
    // The loop runs in one go inside the page, so neither a promise callback nor a Vue re-render
    // comes between two clicks. click() also goes straight to the element, whatever lies over it.
    for (let i = 0; i < 10; i++) el.click();
  });

/** Ten finger taps on the middle of `target` within about 100 ms. */
async function tenTaps(page: Page, target: Locator): Promise<number> {
  const box = (await target.boundingBox())!;
  // Worked out once, so later taps land on whatever covers that spot by then. A box at 20,200
  // sized 100 by 40 gives 70,220.
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  const cdp = await page.context().newCDPSession(page);
  const started = Date.now();
  for (let i = 0; i < 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    // A touchEnd lists the fingers still down, so it is empty.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  return Date.now() - started;
}

for (const [how, burst] of [['touches', tenTaps], ['clicks', tenClicks]] as [string, Burst][]) {
test(`ten quick ${how} on "登录" send one login`, async ({ page, standin }) => {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('lauchFlag', 'true'));
  await page.reload();
  const login = topWindow(page, 'login');
  await expect(login).toBeVisible({ timeout: 6000 });
  await login.locator('input[name=phone]').fill('13800000009');
  await login.locator('input[name=password]').fill('Shop2024a');
  // Holds the login open for 400 ms so that the burst falls while it is pending, and covers ten
  // requests in case each tap sends one.
  standin.setFault('appLogin/loginVerification', { kind: 'delay', ms: 400, times: 10 });
  standin.clearRequests();
  await burst(page, login.getByRole('button', { name: '登录' }));
  await expect(topWindow(page, 'index').locator('.tabbar')).toBeVisible();
  // Longer than the delay, so a late second login would still be counted.
  await page.waitForTimeout(500);
  expect(standin.requests.filter((r) => r.action === 'appLogin/loginVerification')).toHaveLength(1);
});

test(`ten quick ${how} on the reception form's "确定" save one reception`, async ({ page, standin }) => {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('lauchFlag', 'true'));
  await page.reload();
  await expect(topWindow(page, 'login')).toBeVisible({ timeout: 6000 });
  await signIn(page, '13800000009');
  await page.locator('section.app-window[data-window="main"] [data-test=receive]').click();
  const form = topWindow(page, 'receiveCar');
  await form.locator('input[name=identityLicense]').fill('苏E77777');
  await form.locator('input[name=name]').fill('刘洋');
  await form.locator('input[name=phone]').fill('13912345678');
  await form.locator('[data-row="进店原因"]').click();
  const reasons = form.locator('.van-popup').filter({ has: page.locator('.van-picker') });
  await reasons.locator('.van-picker-column__item', { hasText: '故障维修' }).first().click();
  await page.waitForTimeout(300);
  await reasons.locator('.van-picker__confirm').click();
  await expect(reasons).toBeHidden();
  await form.locator('input[name=mileage]').fill('12800');
  await form.locator('[data-row="进店油表"]').click();
  const fuel = form.locator('.van-popup').filter({ has: page.locator('.van-picker') });
  await page.waitForTimeout(300);
  // Confirmed without choosing, which accepts the option the column opens on.
  await fuel.locator('.van-picker__confirm').click();
  await form.locator('[data-row="预计交车"]').click();
  await form.locator('[data-test=time-sheet] .van-picker__confirm').click();

  const before = standin.state.receptions.length;
  standin.clearRequests();
  await burst(page, form.locator('[data-test=save]'));
  const dialog = page.locator('[data-test=dialog]');
  await expect(dialog).toContainText('保存成功');
  // Leaves time for a second save to show its own dialog before they are counted.
  await page.waitForTimeout(500);
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(topWindow(page, 'receiveList')).toBeVisible();
  // Both checks are needed: a repeated save could update the same reception and leave the number
  // of records right.
  expect(standin.requests.filter((r) => r.action === 'appReceiveOrder/saveOrUpdate')).toHaveLength(1);
  expect(standin.state.receptions.length).toBe(before + 1);
});
}
