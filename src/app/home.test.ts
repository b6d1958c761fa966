/*
 * Checks the home dashboard's rules as pure functions: dates are passed in, and figures come as
 * numbers, text or nothing, as a reply may hold them. The tables concentrate on the edges where a
 * simpler rule would give another answer, such as month ends, missing figures, halves and counts
 * sent as text.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney2 } from '@/common/text';
import { countStep, decimal, integerPart, monthEndText, monthStartText, readCount, ringPercent, todayText } from './home';

describe('date texts', () => {
  // Only the day text ends in a blank, and only the month end drops leading zeros. In February
  // 2024 the first of March less one day gives the 29th; in December the next month rolls over
  // into January before the day is taken off.
  it.each([
    [new Date(2024, 2, 5, 23, 59), '2024-03-05 ', '2024-03-01', '2024-3-31'],
    [new Date(2024, 1, 10), '2024-02-10 ', '2024-02-01', '2024-2-29'],
    [new Date(2023, 1, 28), '2023-02-28 ', '2023-02-01', '2023-2-28'],
    [new Date(2024, 11, 31, 0, 0), '2024-12-31 ', '2024-12-01', '2024-12-31'],
    [new Date(2024, 0, 1), '2024-01-01 ', '2024-01-01', '2024-1-31'],
    [new Date(2024, 3, 30), '2024-04-30 ', '2024-04-01', '2024-4-30'],
  ])('%s: today %j, month %s to %s', (now, today, start, end) => {
    expect(todayText(now)).toBe(today);
    expect(monthStartText(now)).toBe(start);
    expect(monthEndText(now)).toBe(end);
  });
});

describe('ring percentage', () => {
  // Both figures lose their decimals before the division: 300.5 of 800 is 300 / 800 = 37.5, shown
  // as 38. With -300 it is -37.5, which rounds upwards to -37. The fallback, 100 or 0 by role,
  // replaces a share above 100 or one that isn't finite.
  it.each([
    ['300.5 of 800', 300.5, 800, '2', 38],
    ['text figures', '300.5', '800.00', '9', 38],
    ['0.8 of anything', 0.8, 5, '2', 0],
    ['0 of nothing yet', 0, undefined, '2', 0],
    ['900 of 800', 900, 800, '2', 100],
    ['exactly the target', 800, 800, '2', 100],
    ['a positive achievement over a target of 0', 50, 0, '2', 100],
    ['nothing known yet', undefined, undefined, '2', 100],
    ['nothing known yet, restricted role', undefined, undefined, '3', 0],
    ['over the target, restricted role', 900, 800, '1', 0],
    ['a missing target', 120, undefined, '9', 100],
    ['integer parts only: 1234.99 of 2469.9', 1234.99, 2469.9, '2', 50],
    ['a half rounds upwards', 1, 8, '2', 13],
    ['a negative achievement is not clamped', -300, 800, '2', -37],
    ['a negative achievement over 0', -5, 0, '2', 100],
    ['text that is not a number', 'abc', 800, '2', 100],
  ])('%s', (_n, achievement, target, role, percent) => {
    expect(ringPercent(achievement, target, role)).toBe(percent);
  });

  it('reads the leading whole number of the text', () => {
    // toEqual tells -0 from 0 and lets NaN equal NaN, so both are written out.
    expect([integerPart('1234.99'), integerPart(1234.99), integerPart(' 12元'), integerPart('-0.8'), integerPart('')]).toEqual([1234, 1234, 12, -0, NaN]);
  });

  it('rounds to the given places, halves upwards', () => {
    expect([decimal(37.5, 0), decimal(37.49, 0), decimal(1.25, 1), decimal(-2.5, 0)]).toEqual([38, 37, 1.3, -2]);
  });
});

describe('month achievement texts', () => {
  it.each([
    [300.5, '300.50'],
    [1500, '1500.00'],
    [99.9, '99.90'],
    [1234.5, '1234.50'],
    [12, '12.00'],
    [3.456, '3.46'],
    ['86420.5', '86420.50'],
  ])('%j -> %s', (value, text) => {
    expect(formatMoney2(value)).toBe(text);
  });
});

describe('polled counts', () => {
  // Columns are last count, reply, badge, new last count and sound. The last two rows fail if
  // counts are compared as text, where "9" sorts above "10".
  it.each([
    ['2 then 3', 2, 3, 3, 3, true],
    ['3 then 3', 3, 3, 3, 3, false],
    ['3 then 0', 3, 0, null, 0, false],
    ['0 then 1', 0, 1, 1, 1, true],
    ['2 then none', 2, undefined, null, 2, false],
    ['2 then null', 2, null, null, 2, false],
    ['2 then "10" (compared as numbers)', 2, '10', 10, 10, true],
    ['10 then "9"', 10, '9', 9, 9, false],
  ])('%s', (_n, last, value, badge, next, sound) => {
    expect(countStep(last, value)).toEqual({ badge, last: next, sound });
  });

  it('a reply without a count keeps the last known one, so a later rise still sounds', () => {
    const missing = countStep(2, undefined);
    expect(countStep(missing.last, 5).sound).toBe(true);
  });

  it('reads counts as numbers and nothing else as a count', () => {
    expect([readCount(4), readCount('4'), readCount(''), readCount(null), readCount('x'), readCount(true)]).toEqual([4, 4, null, null, null, null]);
  });
});
