import { readFile } from 'node:fs/promises';
import { STATUS_CODES } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { actions as builtinActions } from './actions/index';
import { NO_UPDATE, seedState, type StandinState, type VersionReply } from './data';
import { checkFields, fail, Fields, type Action, type FieldValue } from './define';
import { contentType } from './mime';

export type { Action, ActionContext, FieldValue, Handler, NamedBlob, Reply, ServerReply } from './define';
export { action, fail, Fields, ok } from './define';
export type { Account, AccountInfo, RoleType, StandinState, VersionReply } from './data';

/** Where the client posts actions by default (same origin). */
export const ACTION_BASE = '/server/';
export const MEDIA_BASE = '/media/';
export const CONTROL_BASE = '/__standin/';
/** The image server's folders (car-brand logos, gearbox joint pictures), on the same origin here. */
export const IMAGE_FOLDERS: Record<string, string> = { '/static/car/logo/': 'logo', '/userfiles/1/images/': 'images' };

export type Fault = (
  | { kind: 'delay'; ms: number }
  | { kind: 'status'; status: number }
  | { kind: 'notjson' }
  | { kind: 'fail'; msg?: string }
) & { /** Apply this many times, then clear; absent means until cleared. */ times?: number };

export interface RequestRecord {
  action: string;
  /** Every part in arrival order; a file part's value is its file name. */
  fields: [string, string][];
  files: { field: string; name: string; type: string; size: number }[];
}

export interface StandinOptions {
  /** Clock for recorded login times. */
  now?: () => Date;
  /** Origin for relative URLs given to fetch; defaults to the page origin, else http://localhost. */
  origin?: string;
  /** Added to (or replacing, by name) the built-in actions. */
  extraActions?: Action[];
  mediaDir?: string;
}

export interface Standin {
  /** Fetch-compatible entry: give it to the client's http adapter, or put it on a port. */
  fetch(input: Request | string | URL, init?: RequestInit): Promise<Response>;
  /** Current demo data; reset() replaces it, so read it through this property each time. */
  readonly state: StandinState;
  readonly requests: readonly RequestRecord[];
  setFault(action: string, fault: Fault | null): void;
  setVersionReply(reply: Partial<VersionReply>): void;
  clearRequests(): void;
  /** Fresh demo data, no faults, empty request log. */
  reset(): void;
}

/** Paths the stand-in answers itself; a server in front of it serves everything else. */
export function ownsPath(pathname: string): boolean {
  return (
    pathname.includes('//') ||
    [ACTION_BASE, MEDIA_BASE, CONTROL_BASE, ...Object.keys(IMAGE_FOLDERS)].some((p) => pathname.startsWith(p))
  );
}

class BadRequest extends Error {}

export function parseFault(x: unknown): Fault | null {
  if (x === null) return null;
  if (typeof x !== 'object') throw new BadRequest('fault must be an object or null');
  const f = x as Record<string, unknown>;
  const times = f.times;
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
    throw new BadRequest('times must be a positive integer');
  }
  const extra = times === undefined ? {} : { times: times as number };
  switch (f.kind) {
    case 'delay':
      if (typeof f.ms !== 'number' || !(f.ms >= 0)) throw new BadRequest('delay needs ms >= 0');
      return { kind: 'delay', ms: f.ms, ...extra };
    case 'status':
      if (!Number.isInteger(f.status) || (f.status as number) < 200 || (f.status as number) > 599) {
        throw new BadRequest('status needs an HTTP status 200-599');
      }
      return { kind: 'status', status: f.status as number, ...extra };
    case 'notjson':
      return { kind: 'notjson', ...extra };
    case 'fail':
      if (f.msg !== undefined && typeof f.msg !== 'string') throw new BadRequest('fail msg must be text');
      return { kind: 'fail', ...(f.msg === undefined ? {} : { msg: f.msg }), ...extra };
    default:
      throw new BadRequest(`unknown fault kind: ${String(f.kind)}`);
  }
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    statusText: STATUS_CODES[status] ?? '',
    headers: { 'content-type': 'application/json;charset=UTF-8' },
  });
}

