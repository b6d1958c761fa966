// Requests the page sends before the client's code has arrived (the launch's, from a script in the page itself),
// each taken over once by the client's request for the same address and body. Page and client share nothing but
// the window, so the requests wait there.
import { HttpError, type HttpAdapter, type HttpResponse } from './types';

type Outcome = { reply: HttpResponse } | { failed: string; message: string };
type Waiting = Record<string, Promise<Outcome>>;

const GLOBAL = '__sentAhead';
const keyOf = (url: string, body: string) => `${url}\n${body}`;

function waiting(create: boolean): Waiting | undefined {
  if (typeof window === 'undefined') return undefined;
  const w = window as unknown as Record<string, Waiting | undefined>;
  if (!w[GLOBAL] && create) w[GLOBAL] = {};
  return w[GLOBAL];
}

/** Sends a POST now, for the client to take over later. */
export function sendAhead(http: HttpAdapter, url: string, body: string, options: { timeoutMs: number | null; contentType: string }): void {
  waiting(true)![keyOf(url, body)] = http.post(url, body, options).then(
    (reply) => ({ reply }),
    (err: unknown) => (err instanceof HttpError ? { failed: err.kind, message: err.message } : { failed: 'error', message: String(err) }),
  );
}

/** The request sent ahead for this address and body, taken once; null when there is none. */
export function takeSentAhead(url: string, body: string): Promise<HttpResponse> | null {
  const all = waiting(false);
  const key = keyOf(url, body);
  const sent = all?.[key];
  if (!sent) return null;
  delete all[key];
  return sent.then((o) => {
    if ('reply' in o) return o.reply;
    throw new HttpError(o.failed, o.message);
  });
}
