// The media state of one screen: photos up to a cap, one video, one push-to-talk voice memo of at most 60 s.
// It never talks to the server; the screen's own save reads it (photoUploads, videoUpload, memoUpload).
import { markRaw, reactive } from 'vue';
import { platform, type AppWindow, type PlaybackHandle, type RecordingHandle, type StoredFile } from '@/platform';
// The browser's camera, files, pictures, recorder and players come with the first screen that uses media.
import '@/platform/media';
import { base64Of, takePhotoPng } from './photo';
import { isStoredMedium } from './stored';

export const AUDIO_FOLDER = '_doc/audio/';
export const MEMO_MAX_SECONDS = 60;
/** How long a save waits for the recorder to hand over a memo it has just stopped. */
export const MEMO_WAIT_MS = 5000;

/**
 * empty: no memo; recording: the hold runs; pending: released, the recorder has not reported the file yet;
 * recorded: the memo chip stands for a file (or a stored URL) that a save can send.
 */
export type MemoPhase = 'empty' | 'recording' | 'pending' | 'recorded';

export interface PhotoEntry {
  uid: number;
  /** The PNG data URL of a new photo, or the URL of a stored picture. */
  source: string;
  stored: boolean;
}

/** How one thumbnail travels: a stored picture by its URL, a new one as PNG Base64 without its prefix. */
export type PhotoUpload = { stored: true; url: string } | { stored: false; base64: string };

export interface VideoUpload {
  /** The captured file, for the file part `videoFile`; null when there is none to send. */
  file: Blob | null;
  /** The stored video's URL (`upVideo`); empty otherwise. */
  upVideo: string;
}

export interface MemoUpload {
  /** The recorded file, for the file part `audioFile`; null when there is none to send. */
  file: Blob | null;
  /** The stored memo's URL (`upAudio`); empty otherwise. */
  upAudio: string;
  /** The memo's path: the recording on this phone or the stored URL; empty without a memo. */
  path: string;
  /** The seconds on the memo chip, "0" when no chip is shown. */
  voiceTime: string;
}

export interface MediaCaptureOptions {
  /** The window whose queue runs camera, recorder, player and timer callbacks. */
  win?: AppWindow | null;
  /** Most photos the screen takes; 0 when it takes none. */
  photoCap?: number;
}

let uidSeq = 0;

interface Internals {
  videoFile: Blob | null;
  memoFile: Blob | null;
  /** The video shown is the server's. */
  videoStored: boolean;
  recording: RecordingHandle | null;
  /** Changes whenever the memo is started or forgotten, so late reports of an older memo are dropped. */
  memoSeq: number;
  tickTimer: ReturnType<typeof setInterval> | undefined;
  playTimer: ReturnType<typeof setInterval> | undefined;
  player: PlaybackHandle | null;
  playEnded: boolean;
  waiters: ((ok: boolean) => void)[];
}

/**
 * Where a memo's source comes from when a form carries it over: a URL of the media server, or any source
 * that is not a recording of this phone, is the server's memo ('stored'); a recording made in this run of
 * the client is 'local'; a recording whose file is gone (an earlier run's) is 'lost'.
 */
export function memoOrigin(source: string): 'stored' | 'local' | 'lost' {
  if (isStoredMedium(source)) return 'stored';
  if (platform.files.read(source)) return 'local';
  return source.startsWith(AUDIO_FOLDER) ? 'lost' : 'stored';
}

export class MediaCapture {
  readonly win: AppWindow | null;
  photoCap: number;
  photos: PhotoEntry[] = [];
  /** The video shown: a new capture's local URL or the stored video's URL; empty without a video. */
  localUrl = '';
  /** Playback source of the memo: "_doc/audio/" + the file's name, or the stored URL. */
  audioUrl = '';
  /** The memo waiting for upload: the recorder's file path, or the stored URL. */
  uploadAudio = '';
  memoLength = 0;
  tickCount = 0;
  memo: MemoPhase = 'empty';
  /** The memo is the server's: it plays by its URL and goes back by its URL. */
  memoStored = false;
  sheetOpen = false;
  playing = false;
  /** Seconds left on the chip while it plays. */
  countdown = 0;
  private readonly raw: Internals;

