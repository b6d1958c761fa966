/*
 * Checks the crop arithmetic on plain numbers: a view is built from picture and frame sizes,
 * panned or zoomed, then read back as a square in picture pixels.
 */
import { describe, expect, it } from 'vitest';
import { AVATAR_MAX, cropRect, initialView, panView, zoomView } from './avatarCrop';

describe('avatar crop geometry', () => {
  it('starts with the picture just covering the frame, centred: the middle square of a landscape photo', () => {
    const v = initialView(1200, 800, 280);
    // The shorter side decides the scale: 280 / 800 = 0.35. The square is then 800 wide, and (1200
    // - 800) / 2 = 200 is left on each side.
    expect(v.scale).toBeCloseTo(0.35);
    expect(cropRect(v)).toEqual({ sx: 200, sy: 0, size: 800, out: AVATAR_MAX });
  });

  it('never lets the frame show beyond the picture', () => {
    const v = panView(initialView(1200, 800, 280), 10_000, -10_000);
    expect(cropRect(v)).toMatchObject({ sx: 0, sy: 0 });
    const w = panView(v, -10_000, 0);
    expect(cropRect(w).sx + cropRect(w).size).toBeCloseTo(1200);
  });

  it('zooms about the given point and stays between covering the frame and four times that', () => {
    const v = initialView(1000, 1000, 250);
    // Doubling the zoom halves the square, 1000 / 2 = 500.
    const zoomed = zoomView(v, 2, 0, 0);
    expect(cropRect(zoomed)).toEqual({ sx: 0, sy: 0, size: 500, out: AVATAR_MAX });
    expect(cropRect(zoomView(v, 100)).size).toBeCloseTo(250);
    expect(cropRect(zoomView(v, 0.01)).size).toBeCloseTo(1000);
  });

  it('a small picture keeps its own size', () => {
    const rect = cropRect(initialView(120, 160, 280));
    expect(rect.size).toBeCloseTo(120);
    expect(rect.out).toBe(120);
  });
});
