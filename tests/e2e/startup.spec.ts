/*
 * Drives the app in a browser from page load onwards: the order of the first windows, the requests
 * sent at launch, the toasts for failed logins, the back key and a restricted account. What the
 * app remembers between starts sits in localStorage, so most tests open the page, write keys there
 * and reload to get the start they want. The standin fixture answers as the server: a fault or
 * version reply has to be set before the request it is meant for, and its request list is read
 * afterwards.
 */
import { expect, signIn, swipeLeft, test, toast, topWindow } from './fixtures';

test('a first start goes launch picture, guide, login, then the signed-in screen; the next start skips to it', async ({ page }) => {
  await page.goto('/');
  const picture = page.locator('[data-test=open-picture]');
  await expect(picture).toHaveAttribute('src', /\/media\/open\.png$/);
  await expect(picture).toBeVisible();

  const guide = topWindow(page, 'guide');
  await expect(guide).toBeVisible({ timeout: 6000 });
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) await swipeLeft(page, cdp);
  await guide.getByRole('button', { name: '立即体验' }).click();

  await expect(topWindow(page, 'login')).toBeVisible();
  await expect(page.getByText('欢迎登录')).toBeVisible();
  await signIn(page, '13800000009');
  await expect(topWindow(page, 'index').locator('.tabbar')).toBeVisible();
  await expect(topWindow(page, 'index').getByText('首页')).toBeVisible();
  expect(await page.evaluate(() => ({ flag: localStorage.getItem('lauchFlag'), role: localStorage.getItem('roleType') }))).toEqual({ flag: 'true', role: '9' });

  await page.reload();
  await expect(topWindow(page, 'index').locator('.tabbar')).toBeVisible({ timeout: 6000 });
  // Absence is checked only after the tab bar shows: a count of 0 would also pass on a page that
  // has drawn nothing yet.
  await expect(topWindow(page, 'guide')).toHaveCount(0);
  await expect(topWindow(page, 'login')).toHaveCount(0);
});

test('the launch sends its picture request and then its version check with the page itself, once each', async ({ page, standin }) => {
  // An init script runs before the page's own scripts, so pk is already there when the version
  // check of this first load reads it.
  await page.addInitScript(() => localStorage.setItem('pk', 'u9'));
  await page.goto('/');
  await expect(page.locator('[data-test=open-picture]')).toBeVisible();
  const launch = standin.requests.filter((r) => ['appLogin/findOpenPic', 'appVersion/update'].includes(r.action));
  // The whole list is compared, so a repeat, a swapped order or an additional field fails.
  expect(launch.map((r) => [r.action, r.fields])).toEqual([
    ['appLogin/findOpenPic', []],
    ['appVersion/update', [['apkVersion', '4.7'], ['note', 'android'], ['userId', 'u9']]],
  ]);
  // Both left while the page was still being parsed: before any of the client's code had run.
  const { sent, parsed } = await page.evaluate(() => ({
    sent: performance.getEntriesByType('resource').filter((e) => /findOpenPic|appVersion\/update/.test(e.name)).map((e) => e.startTime),
    parsed: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domInteractive,
  }));
  // Without this check an empty list would pass the loop below. Both times count from the start of
  // the same navigation, so they can be compared directly.
  expect(sent).toHaveLength(2);
  for (const t of sent) expect(t).toBeLessThan(parsed);
});

test.describe('failures', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => localStorage.setItem('lauchFlag', 'true'));
    await page.reload();
    await expect(topWindow(page, 'login')).toBeVisible({ timeout: 6000 });
  });

  test('no network gives the network toast and keeps what was typed', async ({ page, context }) => {
    // Cut off only now, since the page itself had to load over the network.
    await context.setOffline(true);
    await signIn(page, '13800000009');
    await expect(toast(page)).toHaveText('网络异常，请检查网络设置！');
    await expect(topWindow(page, 'login').locator('input[name=password]')).toHaveValue('Shop2024a');
  });

  test('a server that does not answer in 10 s gives the time-out toast', async ({ page, standin }) => {
    // The 15 s delay outlasts the app's 10 s limit, and the 12 s wait for the toast ends before
    // the answer could come, so the toast can only stem from the limit.
    standin.setFault('appLogin/loginVerification', { kind: 'delay', ms: 15_000 });
    await signIn(page, '13800000009');
    await expect(page.locator('[data-test=waiting]')).toBeVisible();
    await expect(toast(page)).toHaveText('请求超时，请检查网络', { timeout: 12_000 });
    await expect(page.locator('[data-test=waiting]')).toHaveCount(0);
  });

  test('HTTP 500 gives the failure toast with the status text', async ({ page, standin }) => {
    standin.setFault('appLogin/loginVerification', { kind: 'status', status: 500 });
    await signIn(page, '13800000009');
    await expect(toast(page)).toHaveText(/请求失败error\s+err:Internal Server Error/);
  });

  test('the back key asks before it quits', async ({ page }) => {
    await page.goBack();
    await expect(toast(page)).toHaveText('再按一次退出应用');
    await page.goBack();
    await expect(page.locator('section.app-window')).toHaveCount(0);
  });
});

test('a use restriction leaves only lauchFlag in the store', async ({ page, standin }) => {
  standin.setVersionReply({ optSts: 2, optMsg: '该账号已被限制使用，请联系客服', phone: '4008001234' });
  // The first load gives an origin to write keys to; the reload then meets the restriction with
  // something to remove.
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.setItem('phone', '13800000009');
    localStorage.setItem('pk', 'u9');
    localStorage.setItem('map', '{}');
  });
  await page.reload();
  const dialog = page.locator('[data-test=dialog]');
  await expect(dialog).toContainText('该账号已被限制使用，请联系客服');
  await expect(dialog.getByRole('button', { name: '拨打' })).toBeVisible();
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['lauchFlag']);
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('section.app-window')).toHaveCount(0);
});
