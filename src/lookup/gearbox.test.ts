/*
 * Tests the gearbox sheet's rules without a screen: which vehicle and oil rows fit, which pair is
 * displayed at first or after a chip, and how the total is computed. Pairs are row indexes,
 * vehicle first and oil second.
 */
import { describe, expect, it } from 'vitest';
import { chipPair, distinctModels, fits, openingPair, priceTotal } from './gearbox';

const V = (levelId: string) => ({ levelId });
/**
 * Leaves the key out when no model is given, so that an absent model is tested and not an empty
 * one.
 */
const O = (levelId: string, gearboxOilModel?: string) => (gearboxOilModel === undefined ? { levelId } : { levelId, gearboxOilModel });

describe('fitting', () => {
  it.each([
    ['one of the codes', 'A,B', 'B', true],
    ['the only code', 'C', 'C', true],
    ['a code with a blank after the comma', 'A, B', 'B', false],
    ['a code in other case', 'a,b', 'B', false],
    ['a code that only starts the same', 'AB', 'A', false],
    ['numbers compare as text', 17, '17', true],
  ])('%s: vehicle %s, oil %s -> %s', (_case, vehicle, oil, fit) => {
    // Codes are split at the comma without trimming and compared exactly, so `A, B` does not
    // contain `B`.
    expect(fits({ levelId: vehicle }, { levelId: oil })).toBe(fit);
  });
});

describe('pairs and chips', () => {
  // V0 (A,B), V1 (C); O0 (A, M1), O1 (C, M2), O2 (B, M1).
  const vehicles = [V('A,B'), V('C')];
  const oils = [O('A', 'M1'), O('C', 'M2'), O('B', 'M1')];

  it('opens on the last fitting pair, vehicle rows outside, oil rows inside', () => {
    // The fits come up as [0, 0], [0, 2] and [1, 1]; the last one stays.
    expect(openingPair(vehicles, oils)).toEqual([1, 1]);
  });

  it('opens on the first rows when nothing fits', () => {
    expect(openingPair([V('X'), V('Y')], [O('A'), O('B')])).toEqual([0, 0]);
  });

  it('lists the models once each in first-seen order, an absent model as empty text', () => {
    expect(distinctModels(oils)).toEqual(['M1', 'M2']);
    expect(distinctModels([O('A', 'M1'), O('B'), O('C', 'M2'), O('D', 'M1')])).toEqual(['M1', '', 'M2']);
  });

  it.each([
    ['M1', 1, [0, 2]],
    ['M2', 0, [1, 1]],
  ] as const)('chip %s (vehicle row %s on show) shows %j', (model, shown, pair) => {
    // M1 takes its last oil, row 2 with code B, and moves to vehicle row 0 although row 1 was on
    // show.
    expect(chipPair(vehicles, oils, model, shown)).toEqual(pair);
  });

  it('a chip whose oil fits no vehicle row keeps the vehicle row on show; the empty model picks the last oil without one', () => {
    const list = [V('A'), V('B')];
    const rows = [O('A', 'M1'), O('Z'), O('B', 'M2'), O('Y')];
    expect(chipPair(list, rows, 'M2', 0)).toEqual([1, 2]);
    // The last oil without a model is row 3; its code Y fits no vehicle, so row 1 stays.
    expect(chipPair(list, rows, '', 1)).toEqual([1, 3]);
  });
});

describe('price estimate', () => {
  it.each([
    ['45 x 4 + 100', 45, 4, 100, '280'],
    ['labour cleared', '45', '4', '', '180'],
    ['all absent', undefined, null, '', '0'],
    ['0.1 x 3 without binary noise', 0.1, 3, 0, '0.3'],
    ['19.99 x 1.7 + 120', '19.99', '1.7', '120', '153.983'],
    ['0.1 x 0.2 + 0.7', 0.1, 0.2, 0.7, '0.72'],
    ['a figure that is no number counts as 0', 'abc', 4, 50, '50'],
    ['a negative labour', 10, 2, -25.5, '-5.5'],
    ['a tiny price in exponent form', 1e-7, 3, 0, '0.0000003'],
    ['figures with blanks', ' 45 ', ' 4', '100 ', '280'],
  ])('%s', (_case, price, litres, labour, total) => {
    // Totals are compared as text, so a result such as 0.30000000000000004 would fail.
    expect(priceTotal(price, litres, labour)).toBe(total);
  });
});
