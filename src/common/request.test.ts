/*
 * Checks how form requests and uploads are encoded, sent and settled, with a fake `fetch` in place
 * of the server. Many tests keep the answer's resolver in a variable, so they decide when the
 * server replies and can look at dialogs, toasts and queue order before and after. Time-outs run
 * on fake timers, which must be switched back because other tests wait on real ones. Background
 * replies also need a host window, since they run on its queue.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakes } from '@/platform/fakes';
import { host } from '@/platform/host';
import { encodeFields, joinUrl, showRequestError, standardRequest, uploadWithMedia, type RequestProfile } from './request';
import { jsonReply } from '@/testing/harness';

/**
 * The 10 seconds are what the time-out test advances its clock by; change both together.
 */
const BLOCKING: RequestProfile = { mode: 'blocking', timeout: 10_000, dialog: true, failure: 'standard' };

describe('joinUrl', () => {
  // Slashes are stripped from the end of the base and the start of the path, however many there
  // are; the "//" after "http:" lies at neither place and stays.
  it.each([
    ['http://h/api/', 'appLogin/loginVerification'],
    ['http://h/api/', '/appLogin/loginVerification'],
    ['http://h/api', 'appLogin/loginVerification'],
    ['http://h/api', '/appLogin/loginVerification'],
    ['http://h/api//', '//appLogin/loginVerification'],
  ])('%s + %s has exactly one slash between', (base, path) => {
    expect(joinUrl(base, path)).toBe('http://h/api/appLogin/loginVerification');
  });
});

describe('encodeFields', () => {
  it('keeps the order, encodes UTF-8, sends numbers as decimals and absent values as empty text', () => {
    // A space becomes "+" and "&" becomes %26, as form encoding demands. Only null and undefined
    // turn into empty text, so 0 is still sent as "0".
    expect(encodeFields([['b', '王 店&长'], ['a', 12.5], ['c', undefined], ['d', null], ['e', 0]])).toBe(
      'b=%E7%8E%8B+%E5%BA%97%26%E9%95%BF&a=12.5&c=&d=&e=0',
    );
    expect(encodeFields({ phone: '138', password: 'x=y', flag: '' })).toBe('phone=138&password=x%3Dy&flag=');
  });
});

describe('showRequestError', () => {
  // The connection is tested first: offline, even a time-out is reported as a network problem.
  // Online, `timeout` has its own text and other kinds are shown with their message.
  it.each([
    [false, 'timeout', 'timeout', '网络异常，请检查网络设置！'],
    [false, 'error', 'Failed to fetch', '网络异常，请检查网络设置！'],
    [true, 'timeout', 'timeout', '请求超时，请检查网络'],
    [true, 'error', 'Internal Server Error', '请求失败error\n err:Internal Server Error'],
    [true, 'parsererror', 'Unexpected token', '请求失败parsererror\n err:Unexpected token'],
  ])('online %s, kind %s -> toast', (online, kind, text, toast) => {
    const { ui, network } = installFakes();
    network.isOnline = online;
    showRequestError(kind, text);
    expect(ui.toasts).toEqual([toast]);
  });
});

