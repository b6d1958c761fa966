import { describe, expect, it } from 'vitest';
import { host } from '@/platform/host';
import { pngDataUrl, pngSize, fakePicture } from '@/platform/mediaFakes';
import { createStandin, type Fault } from '@/testing/standin';
import { startApp, tap } from '@/testing/harness';

async function openPersonInfo(configure?: (s: ReturnType<typeof createStandin>) => void) {
  const standin = createStandin();
  // Runs before the app starts, because the profile is requested while the window opens; a fault
  // or an account change made afterwards would miss that request.
  configure?.(standin);
  const app = await startApp(standin.fetch, { store: { pk: 'u2', roleType: '2', phone: '13800000002', loginName: '李店员' } });
  // The login page is opened under the id 'index' to act as the shell: it is the opener of the
  // window, the one that hears newMoney and the one shown after back.
  const index = host.open('login', { id: 'index' });
  const events: string[] = [];
  // The listener only records the event, and void keeps it from returning the new array length
  // that push gives.
  index.on('newMoney', () => void events.push('newMoney'));
  const win = index.open('personInfo', { newInstance: true });
  await app.settle();
  // Looked up at each call and not kept, since a successful rename reloads the window and an
  // element held from before could be stale.
  const el = () => app.topEl();
  const text = (test: string) => el().querySelector(`[data-test=${test}]`)?.textContent ?? null;
  const sent = (action: string) => standin.requests.filter((r) => r.action === action);
  return { app, standin, index, win, events, el, text, sent };
}

/**
 * Goes through the whole rename as a user would. The row is sought in the top window, but the
 * dialog's input and confirm button are sought in the whole document, as they need not lie inside
 * that window's element.
 */
async function rename(app: Awaited<ReturnType<typeof openPersonInfo>>['app'], value: string) {
  await tap(app.topEl().querySelector('[data-test=name-row]'));
  await app.settle();
  const input = document.querySelector<HTMLInputElement>('[data-test=rename-input]')!;
  input.value = value;
  // Setting value from script fires no event, so the input event is sent by hand for the dialog to
  // take over the text.
  input.dispatchEvent(new Event('input'));
  await tap(document.querySelector('.van-dialog__confirm'));
  await app.settle();
}

