/*
 * Drives the plate and VIN scans over fakes: a picture is queued on a fake camera or gallery,
 * `standin` answers the request, and the tests read the alerts, toasts, waiting dialogs and the
 * `written` list. The shared variables are rebuilt before each test, so a test queues its picture
 * and sets its answer first, scans, then settles before it asserts. The last group starts the scan
 * from a tap on a mounted screen and reads the input instead.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { useWindow } from '@/platform';
import { tap } from '@/testing/harness';
import { mountScreen } from '@/testing/mountScreen';
import { installFakes, type Fakes } from '@/platform/fakes';
import { fakePicture, pngSize } from '@/platform/mediaFakes';
import { createStandin, type Standin } from '@/testing/standin';
import { recognizePlate, recognizeVin } from './recognition';

let standin: Standin;
let fakes: Fakes;
let written: string[];

beforeEach(() => {
  standin = createStandin();
  fakes = installFakes(standin.fetch);
  written = [];
});

/**
 * Ten rounds of flushed promises and a zero-delay timer let a chain that alternates between the
 * two run out. It does not wait for a real delay, so a test with a slow reply has to sleep by
 * itself.
 */
async function settle() {
  for (let i = 0; i < 10; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
}

const alerts = () => fakes.ui.openDialogs().map((d) => d.message);

async function scanVin(answer: string, source: 'camera' | 'gallery' = 'camera') {
  standin.state.recognition.vin = answer;
  fakes.media[source].pictures.push(fakePicture('vin.jpg', 3000, 4000));
  recognizeVin(source, (vin) => written.push(vin));
  await settle();
}

describe('VIN recognition', () => {
  // Lengths of 16 and 18 lie on either side of the required 17 and share one alert; an empty text
  // is caught earlier and has its own.
  it.each([
    ['empty', '', '未识别到车架号'],
    ['16 characters', 'LSVAU2180N212345', '识别到多个结果,请对准后重新识别'],
    ['18 characters', 'LSVAU2180N21234567', '识别到多个结果,请对准后重新识别'],
  ])('a reply that is %s is refused with an alert and nothing is written', async (_case, answer, alert) => {
    await scanVin(answer);
    expect(alerts()).toEqual([alert]);
    expect(written).toEqual([]);
  });

  it('a 17-character reply is written as it comes', async () => {
    await scanVin('LSVAU2180N2123456');
    expect(written).toEqual(['LSVAU2180N2123456']);
    expect(alerts()).toEqual([]);
  });

  // The queued picture is 3000 x 4000; scaling it in proportion to a width of 250 would give a
  // height of about 333, so the expected 320 shows that the size is fixed.
  it('sends the photo as one field imgStr: the 250 x 320 PNG in Base64, without the data-URL prefix', async () => {
    await scanVin('LSVAU2180N2123456', 'gallery');
    expect(fakes.media.gallery.calls).toBe(1);
    expect(fakes.media.camera.pictureCalls).toBe(0);
    const [req] = standin.requests;
    expect(req.action).toBe('appCarInfo/identityVin');
    expect(req.fields.map(([name]) => name)).toEqual(['imgStr']);
    expect(req.fields[0][1]).not.toMatch(/^data:/);
    expect(pngSize(req.fields[0][1])).toEqual({ width: 250, height: 320 });
    expect(fakes.media.images.compressions[0]).toMatchObject({ width: 250, height: 320, quality: 90 });
  });

  // The reply takes 60 ms: the check after 20 ms finds the dialog still open, and the further 80
  // ms take the test past the reply.
  it('shows the waiting dialog until the reply, with no time-out of its own', async () => {
    standin.setFault('appCarInfo/identityVin', { kind: 'delay', ms: 60 });
    standin.state.recognition.vin = 'LSVAU2180N2123456';
    fakes.media.camera.pictures.push(fakePicture());
    recognizeVin('camera', (vin) => written.push(vin));
    await flushPromises();
    await new Promise((r) => setTimeout(r, 20));
    expect(fakes.ui.openWaiting()).toHaveLength(1);
    await new Promise((r) => setTimeout(r, 80));
    await settle();
    expect(fakes.ui.openWaiting()).toHaveLength(0);
    expect(written).toEqual(['LSVAU2180N2123456']);
  });

  // These fakes replace the ones from `beforeEach` and answer every request with this body, so
  // `standin` takes no part. The text has 17 characters and passes the length check.
  it('a reply with success false but a VIN in obj counts as a result', async () => {
    fakes = installFakes(async () => new Response(JSON.stringify({ success: false, msg: 'x', obj: 'LFV2A21K7M3045678' })));
    fakes.media.camera.pictures.push(fakePicture());
    recognizeVin('camera', (vin) => written.push(vin));
    await settle();
    expect(written).toEqual(['LFV2A21K7M3045678']);
  });

  // The answer is a valid VIN, so an empty `written` can only come from the fault. The parser's
  // message depends on the JavaScript engine, hence a pattern for that toast.
  it.each([
    ['HTTP 500', { kind: 'status', status: 500 }, '请求失败error\n err:Internal Server Error'],
    ['a body that is not JSON', { kind: 'notjson' }, expect.stringMatching(/^请求失败parsererror\n err:/)],
  ] as const)('%s gives the standard failure toast and writes nothing', async (_case, fault, toast) => {
    standin.setFault('appCarInfo/identityVin', fault);
    await scanVin('LSVAU2180N2123456');
    expect(fakes.ui.toasts).toEqual([toast]);
    expect(written).toEqual([]);
    expect(fakes.ui.openWaiting()).toHaveLength(0);
  });

  // No picture is queued here; that is what makes the camera come back without one.
  it('a cancelled camera sends nothing', async () => {
    recognizeVin('camera', (vin) => written.push(vin));
    await settle();
    expect(standin.requests).toEqual([]);
    expect(fakes.ui.toasts).toEqual([]);
  });
});

describe('plate recognition', () => {
  async function scanPlate(answer: string, typePk?: string) {
    standin.state.recognition.plate = answer;
    fakes.media.camera.pictures.push(fakePicture());
    recognizePlate((plate) => written.push(plate), { typePk });
    await settle();
  }

  // Only `typePk` "1" is refused, so "0" and a missing value both go through to the request.
  it.each([
    ['a new reception', '0'],
    ['a screen without a mode', undefined],
  ])('on %s a recognised plate is handed on', async (_case, typePk) => {
    await scanPlate('京A12345', typePk);
    expect(written).toEqual(['京A12345']);
    expect(standin.requests.map((r) => r.action)).toEqual(['appCarInfo/identityLicense']);
  });

  it('no plate read: the alert "未识别到车牌号" and nothing handed on', async () => {
    await scanPlate('');
    expect(alerts()).toEqual(['未识别到车牌号']);
    expect(written).toEqual([]);
  });

  // The picture is queued all the same, so zero camera calls prove that the refusal comes before
  // the camera is opened.
  it('a reception being edited refuses the plate scan before any photo is taken', async () => {
    await scanPlate('京A12345', '1');
    expect(fakes.ui.toasts).toEqual(['请在车辆信息页修改车牌！']);
    expect(fakes.media.camera.pictureCalls).toBe(0);
    expect(standin.requests).toEqual([]);
  });

  // The request is sent from the callback that receives the finished PNG, so a failed compression
  // never gets as far as sending.
  it('a picture that cannot be compressed toasts and sends nothing', async () => {
    fakes.media.images.compressError = 'bad';
    await scanPlate('京A12345');
    expect(fakes.ui.toasts).toEqual(['压缩图片失败，请稍候再试']);
    expect(standin.requests).toEqual([]);
  });
});

describe('on a screen', () => {
  // A VIN field with its scan icon, as the vehicle editor and the query tab have.
  const Screen = defineComponent({
    setup() {
      const win = useWindow();
      const vin = ref('typed before');
      // Passing `win` runs the reply on this screen's own queue.
      const scan = win.task(() => recognizeVin('camera', (text) => (vin.value = text), { win }));
      return () => h('div', [h('input', { name: 'identityVin', value: vin.value }), h('i', { 'data-test': 'scanVin', onClick: scan })]);
    },
  });

  // The field starts with 'typed before', so the 18-character reply shows that a refused scan
  // leaves the user's text alone.
  it.each([
    ['LSVAU2180N2123456', 'LSVAU2180N2123456', []],
    ['LSVAU2180N21234567', 'typed before', ['识别到多个结果,请对准后重新识别']],
  ])('a tap on the scan icon with the reply %s leaves %s in the field', async (answer, shown, shownAlerts) => {
    standin.state.recognition.vin = answer;
    const app = await mountScreen(Screen, {}, standin.fetch);
    // The picture goes to the mounted app's camera, and the checks below read that app's dialogs.
    app.media.camera.pictures.push(fakePicture());
    await tap(app.el.querySelector('[data-test=scanVin]'));
    await app.settle();
    expect(app.el.querySelector<HTMLInputElement>('input[name=identityVin]')!.value).toBe(shown);
    expect(app.ui.openDialogs().map((d) => d.message)).toEqual(shownAlerts);
    expect(app.ui.openWaiting()).toEqual([]);
  });
});
