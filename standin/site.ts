import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { ownsPath, type Standin } from './app';
import { contentType } from './mime';

async function fileResponse(file: string, head: boolean): Promise<Response | null> {
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) return null;
  const body = head ? null : new Uint8Array(await readFile(file));
  return new Response(body, {
    headers: {
      'content-type': contentType(file),
      'content-length': String(info.size),
      // Rebuilt often while testing; never let a browser keep a stale bundle.
      'cache-control': 'no-cache',
    },
  });
}

/** The built client plus the stand-in on one origin, as the shop's web host would serve it. */
export function createSite(distDir: string, standin: Pick<Standin, 'fetch'>): (req: Request) => Promise<Response> {
  const root = resolve(distDir);
  return async (req) => {
    const path = new URL(req.url).pathname;
    if (ownsPath(path)) return standin.fetch(req);
    if (req.method !== 'GET' && req.method !== 'HEAD') return new Response('Method Not Allowed', { status: 405 });
    const head = req.method === 'HEAD';
    let rel: string;
    try {
      rel = decodeURIComponent(path);
    } catch {
      return new Response('Bad Request', { status: 400 });
    }
    const file = resolve(root, '.' + rel);
    if (file === root || file.startsWith(root + sep)) {
      const res = await fileResponse(file === root ? resolve(root, 'index.html') : file, head);
      if (res) return res;
    }
    // Client-side routes fall back to the app; a missing asset (has an extension) stays a 404
    // so a broken build shows up as such instead of as HTML parsed for script.
    if (extname(rel) && !rel.endsWith('.html')) return new Response('Not Found', { status: 404 });
    return (await fileResponse(resolve(root, 'index.html'), head)) ?? new Response('Not Found', { status: 404 });
  };
}
