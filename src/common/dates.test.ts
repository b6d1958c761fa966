import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  fmtDate,
  formatDate,
  formatTime,
  formatTimePadded,
  fromatDetectionDate,
  fromatDetectionTime,
  ge_time_format,
  type TimeValue,
} from './dates';

// Tests run in Asia/Shanghai (UTC+8).
const MAY7 = new Date(2024, 4, 7, 9, 5, 3).getTime();

afterEach(() => vi.useRealTimers());

describe('date forms', () => {
  const forms: [string, (v: TimeValue) => string][] = [
    ['fmtDate', fmtDate],
    ['formatTime', formatTime],
    ['formatTimePadded', formatTimePadded],
    ['fromatDetectionTime', fromatDetectionTime],
    ['fromatDetectionDate', fromatDetectionDate],
    ['ge_time_format', (v) => ge_time_format(v)],
    ['ge_time_format(v, 1)', (v) => ge_time_format(v, 1)],
    ['formatDate yyyy-MM-dd hh:mm:ss', (v) => formatDate(v, 'yyyy-MM-dd hh:mm:ss')],
    ['formatDate yyyy-MM-dd', (v) => formatDate(v, 'yyyy-MM-dd')],
  ];
  const expected: Record<string, [string, string, string, string, string]> = {
    // 7 May 09:05:03, 31 Jan 23:59:59, 29 Feb 00:00, 31 Dec 23:59:00, 31 May 16:30 UTC (1 June 00:30 here)
    fmtDate: ['2024-05-07', '2024-01-31', '2024-02-29', '2023-12-31', '2024-06-01'],
    formatTime: ['2024-5-7', '2024-1-31', '2024-2-29', '2023-12-31', '2024-6-1'],
    formatTimePadded: ['2024-05-07', '2024-01-31', '2024-02-29', '2023-12-31', '2024-06-01'],
    fromatDetectionTime: ['2024-5-7 9:5', '2024-1-31 23:59', '2024-2-29 0:0', '2023-12-31 23:59', '2024-6-1 0:30'],
    fromatDetectionDate: ['2024-05-07', '2024-01-31', '2024-02-29', '2023-12-31', '2024-06-01'],
    ge_time_format: ['2024-05-07 09:05', '2024-01-31 23:59', '2024-02-29 00:00', '2023-12-31 23:59', '2024-06-01 00:30'],
    'ge_time_format(v, 1)': ['2024-05-07', '2024-01-31', '2024-02-29', '2023-12-31', '2024-06-01'],
    'formatDate yyyy-MM-dd hh:mm:ss': ['2024-05-07 09:05:03', '2024-01-31 23:59:59', '2024-02-29 00:00:00', '2023-12-31 23:59:00', '2024-06-01 00:30:00'],
    'formatDate yyyy-MM-dd': ['2024-05-07', '2024-01-31', '2024-02-29', '2023-12-31', '2024-06-01'],
  };
  const moments: [string, TimeValue[]][] = [
    ['7 May 2024 09:05:03', [MAY7, String(MAY7), '2024-05-07 09:05:03', '2024/05/07 09:05:03', '2024-05-07T09:05:03']],
    ['31 Jan 2024 23:59:59', [new Date(2024, 0, 31, 23, 59, 59).getTime(), '2024-01-31 23:59:59']],
    ['29 Feb 2024 00:00', ['2024-02-29', '2024-02-29 00:00:00', new Date(2024, 1, 29).getTime()]],
    ['31 Dec 2023 23:59', ['2023-12-31 23:59', new Date(2023, 11, 31, 23, 59).getTime()]],
    ['31 May 2024 16:30 UTC', [Date.UTC(2024, 4, 31, 16, 30), '2024-05-31T16:30:00Z', '2024-06-01 00:30']],
  ];
  const cases = forms.flatMap(([name, form]) =>
    moments.flatMap(([moment, values], i) => values.map((value) => [name, moment, value, form, expected[name][i]] as const)),
  );

  it.each(cases)('%s of %s given %j', (_name, _moment, value, form, result) => {
    expect(form(value)).toBe(result);
  });

  it('a value without a time reads as local midnight of that day', () => {
    expect(fromatDetectionTime('2024-05-07')).toBe('2024-5-7 0:0');
  });
});

describe('empty and unreadable values', () => {
  const blankForms: [string, (v: TimeValue) => string][] = [
    ['fmtDate', fmtDate],
    ['formatTime', formatTime],
    ['formatTimePadded', formatTimePadded],
    ['fromatDetectionTime', fromatDetectionTime],
    ['formatDate', (v) => formatDate(v, 'yyyy-MM-dd')],
  ];
  it.each(blankForms.flatMap(([n, f]) => [null, undefined, '', '  ', 'abc', '2024-02-30', '2024-13-01'].map((v) => [n, v, f] as const)))(
    '%s of %j is empty text',
    (_n, value, form) => {
      expect(form(value)).toBe('');
    },
  );

  it.each([null, undefined, ''])('fromatDetectionDate of %j is today, ge_time_format the current time', (value) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 7, 9, 5, 3));
    expect(fromatDetectionDate(value)).toBe('2024-05-07');
    expect(ge_time_format(value)).toBe('2024-05-07 09:05');
    expect(ge_time_format(value, 1)).toBe('2024-05-07');
  });

  it('ge_time_format of an unreadable text is empty text, not the current time', () => {
    expect(ge_time_format('soon')).toBe('');
  });
});

describe('formatDate pattern rule', () => {
  const at = new Date(2024, 10, 3, 14, 7, 9, 45).getTime();
  it.each([
    ['yy/M/d h:m:s', '24/11/3 14:7:9'],
    ['yyyy年MM月dd日', '2024年11月03日'],
    ['第q季度 qq', '第4季度 qq'],
    ['S SS', '45 SS'],
    ['MM-dd MM-dd', '11-03 MM-dd'],
    ['hh点', '14点'],
    ['plain', 'plain'],
  ])('%s -> %s', (pattern, result) => {
    expect(formatDate(at, pattern)).toBe(result);
  });
});
