// A camera photo on its way to a form field: shrunk to 250 x 320, re-encoded as PNG, sent as Base64.
import { platform, type AppWindow, type LocalFile, type Picture, type StoredFile } from '@/platform';
// The browser's camera, files, pictures, recorder and players come with the first screen that uses media.
import '@/platform/media';

export const PHOTO_WIDTH = 250;
export const PHOTO_HEIGHT = 320;
export const PHOTO_QUALITY = 90;
export const UPLOAD_FOLDER = '_doc/upload/';
/** What every PNG data URL starts with: 22 characters up to and including the comma. */
export const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';

export type PhotoSource = 'camera' | 'gallery';

/** The Base64 text of a PNG data URL: the URL without its first 22 characters. */
export function base64Of(dataUrl: string): string {
  return dataUrl.slice(PNG_DATA_URL_PREFIX.length);
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * A path in `folder` for `name` that holds no file yet. Camera apps reuse names (a browser calls every
 * capture "image.jpg"), and the compressor never overwrites, so a reused name must not make the photo fail.
 */
export function freshPath(folder: string, name: string): string {
  const clean = name.slice(name.lastIndexOf('/') + 1) || `${Date.now()}.jpg`;
  if (!platform.files.exists(folder + clean)) return folder + clean;
  const dot = clean.lastIndexOf('.');
  const stem = dot > 0 ? clean.slice(0, dot) : clean;
  const ext = dot > 0 ? clean.slice(dot) : '';
  for (let n = 1; ; n++) {
    const path = `${folder}${stem}-${n}${ext}`;
    if (!platform.files.exists(path)) return path;
  }
}

/** The picture drawn at its own size and encoded as PNG, whatever its format: a data URL. */
export function getBase64Image(picture: Picture): Promise<string> {
  return platform.images.toPngDataUrl(picture);
}

/** A picture file re-encoded as a PNG data URL at its own size (the cropped avatar takes this alone). */
export async function pngDataUrlOf(file: Blob): Promise<string> {
  const dataUrl = await platform.files.readDataUrl(file);
  return getBase64Image(await platform.images.load(dataUrl));
}

/** A 250 x 320 copy at quality 90 in the upload folder; the camera's file stays as it is. */
export function compressImage(source: LocalFile): Promise<StoredFile> {
  return platform.images.compress(source, {
    dst: freshPath(UPLOAD_FOLDER, source.name),
    width: PHOTO_WIDTH,
    height: PHOTO_HEIGHT,
    quality: PHOTO_QUALITY,
  });
}

/** A camera or gallery file as the 250 x 320 PNG data URL; the failure toasts and null when it fails. */
export async function photoPng(file: Blob): Promise<string | null> {
  let local: LocalFile;
  try {
    local = platform.files.resolve(file);
  } catch (err) {
    platform.ui.toast(`读取拍照文件错误：${messageOf(err)}`);
    return null;
  }
  try {
    const compressed = await compressImage(local);
    return await pngDataUrlOf(compressed.file);
  } catch {
    platform.ui.toast('压缩图片失败，请稍候再试');
    return null;
  }
}

/**
 * Takes one picture and hands its PNG data URL to `onPng`, on the window's queue. Cancelling or a camera
 * failure does nothing. The camera may stay open as long as the user likes, so this does not hold the
 * window: call it from a tap and do not await anything of it.
 */
export function takePhotoPng(
  source: PhotoSource,
  onPng: (dataUrl: string) => unknown,
  options: { win?: AppWindow | null } = {},
): void {
  let taking: Promise<File | null>;
  try {
    taking = source === 'camera' ? platform.camera.takePicture() : platform.gallery.pickImage();
  } catch {
    return;
  }
  taking.then(
    (file) => {
      if (!file) return;
      const work = async () => {
        const png = await photoPng(file);
        if (png) await onPng(png);
      };
      if (options.win) void options.win.enqueue(work).catch((err) => console.error(err));
      else void work().catch((err) => console.error(err));
    },
    () => undefined,
  );
}
