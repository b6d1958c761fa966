// What the customer editor and the vehicle editor do with the reply to their save.
import { describe, expect, it } from 'vitest';
import { fakeServer, jsonReply, tap, typeInto, type TestApp } from '@/testing/harness';
import { openFromFile, windowEl } from '@/testing/customerKit';
import type { AppWindow } from '@/platform/host';

/**
 * May return a promise, so a test can reject the save or hold it open.
 */
type Answer = (fields: URLSearchParams) => Response | Promise<Response>;

/**
 * `loaded` is the `obj` of the load reply: a single record for the customer, a list of cars for
 * the vehicle. `typed` names the input whose entry must survive a save that did not succeed.
 */
const EDITORS = [
  {
    screen: 'receiveUserInfo',
    params: { pk: 'c1' },
    load: 'appUsrUser/getUserInfo',
    loaded: { userPk: 'c1', name: '张伟', sex: 1, phone: '13900000001', birthday: null, createTime: Date.UTC(2024, 4, 20) },
    save: 'appUsrUser/updateUsrUserByUserPk',
    typed: 'phone',
  },
  {
    screen: 'receiveVehicleInfo',
    params: { carNo: '京A12345', user_id: 'c1' },
    load: 'appUsrUser/findUserCarByUserPk',
    loaded: [{ pk: 'car1', carNo: '京A12345', frameNo: 'LSVAU2180N2123456', brandName: '朗逸', clazzName: '大众' }],
    save: 'appUsrUser/prefectCarInfo',
    typed: 'engineNo',
  },
];

describe.each(EDITORS)('$screen: the save', (editor) => {
  async function open(answer: Answer) {
    const server = fakeServer({ [editor.load]: () => jsonReply({ success: true, obj: editor.loaded }), [editor.save]: answer });
    const { app, win, refreshed } = await openFromFile(server.fetch, editor.screen, editor.params);
    // Queried anew on each call, so the value is read from the input currently in the window.
    const field = () => windowEl(win).querySelector<HTMLInputElement>(`input[name=${editor.typed}]`)!;
    const save = async () => {
      await tap(windowEl(win).querySelector('[data-test=save]'));
      await app.settle();
    };
    // The load goes through the same server, so saves are picked out by their action.
    const saves = () => server.sent.filter((s) => s.action === editor.save);
    return { app, win, refreshed, field, save, saves };
  }

  // The customer file got no refresh, and the editor is still on top and open.
  const stays = (app: TestApp, win: AppWindow, refreshed: string[]) => {
    expect(refreshed).toEqual([]);
    expect(app.topId()).toBe(editor.screen);
    expect(win.closed).toBe(false);
  };

  // The markup in the message must reach the toast as literal characters.
  it('a refusal shows the server\'s message as text, keeps the entries and refreshes nothing', async () => {
    const { app, win, refreshed, field, save } = await open(() => jsonReply({ success: false, msg: '<b>手机号已存在</b>' }));
    await typeInto(field(), '13900000002');
    await save();
    expect(app.ui.toasts).toEqual(['<b>手机号已存在</b>']);
    expect(field().value).toBe('13900000002');
    stays(app, win, refreshed);
  });

  // An empty message and a JSON string instead of a record both end at the fallback text.
  it.each<[string, Answer]>([
    ['without a message', () => jsonReply({ success: false })],
    ['that is no reply', () => jsonReply('ok')],
  ])('a refusal %s says "保存失败"', async (_case, answer) => {
    const { app, win, refreshed, save } = await open(answer);
    await save();
    expect(app.ui.toasts).toEqual(['保存失败']);
    stays(app, win, refreshed);
  });

  // None of these three yields a usable reply: the request rejects, has status 500, or cannot be
  // parsed.
  it.each<[string, Answer]>([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a server error', () => new Response('err', { status: 500, statusText: 'Internal Server Error' })],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
  ])('a failed save (%s) says nothing, keeps the entries, and can be made again', async (_case, answer) => {
    // Read at each request, so one window meets a failure first and an accepted save second. Two
    // requests and a single refresh show that the failure left the save button usable.
    let failing = true;
    const { app, win, refreshed, field, save, saves } = await open((f) => (failing ? answer(f) : jsonReply({ success: true })));
    await typeInto(field(), '13900000002');
    await save();
    expect(app.ui.toasts).toEqual([]);
    expect(field().value).toBe('13900000002');
    stays(app, win, refreshed);
    failing = false;
    await save();
    expect(saves()).toHaveLength(2);
    expect(refreshed).toEqual(['memberInfo']);
  });

  it('one tap, one save: taps while the save is on its way send nothing', async () => {
    // Takes the resolver of the pending reply once the server handler runs; until then it does
    // nothing.
    let answer: (r: Response) => void = () => {};
    const { app, refreshed, save, saves } = await open(() => new Promise<Response>((r) => (answer = r)));
    await save();
    await save();
    // Counted before the reply is released, while the first save is still pending.
    expect(saves()).toHaveLength(1);
    answer(jsonReply({ success: true }));
    await app.settle();
    expect(refreshed).toEqual(['memberInfo']);
    expect(app.topId()).toBe('memberInfo');
  });
});
