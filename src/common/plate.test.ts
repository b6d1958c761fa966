/*
 * Checks the plate rule against accepted and refused texts, then its message.
 */
import { describe, expect, it } from 'vitest';
import { plateRules } from './plate';

describe('plateRules', () => {
  it.each([
    ['京A12345', true],
    ['沪BD1234', true],
    ['粤B1234挂', true],
    ['京A1234学', true],
    ['京A1234警', true],
    ['粤Z1234港', true],
    ['粤Z1234澳', true],
    ['京A1234使', true],
    ['使A12345', true],
    ['京AHJ9Z8', true],
    ['京A12345D', true],
    ['京A12345F', true],
    ['京A12345E', false],
    ['京AD12345', true],
    ['京AFZ1234', true],
    ['京ADI1234', false],
    ['京A1234挂X', false],
    ['京a12345', false],
    ['京A1234o', false],
    ['京AI2345', false],
    ['京AO2345', false],
    ['京A 12345', false],
    [' 京A12345', false],
    ['京A12345 ', false],
    ['京A1234', false],
    ['京A123456D', false],
    ['A12345', false],
    ['港A12345', false],
    ['京112345', false],
    ['', false],
  ])('%s -> %s', (plate, ok) => {
    expect(plateRules.test(plate)).toBe(ok);
  });

  it('names its message', () => {
    expect(plateRules.message).toBe('车牌号格式不正确');
  });
});
