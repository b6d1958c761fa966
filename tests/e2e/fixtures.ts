// Each test worker serves the built client with its own stand-in, so fault modes never cross tests.
import { test as base, expect, type CDPSession, type Page } from '@playwright/test';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { getRequestListener } from '@hono/node-server';
import { createStandin, type Standin } from '../../standin/app';
import { createSite } from '../../standin/site';

const dist = fileURLToPath(new URL('../../dist/', import.meta.url));

interface Site {
  url: string;
  standin: Standin;
}

export const test = base.extend<{ standin: Standin }, { site: Site }>({
  site: [
    async ({}, use) => {
      const standin = createStandin();
      const server = createServer(getRequestListener(createSite(dist, standin)));
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      const { port } = server.address() as AddressInfo;
      await use({ url: `http://127.0.0.1:${port}/`, standin });
      await new Promise((r) => server.close(r));
    },
    { scope: 'worker' },
  ],
  // Every test starts from fresh demo data, also one that never touches the stand-in itself.
  standin: [
    async ({ site }, use) => {
      site.standin.reset();
      await use(site.standin);
    },
    { auto: true },
  ],
  baseURL: async ({ site }, use) => use(site.url),
});

export { expect };

/** The frontmost window's element. */
export function topWindow(page: Page, id: string) {
  return page.locator(`section.app-window[data-window="${id}"]`);
}

export function toast(page: Page) {
  return page.locator('[data-test=toast]');
}

/** A finger swipe from right to left across the screen's middle. */
export async function swipeLeft(page: Page, cdp?: CDPSession): Promise<void> {
  const session = cdp ?? (await page.context().newCDPSession(page));
  const y = 400;
  const point = (x: number) => [{ x, y, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(320) });
  for (let x = 300; x >= 40; x -= 40) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(600);
}

export async function signIn(page: Page, phone: string, password = 'Shop2024a'): Promise<void> {
  const login = topWindow(page, 'login');
  await login.locator('input[name=phone]').fill(phone);
  await login.locator('input[name=password]').fill(password);
  await login.getByRole('button', { name: '登录' }).click();
}

/** A user who has seen the guide before, signed in from the login screen, with the tab shell up. */
export async function signedIn(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('lauchFlag', 'true'));
  await page.reload();
  await expect(topWindow(page, 'login')).toBeVisible({ timeout: 6000 });
  await signIn(page, phone);
  await expect(topWindow(page, 'index').locator('.tabbar')).toBeVisible();
}
