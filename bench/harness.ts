// What every benchmark script starts from: a built client served with the stand-in, and Chromium.
import { execSync } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { getRequestListener } from '@hono/node-server';
import { chromium, type Browser } from 'playwright-core';
import { createStandin } from '../standin/app';
import { createSite } from '../standin/site';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const found = execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
    if (found) return found;
  } catch {
    /* reported below */
  }
  throw new Error('No chromium on PATH; install it or set CHROMIUM_PATH');
}

/** Serves the built client in `dir` with a fresh stand-in on a free port. */
export async function serveDist(dir: string): Promise<{ origin: string; close(): Promise<void> }> {
  const server = createServer(getRequestListener(createSite(resolve(dir) + '/', createStandin())));
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close() {
      server.closeAllConnections();
      return new Promise<void>((ok) => server.close(() => ok()));
    },
  };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
  });
}
