import { devices } from '@playwright/test';
import { expect, signIn, test, toast, topWindow } from './fixtures';

test.use({ userAgent: devices['iPhone 12'].userAgent });

test('on an iPhone the version check says "ios", the back key does nothing on login, and an update opens its address', async ({ page, standin }) => {
  // The update address is answered here: no request leaves the machine.
  await page.context().route('https://apps.example.invalid/**', (route) => route.fulfill({ body: 'update page' }));
  standin.setVersionReply({ optSts: 1, state: 1, desc: '发现新版本4.8', url: 'https://apps.example.invalid/app' });
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('lauchFlag', 'true'));
  await page.reload();
  const dialog = page.locator('[data-test=dialog]');
  await expect(dialog).toContainText('有新版本');
  await expect(dialog).toContainText('发现新版本4.8');
  expect(standin.requests.filter((r) => r.action === 'appVersion/update').at(-1)?.fields).toEqual([['apkVersion', '4.7'], ['note', 'ios'], ['userId', '']]);
  // The wait for the popup starts before the click, otherwise a popup that opens quickly could be
  // missed.
  const popup = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: '更新' }).click();
  expect((await popup).url()).toBe('https://apps.example.invalid/app');

  await expect(topWindow(page, 'login')).toBeVisible({ timeout: 6000 });
  await page.goBack();
  // A count of zero passes immediately, so the pause gives an unwanted toast time to appear.
  await page.waitForTimeout(300);
  await expect(toast(page)).toHaveCount(0);
  await expect(topWindow(page, 'login')).toBeVisible();
  await signIn(page, '13800000002');
  await expect(topWindow(page, 'index').locator('.tabbar')).toBeVisible();
});
