/*
 * Drives the scanner screen and the scan result page against fake servers, with a fake camera in
 * place of the real one, then tests the QR decoder and the real camera scanner directly. A typical
 * test opens a screen, hands text to the running fake session, lets the app settle, and then reads
 * the window stack, the page, the toasts and the requests sent. `camera` and `restore` are shared
 * state set up before each test; the fake has to be in place before a screen opens, because the
 * session starts with the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/platform/host';
import { fakeServer, jsonReply, tap, type FetchFn } from '@/testing/harness';
import { createStandin } from '@/testing/standin';
import { cameraScanner } from './cameraScanner';
import { decodeQr } from './qrDecode';
import { useScanner } from './scanner';
import { FakeScanner } from './scannerFake';
import { qrPicture, rgbaOf } from '@/testing/qrCode';
import { openScreen, texts, type PointsApp } from '@/testing/pointsKit';

/**
 * A new fake per test, so `camera.sessions` counts only the starts made by the test that is
 * running.
 */
let camera: FakeScanner;
let restore: () => void;
beforeEach(() => {
  camera = new FakeScanner();
  restore = useScanner(camera);
});
// The adapter in use sits in a module variable, so without this step the fake would stay in place
// after the test.
afterEach(() => restore());

/** The home tab opens the scanner by its id. */
async function openScanner(fetch: FetchFn, store: Record<string, string> = {}) {
  const app = await openScreen(fetch, 'scan', { store, byId: true });
  // `scan` stays bound to this one window, so a test can still ask whether it has closed after
  // another window has come to the top.
  return { app, scan: app.win, ...view(app) };
}

function view(app: PointsApp) {
  // A function and not a value, because the top window changes once the result page opens over the
  // scanner.
  const top = () => app.topEl();
  // Looks the result page up by window id in the whole document; the value is undefined while that
  // page is not there.
  const message = () => document.querySelector('[data-window="codeHtml"] [data-test=message]')?.textContent;
  // Keeps the fields as ordered pairs, so a test that compares them also pins the order in which
  // they are sent.
  const claims = (sent: { action: string; fields: [string, string][] }[]) => sent.filter((s) => s.action === 'appRedPacket/receiveRedPacket').map((s) => s.fields);
  const read = async (text: string) => {
    // Throws when no session is running, so a read after the scanner has let go of the camera
    // fails the test here.
    camera.read(text);
    await app.settle();
  };
  return { top, message, claims, read };
}

// The demo codes: one gives points, one gives goods.
const [POINTS_CODE, GOODS_CODE] = createStandin().state.points.codes.map((c) => c.text);

/**
 * The same body answers each claim, whatever code was sent.
 */
const claimReply = (body: object) => fakeServer({ 'appRedPacket/receiveRedPacket': () => jsonReply(body) });

