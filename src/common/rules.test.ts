/*
 * Pins the two form rules by table. Both are pure functions, so no fakes or stored values are
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { isMobileNumber, isValidPassword } from './rules';

describe('mobile-number rule', () => {
  // 14612345678 has eleven digits and fails on its prefix alone; a separator, a letter or a wrong
  // length already fails the digit pattern.
  it.each([
    ['13812345678', true],
    ['13012345678', true],
    ['14512345678', true],
    ['14612345678', false],
    ['14812345678', false],
    ['15412345678', false],
    ['16612345678', true],
    ['17212345678', false],
    ['17812345678', true],
    ['17912345678', false],
    ['19812345678', true],
    ['19912345678', true],
    ['19712345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['138 1234567', false],
    ['138-1234567', false],
    ['138,1234567', false],
    ['1381234567a', false],
    ['', false],
  ])('%s -> %s', (value, ok) => expect(isMobileNumber(value)).toBe(ok));
});

describe('password rule', () => {
  // Lengths sit on and just beyond the limits: 8 and 16 characters pass, 7 and 17 fail.
  it.each([
    ['abcd1234', true],
    ['A1b2C3d4E5f6G7h8', true],
    ['12345678', false],
    ['abcdefgh', false],
    ['abc_1234', false],
    ['abc 1234', false],
    ['abc1234', false],
    ['A1b2C3d4E5f6G7h8i', false],
    ['密码abcd1234', false],
  ])('%s -> %s', (value, ok) => expect(isValidPassword(value)).toBe(ok));
});
