import { existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { getRequestListener } from '@hono/node-server';
import { createStandin, ownsPath } from './app';
import { createSite } from './site';

// Loopback unless HOST says otherwise (HOST=0.0.0.0 lets a phone on the same network open it).
const HOST = process.env.HOST || '127.0.0.1';
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const distDir = fileURLToPath(new URL('../dist/', import.meta.url));

/**
 * Accepts `--port 5000` and `--port=5000`; the spaced form is looked for first. A trailing
 * `--port` gives undefined, so the caller falls back to PORT.
 */
function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  const i = args.indexOf(name);
  if (i >= 0) return args[i + 1];
  return args.find((a) => a.startsWith(name + '='))?.slice(name.length + 1);
}

function exit(msg: string): never {
  console.error(msg);
  process.exit(1);
}

const portText = option('--port') ?? process.env.PORT ?? '4173';
const port = Number(portText);
// The digit test is needed because Number turns an empty text into 0 and `1e3` into 1000.
if (!/^\d+$/.test(portText) || port > 65535) exit(`Bad port: ${portText}`);
const dev = process.argv.includes('--dev');

const standin = createStandin();
const server = createServer();
let handler: (req: IncomingMessage, res: ServerResponse) => void;

if (dev) {
  // Source served by Vite with hot reload; only the stand-in paths bypass it.
  const { createServer: createVite } = await import('vite');
  // Hot reload shares this HTTP server, which is why it is created before its handler exists.
  const vite = await createVite({ root: repoRoot, appType: 'spa', server: { middlewareMode: true, hmr: { server } } });
  const standinListener = getRequestListener((req) => standin.fetch(req));
  handler = (req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (ownsPath(path)) void standinListener(req, res);
    else vite.middlewares(req, res);
  };
} else {
  if (!existsSync(distDir + 'index.html')) {
    exit(`No built client in ${distDir}: run \`npm run build\` first (or \`npm start\`, which builds and serves).`);
  }
  handler = getRequestListener(createSite(distDir, standin));
}

server.on('request', handler);
server.on('error', (e: NodeJS.ErrnoException) =>
  exit(e.code === 'EADDRINUSE' ? `Port ${port} is in use; pass --port N or set PORT.` : String(e)),
);
// With port 0 the system picks a free port, so the real one is read back from the address.
server.listen(port, HOST, () => {
  const addr = server.address();
  const actual = typeof addr === 'object' && addr ? addr.port : port;
  console.log(`Tovaren shop client: http://${HOST}:${actual}/`);
});
