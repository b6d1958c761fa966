/*
 * Mounts the media component on a small screen and drives it through taps and pointer events,
 * while the fake camera, files, recorder and player give the answers. Each test checks both sides:
 * what the screen shows, and what the shared `media` state would hand to a save. Answers and
 * faults must be set up before the tap that uses them, and app.settle() must run before the screen
 * is read. The voice memo tests also replace the timers, so that countdowns and waits advance by
 * exact amounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { host, useWindow } from '@/platform';
import { fakePicture, fakeVideo, pngSize } from '@/platform/mediaFakes';
import { tap } from '@/testing/harness';
import { mountScreen, type ScreenApp } from '@/testing/mountScreen';
import { settings } from '@/settings';
import type { MediaCapture as MediaState } from '@/common/media/capture';
import MediaCapture from '@/common/media/MediaCapture.vue';
import { useMediaCapture } from '@/common/media/useMediaCapture';

/**
 * Set anew by Screen's setup at each mount, so it is valid only after open() and belongs to the
 * screen opened last.
 */
let media: MediaState;

// A screen that holds one media state, as the exterior and item-report screens do.
const Screen = defineComponent({
  setup() {
    // The test's parameters arrive as window parameters, as mountScreen passes them on; without
    // them the screen takes six photos and can record.
    const params = useWindow().params as { cap?: number; memoMode?: 'record' | 'play' };
    media = useMediaCapture();
    return () => h('div', [h(MediaCapture, { media, photoCap: params.cap ?? 6, memoMode: params.memoMode ?? 'record' })]);
  },
});

/**
 * An address under the media server's root, which memoOrigin takes for the server's own and not
 * for a recording of this phone.
 */
const STORED = (file: string) => `${settings.mediaUrl}2026/${file}`;

function open(params: { cap?: number; memoMode?: 'record' | 'play' } = {}): Promise<ScreenApp> {
  return mountScreen(Screen, params);
}

const q = (el: HTMLElement, test: string) => el.querySelector<HTMLElement>(`[data-test=${test}]`);
const all = (el: HTMLElement, test: string) => [...el.querySelectorAll<HTMLElement>(`[data-test=${test}]`)];

/**
 * One round with the camera: `file` is its answer, null for a cancelled shot and an Error for a
 * failed one. The answer is queued before the tap because the tap asks for it.
 */
async function shoot(app: ScreenApp, file: File | null | Error = fakePicture()) {
  app.media.camera.pictures.push(file);
  await tap(q(app.el, 'add-photo'));
  await app.settle();
}

/**
 * Throws when the button is missing, so that a test fails here with a clear message and not later
 * on an unchanged state.
 */
function pointer(el: HTMLElement | null, type: string) {
  if (!el) throw new Error('no hold button');
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1 }));
}

