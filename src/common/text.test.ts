/*
 * Pins the conversions of loosely typed server values, null and numeric text included, into screen
 * text.
 */
import { describe, expect, it } from 'vitest';
import { empty, formatMoney2, stripTags } from './text';

describe('formatMoney2', () => {
  // 1.005 gives 1.00 because its stored binary value lies just below the half.
  it.each([
    [7, '7.00'],
    [7.5, '7.50'],
    [0.125, '0.13'],
    [2.675, '2.67'],
    [1.005, '1.00'],
    [-0.125, '-0.13'],
    [-2.5, '-2.50'],
    [1234.5, '1234.50'],
    [3.456, '3.46'],
    ['99.9', '99.90'],
    ['300.5', '300.50'],
    [0, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
  ])('%s -> %s', (value, text) => expect(formatMoney2(value)).toBe(text));
});

describe('stripTags', () => {
  // In 'a<b<c>d' the match starts at the first "<" and runs over the second.
  it.each([
    ['王<b>小</b>明', '王小明'],
    ['a<br/>b', 'ab'],
    ['a < b', 'a < b'],
    ['a<b<c>d', 'ad'],
    ['<script>alert(1)</script>张三', 'alert(1)张三'],
    [null, ''],
  ])('%s -> %s', (value, text) => expect(stripTags(value)).toBe(text));
});

describe('empty', () => {
  // Zero must survive as '0'; a plain falsy test would blank it.
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    ['x', 'x'],
  ])('%s -> %s', (value, text) => expect(empty(value)).toBe(text));
});
