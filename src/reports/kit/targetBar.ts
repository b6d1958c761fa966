// The target bar of the report tab: a blue track with the target mark and the actual mark, drawn on a
// canvas at the device's pixel ratio.

/** Where the two marks stand, from the bar's left edge, on a scale of length `scale`. */
export function markPositions(target: number, actual: number, scale: number): { x1: number; x2: number } {
  let x1: number;
  let x2: number;
  if (target !== 0 && actual !== 0) {
    if (actual > target) {
      x1 = (scale * target) / actual;
      x2 = scale;
    } else {
      x1 = scale;
      x2 = (scale * actual) / target + 30;
    }
  } else if (actual !== 0) {
    x1 = 50;
    x2 = scale;
  } else if (target !== 0) {
    x1 = scale;
    x2 = 50;
  } else {
    x1 = 50;
    x2 = 50;
  }
  return { x1, x2: Math.max(x2, 40) };
}

/** A shown figure read back as a number; an empty text counts as 0.00. */
export function figureValue(text: string): number {
  const n = Number(text.trim() === '' ? '0.00' : text);
  return Number.isFinite(n) ? n : 0;
}

type BackingStore = { webkitBackingStorePixelRatio?: number; backingStorePixelRatio?: number };

/** The device's pixel ratio over the surface's backing-store ratio, each 1 when not given. */
export function pixelRatio(ctx: CanvasRenderingContext2D | null, devicePixelRatio: number | undefined): number {
  const store = (ctx ?? {}) as BackingStore;
  const backing = store.webkitBackingStorePixelRatio || store.backingStorePixelRatio || 1;
  return (devicePixelRatio || 1) / backing;
}

export interface BarInput {
  /** The screen's width in layout pixels. */
  screenWidth: number;
  target: string;
  real: string;
  devicePixelRatio?: number;
}

/** The bar's width on screen: 50 pixels narrower than the screen. */
export const barWidth = (screenWidth: number) => screenWidth - 50;

/** Draws the bar; setting the width clears whatever was drawn before. */
export function drawTargetBar(canvas: HTMLCanvasElement, input: BarInput): void {
  const ctx = canvas.getContext('2d');
  const W = barWidth(input.screenWidth);
  const L = W - 50;
  const r = pixelRatio(ctx, input.devicePixelRatio);
  // Set only when it changes: a new style would have the font below wait for the page's styles.
  if (canvas.style.width !== `${W}px`) canvas.style.width = `${W}px`;
  // Only the width: the height stays at the surface's default and the picture keeps its proportions.
  canvas.width = W * r;
  if (!ctx) return;
  const { x1, x2 } = markPositions(figureValue(input.target), figureValue(input.real), L);

  ctx.beginPath();
  ctx.lineCap = 'round';
  ctx.lineWidth = 8 * r;
  ctx.strokeStyle = '#3592F2';
  ctx.moveTo(5 * r, 24 * r);
  ctx.lineTo((W - 10) * r, 24 * r);
  ctx.stroke();

  const mark = (x: number, outline: string) => {
    ctx.beginPath();
    ctx.arc(x * r, 24 * r, 6 * r, 0, Math.PI * 2);
    ctx.fillStyle = '#fff';
    ctx.fill();
    ctx.lineWidth = 2 * r;
    ctx.strokeStyle = outline;
    ctx.stroke();
  };
  const label = (text: string, x: number, baseline: number, colour: string) => {
    ctx.font = '30px Arial';
    ctx.textAlign = 'center';
    ctx.fillStyle = colour;
    ctx.fillText(text, x * r, baseline * r);
  };

  mark(x1, '#FF3838');
  label(`目标:${input.target}`, x1, 45, '#FF3838');
  label(`实际:${input.real}`, x2, 15, '#3693F3');
  // Last, over the labels.
  mark(x2, '#00acee');
}