describe('photos', () => {
  it('a camera photo becomes a 250 x 320 PNG thumbnail, sent as Base64 without its 22-character prefix', async () => {
    const app = await open();
    await shoot(app, fakePicture('IMG_0001.jpg', 4000, 3000));
    expect(app.media.images.compressions).toEqual([{ source: 'IMG_0001.jpg', dst: '_doc/upload/IMG_0001.jpg', width: 250, height: 320, quality: 90 }]);
    const thumb = q(app.el, 'thumb')!.querySelector('img')!;
    expect(thumb.getAttribute('src')).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    const [upload] = media.photoUploads();
    expect(upload.stored).toBe(false);
    // The check above already fails for a stored upload; the empty branch only lets the type
    // checker see `base64`.
    const base64 = upload.stored ? '' : upload.base64;
    // "data:image/png;base64," is 5 + 9 + 8 = 22 characters, and what follows it must be the
    // upload unchanged.
    expect(base64).toBe(thumb.getAttribute('src')!.slice(22));
    // Read from the uploaded bytes themselves, so the size is checked on the result and not just
    // on the compression request.
    expect(pngSize(base64)).toEqual({ width: 250, height: 320 });
    expect(app.media.files.exists('IMG_0001.jpg')).toBe(false);
  });

  it('a camera that names every photo alike still gives each photo a file of its own', async () => {
    const app = await open();
    await shoot(app, fakePicture('image.jpg'));
    await shoot(app, fakePicture('image.jpg'));
    // The second shot gets "-1" in its target name; with the same target it would collide with the
    // first photo's file.
    expect(app.media.images.compressions.map((c) => c.dst)).toEqual(['_doc/upload/image.jpg', '_doc/upload/image-1.jpg']);
    expect(all(app.el, 'thumb')).toHaveLength(2);
    expect(app.ui.toasts).toEqual([]);
  });

  it('the sixth photo hides the button at "拍照(6/6)"; deleting any one brings it back with the count lowered', async () => {
    const app = await open({ cap: 6 });
    expect(q(app.el, 'add-photo')!.textContent).toContain('拍照(0/6)');
    // Stops one short of the cap, so the button is seen at 5 of 6, where canAddPhoto still holds;
    // the next shot makes 6 < 6 false.
    for (let i = 1; i <= 5; i++) await shoot(app, fakePicture(`IMG_${i}.jpg`));
    expect(q(app.el, 'add-photo')!.textContent).toContain('拍照(5/6)');
    await shoot(app, fakePicture('IMG_6.jpg'));
    expect(all(app.el, 'thumb')).toHaveLength(6);
    expect(q(app.el, 'add-photo')).toBeNull();
    // Takes one from the middle, since removal goes by uid and must not depend on the position.
    await tap(all(app.el, 'thumb-delete')[2]);
    await app.settle();
    expect(all(app.el, 'thumb')).toHaveLength(5);
    expect(q(app.el, 'add-photo')!.textContent).toContain('拍照(5/6)');
  });

  it('with cap 1 the button reads "拍照" and the first photo hides it', async () => {
    const app = await open({ cap: 1 });
    expect(q(app.el, 'add-photo')!.textContent!.trim()).toBe('拍照');
    await shoot(app);
    expect(q(app.el, 'add-photo')).toBeNull();
  });

  it('thumbnails stand in the order taken, stored ones by URL before new ones', async () => {
    const app = await open();
    // Stored pictures count toward the cap too: this one and the shot below make 2 of 6.
    media.showStoredPhoto(STORED('a.png'));
    await shoot(app);
    const uploads = media.photoUploads();
    expect(uploads[0]).toEqual({ stored: true, url: STORED('a.png') });
    expect(uploads[1].stored).toBe(false);
    expect(q(app.el, 'add-photo')!.textContent).toContain('拍照(2/6)');
  });

  // Each row gives the camera's answer, the fault to arrange and the toasts expected. A cancelled
  // or failing camera stays silent; failures after the picture was taken are told to the user.
  it.each([
    ['the camera is cancelled', null, () => {}, []],
    ['the camera fails', new Error('camera busy'), () => {}, []],
    ['the file cannot be read', fakePicture(), (a: ScreenApp) => (a.media.files.resolveError = 'no such file'), ['读取拍照文件错误：no such file']],
    ['compression fails', fakePicture(), (a: ScreenApp) => (a.media.images.compressError = 'out of memory'), ['压缩图片失败，请稍候再试']],
  ])('%s: no thumbnail, only its toast', async (_case, answer, arrange, toasts) => {
    const app = await open();
    // After open(), because the faults are set on the app's own fakes, and before the shot that
    // meets them.
    arrange(app);
    await shoot(app, answer);
    expect(all(app.el, 'thumb')).toHaveLength(0);
    expect(app.ui.toasts).toEqual(toasts);
  });
});