  constructor(options: MediaCaptureOptions = {}) {
    this.win = options.win ?? null;
    this.photoCap = options.photoCap ?? 0;
    this.raw = markRaw({
      videoFile: null,
      memoFile: null,
      videoStored: false,
      recording: null,
      memoSeq: 0,
      tickTimer: undefined,
      playTimer: undefined,
      player: null,
      playEnded: false,
      waiters: [],
    });
  }

  /** Runs a callback of the camera, recorder, player or a timer on the screen's queue. */
  private later(fn: () => unknown): void {
    if (this.win) void this.win.enqueue(fn).catch((err) => console.error(err));
    else fn();
  }

  // ---- photos ----

  get photoCount(): number {
    return this.photos.length;
  }

  get canAddPhoto(): boolean {
    return this.photos.length < this.photoCap;
  }

  /** Camera picture -> thumbnail; nothing while the cap is reached. */
  capturePhoto(): void {
    if (!this.canAddPhoto) return;
    takePhotoPng('camera', (png) => this.addPhoto(png), { win: this.win });
  }

  /** A thumbnail of a new photo (its PNG data URL), after the ones already shown. */
  addPhoto(dataUrl: string): void {
    if (!this.canAddPhoto) return;
    this.photos.push({ uid: ++uidSeq, source: dataUrl, stored: false });
  }

  /** A picture of the server's shown at opening: it is on the media server, whatever its URL looks like. */
  showStoredPhoto(url: string): void {
    this.photos.push({ uid: ++uidSeq, source: url, stored: true });
  }

  removePhoto(uid: number): void {
    const at = this.photos.findIndex((p) => p.uid === uid);
    if (at >= 0) this.photos.splice(at, 1);
  }

  /** Each thumbnail in screen order, as the saves send it. */
  photoUploads(): PhotoUpload[] {
    return this.photos.map((p) => (p.stored ? { stored: true, url: p.source } : { stored: false, base64: base64Of(p.source) }));
  }

  // ---- video ----

  captureVideo(): void {
    platform.camera.takeVideo().then(
      (file) => {
        if (file) this.later(() => this.playVideo(file));
      },
      (err) => {
        // The plain system alert; not awaited, so the screen's queue goes on.
        void platform.ui.alert(`Capture video failed: ${err instanceof Error ? err.message : String(err)}`, { title: '' });
      },
    );
  }

  /** Shows a captured file in the inline player; a file that cannot be resolved shows nothing. */
  playVideo(file: Blob): void {
    let url: string;
    try {
      url = platform.files.resolve(file).url;
    } catch {
      return;
    }
    this.raw.videoFile = file;
    this.raw.videoStored = false;
    this.localUrl = url;
  }

  /** The server's video: sent back by its URL. */
  showStoredVideo(url: string): void {
    this.raw.videoFile = null;
    this.raw.videoStored = true;
    this.localUrl = url;
  }

  removeVideo(): void {
    this.raw.videoFile = null;
    this.raw.videoStored = false;
    this.localUrl = '';
  }

  videoUpload(): VideoUpload {
    if (!this.localUrl) return { file: null, upVideo: '' };
    if (this.raw.videoStored) return { file: null, upVideo: this.localUrl };
    return { file: this.raw.videoFile, upVideo: '' };
  }

  // ---- voice memo ----

  /** Whether the memo chip is shown (the record button is hidden then). */
  get chipShown(): boolean {
    return this.memo === 'pending' || this.memo === 'recorded';
  }

  /** The seconds the chip shows. */
  get chipSeconds(): number {
    return this.playing ? this.countdown : this.memoLength;
  }

  /** Seconds left while recording; null before the first tick. */
  get remaining(): number | null {
    return this.memo === 'recording' && this.tickCount > 0 ? MEMO_MAX_SECONDS - this.tickCount : null;
  }