function text(status: number, body: string, type = 'text/plain;charset=UTF-8'): Response {
  // The status text as a real server sends it, also when called in-process.
  return new Response(body, { status, statusText: STATUS_CODES[status] ?? '', headers: { 'content-type': type } });
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

async function readFields(req: Request): Promise<Fields> {
  const type = (req.headers.get('content-type') ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    const list: [string, FieldValue][] = [];
    (await req.formData()).forEach((v, k) => list.push([k, v as FieldValue]));
    return new Fields(list);
  }
  const body = await req.text();
  // Parsed by hand rather than formData(): the same code then works with any fetch implementation.
  if (type.startsWith('application/x-www-form-urlencoded') || body === '') {
    return new Fields([...new URLSearchParams(body)]);
  }
  throw new BadRequest(`参数错误: 不支持的请求格式 ${type || '(无 Content-Type)'}`);
}

function record(action: string, fields: Fields): RequestRecord {
  const rec: RequestRecord = { action, fields: [], files: [] };
  for (const [name, v] of fields) {
    if (typeof v === 'string') {
      rec.fields.push([name, v]);
    } else {
      rec.fields.push([name, v.name]);
      rec.files.push({ field: name, name: v.name, type: v.type, size: v.size });
    }
  }
  return rec;
}

/** A stand-in package: only its size matters, so a downloader can show progress. */
function apkBytes(): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(48 * 1024);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  for (let i = 4; i < bytes.length; i++) bytes[i] = (i * 31) & 0xff;
  return bytes;
}

