// In-memory camera, files, pictures, recorder and players for tests. A fake picture is a small file whose
// content names its size ("FAKEIMG 4000x3000"); the fake PNG encoder writes a real PNG of the picture's size,
// so tests can decode what a screen would send.
import { usePlatform } from './index';
import {
  baseName,
  type AudioRecorder,
  type CompressOptions,
  type FilesAdapter,
  type ImageAdapter,
  type LocalFile,
  type MediaPlatform,
  type PlaybackHandle,
  type Picture,
  type PlayerAdapter,
  type RecorderAdapter,
  type RecordingHandlers,
  type StoredFile,
} from './mediaTypes';

/**
 * pictureSize() matches this prefix, trailing space included, with its own regular expression;
 * change both together.
 */
const FAKE_IMAGE = 'FAKEIMG ';

/** A camera or gallery picture of the given size. */
export function fakePicture(name = 'IMG_0001.jpg', width = 4000, height = 3000, type = 'image/jpeg'): File {
  return new File([`${FAKE_IMAGE}${width}x${height}`], name, { type });
}

/** A camera video. */
export function fakeVideo(name = 'VID_0001.mp4'): File {
  // The content is neither the fake picture text nor a PNG, so pictureSize() answers null and
  // compressing a video fails.
  return new File(['FAKEVIDEO'], name, { type: 'video/mp4' });
}

// ---- a real PNG writer (stored deflate blocks; enough for blank pictures) ----