  openVoiceRecorder(): void {
    if (this.memo !== 'empty') return;
    this.sheetOpen = true;
  }

  closeVoiceRecorder(): void {
    if (this.memo !== 'recording') this.sheetOpen = false;
  }

  /** Press and hold on the push-to-talk sheet. */
  startVoiceRecord(): void {
    if (this.memo !== 'empty') return;
    this.tickCount = 0;
    this.memoLength = 0;
    const recorder = platform.recorder.get();
    if (!recorder) {
      platform.ui.toast('录音对象未获取');
      return;
    }
    const seq = ++this.raw.memoSeq;
    this.memo = 'recording';
    this.raw.recording = recorder.record(AUDIO_FOLDER, {
      // Not queued: a save on this screen may be waiting for exactly this file.
      onFile: (file) => this.memoReported(seq, file),
      onError: () => this.memoFailed(seq),
    });
    this.raw.tickTimer = setInterval(() => this.later(() => this.tick(seq)), 1000);
  }

  private tick(seq: number): void {
    if (seq !== this.raw.memoSeq || this.memo !== 'recording') return;
    this.tickCount++;
    this.memoLength = this.tickCount;
    if (this.tickCount >= MEMO_MAX_SECONDS) this.stopVoice();
  }

  /** The release of the hold, or the 60th tick; nothing while no recording runs. */
  stopVoice(): void {
    if (this.memo !== 'recording') return;
    clearInterval(this.raw.tickTimer);
    this.raw.tickTimer = undefined;
    const recording = this.raw.recording;
    this.raw.recording = null;
    this.memoLength = this.tickCount;
    this.tickCount = 0;
    this.sheetOpen = false;
    // The chip stands from the release; the memo is usable once the recorder has handed over its file.
    this.memo = this.uploadAudio ? 'recorded' : 'pending';
    recording?.stop();
  }

  private memoReported(seq: number, file: StoredFile): void {
    if (seq !== this.raw.memoSeq || this.memo === 'empty') return;
    this.audioUrl = AUDIO_FOLDER + file.name;
    this.uploadAudio = file.path;
    this.raw.memoFile = file.file;
    this.memoStored = false;
    // A recorder that reports before the stop has still recorded; the stop then finds the file in place.
    if (this.memo === 'pending') {
      this.memo = 'recorded';
      this.settleWaiters(true);
    }
  }

  private memoFailed(seq: number): void {
    if (seq !== this.raw.memoSeq || this.memo === 'empty' || this.memo === 'recorded') return;
    clearInterval(this.raw.tickTimer);
    this.raw.tickTimer = undefined;
    this.raw.recording?.stop();
    this.raw.recording = null;
    // A recording that failed leaves no chip that a save would send without a file.
    this.forgetMemo();
    this.sheetOpen = false;
    platform.ui.toast('录音失败，请重新录音');
    this.settleWaiters(false);
  }

  /**
   * A memo shown without recording: one of the server's (by its URL), or a source carried over from an earlier
   * form, which `memoOrigin` tells apart. A recording whose file is gone is not shown.
   */
  showMemo(source: string, seconds: number, fromServer = false): void {
    this.stopPlayback();
    this.raw.memoSeq++;
    const origin = fromServer ? 'stored' : memoOrigin(source);
    if (!source || origin === 'lost') return this.forgetMemo();
    this.memoStored = origin === 'stored';
    this.raw.memoFile = this.memoStored ? null : (platform.files.read(source)?.file ?? null);
    this.audioUrl = source;
    this.uploadAudio = source;
    this.memoLength = Math.max(0, Math.floor(Number(seconds) || 0));
    this.tickCount = 0;
    this.memo = 'recorded';
  }