describe('personInfo', () => {
  it('shows the profile: the name without tags, as text; the phone; the avatar', async () => {
    const { el, text, sent } = await openPersonInfo((s) => {
      // The name holds a real tag and an entity. The tags must go, while &lt; must stay as four
      // literal characters; if the name were put in as HTML, textContent would read 李店员< instead.
      s.state.accounts.find((a) => a.pk === 'u2')!.loginName = '<i>李</i>店员&lt;';
    });
    expect(el().querySelector('.app-header__title')?.textContent).toBe('个人信息');
    expect(text('top-name')).toBe('李店员&lt;');
    expect(text('name')).toBe('李店员&lt;');
    expect(text('phone')).toBe('13800000002');
    expect(el().querySelector<HTMLImageElement>('[data-test=avatar]')!.src).toMatch(/\/media\/avatar\.png$/);
    expect(sent('appPerson/getPersonInfo').map((r) => r.fields)).toEqual([[['user_id', 'u2']]]);
  });

  it('a failed profile request shows its toast', async () => {
    const { app } = await openPersonInfo((s) => s.setFault('appPerson/getPersonInfo', { kind: 'status', status: 500 }));
    expect(app.ui.toasts).toEqual(['请求失败error\n err:Internal Server Error']);
  });

  it('back sends newMoney to the shell and shows it, staying open behind', async () => {
    const { app, win, events } = await openPersonInfo();
    host.back();
    await app.settle();
    expect(events).toEqual(['newMoney']);
    // Back hides the window and does not close it: the shell is on top while win still lives
    // behind it.
    expect(app.topId()).toBe('index');
    expect(win.closed).toBe(false);
  });

  it.each([
    ['', '姓名不能为空'],
    ['  \u3000 ', '姓名不能为空'],
    ['<b></b>', '姓名不能为空'],
    ['一二三四五六七八九十一二三四五六七八九十一', '姓名长度不能超过20个字符'],
    ['王\u{1F600}', '不支持表情!'],
    ['\u{1F331}', '不支持表情!'],
  ])('the name %j is refused with the alert %s, nothing sent', async (typed, alert) => {
    const { app, sent } = await openPersonInfo();
    await rename(app, typed);
    expect(app.ui.openDialogs().map((d) => [d.kind, d.message])).toEqual([['alert', alert]]);
    expect(sent('appPerson/updatePersonInfo')).toEqual([]);
  });

  it('the prompt asks with the current name as its hint; 取消 does nothing', async () => {
    const { app, sent } = await openPersonInfo();
    await tap(app.topEl().querySelector('[data-test=name-row]'));
    await app.settle();
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示');
    expect(document.querySelector('.person__prompt-text')?.textContent).toBe('请输入你要修改的姓名：');
    expect(document.querySelector<HTMLInputElement>('[data-test=rename-input]')!.placeholder).toBe('李店员');
    await tap(document.querySelector('.van-dialog__cancel'));
    await app.settle();
    expect(sent('appPerson/updatePersonInfo')).toEqual([]);
    // Cancelling has to take the dialog down as well, not just skip the request.
    expect(app.ui.openDialogs()).toEqual([]);
  });

  it('a name of 20 characters with blanks and tags goes cleaned; success stores it, alerts and reloads', async () => {
    const { app, standin, win, text, sent } = await openPersonInfo();
    // The raw text is 25 characters long: 20 characters of name, one blank and the four of <br>.
    // It passes only because the limit of 20 is applied to the cleaned name.
    const twenty = '一二三四五 六七八九十一二三四五<br>六七八九十';
    await rename(app, twenty);
    expect(sent('appPerson/updatePersonInfo').map((r) => r.fields)).toEqual([[['user_id', 'u2'], ['loginName', '一二三四五六七八九十一二三四五六七八九十']]]);
    expect(app.storage.getItem('loginName')).toBe('一二三四五六七八九十一二三四五六七八九十');
    expect(app.ui.openDialogs().map((d) => d.message)).toEqual(['修改成功']);
    // mountKey goes from 0 to 1 with the reload, so the name read below comes from a freshly
    // mounted window.
    expect(win.state.mountKey).toBe(1);
    expect(text('name')).toBe('一二三四五六七八九十一二三四五六七八九十');
    expect(standin.state.accounts.find((a) => a.pk === 'u2')!.loginName).toBe('一二三四五六七八九十一二三四五六七八九十');
  });

  it('a refused rename toasts the server text; the labels keep the typed name, the stored one stays', async () => {
    const { app, standin, win, text } = await openPersonInfo();
    // Set after opening, which is early enough here because only the update action is to fail.
    standin.setFault('appPerson/updatePersonInfo', { kind: 'fail', msg: '姓名已被使用' });
    await rename(app, '李师傅');
    expect(app.ui.toasts).toEqual(['姓名已被使用']);
    expect([text('name'), text('top-name')]).toEqual(['李师傅', '李师傅']);
    expect(app.storage.getItem('loginName')).toBe('李店员');
    // No reload happened, which is why the labels can still differ from the stored name.
    expect(win.state.mountKey).toBe(0);
  });

  it('the avatar sheet offers camera and gallery; a picture opens the cropper as a new window', async () => {
    const { app, win } = await openPersonInfo();
    // The picture has to wait in the fake camera before 拍照 is tapped, as the camera takes it from
    // there.
    app.media.camera.pictures.push(fakePicture('photo.jpg', 1200, 900));
    await tap(app.topEl().querySelector('[data-test=avatar]'));
    await app.settle();
    expect(document.querySelector('.van-action-sheet__header')?.textContent).toBe('修改头像');
    const items = [...document.querySelectorAll('.van-action-sheet__item')];
    expect(items.map((i) => i.textContent)).toEqual(['拍照', '从手机相册选择']);
    await tap(items[0]);
    await app.settle();
    const cropper = host.top()!;
    expect(cropper.id).toBe('cropAvatar');
    expect(cropper.opener).toBe(win);
    expect(cropper.params.source).toBe(1);
    // The pattern admits head1 to head1000 without leading zeros: [1-9]\d{0,2} covers 1 to 999 and
    // 1000 is listed apart, so head0 or head1001 would fail.
    expect(app.media.files.read([...app.media.files.store.keys()][0])?.path).toMatch(/^_doc\/head([1-9]\d{0,2}|1000)\.jpg$/);
    expect(cropper.state.animation).toMatchObject({ name: 'zoom-fade-in', duration: 800 });
  });

  it('a cancelled gallery pick shows nothing and opens nothing', async () => {
    const { app } = await openPersonInfo();
    await tap(app.topEl().querySelector('[data-test=avatar]'));
    await app.settle();
    // Item 1 is the gallery. No picture was queued for it, which plays the cancelled pick.
    await tap(document.querySelectorAll('.van-action-sheet__item')[1]);
    await app.settle();
    // Shows that the gallery was really asked; without this, a tap that missed would pass the
    // checks below too.
    expect(app.media.gallery.calls).toBe(1);
    expect(app.topId()).toBe('personInfo');
    expect(app.ui.toasts).toEqual([]);
  });

  it('on updateHeadImg: the stored picture goes up as PNG Base64 at its own size, once; the key is removed', async () => {
    const { app, standin, el, win } = await openPersonInfo();
    // The event carries no picture, so the storage key has to be filled before it is sent.
    app.storage.setItem('headImg', pngDataUrl(400, 400));
    host.sendEvent(win, 'updateHeadImg');
    await app.settle();
    expect(app.storage.getItem('headImg')).toBeNull();
    const [upload] = standin.requests.filter((r) => r.action === 'appPerson/updateImage');
    expect(upload.fields.map(([n]) => n)).toEqual(['headImg', 'user_id']);
    expect(upload.files).toEqual([]);
    // The upload holds bare Base64: the data: prefix of the stored value is cut off, and the size
    // read from the rest must still be 400 by 400, so no scaling took place.
    expect(upload.fields[0][1].startsWith('data:')).toBe(false);
    expect(pngSize(upload.fields[0][1])).toEqual({ width: 400, height: 400 });
    expect(upload.fields[1][1]).toBe('u2');
    expect(app.ui.overlays).toEqual([]);
    expect(app.ui.openDialogs().map((d) => d.message)).toEqual(['上传成功']);
    // The page shows the picture from its own data and not from the address the server gave it.
    expect(el().querySelector<HTMLImageElement>('[data-test=avatar]')!.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(standin.state.avatars.u2).toMatch(/\/media\/head-u2-\d+\.png$/);
  });

  // A null fault also means that nothing is stored, so no upload is expected; the other rows store
  // a picture and expect exactly one. A status 500 stays without a toast, while a refusal shows
  // the server's text.
  it.each([
    ['nothing stored', null, null],
    ['status 500', { kind: 'status', status: 500 } as Fault, null],
    ['a refusal', { kind: 'fail', msg: '上传失败' } as Fault, '上传失败'],
  ])('%s: no success alert and the avatar stays', async (_case, fault, toast) => {
    const { app, standin, el, win } = await openPersonInfo();
    // Taken before the event, so the last check compares with the avatar really shown and not with
    // a fixed address.
    const before = el().querySelector<HTMLImageElement>('[data-test=avatar]')!.getAttribute('src');
    if (fault) {
      standin.setFault('appPerson/updateImage', fault);
      app.storage.setItem('headImg', pngDataUrl(10, 10));
    }
    host.sendEvent(win, 'updateHeadImg');
    await app.settle();
    expect(standin.requests.filter((r) => r.action === 'appPerson/updateImage')).toHaveLength(fault ? 1 : 0);
    expect(app.ui.openDialogs()).toEqual([]);
    expect(app.ui.toasts).toEqual(toast ? [toast] : []);
    expect(el().querySelector<HTMLImageElement>('[data-test=avatar]')!.getAttribute('src')).toBe(before);
  });
});