describe('scanner screen', () => {
  it('starts the camera inside the scanning area with "...载入中..." until the picture covers it', async () => {
    const { app, top, scan } = await openScanner(claimReply({}).fetch);
    expect(texts(top(), '.app-header__title')).toEqual(['二维码']);
    expect(scan.state.animation.name).toBe('pop-in');
    expect(top().querySelector('[data-test=tip]')?.textContent).toBe('...载入中...');
    expect(camera.running()).toHaveLength(1);
    expect(camera.running()[0].folder).toBe('_doc/barcode/');
    expect(top().querySelector('[data-test=scan-area]')?.contains(camera.running()[0].area)).toBe(true);
    // Until this call the fake has reported nothing, which is why the loading tip was still there.
    camera.ready();
    await app.settle();
    expect(top().querySelector('[data-test=tip]')).toBeNull();
    expect(scan.closed).toBe(false);
  });

  it('a code holding "?" loses its line feeds, keeps its carriage returns, and goes to the result page, which claims it', async () => {
    const server = claimReply({ success: true, msg: '恭喜您，此次扫码获得50积分！', obj: null });
    const { app, read, claims, message, scan } = await openScanner(server.fetch, { pk: 'u2', orgPk: '07' });
    // Both line feeds go and the carriage return stays: "?\ncode=1\r\n2" becomes "?code=1\r2". The
    // cleaned text is what the result page receives and what it sends as `pk`.
    await read('https://qr.example/r?\ncode=1\r\n2');
    // The camera is let go after an accepted read, although the scanner window itself stays open
    // beneath the result page.
    expect(camera.running()).toEqual([]);
    expect(app.topId()).toBe('codeHtml');
    expect(host.top()?.params).toEqual({ result: 'https://qr.example/r?code=1\r2' });
    expect(claims(server.sent)).toEqual([[['orgPk', '07'], ['pk', 'https://qr.example/r?code=1\r2'], ['userId', 'u2']]]);
    expect(app.ui.waiting).toEqual([]);
    expect(message()).toBe('恭喜您，此次扫码获得50积分！');
    expect(app.ui.toasts).toEqual(['领取成功!']);
    expect(scan.closed).toBe(false);
  });

  // What these two texts share is that neither holds a "?", the one mark the next test shows to be
  // enough.
  it.each([
    ['an EAN-13 product code', '6901234567892'],
    ['a web address without a query', 'https://www.example.com/'],
  ])('%s is refused with an alert and the scanner closes at once; nothing is sent', async (_case, text) => {
    const server = claimReply({});
    const { app, read, scan } = await openScanner(server.fetch);
    await read(text);
    expect(app.ui.openDialogs().map((d) => [d.kind, d.message])).toEqual([['alert', '二维码不符合规则']]);
    // The alert is still open at this point, so the scanner does not wait for it to be confirmed
    // before closing.
    expect(scan.closed).toBe(true);
    expect(camera.running()).toEqual([]);
    expect(app.topId()).toBe('index');
    expect(server.sent).toEqual([]);
  });

  it('"?" alone passes and is sent', async () => {
    const server = claimReply({ success: false, msg: '无效的二维码' });
    const { read, claims } = await openScanner(server.fetch);
    await read('?');
    // `f[1]` is the second field of the claim, the code itself; the shop and user fields around it
    // are left out of the comparison.
    expect(claims(server.sent).map((f) => f[1])).toEqual([['pk', '?']]);
  });

  it('a code read twice before the result page opens is claimed once', async () => {
    const server = claimReply({ success: true, msg: '此次扫码获得1积分' });
    const { app, claims } = await openScanner(server.fetch);
    // The handlers are called directly because `camera.read` passes over stopped sessions and
    // throws when none is left. Both calls run before anything settles, so the second arrives
    // while the first is still being handled.
    const session = camera.running()[0];
    session.handlers.onRead('a?1');
    session.handlers.onRead('a?1');
    await app.settle();
    expect(claims(server.sent)).toHaveLength(1);
    expect(host.all().filter((w) => w.id === 'codeHtml')).toHaveLength(1);
  });

  it('lets go of the camera when hidden, in the background or closed, and starts again when shown', async () => {
    const { app, scan } = await openScanner(claimReply({}).fetch);
    host.hide(scan);
    await app.settle();
    expect(camera.running()).toEqual([]);
    host.show(scan);
    await app.settle();
    expect(camera.running()).toHaveLength(1);

    // `hidden` is normally a getter on the prototype; an own property shadows it, and
    // `configurable` lets the test define it again further down. Changing it fires no event, so
    // `visibilitychange` is dispatched by hand.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
    await app.settle();
    expect(camera.running()).toEqual([]);
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
    await app.settle();
    expect(camera.running()).toHaveLength(1);

    host.back();
    await app.settle();
    expect(scan.closed).toBe(true);
    expect(camera.running()).toEqual([]);
    // One session from opening, one from being shown again and one from returning to the
    // foreground. A stopped session is not resumed, and closing the window starts none.
    expect(camera.sessions).toHaveLength(3);
  });

  it('a camera that cannot start says so', async () => {
    const { app } = await openScanner(claimReply({}).fetch);
    // The toast is a fixed text about camera permission; the message passed here does not appear
    // in it.
    camera.fail('NotAllowedError: Permission denied');
    await app.settle();
    expect(app.ui.toasts).toEqual(['无法打开摄像头，请检查相机权限']);
    expect(camera.running()).toEqual([]);
  });
});

describe('scan result page', () => {
  // The columns are the case, the reply, the message shown and the toasts. The success toast
  // follows the phrase "此次扫码获得" in `msg` and not the `success` flag: the third row has `success:
  // false` and still gets it, while the fourth has `success: true` without `msg` and gets none.
  it.each([
    ['a claim that gave points', { success: true, msg: '恭喜您，此次扫码获得50积分！' }, '恭喜您，此次扫码获得50积分！', ['领取成功!']],
    ['a refusal', { success: false, msg: '该二维码已被领取，不能重复扫码' }, '该二维码已被领取，不能重复扫码', []],
    ['"此次扫码获得" even when success is false', { success: false, msg: '此次扫码获得0积分' }, '此次扫码获得0积分', ['领取成功!']],
    ['a reply without msg', { success: true, obj: 5 }, '加载中。。。', []],
    ['markup in msg', { success: false, msg: '<b>无效</b>' }, '<b>无效</b>', []],
  ])('%s', async (_case, body, shown, toasts) => {
    // The page is opened directly with a code in `params`, so no scanner takes part in these
    // cases.
    const app = await openScreen(claimReply(body).fetch, 'codeHtml', { params: { result: 'x?1' } });
    expect(app.el().querySelector('[data-test=message]')?.textContent).toBe(shown);
    expect(app.el().querySelector('[data-test=message] b')).toBeNull();
    expect(app.ui.toasts).toEqual(toasts);
  });

  // Covers the three ways a request can go wrong: a bad status, a body that does not parse, and a
  // fetch that rejects. In each the loading text simply stays.
  it.each([
    ['an error status', () => new Response('x', { status: 500, statusText: 'Internal Server Error' })],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s reports nothing and keeps "加载中。。。"', async (_case, answer) => {
    const app = await openScreen(fakeServer({ 'appRedPacket/receiveRedPacket': answer }).fetch, 'codeHtml', { params: { result: 'x?1' } });
    expect(app.el().querySelector('[data-test=message]')?.textContent).toBe('加载中。。。');
    expect(app.ui.toasts).toEqual([]);
  });

  it('shows the business details under the message', async () => {
    // The empty reply carries no message, which shows that the business details do not depend on
    // the outcome of the claim.
    const app = await openScreen(claimReply({}).fetch, 'codeHtml', { params: { result: 'x?1' } });
    const text = app.el().textContent ?? '';
    expect(app.el().querySelector('.app-header__title')?.textContent).toBe('');
    expect(app.el().querySelector('.app-header__back')).not.toBeNull();
    for (const label of ['企业信息', '企业名称', '营业执照代码', '注册地址', '法定代表人', '注册资本', '所属行业', '经营模式', '联系我们']) expect(text).toContain(label);
  });
});