  /** Tap on the memo area: plays the memo with a countdown on the chip. */
  playVoice(): void {
    if (!this.audioUrl || this.playing) return;
    this.stopPlayback();
    this.playing = true;
    this.countdown = this.memoLength;
    this.raw.playEnded = false;
    const seq = this.raw.memoSeq;
    if (this.memoStored) {
      this.raw.player = platform.player.playUrl(this.audioUrl);
      this.raw.playEnded = true;
    } else {
      const ended = () => this.later(() => this.localEnded(seq));
      const file = this.raw.memoFile ?? platform.files.read(this.audioUrl)?.file ?? null;
      if (file) this.raw.player = platform.player.playLocal(file, { speaker: true, onEnd: ended, onError: ended });
      else this.raw.playEnded = true;
    }
    this.raw.playTimer = setInterval(() => this.later(() => this.countDown(seq)), 1000);
  }

  private countDown(seq: number): void {
    if (seq !== this.raw.memoSeq || !this.playing) return;
    if (this.countdown > 0) this.countdown--;
    if (this.countdown === 0 && this.raw.playEnded) this.finishPlayback();
  }

  // A failed local playback is not reported: it ends like a played one.
  private localEnded(seq: number): void {
    if (seq !== this.raw.memoSeq || !this.playing) return;
    this.raw.playEnded = true;
    if (this.countdown === 0) this.finishPlayback();
  }

  private finishPlayback(): void {
    clearInterval(this.raw.playTimer);
    this.raw.playTimer = undefined;
    this.raw.player = null;
    this.playing = false;
    this.countdown = 0;
  }

  private stopPlayback(): void {
    this.raw.player?.stop();
    this.finishPlayback();
  }

  private forgetMemo(): void {
    this.memoStored = false;
    this.audioUrl = '';
    this.uploadAudio = '';
    this.raw.memoFile = null;
    this.memoLength = 0;
    this.tickCount = 0;
    this.memo = 'empty';
  }

  /** The memo's delete mark: the memo, its playback and its countdown are forgotten. */
  deleteVoice(): void {
    this.stopPlayback();
    this.raw.memoSeq++;
    this.forgetMemo();
    // Nothing is waiting any more: a save may go on without a memo.
    this.settleWaiters(true);
  }

  private settleWaiters(ok: boolean): void {
    for (const w of this.raw.waiters.splice(0)) w(ok);
  }

  /**
   * For a save: resolves true once no memo is waiting for its file. A memo the recorder has not handed over
   * within MEMO_WAIT_MS, or one that failed meanwhile, gives false (with a toast), and the save must stop.
   */
  memoReady(): Promise<boolean> {
    if (this.memo !== 'pending' && this.memo !== 'recording') return Promise.resolve(true);
    if (this.memo === 'recording') {
      platform.ui.toast('正在录音，请稍候再试');
      return Promise.resolve(false);
    }
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        const at = this.raw.waiters.indexOf(done);
        if (at >= 0) this.raw.waiters.splice(at, 1);
        platform.ui.toast('语音正在保存，请稍候再试');
        resolve(false);
      }, MEMO_WAIT_MS);
      const done = (ok: boolean) => {
        clearTimeout(timer);
        resolve(ok);
      };
      this.raw.waiters.push(done);
    });
  }

  /** The memo as the saves send it; call after memoReady(). */
  memoUpload(): MemoUpload {
    if (this.memo !== 'recorded' || !this.uploadAudio) return { file: null, upAudio: '', path: '', voiceTime: '0' };
    const voiceTime = String(this.memoLength);
    if (this.memoStored) return { file: null, upAudio: this.uploadAudio, path: this.uploadAudio, voiceTime };
    return { file: this.raw.memoFile, upAudio: '', path: this.uploadAudio, voiceTime };
  }

  /** Stops timers, recorder and player (the screen is gone). */
  dispose(): void {
    clearInterval(this.raw.tickTimer);
    this.raw.recording?.stop();
    this.raw.recording = null;
    this.stopPlayback();
    this.settleWaiters(false);
  }
}

/** A reactive media state for one screen (or one chip of a play-only list). */
export function createMediaCapture(options: MediaCaptureOptions = {}): MediaCapture {
  return reactive(new MediaCapture(options)) as MediaCapture;
}
