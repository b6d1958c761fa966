/*
 * Checks that `openUrl` hands web and `itms-services` addresses to `window.open` unchanged and
 * makes no call for script, data or empty ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserOpener } from './browser';

describe('opening an address in the system', () => {
  it.each([
    ['https://apps.example.com/app/id1', true],
    ['http://x/app.ipa', true],
    ['itms-services://?action=download-manifest&url=https://x/m.plist', true],
    ['javascript:alert(document.cookie)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['', false],
  ])('%s opens: %s', (url, opens) => {
    // The mocked return value keeps a real window from being opened.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    browserOpener.openUrl(url);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(open.mock.calls[0][0]).toBe(url);
  });
});
