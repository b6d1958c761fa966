/*
 * Opens the about screen against a fake server without replies and checks the title, the brand
 * name and part of the text, then that no request was sent and that the back key closes the
 * window.
 */
import { describe, expect, it } from 'vitest';
import { host } from '@/platform/host';
import { fakeServer, startApp } from '@/testing/harness';

describe('aboutUs', () => {
  it('shows the brand and its paragraph, asks the server nothing and closes on back', async () => {
    const server = fakeServer({});
    const app = await startApp(server.fetch);
    const win = host.open('aboutUs');
    await app.settle();
    const el = app.topEl();
    expect(el.querySelector('.app-header__title')?.textContent).toBe('关于我们');
    expect(el.querySelector('.about__name')?.textContent).toBe('托瓦伦');
    expect(el.querySelector('.about__text')?.textContent).toMatch(/柴油、汽油及双燃料/);
    expect(server.sent).toEqual([]);
    host.back();
    await app.settle();
    expect(win.closed).toBe(true);
  });
});