const CRC_TABLE = (() => {
  // Entry n is byte n after eight shift steps with the reflected CRC-32 polynomial, so crc32()
  // needs one lookup per byte.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR gives a signed 32-bit number in JavaScript; `>>> 0` makes the checksum unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Big-endian, as PNG wants its numbers: 4000 becomes 0, 0, 15, 160.
 */
function u32(n: number): Uint8Array {
  return new Uint8Array([(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff]);
}

/**
 * The length counts the data alone, while the checksum covers type and data. IEND therefore has
 * length 0 but still a checksum over its four letters.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const typed = concat([new TextEncoder().encode(type), data]);
  return concat([u32(data.length), typed, u32(crc32(typed))]);
}

/**
 * Wraps the bytes in a zlib stream without compressing them: a two-byte header, stored blocks,
 * then the Adler-32 checksum of the raw bytes.
 */
function zlibStored(raw: Uint8Array): Uint8Array {
  const parts: Uint8Array[] = [new Uint8Array([0x78, 0x01])];
  // A stored block's length is a 16-bit field, hence 65535 at most. `at === 0` lets empty input
  // through once, so the stream still gets its final block.
  for (let at = 0; at < raw.length || at === 0; at += 65535) {
    const block = raw.subarray(at, Math.min(raw.length, at + 65535));
    // With 70000 bytes the first block holds 65535 and gets 0, the second holds 4465 and gets 1;
    // exactly 65535 bytes make a single final block.
    const last = at + 65535 >= raw.length ? 1 : 0;
    // The length goes low byte first, followed by its bitwise complement, the opposite byte order
    // to u32().
    parts.push(new Uint8Array([last, block.length & 0xff, block.length >> 8, ~block.length & 0xff, (~block.length >> 8) & 0xff]), block);
    if (raw.length === 0) break;
  }
  let a = 1;
  let b = 0;
  // For a blank picture each byte is 0, so `a` stays 1 and `b` ends as the byte count modulo
  // 65521.
  for (const byte of raw) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  parts.push(u32(((b << 16) | a) >>> 0));
  return concat(parts);
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // Spreading a whole large array could exceed the engine's limit on call arguments, so the text
  // grows by 32768 bytes at a time.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** A blank RGBA PNG of that size as a data URL. */
export function pngDataUrl(width: number, height: number): string {
  // After the size come 8 bits per channel and colour type 6 (RGBA); the zeros choose the standard
  // compression and filter methods and no interlacing.
  const header = concat([u32(width), u32(height), new Uint8Array([8, 6, 0, 0, 0])]);
  // Each row is one filter byte plus four bytes per pixel, so 2 x 3 takes 3 * 9 = 27 bytes. Zeros
  // mean no filter and transparent pixels.
  const raw = new Uint8Array(height * (1 + width * 4));
  const png = concat([
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibStored(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
  return `data:image/png;base64,${toBase64(png)}`;
}

/** Width and height from a PNG's header, given as Base64 text; null when it is no PNG. */
export function pngSize(base64: string): { width: number; height: number } | null {
  let bytes: Uint8Array;
  try {
    // 64 characters are whole Base64 groups and decode to 48 bytes, more than the 24 needed below.
    // Invalid Base64 makes atob throw, which becomes null.
    bytes = fromBase64(base64.slice(0, 64));
  } catch {
    return null;
  }
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return null;
  const read = (at: number) => ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
  // The signature (8 bytes), chunk length (4) and chunk type (4) come first, so the width starts
  // at 16 and the height at 20.
  return { width: read(16), height: read(20) };
}

/**
 * Tries the fake text first, then a real PNG header, so both fakePicture() files and pngDataUrl()
 * results have a size; other content gives null.
 */
async function pictureSize(file: Blob): Promise<{ width: number; height: number } | null> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const text = new TextDecoder().decode(bytes.subarray(0, 40));
  const m = /^FAKEIMG (\d+)x(\d+)/.exec(text);
  if (m) return { width: Number(m[1]), height: Number(m[2]) };
  return pngSize(toBase64(bytes.subarray(0, 48)));
}

// ---- the fakes ----

/** Answers queued by a test: a value, null (the user cancelled) or an Error (the device failed). */
type Answer<T> = T | null | Error;

/**
 * Takes answers in the order they were queued and removes them. An empty queue answers null, the
 * same as a cancelled pick.
 */
function answer<T>(queue: Answer<T>[]): Promise<T | null> {
  const next = queue.length ? queue.shift()! : null;
  return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
}

export class FakeCamera {
  pictures: Answer<File>[] = [];
  videos: Answer<File>[] = [];
  pictureCalls = 0;
  videoCalls = 0;
  takePicture() {
    // Counted before the answer is taken, so cancelled and failed calls count too.
    this.pictureCalls++;
    return answer(this.pictures);
  }
  takeVideo() {
    this.videoCalls++;
    return answer(this.videos);
  }
}

export class FakeGallery {
  pictures: Answer<File>[] = [];
  calls = 0;
  pickImage() {
    this.calls++;
    return answer(this.pictures);
  }
}

export class FakeFiles implements FilesAdapter {
  readonly store = new Map<string, Blob>();
  /** When set, resolving a handed-over file fails with this message. */
  resolveError: string | null = null;
  /**
   * `urls` leads from URL to file for fileAt(), `byBlob` from file to URL; url() fills both
   * together.
   */
  private urls = new Map<string, Blob>();
  private byBlob = new WeakMap<Blob, string>();
  private seq = 0;

  /**
   * The URL belongs to the Blob object, not its content: the same object keeps its URL, while an
   * equal copy gets another.
   */
  url(file: Blob): string {
    let url = this.byBlob.get(file);
    if (!url) {
      url = `file:///fake/${++this.seq}`;
      this.byBlob.set(file, url);
      this.urls.set(url, file);
    }
    return url;
  }
  fileAt(url: string): Blob | undefined {
    return this.urls.get(url);
  }
  resolve(file: Blob): LocalFile {
    if (this.resolveError) throw new Error(this.resolveError);
    return { name: file instanceof File ? file.name : `blob-${this.seq + 1}`, url: this.url(file), file };
  }
  exists(path: string) {
    return this.store.has(path);
  }
  read(path: string): StoredFile | null {
    const file = this.store.get(path);
    return file ? { path, name: baseName(path), url: this.url(file), file } : null;
  }
  /**
   * Replaces whatever is under the path; the rule against overwriting is kept by
   * FakeImages.compress().
   */
  write(path: string, file: Blob): StoredFile {
    this.store.set(path, file);
    return { path, name: baseName(path), url: this.url(file), file };
  }
  async readDataUrl(file: Blob) {
    return `data:${file.type || 'application/octet-stream'};base64,${toBase64(new Uint8Array(await file.arrayBuffer()))}`;
  }
}

/**
 * Works on the text inside fake pictures instead of pixels. It needs the same FakeFiles that
 * handed out the URLs, or load() cannot find the files behind them.
 */
export class FakeImages implements ImageAdapter {
  compressions: (CompressOptions & { source: string })[] = [];
  /** When set, compression fails with this message. */
  compressError: string | null = null;
  encoded: { width: number; height: number }[] = [];
  constructor(private files: FakeFiles) {}

  async compress(source: LocalFile, options: CompressOptions): Promise<StoredFile> {
    // Recorded before the checks, so a test also sees attempts that then fail.
    this.compressions.push({ ...options, source: source.name });
    if (this.compressError) throw new Error(this.compressError);
    if (this.files.exists(options.dst)) throw new Error(`exists: ${options.dst}`);
    if (!(await pictureSize(source.file))) throw new Error('not a picture');
    // The copy is itself a fake picture naming the requested size, so loading it reports the new
    // width and height.
    const out = new File([`${FAKE_IMAGE}${options.width}x${options.height}`], baseName(options.dst), { type: 'image/jpeg' });
    return this.files.write(options.dst, out);
  }
  async load(url: string): Promise<Picture> {
    let file: Blob | undefined;
    if (url.startsWith('data:')) {
      const comma = url.indexOf(',');
      // Everything after the comma is read as Base64, so results of pngDataUrl() and readDataUrl()
      // can be loaded back.
      file = new Blob([fromBase64(url.slice(comma + 1)) as Uint8Array<ArrayBuffer>]);
    } else {
      file = this.files.fileAt(url);
    }
    const size = file && (await pictureSize(file));
    if (!size) throw new Error('图片无法解码');
    return { ...size, image: url };
  }
  async toPngDataUrl(picture: Picture) {
    this.encoded.push({ width: picture.width, height: picture.height });
    return pngDataUrl(picture.width, picture.height);
  }
}

/**
 * `stopped` makes a repeated stop() do nothing; `finished` lets just one outcome through,
 * whichever of finish() and fail() comes first.
 */
export class FakeRecording {
  stopped = false;
  finished = false;
  constructor(
    readonly folder: string,
    private handlers: RecordingHandlers,
    private owner: FakeRecorder,
  ) {}
  stop() {
    if (this.stopped) return;
    this.stopped = true;
    // The microtask delivers the file after stop() has returned, so the caller's handler never
    // runs inside its own stop call.
    if (this.owner.reportOnStop) queueMicrotask(() => this.finish());
  }
  /** The recorder reports its finished file (the phone does this only after the stop). */
  finish(name = `rec-${this.owner.recordings.indexOf(this) + 1}.amr`) {
    if (this.finished) return;
    this.finished = true;
    // Folder and name are joined without a separator, so the folder must end in a slash:
    // `_doc/audio/` gives `_doc/audio/rec-1.amr` for the first recording.
    this.handlers.onFile(this.owner.files.write(this.folder + name, new File(['FAKEAUDIO'], name, { type: 'audio/amr' })));
  }
  fail(message = 'record failed') {
    if (this.finished) return;
    this.finished = true;
    this.handlers.onError(message);
  }
}

export class FakeRecorder implements RecorderAdapter {
  /** False: the phone has no recorder. */
  present = true;
  /** True: each recording reports its file right after its stop; false: the test calls finish(). */
  reportOnStop = true;
  recordings: FakeRecording[] = [];
  constructor(readonly files: FakeFiles) {}
  get(): AudioRecorder | null {
    if (!this.present) return null;
    return {
      record: (folder, handlers) => {
        const rec = new FakeRecording(folder, handlers, this);
        // finish() takes its default number from the position in this list, so the recording must
        // be added here.
        this.recordings.push(rec);
        return rec;
      },
    };
  }
  last(): FakeRecording | undefined {
    return this.recordings[this.recordings.length - 1];
  }
}

export interface FakePlayback extends PlaybackHandle {
  kind: 'url' | 'local';
  /** The URL, or the local file's name. */
  source: string;
  speaker: boolean;
  stopped: boolean;
  /** The local player reports the end of the sound. */
  end(): void;
  fail(): void;
}

export class FakePlayer implements PlayerAdapter {
  plays: FakePlayback[] = [];
  playUrl(url: string) {
    // The end of a URL's sound is not reported, so end() and fail() on this playback have no
    // effect.
    return this.add('url', url, false, () => {}, () => {});
  }
  playLocal(file: Blob, options: { speaker: boolean; onEnd(): void; onError(message: string): void }) {
    return this.add('local', file instanceof File ? file.name : 'blob', options.speaker, options.onEnd, options.onError);
  }
  last(): FakePlayback | undefined {
    return this.plays[this.plays.length - 1];
  }
  private add(kind: FakePlayback['kind'], source: string, speaker: boolean, onEnd: () => void, onError: (m: string) => void) {
    // The methods use `play` rather than `this`, so they still work when passed around as bare
    // functions.
    const play: FakePlayback = {
      kind,
      source,
      speaker,
      stopped: false,
      stop() {
        play.stopped = true;
      },
      end() {
        // Nothing is reported after a stop, as with the browser's local player.
        if (!play.stopped) onEnd();
      },
      fail() {
        if (!play.stopped) onError('failed');
      },
    };
    this.plays.push(play);
    return play;
  }
}

export interface MediaFakes {
  camera: FakeCamera;
  gallery: FakeGallery;
  files: FakeFiles;
  images: FakeImages;
  recorder: FakeRecorder;
  player: FakePlayer;
}

/** Installs the media fakes into the platform and returns them. */
export function installMediaFakes(): MediaFakes {
  // Pictures and recordings are written to this one store, so a test finds them through `files`.
  const files = new FakeFiles();
  const fakes: MediaFakes = {
    camera: new FakeCamera(),
    gallery: new FakeGallery(),
    files,
    images: new FakeImages(files),
    recorder: new FakeRecorder(files),
    player: new FakePlayer(),
  };
  // Changes the shared platform object in place, so the fakes stay until replaced; a further call
  // installs fresh ones with empty queues and records.
  usePlatform(fakes satisfies MediaPlatform);
  return fakes;
}
