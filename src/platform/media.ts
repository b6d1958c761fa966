// Camera, gallery, the app's private files, pictures, the audio recorder and the players in a browser.
// The phone writes captures into private folders ("_doc/upload/", "_doc/audio/"); the browser keeps them
// in memory for the page's life, under the same paths, so the screens work the same way.
// Importing this module puts them on the platform (where no other form of them, such as a test's, is there).
import { platform } from './index';
import {
  baseName,
  type AudioRecorder,
  type CameraAdapter,
  type CompressOptions,
  type FilesAdapter,
  type GalleryAdapter,
  type ImageAdapter,
  type LocalFile,
  type MediaPlatform,
  type Picture,
  type PlaybackHandle,
  type PlayerAdapter,
  type RecorderAdapter,
  type RecordingHandle,
  type StoredFile,
} from './mediaTypes';

export type * from './mediaTypes';
export { baseName } from './mediaTypes';

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (err && typeof err === 'object' && 'message' in err) return String((err as { message: unknown }).message);
  return String(err);
}


// ---- browser implementations ----

const objectUrls = new WeakMap<Blob, string>();

function objectUrl(file: Blob): string {
  let url = objectUrls.get(file);
  if (!url) {
    url = URL.createObjectURL(file);
    objectUrls.set(file, url);
  }
  return url;
}

let openChooser: { input: HTMLInputElement; finish(file: File | null): void } | null = null;

/** A file input made for one pick; it answers null on cancel. */
function chooseFile(accept: string, capture: string | null): Promise<File | null> {
  openChooser?.finish(null);
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const chooser = {
      input,
      finish(file: File | null) {
        if (openChooser === chooser) openChooser = null;
        input.remove();
        resolve(file);
      },
    };
    input.addEventListener('change', () => chooser.finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => chooser.finish(null), { once: true });
    document.body.append(input);
    openChooser = chooser;
    try {
      input.click();
    } catch (err) {
      openChooser = null;
      input.remove();
      reject(err);
    }
  });
}

export const browserCamera: CameraAdapter = {
  takePicture: () => chooseFile('image/*', 'environment'),
  takeVideo: () => chooseFile('video/*', 'environment'),
};

export const browserGallery: GalleryAdapter = {
  pickImage: () => chooseFile('image/*', null),
};

export function browserFiles(): FilesAdapter {
  const store = new Map<string, Blob>();
  let unnamed = 0;
  const stored = (path: string, file: Blob): StoredFile => ({ path, name: baseName(path), url: objectUrl(file), file });
  return {
    resolve(file) {
      if (!(file instanceof Blob)) throw new Error('not a file');
      const name = file instanceof File && file.name ? file.name : `${Date.now()}-${++unnamed}`;
      return { name, url: objectUrl(file), file };
    },
    exists: (path) => store.has(path),
    read(path) {
      const file = store.get(path);
      return file ? stored(path, file) : null;
    },
    write(path, file) {
      store.set(path, file);
      return stored(path, file);
    },
    readDataUrl(file) {
      return new Promise((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.onerror = () => reject(reader.error ?? new Error('read failed'));
        reader.readAsDataURL(file);
      });
    },
  };
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('图片无法解码'));
    img.src = url;
  });
}

function typeFor(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'png') return 'image/png';
  if (ext === 'webp') return 'image/webp';
  return 'image/jpeg';
}

type Surface = OffscreenCanvas | HTMLCanvasElement;

function surface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function encode(canvas: Surface, type: string, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type, quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('encode failed'))), type, quality),
  );
}

/**
 * Decodes straight to the target size where the browser can (no full-size bitmap on the main thread, so a
 * 12-megapixel photo does not freeze the screen); otherwise through an <img>.
 */
async function decodeAt(file: LocalFile, width: number, height: number): Promise<{ image: CanvasImageSource; close(): void }> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file.file, { resizeWidth: width, resizeHeight: height, resizeQuality: 'medium' });
      return { image: bitmap, close: () => bitmap.close() };
    } catch {
      /* not decodable this way: try an <img> */
    }
  }
  const img = await loadImage(file.url);
  return { image: img, close() {} };
}

