// Every request to the shop server: form POSTs with JSON replies, and multipart uploads.
import { platform, HttpError, type AppWindow } from '@/platform';
import { settings } from '@/settings';
import { isRefusal, textOf, type ServerReply } from './reply';
import { encodeFields, fieldPairs, FORM_CONTENT_TYPE, joinUrl, type Fields } from './fields';
import { takeSentAhead } from '@/platform/sentAhead';

export { encodeFields, fieldPairs, joinUrl, type FieldValue, type Fields } from './fields';

export interface RequestProfile {
  /** blocking: the caller awaits the reply; background: the reply is handled later on the window's queue. */
  mode: 'blocking' | 'background';
  /** Milliseconds, or null for none. */
  timeout: number | null;
  /** Whether the waiting dialog shows while the request runs. */
  dialog: boolean;
  /** standard: failures go to showRequestError; silent: they show nothing. */
  failure: 'standard' | 'silent';
}


export interface RequestFailure {
  kind: string;
  message: string;
}

export interface RequestHandlers<T> {
  /** The window whose queue runs a background reply. */
  win?: AppWindow | null;
  onReply?: (reply: T) => unknown;
  onFailure?: (failure: RequestFailure) => unknown;
}


export function showRequestError(kind: string, message: string): void {
  if (!platform.network.online()) platform.ui.toast('网络异常，请检查网络设置！');
  else if (kind === 'timeout') platform.ui.toast('请求超时，请检查网络');
  else platform.ui.toast(`请求失败${kind}\n err:${message}`);
}

async function send(action: string, fields: Fields, timeout: number | null): Promise<{ reply: unknown } | RequestFailure> {
  try {
    const url = joinUrl(settings.preUrl, action);
    const body = encodeFields(fields);
    // The page may have sent this very request before the client's code arrived (the launch's): that one counts.
    const res = await (takeSentAhead(url, body) ?? platform.http.post(url, body, { timeoutMs: timeout, contentType: FORM_CONTENT_TYPE }));
    if (res.status < 200 || res.status >= 300) return { kind: 'error', message: res.statusText || String(res.status) };
    try {
      return { reply: JSON.parse(res.text) as unknown };
    } catch (err) {
      return { kind: 'parsererror', message: err instanceof Error ? err.message : String(err) };
    }
  } catch (err) {
    if (err instanceof HttpError) return { kind: err.kind, message: err.message };
    return { kind: 'error', message: err instanceof Error ? err.message : String(err) };
  }
}

/**
 * Sends one action. Blocking: resolves after the reply handler (or the failure handling) has run, with
 * the reply or undefined. Background: resolves at once; the handler runs later on `win`'s queue.
 */
export function standardRequest<T = ServerReply>(
  action: string,
  fields: Fields,
  profile: RequestProfile,
  handlers: RequestHandlers<T> = {},
): Promise<T | undefined> {
  const waiting = profile.dialog ? platform.ui.showWaiting() : null;
  const exchange = send(action, fields, profile.timeout);

  const settle = async (outcome: { reply: unknown } | RequestFailure): Promise<T | undefined> => {
    try {
      if ('reply' in outcome) {
        await handlers.onReply?.(outcome.reply as T);
        return outcome.reply as T;
      }
      if (profile.failure === 'standard') showRequestError(outcome.kind, outcome.message);
      await handlers.onFailure?.(outcome);
      return undefined;
    } finally {
      waiting?.close();
    }
  };

  if (profile.mode === 'blocking') return exchange.then(settle);

  // A reply belongs to the screen that sent it: once that window is closed or its screen reloaded, the
  // reply is dropped (its waiting dialog still closes).
  const win = handlers.win;
  const generation = win?.state.mountKey;
  void exchange.then((outcome) => {
    if (!win) return settle(outcome);
    return win.enqueue(() => settle(outcome), { generation, onSkip: () => waiting?.close() });
  });
  return Promise.resolve(undefined);
}

export type FilePart = Blob | null | undefined | '';

export interface UploadResult {
  status: number;
  body: string;
  /** Status 200 and a body that is not a refusal. */
  ok: boolean;
  /** The parsed body, when it is JSON. */
  reply: ServerReply | undefined;
  /** The server's message of a refusal. */
  msg: string;
}

export const UPLOAD_BLOCK_SIZE = 204800;
export const UPLOAD_PRIORITY = 100;

/**
 * Multipart POST of files and text parts. Empty file parts are left out. With `overlay`, that text shows
 * over the screen until the upload has ended; the result comes once the overlay is gone.
 */
export async function uploadWithMedia(
  action: string,
  fileParts: [string, FilePart][],
  dataParts: Fields,
  options: { overlay?: string } = {},
): Promise<UploadResult> {
  const overlay = options.overlay ? platform.ui.showOverlay(options.overlay) : null;
  let status = 0;
  let body = '';
  try {
    const res = await platform.uploader.upload({
      url: joinUrl(settings.preUrl, action),
      method: 'POST',
      blockSize: UPLOAD_BLOCK_SIZE,
      priority: UPLOAD_PRIORITY,
      fileParts: fileParts.filter((p): p is [string, Blob] => p[1] instanceof Blob),
      dataParts: fieldPairs(dataParts),
    });
    status = res.status;
    body = res.body;
  } finally {
    await overlay?.close();
  }
  let reply: ServerReply | undefined;
  try {
    const parsed: unknown = JSON.parse(body);
    if (parsed && typeof parsed === 'object') reply = parsed as ServerReply;
  } catch {
    reply = undefined;
  }
  // A 200 whose body is a refusal has not saved anything.
  const refused = isRefusal(reply);
  return { status, body, reply, ok: status === 200 && !refused, msg: refused ? textOf(reply?.msg) : '' };
}