describe('scan for points, end to end with the stand-in', () => {
  it('back from the result closes it and the scanner; a second scan of the same code is refused by the server', async () => {
    const standin = createStandin();
    const { app, read, scan, message } = await openScanner(standin.fetch);
    await read(POINTS_CODE);
    expect(message()).toBe('恭喜您，此次扫码获得50积分！');
    // The balance starts at 1280, as the goods test below shows, and the claim adds 50: 1280 + 50
    // = 1330.
    expect(standin.state.mine.points.u9).toBe(1330);
    expect(standin.state.points.ledger.u9[0]).toMatchObject({ type: 1, source: 1, moneyNum: 50 });

    // One tap on the result page's back button has to close two windows, the result and the
    // scanner beneath it.
    await tap(app.topEl().querySelector('.app-header__back'));
    await app.settle();
    expect(scan.closed).toBe(true);
    expect(host.find('codeHtml')).toBeNull();
    expect(app.topId()).toBe('index');

    const again = host.open('scan');
    // The reopened screen must have started its own session before the next read, or the fake
    // would throw.
    await app.settle();
    expect(again).not.toBe(scan);
    await read(POINTS_CODE);
    expect(message()).toBe('该二维码已被领取，不能重复扫码');
    // Toasts add up over the whole test, so a single entry means the refused second scan added
    // none.
    expect(app.ui.toasts).toEqual(['领取成功!']);
    expect(standin.state.mine.points.u9).toBe(1330);
  });

  it('a code that gives goods puts them in the ledger without points', async () => {
    const standin = createStandin();
    const { read, message } = await openScanner(standin.fetch);
    await read(GOODS_CODE);
    expect(message()).toBe('恭喜您，此次扫码获得托瓦伦机油滤清器一个，请到门店领取！');
    // Unchanged from the start: goods are recorded in the ledger only, and the balance is not
    // touched.
    expect(standin.state.mine.points.u9).toBe(1280);
    expect(standin.state.points.ledger.u9[0]).toMatchObject({ type: 1, source: 5, goodsName: '托瓦伦机油滤清器' });
  });
});

describe('reading codes from the camera', () => {
  it('a QR picture of a points code decodes to its text', () => {
    // The last text mixes Chinese with ASCII, so the decoder must also restore characters that
    // take several bytes.
    for (const text of [POINTS_CODE, '?', '积分码?id=7']) {
      const picture = qrPicture(text, { scale: 3, width: 320, height: 240 });
      expect(decodeQr(rgbaOf(picture), picture.width, picture.height)).toBe(text);
    }
  });

  it('a picture without a code decodes to nothing', () => {
    // Four bytes per pixel, 64 × 64 × 4 = 16,384, all 255: an opaque white picture.
    expect(decodeQr(new Uint8ClampedArray(64 * 64 * 4).fill(255), 64, 64)).toBeNull();
  });

  it('without a camera the scanner reports an error', async () => {
    const onError = vi.fn();
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined });
    cameraScanner.start(document.createElement('div'), '_doc/barcode/', { onReady: vi.fn(), onRead: vi.fn(), onError });
    // Polls because the error may be reported after `start` has returned.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledOnce());
    vi.unstubAllGlobals();
  });

  it('stopped before the camera answered, it lets go of the camera as soon as it comes', async () => {
    const track = { stop: vi.fn() };
    // Filled with the promise's resolver when `getUserMedia` is called. That has to happen inside
    // `start` itself, because `answer` is called below without waiting; otherwise this empty
    // function would run and the stream would never arrive.
    let answer: (stream: unknown) => void = () => {};
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: () => new Promise((r) => (answer = r)) } });
    const handlers = { onReady: vi.fn(), onRead: vi.fn(), onError: vi.fn() };
    const area = document.createElement('div');
    const session = cameraScanner.start(area, '_doc/barcode/', handlers);
    // A pending camera request cannot be cancelled, so the session has to remember that it was
    // stopped and release the stream's tracks on arrival.
    session.stop();
    answer({ getTracks: () => [track] });
    await vi.waitFor(() => expect(track.stop).toHaveBeenCalledOnce());
    expect(area.querySelector('video')).toBeNull();
    expect(handlers.onReady).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
