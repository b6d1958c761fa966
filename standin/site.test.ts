// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createStandin } from './app';
import { createSite } from './site';

const ORIGIN = 'http://127.0.0.1:4173';
const dist = mkdtempSync(join(tmpdir(), 'dist-'));
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>');
// Exactly 14 ASCII bytes; the content-length case further down expects '14', so the two change
// together.
writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1)');
writeFileSync(join(dist, 'assets', 'index-abc.css'), 'body{}');
const site = createSite(dist, createStandin());

describe('site', () => {
  it.each([
    ['GET', '/', 200, 'text/html', '<!doctype html>'],
    ['GET', '/index.html', 200, 'text/html', '<!doctype html>'],
    ['GET', '/assets/index-abc.js', 200, 'text/javascript', 'console.log(1)'],
    ['GET', '/assets/index-abc.css', 200, 'text/css', 'body{}'],
    ['GET', '/login', 200, 'text/html', '<!doctype html>'],
    ['GET', '/work/order/12', 200, 'text/html', '<!doctype html>'],
    ['GET', '/assets/missing.js', 404, '', 'Not Found'],
    ['GET', '/%2e%2e/%2e%2e/etc/passwd', 200, 'text/html', '<!doctype html>'],
    ['POST', '/server/appLogin/findOpenPic', 200, 'application/json', '{"success":true'],
    ['GET', '/server/appLogin/findOpenPic', 405, 'application/json', '{"success":false'],
    ['GET', '/media/nothing.png', 404, '', 'Not Found'],
    ['GET', '/__standin/requests', 200, 'application/json', '['],
    ['POST', '//server/appLogin/findOpenPic', 404, 'application/json', '{"success":false'],
  ])('%s %s -> %i', async (method, path, status, type, start) => {
    const res = await site(new Request(ORIGIN + path, { method }));
    expect(res.status).toBe(status);
    // An empty expected type matches whatever header comes back, so the plain 404 rows leave it
    // unchecked.
    expect(res.headers.get('content-type') ?? '').toContain(type);
    // Escaping is needed because a bare '[' is not a valid pattern.
    expect(await res.text()).toMatch(new RegExp('^' + start.replace(/[[\]{}()]/g, '\\$&')));
  });

  it('sends the length of static files, and no body for HEAD', async () => {
    const res = await site(new Request(ORIGIN + '/assets/index-abc.js', { method: 'HEAD' }));
    expect(res.headers.get('content-length')).toBe('14');
    expect(await res.text()).toBe('');
  });
});
