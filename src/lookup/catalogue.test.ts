/*
 * Checks the two pure functions that link the product column's scroll offset to a category: one
 * turns block positions into anchors, the other finds the anchor an offset belongs to.
 */
import { describe, expect, it } from 'vitest';
import { anchorsOf, highlightAt } from './catalogue';

describe('scroll anchors of the product column', () => {
  it.each([
    ['every block reachable', [0, 200, 400], [200, 200, 1000], 1200, [0, 200, 400]],
    ['the last blocks share the last stretch by height', [0, 300, 600], [300, 300, 300], 400, [0, 350, 400]],
    ['a stretch wider than 100 when a block starts far past the end', [0, 100, 900, 950], [100, 800, 50, 50], 600, [0, 100, 400, 600]],
    ['block 0 never shares', [0, 50], [50, 50], 0, [0, 0]],
    ['anchors are truncated', [0, 150.7, 800], [150.7, 649.3, 300], 700.9, [0, 150, 700]],
    ['a single block', [0], [500], 200, [0]],
    ['no block', [], [], 0, []],
  ])('%s', (_case, tops, heights, end, anchors) => {
    // In the second case block 1 is too near the end, as 300 + 100 is not below 400. Blocks 1 and
    // 2 then split the last 100 by height: 300 + 100 x 300 / 600 = 350, then 400.
    expect(anchorsOf(tops, heights, end)).toEqual(anchors);
  });
});

describe('the category a scroll offset highlights', () => {
  it.each([
    [0, 0],
    [19, 0],
    [100, 0],
    [360, 1],
    [390, 1],
    [400, 2],
    [420, 2],
    [-30, 0],
  ])('anchors 0, 350, 400 with the end at 400: offset %d highlights %d', (offset, index) => {
    expect(highlightAt(offset, [0, 350, 400], 400)).toBe(index);
  });

  it.each([
    [262, 2],
    [249, 1],
    [270, 2],
    [276, 3],
    [335, 5],
    [336, 6],
  ])('anchors closer than 20 (a short catalogue): offset %d is the block of the anchor reached last, %d', (offset, index) => {
    // Offset 262 is within 20 of anchor 249, but anchor 262 is reached as well, so block 2 wins.
    expect(highlightAt(offset, [0, 249, 262, 276, 307, 326, 336], 336)).toBe(index);
  });

  it('an offset past the last anchor but before the end keeps the highlight', () => {
    expect(highlightAt(700, [0, 200, 400], 1200)).toBeNull();
    expect(highlightAt(1200, [0, 200, 400], 1200)).toBe(2);
  });
});