describe('video', () => {
  it('a captured video plays inline and goes as the file part; its delete brings back "上传视频"', async () => {
    const app = await open();
    app.media.camera.videos.push(fakeVideo('VID_1.mp4'));
    await tap(q(app.el, 'add-video'));
    await app.settle();
    const video = q(app.el, 'video') as HTMLVideoElement;
    expect(video.getAttribute('src')).toMatch(/^file:\/\/\/fake\//);
    expect(video.hasAttribute('controls') && video.hasAttribute('playsinline')).toBe(true);
    const upload = media.videoUpload();
    expect((upload.file as File).name).toBe('VID_1.mp4');
    expect(upload.upVideo).toBe('');
    await tap(q(app.el, 'video-delete'));
    await app.settle();
    expect(q(app.el, 'video')).toBeNull();
    expect(q(app.el, 'add-video')!.textContent).toContain('上传视频');
    // Both fields are empty, so a save after the delete neither sends the file nor keeps a stored
    // video.
    expect(media.videoUpload()).toEqual({ file: null, upVideo: '' });
  });

  it('a stored video goes back by its URL, without a file', async () => {
    const app = await open();
    media.showStoredVideo(STORED('v.mp4'));
    await app.settle();
    expect(q(app.el, 'video')!.getAttribute('src')).toBe(STORED('v.mp4'));
    // The URL travels in `upVideo` alone; a file beside it would upload the video again.
    expect(media.videoUpload()).toEqual({ file: null, upVideo: STORED('v.mp4') });
  });

  it('a failed capture shows the plain system alert', async () => {
    const app = await open();
    app.media.camera.videos.push(new Error('no camera'));
    await tap(q(app.el, 'add-video'));
    await app.settle();
    // The alert is still open here: captureVideo does not await it, so settling the screen does
    // not hang on an unanswered dialog.
    expect(app.ui.openDialogs().map((d) => [d.title, d.message])).toEqual([['', 'Capture video failed: no camera']]);
    expect(q(app.el, 'video')).toBeNull();
  });
});

describe('voice memo', () => {
  beforeEach(() => {
    // Only the timers named here and Date are replaced; promises keep running by themselves, and
    // the tests move the seconds on with advanceTimersByTimeAsync.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => vi.useRealTimers());

  async function openSheet() {
    const app = await open();
    await tap(q(app.el, 'record'));
    await app.settle();
    return app;
  }

  // Presses without releasing. The first settle lets the recording and its one-second interval
  // start before the time moves, so `seconds` whole seconds give that many ticks.
  async function hold(app: ScreenApp, seconds: number) {
    pointer(q(app.el, 'hold'), 'pointerdown');
    await app.settle();
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    await app.settle();
  }

  async function release(app: ScreenApp) {
    pointer(q(app.el, 'hold'), 'pointerup');
    await app.settle();
  }

  // The chip shows 60 minus the ticks: 1 tick gives 59, 59 ticks give 1. The 60th tick reaches
  // MEMO_MAX_SECONDS and calls stopVoice itself, which leaves a memo of 60 seconds.
  it('counts down from 59 each second and stops by itself at the 60th tick; the late release does nothing', async () => {
    const app = await openSheet();
    expect(q(app.el, 'talk-sheet')!.textContent).toContain('按住说话');
    await hold(app, 1);
    expect(q(app.el, 'remaining')!.textContent).toBe('59"');
    await vi.advanceTimersByTimeAsync(58_000);
    await app.settle();
    expect(q(app.el, 'remaining')!.textContent).toBe('1"');
    expect(app.media.recorder.last()!.stopped).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await app.settle();
    expect(app.media.recorder.last()!.stopped).toBe(true);
    expect(media.sheetOpen).toBe(false);
    expect(q(app.el, 'memo-seconds')!.textContent).toBe('60"');
    expect(q(app.el, 'record')).toBeNull();
    expect(all(app.el, 'memo-delete')).toHaveLength(1);
    // The memo has left the `recording` phase, so this second stopVoice returns at once and the
    // length and file stay as they are.
    await release(app);
    expect(app.media.recorder.recordings).toHaveLength(1);
    expect(media.memoUpload()).toMatchObject({ voiceTime: '60', path: '_doc/audio/rec-1.amr', upAudio: '' });
  });

  it('a release stops the recording; the memo is sent only once the recorder has reported its file', async () => {
    const app = await openSheet();
    // Holds the file back after the stop, which keeps the memo `pending` until the test calls
    // finish().
    app.media.recorder.reportOnStop = false;
    await hold(app, 15);
    await release(app);
    const recording = app.media.recorder.last()!;
    expect(recording.stopped).toBe(true);
    expect(q(app.el, 'memo-seconds')!.textContent).toBe('15"');
    expect(media.memo).toBe('pending');

    let ready: boolean | undefined;
    // Not awaited: the promise settles only after finish() below, so awaiting it here would block
    // the test.
    void media.memoReady().then((ok) => (ready = ok));
    // One second is well within the 5000 ms of MEMO_WAIT_MS, so the wait has neither succeeded nor
    // timed out.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ready).toBeUndefined();
    recording.finish('rec-15.amr');
    await app.settle();
    expect(ready).toBe(true);
    expect(media.memoUpload()).toMatchObject({ voiceTime: '15', path: '_doc/audio/rec-15.amr', upAudio: '' });
    expect((media.memoUpload().file as File).name).toBe('rec-15.amr');
    expect(media.audioUrl).toBe('_doc/audio/rec-15.amr');
  });

  it('a save waiting on the screen queue for the memo goes on as soon as the recorder reports its file', async () => {
    const app = await openSheet();
    app.media.recorder.reportOnStop = false;
    await hold(app, 3);
    await release(app);
    let ready: boolean | undefined;
    // The task occupies the window's queue while it waits. The recorder's report therefore must
    // not go through that queue: it would stand behind the very save that needs it, and the wait
    // would end in the timeout.
    host.top()!.task(async () => {
      ready = await media.memoReady();
    })();
    await vi.advanceTimersByTimeAsync(1000);
    app.media.recorder.last()!.finish('rec-3.amr');
    await vi.advanceTimersByTimeAsync(0);
    await app.settle();
    expect(ready).toBe(true);
    expect(app.ui.toasts).toEqual([]);
  });

  it('a save finds the memo still unreported after its wait and refuses with a toast', async () => {
    const app = await openSheet();
    app.media.recorder.reportOnStop = false;
    await hold(app, 3);
    await release(app);
    let ready: boolean | undefined;
    void media.memoReady().then((ok) => (ready = ok));
    // Exactly MEMO_WAIT_MS: the timer removes the waiter, shows the toast and resolves false.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ready).toBe(false);
    expect(app.ui.toasts).toEqual(['语音正在保存，请稍候再试']);
  });

  it('a recording that fails leaves no chip and nothing to send', async () => {
    const app = await openSheet();
    app.media.recorder.reportOnStop = false;
    await hold(app, 4);
    await release(app);
    // Fails after the release, while the memo is `pending`; memoFailed then clears the memo and
    // the chip, and the record button returns.
    app.media.recorder.last()!.fail('disk full');
    await app.settle();
    expect(q(app.el, 'memo-chip')).toBeNull();
    expect(q(app.el, 'record')).not.toBeNull();
    expect(app.el.textContent).toContain('(语音时长不超过一分钟)');
    expect(media.memoUpload()).toEqual({ file: null, upAudio: '', path: '', voiceTime: '0' });
    expect(app.ui.toasts).toEqual(['录音失败，请重新录音']);
  });

  // 400 ms end before the first tick, so the length stays 0. The memo still has its file and
  // counts as recorded.
  it('a hold under one second gives a memo of 0 seconds', async () => {
    const app = await openSheet();
    await hold(app, 0.4);
    await release(app);
    expect(q(app.el, 'memo-seconds')!.textContent).toBe('0"');
    expect(media.memoUpload().voiceTime).toBe('0');
  });

  // Both releases meet an `empty` memo, so stopVoice returns before it would close the sheet.
  // Without a recorder, startVoiceRecord stops at the toast, before the phase changes.
  it('a release with no recording running leaves the sheet open; without a recorder the hold says "录音对象未获取"', async () => {
    const app = await openSheet();
    await release(app);
    expect(media.sheetOpen).toBe(true);
    app.media.recorder.present = false;
    await hold(app, 2);
    expect(app.ui.toasts).toEqual(['录音对象未获取']);
    await release(app);
    expect(media.sheetOpen).toBe(true);
    expect(q(app.el, 'memo-chip')).toBeNull();
  });

  it('a recorded memo plays on the phone player through the loudspeaker, shows 0" until the end, then its length', async () => {
    const app = await openSheet();
    await hold(app, 3);
    await release(app);
    await tap(q(app.el, 'memo-area'));
    await app.settle();
    const play = app.media.player.last()!;
    expect([play.kind, play.source, play.speaker]).toEqual(['local', 'rec-1.amr', true]);
    expect(q(app.el, 'memo-seconds')!.textContent).toBe('3"');
    await vi.advanceTimersByTimeAsync(1000);
    await app.settle();
    expect(q(app.el, 'memo-seconds')!.textContent).toBe('2"');
    // The two seconds left run out and further ticks change nothing: a local memo finishes only
    // when the countdown is at 0 and the player has reported its end.
    await vi.advanceTimersByTimeAsync(4000);
    await app.settle();
    expect(q(app.el, 'memo-seconds')!.textContent).toBe('0"');
    expect(q(app.el, 'memo-chip')!.classList.contains('media-memo__chip--playing')).toBe(true);
    play.end();
    await app.settle();
    // Once playback is over the chip shows memoLength again instead of the countdown.
    expect(q(app.el, 'memo-seconds')!.textContent).toBe('3"');
    expect(media.playing).toBe(false);
  });

  // For a URL the end counts as reported from the start, so the countdown alone decides: 2, 1, 0,
  // finished after two ticks.
  it('a stored memo plays through the embedded URL player and its countdown ends without waiting for the sound', async () => {
    const app = await open({ memoMode: 'play' });
    media.showMemo(STORED('m.amr'), 2);
    await app.settle();
    expect(q(app.el, 'record')).toBeNull();
    expect(q(app.el, 'memo-delete')).toBeNull();
    await tap(q(app.el, 'memo-area'));
    await app.settle();
    expect(app.media.player.plays.map((p) => [p.kind, p.source])).toEqual([['url', STORED('m.amr')]]);
    await vi.advanceTimersByTimeAsync(2000);
    await app.settle();
    expect(media.playing).toBe(false);
    expect(q(app.el, 'memo-seconds')!.textContent).toBe('2"');
    // A stored memo goes back by its URL in both `upAudio` and `path`, with no file to upload
    // again.
    expect(media.memoUpload()).toEqual({ file: null, upAudio: STORED('m.amr'), path: STORED('m.amr'), voiceTime: '2' });
  });

  it('deleting a memo while it plays stops the sound and the countdown; nothing plays or is sent afterwards', async () => {
    const app = await openSheet();
    await hold(app, 5);
    await release(app);
    await tap(q(app.el, 'memo-area'));
    await app.settle();
    const play = app.media.player.last()!;
    await tap(q(app.el, 'memo-delete'));
    await app.settle();
    expect(play.stopped).toBe(true);
    expect(app.el.textContent).toContain('(语音时长不超过一分钟)');
    // Long enough for any countdown left running to show; the tap that follows finds no audioUrl,
    // so playVoice returns and the player still has its single play.
    await vi.advanceTimersByTimeAsync(10_000);
    await tap(q(app.el, 'memo-area'));
    await app.settle();
    expect(app.media.player.plays).toHaveLength(1);
    expect(media.memoUpload()).toEqual({ file: null, upAudio: '', path: '', voiceTime: '0' });
    expect(q(app.el, 'record')).not.toBeNull();
  });

  it('a recording carried over by its path is again the memo to send; one whose file is gone is not shown', async () => {
    const app = await open();
    // The file must exist before showMemo, which looks it up to tell a recording still at hand
    // from a lost one.
    app.media.files.write('_doc/audio/old.amr', new File(['FAKEAUDIO'], 'old.amr'));
    media.showMemo('_doc/audio/old.amr', 7);
    await app.settle();
    expect(q(app.el, 'memo-seconds')!.textContent).toBe('7"');
    expect(media.memoUpload()).toMatchObject({ upAudio: '', path: '_doc/audio/old.amr', voiceTime: '7' });
    expect((media.memoUpload().file as File).name).toBe('old.amr');
    // No file was written under this path, and it lies in the audio folder, so memoOrigin calls it
    // lost. The memo shown before it is forgotten as well, not kept in its place.
    media.showMemo('_doc/audio/gone.amr', 7);
    await app.settle();
    expect(q(app.el, 'memo-chip')).toBeNull();
  });
});
