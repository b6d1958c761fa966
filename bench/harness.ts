// What every benchmark script starts from: a built client served with the stand-in, and Chromium.
import { execSync } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getRequestListener } from '@hono/node-server';
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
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

/**
 * Builds bench/minimal (a Vant quick-start page: Vue, one Vant component, its styles on demand) with this
 * project's own Vue, Vant and Vite into a fresh folder, and gives the folder.
 */
export async function buildMinimalVantPage(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'minimal-vant-'));
  await build({
    root: fileURLToPath(new URL('./minimal/', import.meta.url)),
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
