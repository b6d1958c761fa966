import { afterEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/platform/host';
import { fakePicture, fakeVideo, pngSize } from '@/platform/mediaFakes';
import { settings } from '@/settings';
import { jsonReply, tap, typeInto, type TestApp } from '@/testing/harness';
import { createStandin, type Standin } from '@/testing/standin';
import { FAKE_CLOCK, lastSent, openScreen, recordMemo, remarkBox, rowText, sentCount, storedMap } from '@/testing/receptionKit';

const UPLOAD = 'appMtsReceiveCarImg/uploadImg';
const SAVE = 'appMtsReceiveCarImg/save';
/**
 * The reception form as it sits in storage under `map`. `imgPks` begins as an empty string and
 * becomes an array of pks after a save.
 */
const STATE = { name: '张伟', sex: 1, typePk: '2', wgqr: '未操作', imgPks: '' };
const store = { map: JSON.stringify(STATE) };
/**
 * The URL under which the screens refer to a file on the media server, built from its bare name.
 */
const stored = (file: string) => `${settings.mediaUrl}${file}`;

// Some tests switch to a fake clock; this puts the real one back for the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Searches the top window only, so once the form has opened over the screen these buttons are no
 * longer found.
 */
const q = (app: TestApp, test: string) => app.topEl().querySelector<HTMLElement>(`[data-test=${test}]`);
/**
 * Reads the attribute as written, not the resolved `src` property, so it can be compared with a
 * stored URL character by character.
 */
const thumbs = (app: TestApp) => [...app.topEl().querySelectorAll('[data-test=thumb] img')].map((i) => i.getAttribute('src'));

async function shoot(app: TestApp, name = 'IMG_1.jpg') {
  // The picture must be queued before the tap, since the tap is what makes the fake camera hand it
  // over.
  app.media.camera.pictures.push(fakePicture(name));
  await tap(q(app, 'add-photo'));
  await app.settle();
}

async function report(app: TestApp) {
  // One tap runs the whole chain of uploads and save; settling lets it finish before the test
  // looks at the result.
  await tap(q(app, 'save'));
  await app.settle();
}

/** Answers the n-th request of an action with `answer`, everything else from the stand-in. */
function failingNth(standin: Standin, action: string, n: number, answer: () => Response): Standin['fetch'] {
  const base = standin.fetch;
  let count = 0;
  return (input, init) => {
    // `fetch` accepts a string, a URL or a Request, and each keeps its address in a different
    // place.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // `&&` stops at the first false part, so `count` does not move for other actions.
    if (url.endsWith(`/${action}`) && ++count === n) return Promise.resolve(answer());
    return base(input, init);
  };
}

describe('carConfirm', () => {
  it('shows its parts', async () => {
    const { app } = await openScreen('carConfirm', {}, { store });
    const text = app.topEl().textContent;
    for (const part of ['接车', '拍照上传', '*车辆进店服务前缺陷确认', '拍照(0/6)', '视频拍摄', '(建议拍摄视频拍摄时长不超过12秒)', '上传视频', '语音建议', '(语音时长不超过一分钟)', '备注', '上报']) {
      expect(text).toContain(part);
    }
    expect(app.topEl().querySelector('textarea')?.getAttribute('rows')).toBe('5');
  });

  // A memo that was recorded and then deleted counts as nothing recorded, just like an untouched
  // screen.
  it.each([
    ['nothing recorded', async (_app: TestApp) => {}],
    [
      'only a memo, deleted again',
      async (app: TestApp) => {
        await recordMemo(app);
        await tap(q(app, 'memo-delete'));
        await app.settle();
      },
    ],
  ])('%s: the alert "上传数据不能为空" and nothing is sent', async (_case, arrange) => {
    const { app, standin } = await openScreen('carConfirm', {}, { store });
    await arrange(app);
    await report(app);
    expect(app.ui.dialogs.map((d) => d.message)).toEqual(['上传数据不能为空']);
    // Counts cannot be negative, so a sum of 0 means that neither an upload nor a save was sent.
    expect(sentCount(standin, UPLOAD) + sentCount(standin, SAVE)).toBe(0);
  });

  it('a remark alone saves: no photo, no file, voiceTime "0"; the pks go into the form state and a form opens showing "已上传"', async () => {
    const { app, standin } = await openScreen('carConfirm', {}, { store });
    await typeInto(remarkBox(app), '前保险杠有划痕');
    await report(app);
    // The video and audio fields are missing altogether when there is no such file, while
    // `imgJson` is sent empty and `voiceTime` as "0".
    expect(lastSent(standin, SAVE)).toEqual([
      ['imgJson', ''],
      ['remark', '前保险杠有划痕'],
      ['voiceTime', '0'],
      ['orgPk', '01'],
    ]);
    const pks = standin.state.exteriorMedia.map((m) => m.pk);
    // Compares the stored string as a whole: the other members and their order must survive, with
    // only `imgPks` replaced in its place.
    expect(app.storage.getItem('map')).toBe(JSON.stringify({ ...STATE, imgPks: pks }));
    expect(app.ui.dialogs.map((d) => d.message)).toEqual(['保存成功']);
    expect(app.topId()).toBe('receiveCar');
    // This screen passes "0"; the update screen passes "1" in the same parameter.
    expect(host.top()?.params).toEqual({ waiguan: '0' });
    expect(rowText(app, '外观确认')).toBe('已上传');
    expect(host.find('carConfirm')).not.toBeNull();
  });

  it('photos go one by one in screen order, then the video, the memo and the data parts in one upload', async () => {
    // The memo below is recorded with a length of 4, which must come back as `voiceTime` "4".
    vi.useFakeTimers(FAKE_CLOCK);
    const { app, standin } = await openScreen('carConfirm', {}, { store });
    await shoot(app, 'IMG_1.jpg');
    await shoot(app, 'IMG_2.jpg');
    app.media.camera.videos.push(fakeVideo('VID_1.mp4'));
    await tap(q(app, 'add-video'));
    await app.settle();
    await recordMemo(app, 4);
    await typeInto(remarkBox(app), '右后轮毂磨损');
    await report(app);

    const uploads = standin.requests.filter((r) => r.action === UPLOAD).map((r) => r.fields);
    // Reduces each upload to its field name, the pixel size read out of the encoded picture, and
    // the shop field. Both photos are expected at 250 × 320.
    expect(uploads.map((f) => [f[0][0], pngSize(f[0][1]), f[1]])).toEqual([
      ['imgJson', { width: 250, height: 320 }, ['orgPk', '01']],
      ['imgJson', { width: 250, height: 320 }, ['orgPk', '01']],
    ]);
    // The files are in the order they were uploaded, so `a` belongs to the first photo, and
    // `imgJson` must join the two in that order with a comma.
    const [a, b] = standin.state.mediaFiles.map((f) => stored(f.name));
    expect(lastSent(standin, SAVE)).toEqual([
      ['videoFile', 'VID_1.mp4'],
      ['audioFile', 'rec-1.amr'],
      ['imgJson', `${a},${b}`],
      ['remark', '右后轮毂磨损'],
      ['voiceTime', '4'],
      ['orgPk', '01'],
    ]);
    expect(storedMap(app)?.imgPks).toEqual(standin.state.exteriorMedia.map((m) => m.pk));
    // Two photos, then the video, then the memo: one record per medium, in the order of the save.
    expect(standin.state.exteriorMedia.map((m) => m.type)).toEqual([0, 0, 1, 2]);
  });

  // The three failures are a bad status, a refusal with a message, and a success that brings no
  // picture. The last has no server text to show, so the screen uses its own.
  it.each([
    ['its request fails', () => new Response('x', { status: 500, statusText: 'Internal Server Error' }), '请求失败error\n err:Internal Server Error'],
    ['the server refuses it', () => jsonReply({ success: false, msg: '图片过大', obj: null }), '图片过大'],
    ['the reply names no picture', () => jsonReply({ success: true, msg: '', obj: '' }), '保存失败'],
  ])('a photo whose upload fails (%s) stops the save with a toast, keeps every medium and sends no save', async (_case, answer, toast) => {
    const standin = createStandin();
    // The failure hits the second photo, so the first has already been uploaded when the save is
    // abandoned.
    const { app } = await openScreen('carConfirm', {}, { standin, store, fetch: failingNth(standin, UPLOAD, 2, answer) });
    await shoot(app, 'IMG_1.jpg');
    await shoot(app, 'IMG_2.jpg');
    await typeInto(remarkBox(app), '划痕');
    await report(app);
    expect(app.ui.toasts).toEqual([toast]);
    // The saving overlay must be closed after the failure, or it would block another try.
    expect(app.ui.overlays.map((o) => [o.text, o.open])).toEqual([['正在保存..', false]]);
    expect(sentCount(standin, SAVE)).toBe(0);
    expect(thumbs(app)).toHaveLength(2);
    expect(app.storage.getItem('map')).toBe(store.map);
    expect(app.topId()).toBe('carConfirm');

    // The counter in `failingNth` is past 2 by now, so the repeated report gets through without
    // the photos being taken again.
    await report(app);
    expect(sentCount(standin, SAVE)).toBe(1);
    expect(app.topId()).toBe('receiveCar');
  });

  it.each([
    ['ends with status 500', { kind: 'status', status: 500 } as const, []],
    ['is refused', { kind: 'fail', msg: '保存出错' } as const, ['保存出错']],
  ])('a save that %s leaves the screen and the form state as they were, ready for another try', async (_case, fault, toasts) => {
    const standin = createStandin();
    // `times: 1` uses the fault up on the first save, so the second report below succeeds.
    standin.setFault(SAVE, { ...fault, times: 1 });
    const { app } = await openScreen('carConfirm', {}, { standin, store });
    await shoot(app);
    await report(app);
    // A refusal shows the server's message, while a status of 500 shows no toast at all.
    expect(app.ui.toasts).toEqual(toasts);
    expect(app.ui.dialogs).toEqual([]);
    expect(app.ui.overlays.every((o) => !o.open)).toBe(true);
    expect(app.storage.getItem('map')).toBe(store.map);
    expect(thumbs(app)).toHaveLength(1);
    await report(app);
    expect(app.topId()).toBe('receiveCar');
  });
});

describe('carConfirmUpdate', () => {
  function withStoredSet(standin: Standin, receiveCarPk = '', url = stored) {
    const m = (pk: string, type: number, resourceUrl: string, remark: string, voiceTime = 0) =>
      ({ pk, orgPk: '01', receiveCarPk, type, resourceUrl, voiceTime, remark });
    standin.state.exteriorMedia.push(
      m('m1', 0, url('a.png'), '左前门划痕'),
      m('m2', 0, url('b.png'), '左前门划痕'),
      m('m3', 1, url('v.mp4'), '左前门划痕'),
      m('m4', 2, url('memo.amr'), '左前门划痕', 7),
      m('m5', 0, '', '最后一行的备注'),
    );
  }

  it('shows the stored set; a stored photo goes by its URL, a new one as Base64, the unchanged memo by URL and a new video as its file', async () => {
    const standin = createStandin();
    withStoredSet(standin);
    const { app } = await openScreen('carConfirmUpdate', { pks: 'm1,m2,m3,m4,m5' }, { standin, store: { map: JSON.stringify({ ...STATE, imgPks: ['m1', 'm2', 'm3', 'm4', 'm5'] }) } });
    // Both keys are sent, with an empty value for the one the screen was not given.
    expect(lastSent(standin, 'appMtsReceiveCarImg/findAll')).toEqual([
      ['receiveCarPk', ''],
      ['pks', 'm1,m2,m3,m4,m5'],
    ]);
    expect(thumbs(app)).toEqual([stored('a.png'), stored('b.png')]);
    // `m5` is of the photo type but has no URL, so it gives no thumbnail and does not count: 2 of
    // 6, not 3.
    expect(q(app, 'add-photo')?.textContent).toContain('拍照(2/6)');
    expect(q(app, 'video')?.getAttribute('src')).toBe(stored('v.mp4'));
    expect(q(app, 'memo-seconds')?.textContent).toBe('7"');
    // The remark comes from the last record, although the four before it carry another one.
    expect(app.topEl().querySelector('textarea')!.value).toBe('最后一行的备注');

    await shoot(app, 'IMG_9.jpg');
    // The stored video has to be deleted before a new one is added, which is what empties
    // `upVideo` in the save below.
    await tap(q(app, 'video-delete'));
    await app.settle();
    app.media.camera.videos.push(fakeVideo('VID_2.mp4'));
    await tap(q(app, 'add-video'));
    await app.settle();
    await report(app);

    const imgs = standin.requests.filter((r) => r.action === 'appMtsReceiveCarImg/uploadImg').map((r) => r.fields[0][1]);
    // Stored photos pass through the upload action too, but with their URL in place of picture
    // data.
    expect(imgs.slice(0, 2)).toEqual([stored('a.png'), stored('b.png')]);
    expect(pngSize(imgs[2])).toEqual({ width: 250, height: 320 });
    // The new photo is the first entry in `mediaFiles`, so the two URLs sent before it created no
    // files.
    const newPhoto = stored(standin.state.mediaFiles[0].name);
    // A replaced video goes as a file with `upVideo` empty; an untouched memo goes as its URL in
    // `upAudio`, with no audio file. A medium is therefore named in one of its two fields, not
    // both.
    expect(lastSent(standin, SAVE)).toEqual([
      ['videoFile', 'VID_2.mp4'],
      ['imgJson', `${stored('a.png')},${stored('b.png')},${newPhoto}`],
      ['remark', '最后一行的备注'],
      ['orgPk', '01'],
      ['voiceTime', '7'],
      ['receiveCarPk', ''],
      ['upVideo', ''],
      ['upAudio', stored('memo.amr')],
    ]);
    // The save creates new records even for media that did not change, so the new pks are found by
    // leaving out the five old ones.
    const saved = standin.state.exteriorMedia.filter((m) => !['m1', 'm2', 'm3', 'm4', 'm5'].includes(m.pk)).map((m) => m.pk);
    expect(storedMap(app)?.imgPks).toEqual(saved);
    expect(host.top()?.params).toEqual({ waiguan: '1' });
  });

  it('the set of the server goes back by its URLs also where they do not name the media server', async () => {
    const standin = createStandin();
    // These URLs do not begin with `settings.mediaUrl`, so the screen cannot tell stored media
    // from new ones by that prefix.
    const elsewhere = (name: string) => `https://cdn.shop.example/exterior/${name}`;
    withStoredSet(standin, '', elsewhere);
    const { app } = await openScreen('carConfirmUpdate', { pks: 'm1,m2,m3,m4,m5' }, { standin, store: { map: JSON.stringify({ ...STATE, imgPks: ['m1', 'm2', 'm3', 'm4', 'm5'] }) } });
    expect(q(app, 'memo-seconds')?.textContent).toBe('7"');
    await tap(q(app, 'memo-area'));
    await app.settle();
    // The player receives the URL exactly as the server gave it.
    expect(app.media.player.last()).toMatchObject({ kind: 'url', source: elsewhere('memo.amr') });
    await report(app);
    const imgs = standin.requests.filter((r) => r.action === 'appMtsReceiveCarImg/uploadImg').map((r) => r.fields[0][1]);
    expect(imgs).toEqual([elsewhere('a.png'), elsewhere('b.png')]);
    expect(Object.fromEntries(lastSent(standin, SAVE)!)).toMatchObject({ voiceTime: '7', upVideo: elsewhere('v.mp4'), upAudio: elsewhere('memo.amr') });
  });

  it("an edited reception's set with every medium removed and no remark still saves, naming the reception", async () => {
    const standin = createStandin();
    withStoredSet(standin, 'r1001');
    const { app } = await openScreen('carConfirmUpdate', { receiveCarPk: 'r1001' }, { standin, store });
    for (const del of [...app.topEl().querySelectorAll<HTMLElement>('[data-test=thumb-delete]')]) await tap(del);
    await tap(q(app, 'video-delete'));
    await tap(q(app, 'memo-delete'));
    // With the remark cleared as well, nothing is left. `carConfirm` refuses to report in that
    // state; here the save must go out, because removing the stored media is itself a change.
    await typeInto(remarkBox(app), '');
    await app.settle();
    await report(app);
    expect(lastSent(standin, SAVE)).toEqual([
      ['imgJson', ''],
      ['remark', ''],
      ['orgPk', '01'],
      ['voiceTime', '0'],
      ['receiveCarPk', 'r1001'],
      ['upVideo', ''],
      ['upAudio', ''],
    ]);
    // The five old records of this reception are replaced by a single one with an empty URL.
    expect(standin.state.exteriorMedia.filter((m) => m.receiveCarPk === 'r1001').map((m) => m.resourceUrl)).toEqual(['']);
    expect(app.topId()).toBe('receiveCar');
  });

  it('a failed stored-set request shows its toast and the screen starts empty', async () => {
    const standin = createStandin();
    standin.setFault('appMtsReceiveCarImg/findAll', { kind: 'notjson' });
    const { app } = await openScreen('carConfirmUpdate', { pks: 'm1' }, { standin, store });
    expect(app.ui.toasts).toHaveLength(1);
    // Only the beginning is compared, because the text after it comes from the JSON parser and
    // depends on the engine.
    expect(app.ui.toasts[0]).toMatch(/^请求失败parsererror\n err:/);
    expect(thumbs(app)).toEqual([]);
    expect(app.ui.openWaiting()).toEqual([]);
  });
});
