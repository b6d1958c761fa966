/*
 * Tables of inputs and expected results run through four pure helpers of `./customer`, with no
 * window or server involved. The logo cases build their expected addresses from the same
 * `settings.imageUrl` the helper reads, so they hold under any configured server.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@/settings';
import { epochOfDay, isFemale, logoUrl, pageCountOf } from './customer';

describe('a picked day on the wire', () => {
  it.each<[string, number | '']>([
    ['2024-05-07', Date.UTC(2024, 4, 7)],
    ['1986-04-12', 513648000000],
    [' 2026-03-01 ', Date.UTC(2026, 2, 1)],
    ['', ''],
    ['2024-02-30', ''],
    ['2024-5-7', ''],
    ['明天', ''],
  ])('%j goes as %j', (day, sent) => {
    // `Date.UTC` rolls 2024-02-30 over to 1 March, and the month read back no longer matches, so
    // it goes as empty text. '2024-5-7' already fails the two-digit pattern.
    expect(epochOfDay(day)).toBe(sent);
  });
});

describe('the sex code of the customer screens', () => {
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    [null, false],
    [undefined, false],
    ['', false],
  ])('%j is female: %s', (sex, female) => {
    expect(isFemale(sex)).toBe(female);
  });
});

describe('a brand logo address', () => {
  it.each([
    ['dazhong.svg', `${settings.imageUrl}/static/car/logo/dazhong.svg`],
    ['/static/car/logo/aodi.png', `${settings.imageUrl}/static/car/logo/aodi.png`],
    ['https://img.example.cn/logo/bmw.png', 'https://img.example.cn/logo/bmw.png'],
    // A name stays one file of the logo folder.
    ['../secret.png', `${settings.imageUrl}/static/car/logo/..%2Fsecret.png`],
    ['', ''],
    [null, ''],
  ])('%j -> %j', (icon, url) => {
    expect(logoUrl(icon)).toBe(url);
  });
});

// A present `total` passes through with its type, so '0' stays text. Without one, an empty list
// counts 0 and a filled one 1.
describe('the page count of a list page', () => {
  it.each([
    [{ success: true, total: 3, obj: [] }, 3],
    [{ success: true, total: '0', obj: [] }, '0'],
    [{ success: true, obj: [] }, 0],
    [{ success: true, obj: [{}] }, 1],
    [{ success: true }, undefined],
    ['<html>', undefined],
  ])('%j -> %j', (reply, count) => {
    expect(pageCountOf(reply)).toBe(count);
  });
});