describe('standardRequest', () => {
  it('posts the fields in order to base + action and hands the parsed reply to the handler before the dialog closes', async () => {
    const seen: { url: string; body: string; type: string }[] = [];
    const { ui } = installFakes(async (input, init) => {
      seen.push({ url: String(input), body: String(init?.body), type: new Headers(init?.headers).get('Content-Type') ?? '' });
      return jsonReply({ success: true, obj: { a: 1 } });
    });
    // Set from inside the handler, since after the await the dialog is already closed: `settle`
    // closes it in its `finally`, once the handler has finished.
    let dialogOpenInHandler = false;
    const reply = await standardRequest('/appLogin/loginVerification', [['phone', '13800000009'], ['password', 'a b'], ['flag', '']], BLOCKING, {
      onReply: () => {
        dialogOpenInHandler = ui.openWaiting().length === 1;
      },
    });
    expect(reply).toEqual({ success: true, obj: { a: 1 } });
    expect(seen[0].url).toMatch(/\/server\/appLogin\/loginVerification$/);
    expect(seen[0].body).toBe('phone=13800000009&password=a+b&flag=');
    // Matches the beginning only, because a charset follows the type.
    expect(seen[0].type).toMatch(/^application\/x-www-form-urlencoded/);
    expect(dialogOpenInHandler).toBe(true);
    expect(ui.openWaiting()).toHaveLength(0);
  });

  // The status text serves as the message of an HTTP error. The parser's wording depends on the
  // engine, so the second row matches just the fixed beginning.
  it.each([
    ['HTTP 500', () => new Response('boom', { status: 500, statusText: 'Internal Server Error' }), '请求失败error\n err:Internal Server Error'],
    ['a body that is not JSON', () => new Response('<html>oops</html>', { status: 200 }), /^请求失败parsererror\n err:/],
  ])('%s is a failure: one toast, no handler', async (_name, answer, toast) => {
    const { ui } = installFakes(async () => answer());
    const onReply = vi.fn();
    const onFailure = vi.fn();
    const reply = await standardRequest('a/b', [], BLOCKING, { onReply, onFailure });
    // Failures resolve to undefined and do not reject, so a caller that needs the reason has to
    // pass `onFailure`.
    expect(reply).toBeUndefined();
    expect(onReply).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledOnce();
    expect(ui.toasts).toHaveLength(1);
    expect(ui.toasts[0]).toMatch(toast);
    expect(ui.openWaiting()).toHaveLength(0);
  });

  it('times out with "timeout", and reports no network first when the connection is gone too', async () => {
    vi.useFakeTimers();
    // This fetch never answers; it rejects only when the request's signal is aborted, so the
    // time-out alone can end it.
    const hang = (_i: unknown, init?: RequestInit) =>
      new Promise<Response>((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const fakes = installFakes(hang);
    const first = standardRequest('a/b', [], BLOCKING);
    // The async variant also lets promise callbacks run, which the abort needs to travel through
    // to the toast.
    await vi.advanceTimersByTimeAsync(10_000);
    await first;
    expect(fakes.ui.toasts).toEqual(['请求超时，请检查网络']);

    fakes.network.isOnline = false;
    const second = standardRequest('a/b', [], BLOCKING);
    await vi.advanceTimersByTimeAsync(10_000);
    await second;
    expect(fakes.ui.toasts[1]).toBe('网络异常，请检查网络设置！');
    vi.useRealTimers();
  });

  it('a request without a time-out waits as long as the server takes', async () => {
    vi.useFakeTimers();
    let answer!: (r: Response) => void;
    const fakes = installFakes(() => new Promise<Response>((r) => (answer = r)));
    const pending = standardRequest('a/b', [], { mode: 'blocking', timeout: null, dialog: false, failure: 'standard' });
    // Two minutes pass without an answer. The advance also gives the request time to reach
    // `fetch`, which is what sets `answer`.
    await vi.advanceTimersByTimeAsync(120_000);
    answer(jsonReply({ success: true }));
    expect(await pending).toEqual({ success: true });
    expect(fakes.ui.toasts).toEqual([]);
    vi.useRealTimers();
  });

  it('silent failures show nothing', async () => {
    const { ui } = installFakes(async () => new Response('x', { status: 500 }));
    // The same status 500 raises a toast under the `standard` setting.
    await standardRequest('a/b', [], { mode: 'blocking', timeout: 10_000, dialog: false, failure: 'silent' });
    expect(ui.toasts).toEqual([]);
  });

  it('background returns at once and runs the reply on the window queue, after the work queued before it', async () => {
    let answer!: (r: Response) => void;
    const { ui } = installFakes(() => new Promise<Response>((r) => (answer = r)));
    host.configure({ x: async () => ({ default: {} }) });
    const win = host.open('x');
    const order: string[] = [];
    let release!: () => void;
    // Occupies the window's queue until `release` is called, and notes its end so that the order
    // can be compared.
    void win.enqueue(() => new Promise<void>((r) => (release = () => (order.push('blocking done'), r()))));
    // `release` exists only once the queue has started the job; going on earlier could call it
    // while undefined.
    await vi.waitFor(() => expect(release).toBeDefined());
    const returned = await standardRequest('a/b', [], { mode: 'background', timeout: null, dialog: true, failure: 'standard' }, {
      win,
      onReply: () => void order.push('reply'),
    });
    expect(returned).toBeUndefined();
    answer(jsonReply({ success: true }));
    // One timer turn lets the reply arrive and line up. The handler must still not have run, and
    // the dialog stays open while the reply waits.
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual([]);
    expect(ui.openWaiting()).toHaveLength(1);
    release();
    await vi.waitFor(() => expect(order).toEqual(['blocking done', 'reply']));
    expect(ui.openWaiting()).toHaveLength(0);
  });

  it('overlapping requests each close only their own waiting dialog', async () => {
    const answers: ((r: Response) => void)[] = [];
    const { ui } = installFakes(() => new Promise<Response>((r) => answers.push(r)));
    const a = standardRequest('a/a', [], BLOCKING);
    const b = standardRequest('a/b', [], BLOCKING);
    // Both requests must have reached `fetch` before either is answered; `answers` holds their
    // resolvers in sending order.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[0](jsonReply({ success: true }));
    await a;
    // Answering the first request leaves one dialog, because each call closes the one it opened
    // itself.
    expect(ui.openWaiting()).toHaveLength(1);
    answers[1](jsonReply({ success: true }));
    await b;
    expect(ui.openWaiting()).toHaveLength(0);
  });
});

describe('uploadWithMedia', () => {
  // Runs one upload with two fixed text parts and catches the form that reaches `fetch`, so a test
  // can inspect what was sent as well as the result.
  async function upload(answer: Response, files: [string, Blob | null][]) {
    let form: FormData | undefined;
    const fakes = installFakes(async (_i, init) => {
      form = init?.body as FormData;
      return answer;
    });
    const result = await uploadWithMedia('appReceiveOrder/saveOrUpdate', files, [['carNo', '京A12345'], ['pk', '']], { overlay: '正在保存..' });
    return { result, form: form!, fakes };
  }

  it('leaves out empty file parts and sends every data part in order; the overlay is gone when it resolves', async () => {
    const { result, form, fakes } = await upload(jsonReply({ success: true, obj: 'r1' }), [
      ['videoFile', null],
      ['audioFile', new Blob(['voice'], { type: 'audio/webm' })],
    ]);
    // The null video is dropped because only Blobs pass the filter, yet the empty `pk` is sent:
    // empty text is a value. File parts come before data parts.
    expect([...form.keys()]).toEqual(['audioFile', 'carNo', 'pk']);
    expect(form.get('carNo')).toBe('京A12345');
    expect(result.ok).toBe(true);
    expect(result.reply?.obj).toBe('r1');
    // The fake keeps closed overlays in its list, so this shows both the text and that closing was
    // finished before the result came back.
    expect(fakes.ui.overlays).toEqual([{ text: '正在保存..', open: false }]);
  });

  // The body "err" is no JSON, so there is no reply and the message stays empty. In the second row
  // the status is 200, but `success: false` alone makes it a failure and supplies the message.
  it.each([
    ['status 500', new Response('err', { status: 500 }), ''],
    ['a 200 whose reply refuses', jsonReply({ success: false, msg: '手机号已存在' }), '手机号已存在'],
  ])('%s is not a success', async (_n, answer, msg) => {
    const { result, fakes } = await upload(answer, []);
    expect(result.ok).toBe(false);
    expect(result.msg).toBe(msg);
    expect(fakes.ui.overlays[0].open).toBe(false);
  });
});

describe('background replies of a screen that is gone', () => {
  it.each([
    ['reloaded', (w: ReturnType<typeof host.open>) => host.reload(w)],
    ['closed', (w: ReturnType<typeof host.open>) => host.close(w)],
  ])('a reply to a screen %s since sending is dropped and its waiting dialog closes', async (_n, leave) => {
    let answer!: (r: Response) => void;
    const { ui } = installFakes(() => new Promise<Response>((r) => (answer = r)));
    host.configure({ x: async () => ({ default: {} }) });
    const win = host.open('x');
    const onReply = vi.fn();
    // Returns at once, having noted the window's `mountKey`, so the screen can be left before the
    // answer arrives.
    await standardRequest('a/b', [], { mode: 'background', timeout: null, dialog: true, failure: 'standard' }, { win, onReply });
    leave(win);
    answer(jsonReply({ success: true }));
    // Waiting for the dialog to close proves that the reply was processed; only then does the
    // missing handler call mean anything. The skip callback closes it, as `settle` doesn't run.
    await vi.waitFor(() => expect(ui.openWaiting()).toHaveLength(0));
    expect(onReply).not.toHaveBeenCalled();
  });
});
