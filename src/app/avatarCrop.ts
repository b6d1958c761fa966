// The geometry of the avatar cropper: a picture moved and zoomed under a square frame that it always covers,
// and the square of the picture that the frame shows.

/** The largest side of the cropped avatar, in pixels. */
export const AVATAR_MAX = 400;
/** How far beyond "just covers the frame" the user may zoom in. */
export const MAX_ZOOM = 4;

export interface CropView {
  /** The picture's own size in pixels. */
  width: number;
  height: number;
  /** The frame's side on screen. */
  frame: number;
  /** Screen pixels per picture pixel. */
  scale: number;
  /** The picture's top-left corner relative to the frame's, on screen. */
  x: number;
  y: number;
}

export function minScale(v: Pick<CropView, 'width' | 'height' | 'frame'>): number {
  return v.frame / Math.min(v.width, v.height);
}

/** Keeps the scale in range and the frame covered. */
export function clampView(v: CropView): CropView {
  const min = minScale(v);
  const scale = Math.min(min * MAX_ZOOM, Math.max(min, v.scale));
  const clampAxis = (pos: number, size: number) => Math.min(0, Math.max(v.frame - size * scale, pos));
  return { ...v, scale, x: clampAxis(v.x, v.width), y: clampAxis(v.y, v.height) };
}

/** The picture just covering the frame, centred. */
export function initialView(width: number, height: number, frame: number): CropView {
  const scale = minScale({ width, height, frame });
  return { width, height, frame, scale, x: (frame - width * scale) / 2, y: (frame - height * scale) / 2 };
}

export function panView(v: CropView, dx: number, dy: number): CropView {
  return clampView({ ...v, x: v.x + dx, y: v.y + dy });
}

/** Zooms by `factor` keeping the point (px, py) of the frame where it is. */
export function zoomView(v: CropView, factor: number, px = v.frame / 2, py = v.frame / 2): CropView {
  const target = clampView({ ...v, scale: v.scale * factor });
  const k = target.scale / v.scale;
  return clampView({ ...target, x: px - (px - v.x) * k, y: py - (py - v.y) * k });
}

/** The square of the picture under the frame, in picture pixels, and the side of the result. */
export function cropRect(v: CropView): { sx: number; sy: number; size: number; out: number } {
  const size = Math.min(v.frame / v.scale, v.width, v.height);
  const sx = Math.min(Math.max(0, -v.x / v.scale), v.width - size);
  const sy = Math.min(Math.max(0, -v.y / v.scale), v.height - size);
  return { sx, sy, size, out: Math.max(1, Math.min(AVATAR_MAX, Math.round(size))) };
}

/** Draws the cropped square on a canvas; a JPEG data URL keeps the stored hand-over small. */
export function cropToDataUrl(image: CanvasImageSource, v: CropView): string {
  const { sx, sy, size, out } = cropRect(v);
  const canvas = document.createElement('canvas');
  canvas.width = out;
  canvas.height = out;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no drawing surface');
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, out, out);
  ctx.drawImage(image, sx, sy, size, size, 0, 0, out, out);
  return canvas.toDataURL('image/jpeg', 0.92);
}