export function createStandin(opts: StandinOptions = {}): Standin {
  const now = opts.now ?? (() => new Date());
  // From a string, not new URL(): under a DOM test environment the global URL is not Node's.
  const mediaDir = opts.mediaDir ?? join(dirname(fileURLToPath(import.meta.url)), 'media');
  const pageOrigin = (globalThis as { location?: { origin?: string } }).location?.origin;
  const defaultOrigin = opts.origin ?? (pageOrigin && pageOrigin !== 'null' ? pageOrigin : 'http://localhost');
  const actions = new Map<string, Action>();
  for (const a of [...builtinActions, ...(opts.extraActions ?? [])]) actions.set(a.name, a);

  let state = seedState(now().getTime());
  const faults = new Map<string, Fault>();
  const requests: RequestRecord[] = [];

  function setFault(name: string, fault: Fault | null): void {
    if (!actions.has(name)) throw new BadRequest(`未知接口: ${name}`);
    const f = parseFault(fault);
    if (f) faults.set(name, f);
    else faults.delete(name);
  }

  function takeFault(name: string): Fault | undefined {
    const f = faults.get(name);
    if (f?.times !== undefined) {
      if (f.times <= 1) faults.delete(name);
      else faults.set(name, { ...f, times: f.times - 1 });
    }
    return f;
  }

  async function runAction(req: Request, name: string): Promise<Response> {
    if (req.method !== 'POST') return json(405, fail('仅支持 POST'));
    let fields: Fields;
    try {
      fields = await readFields(req);
    } catch (e) {
      requests.push(record(name, new Fields([])));
      return json(200, fail(e instanceof BadRequest ? e.message : '参数错误: 请求体无法解析'));
    }
    requests.push(record(name, fields));
    const act = actions.get(name);
    if (!act) return json(404, fail(`未知接口: ${name}`));

    const fault = takeFault(name);
    if (fault?.kind === 'delay') await sleep(fault.ms);
    if (fault?.kind === 'status') return text(fault.status, STATUS_CODES[fault.status] ?? 'Error');
    if (fault?.kind === 'notjson') return text(200, '<html>oops</html>', 'text/html;charset=UTF-8');
    if (fault?.kind === 'fail') return json(200, fail(fault.msg || '操作失败'));

    const problem = checkFields(act.fields, fields);
    if (problem) return json(200, fail(problem));
    try {
      const out = await act.handle(fields, state, { origin: new URL(req.url).origin, request: req, now });
      return out instanceof Response ? out : json(200, out);
    } catch (e) {
      return json(500, fail(`服务器内部错误: ${e instanceof Error ? e.message : String(e)}`));
    }
  }

  async function media(req: Request, file: string): Promise<Response> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return text(405, 'Method Not Allowed');
    let body: Uint8Array<ArrayBuffer> | undefined;
    // Files the client uploaded are served back from memory under the name their URL gives.
    const uploaded = state.mediaFiles.find((m) => m.name === file);
    if (uploaded) {
      body = new Uint8Array(await uploaded.file.arrayBuffer());
    } else if (/^app-[\w.]+\.apk$/.test(file)) {
      body = apkBytes();
    } else if (/^[\w-][\w.-]*$/.test(file)) {
      body = await readFile(join(mediaDir, file)).then((b) => new Uint8Array(b), () => undefined);
    }
    if (!body) return text(404, 'Not Found');
    return new Response(req.method === 'HEAD' ? null : body, {
      headers: { 'content-type': uploaded?.type || contentType(file), 'content-length': String(body.byteLength) },
    });
  }

  /** A demo picture of the image server, from its folder under media/. */
  async function picture(req: Request, folder: string, file: string): Promise<Response> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return text(405, 'Method Not Allowed');
    const body = /^[\w-][\w.-]*$/.test(file)
      ? await readFile(join(mediaDir, folder, file)).then((b) => new Uint8Array(b), () => undefined)
      : undefined;
    if (!body) return text(404, 'Not Found');
    return new Response(req.method === 'HEAD' ? null : body, {
      headers: { 'content-type': contentType(file), 'content-length': String(body.byteLength) },
    });
  }

  async function control(req: Request, op: string): Promise<Response> {
    if (op === 'requests' && req.method === 'GET') return json(200, requests);
    if (req.method !== 'POST') return json(405, { ok: false, error: 'use POST' });
    let body: Record<string, unknown> = {};
    const raw = await req.text();
    try {
      if (raw.trim()) body = JSON.parse(raw);
    } catch {
      return json(400, { ok: false, error: 'body must be JSON' });
    }
    try {
      switch (op) {
        case 'fault': {
          const fault = body.fault && body.times !== undefined ? { ...(body.fault as object), times: body.times } : body.fault;
          setFault(String(body.action), (fault ?? null) as Fault | null);
          break;
        }
        case 'version':
          if (typeof body.reply !== 'object' || !body.reply) throw new BadRequest('reply must be an object');
          standin.setVersionReply(body.reply as Partial<VersionReply>);
          break;
        case 'reset':
          standin.reset();
          break;
        case 'clear-requests':
          standin.clearRequests();
          break;
        default:
          return json(404, { ok: false, error: `unknown control: ${op}` });
      }
    } catch (e) {
      return json(e instanceof BadRequest ? 400 : 500, { ok: false, error: e instanceof Error ? e.message : String(e) });
    }
    return json(200, { ok: true });
  }

  async function route(req: Request): Promise<Response> {
    const path = new URL(req.url).pathname;
    // The client joins base and action with exactly one "/"; an empty segment is its bug, not an action.
    if (path.includes('//')) return json(404, fail(`路径错误: ${path}`));
    if (path.startsWith(CONTROL_BASE)) return control(req, path.slice(CONTROL_BASE.length));
    if (path.startsWith(MEDIA_BASE)) return media(req, path.slice(MEDIA_BASE.length));
    if (path.startsWith(ACTION_BASE)) return runAction(req, path.slice(ACTION_BASE.length));
    for (const [base, folder] of Object.entries(IMAGE_FOLDERS)) {
      if (path.startsWith(base)) return picture(req, folder, path.slice(base.length));
    }
    return text(404, 'Not Found');
  }

  function toRequest(input: Request | string | URL, init?: RequestInit): Request {
    if (typeof input === 'string' || !('method' in input)) return new Request(new URL(String(input), defaultOrigin), init);
    return init ? new Request(input, init) : input;
  }

  const standin: Standin = {
    async fetch(input, init) {
      const req = toRequest(input, init);
      const signal = req.signal as AbortSignal | undefined;
      if (signal?.aborted) throw signal.reason;
      const answer = route(req);
      if (!signal) return answer;
      // Behave like a real fetch for clients that time out or cancel: reject as soon as the signal fires.
      return new Promise<Response>((resolve, reject) => {
        const onAbort = () => reject(signal.reason);
        signal.addEventListener('abort', onAbort, { once: true });
        answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
      });
    },
    get state() {
      return state;
    },
    get requests() {
      return requests;
    },
    setFault,
    setVersionReply(reply) {
      state.versionReply = { ...NO_UPDATE, ...reply };
    },
    clearRequests() {
      requests.length = 0;
    },
    reset() {
      state = seedState(now().getTime());
      faults.clear();
      requests.length = 0;
    },
  };
  return standin;
}