export function browserImages(files: FilesAdapter): ImageAdapter {
  return {
    async compress(source, { dst, width, height, quality }) {
      if (files.exists(dst)) throw new Error(`文件已存在：${dst}`);
      const decoded = await decodeAt(source, width, height);
      const canvas = surface(width, height);
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
      if (!ctx) throw new Error('no drawing surface');
      ctx.drawImage(decoded.image, 0, 0, width, height);
      decoded.close();
      const type = typeFor(dst);
      const blob = await encode(canvas, type, quality / 100);
      if (files.exists(dst)) throw new Error(`文件已存在：${dst}`);
      return files.write(dst, new File([blob], baseName(dst), { type }));
    },
    async load(url) {
      const img = await loadImage(url);
      return { width: img.naturalWidth, height: img.naturalHeight, image: img };
    },
    async toPngDataUrl(picture) {
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no drawing surface');
      ctx.clearRect(0, 0, picture.width, picture.height);
      ctx.drawImage(picture.image as CanvasImageSource, 0, 0);
      return canvas.toDataURL('image/png');
    },
  };
}

function extensionOf(mimeType: string): string {
  if (mimeType.includes('ogg')) return 'ogg';
  if (mimeType.includes('mp4') || mimeType.includes('aac')) return 'm4a';
  return 'webm';
}

export function browserRecorder(files: FilesAdapter): RecorderAdapter {
  let seq = 0;
  const recorder: AudioRecorder = {
    record(folder, handlers) {
      let stopped = false;
      let media: MediaRecorder | null = null;
      let stream: MediaStream | null = null;
      let reported = false;
      const release = () => stream?.getTracks().forEach((t) => t.stop());
      const fail = (message: string) => {
        if (reported) return;
        reported = true;
        release();
        handlers.onError(message);
      };
      navigator.mediaDevices.getUserMedia({ audio: true }).then(
        (s) => {
          stream = s;
          // Released before the microphone answered: nothing was recorded.
          if (stopped) return fail('录音时间过短');
          const chunks: Blob[] = [];
          try {
            media = new MediaRecorder(s);
          } catch (err) {
            return fail(errorText(err));
          }
          media.ondataavailable = (e) => {
            if (e.data.size) chunks.push(e.data);
          };
          media.onerror = (e) => fail(errorText((e as Event & { error?: unknown }).error ?? 'record failed'));
          media.onstop = () => {
            release();
            if (reported) return;
            const type = media?.mimeType || chunks[0]?.type || 'audio/webm';
            if (!chunks.length) return fail('录音为空');
            let path = '';
            do path = `${folder}${Date.now()}-${++seq}.${extensionOf(type)}`;
            while (files.exists(path));
            reported = true;
            handlers.onFile(files.write(path, new File(chunks, baseName(path), { type })));
          };
          media.start();
        },
        (err) => fail(errorText(err)),
      );
      return {
        stop() {
          if (stopped) return;
          stopped = true;
          if (media && media.state !== 'inactive') media.stop();
        },
      };
    },
  };
  return {
    get() {
      const ok = typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia && typeof MediaRecorder === 'function';
      return ok ? recorder : null;
    },
  };
}

export const browserPlayer: PlayerAdapter = {
  playUrl(url) {
    const audio = new Audio(url);
    void audio.play().catch(() => undefined);
    return {
      stop() {
        audio.pause();
        audio.removeAttribute('src');
      },
    };
  },
  // A browser has one output; routing to the loudspeaker needs nothing here.
  playLocal(file, { onEnd, onError }) {
    const audio = new Audio(objectUrl(file));
    let active = true;
    audio.onended = () => {
      if (active) onEnd();
    };
    audio.onerror = () => {
      if (active) onError('playback failed');
    };
    void audio.play().catch((err) => {
      if (active) onError(errorText(err));
    });
    return {
      stop() {
        active = false;
        audio.pause();
      },
    };
  },
};

export function browserMedia(): MediaPlatform {
  const files = browserFiles();
  return {
    camera: browserCamera,
    gallery: browserGallery,
    files,
    images: browserImages(files),
    recorder: browserRecorder(files),
    player: browserPlayer,
  };
}

for (const [key, adapter] of Object.entries(browserMedia()) as [keyof MediaPlatform, MediaPlatform[keyof MediaPlatform]][]) {
  if (!platform[key]) Object.assign(platform, { [key]: adapter });
}
