/*
 * Checks the date ranges of the report tab and the performance screen at the edges of weeks,
 * months and years. Each case passes its own `today`, so the clock of the machine plays no part.
 */
import { describe, expect, it } from 'vitest';
import { mondayOf, performancePeriodDates, reportPeriodDates, type PerformancePeriod, type ReportPeriod } from './periods';

/**
 * Takes the month as 1 to 12. The minutes are always 30, so hour 0 means 00:30 and hour 23 means
 * 23:30.
 */
const day = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 30);

describe('report tab periods', () => {
  // For Sunday the 10th, `getDay()` is 0, so (0 + 6) % 7 goes back 6 days to the 4th. Only the
  // start of 本周 lacks leading zeros.
  it.each<[string, Date, ReportPeriod, string, string]>([
    ['a Sunday: the week began six days before', day(2019, 3, 10), '本周', '2019-3-4', '2019-03-10'],
    ['a Monday: the week begins today', day(2019, 3, 4), '本周', '2019-3-4', '2019-03-04'],
    ['a Monday just after midnight', day(2019, 3, 4, 0), '本周', '2019-3-4', '2019-03-04'],
    ['a Sunday just before midnight', day(2019, 3, 10, 23), '本周', '2019-3-4', '2019-03-10'],
    ['a week that began in the month before', day(2019, 10, 2), '本周', '2019-9-30', '2019-10-02'],
    ['New Year on a Wednesday: the week began in December', day(2020, 1, 1), '本周', '2019-12-30', '2020-01-01'],
    ['the first of a month', day(2019, 3, 1), '本月', '2019-03-01', '2019-03-01'],
    ['New Year, month', day(2020, 1, 1), '本月', '2020-01-01', '2020-01-01'],
    ['New Year, year', day(2020, 1, 1), '本年', '2020-01-01', '2020-01-01'],
    ['within March, month', day(2019, 3, 6), '本月', '2019-03-01', '2019-03-06'],
    ['within March, year', day(2019, 3, 6), '本年', '2019-01-01', '2019-03-06'],
    ['December, month', day(2019, 12, 31), '本月', '2019-12-01', '2019-12-31'],
    ['leap day, week', day(2020, 2, 29), '本周', '2020-2-24', '2020-02-29'],
  ])('%s', (_case, today, period, startTime, endTime) => {
    expect(reportPeriodDates(period, today)).toEqual({ startTime, endTime });
  });

  it('every weekday of a week finds the same Monday', () => {
    // Runs from Monday the 4th to Sunday the 10th, so each step back from 0 to 6 days is used
    // once.
    for (let d = 4; d <= 10; d++) expect(mondayOf(day(2019, 3, d)).getDate()).toBe(4);
  });
});

describe('performance periods', () => {
  // The late days matter: May has a 31st and April does not, so merely lowering the month of
  // 2024-05-31 would spill back into May.
  it.each<[string, Date, PerformancePeriod, string, string]>([
    ['上月 in March', day(2019, 3, 15), '上月', '2019-02-01', '2019-02-28'],
    ['上月 in March of a leap year', day(2020, 3, 31), '上月', '2020-02-01', '2020-02-29'],
    ['上月 in January', day(2020, 1, 10), '上月', '2019-12-01', '2019-12-31'],
    ['上月 in May: April has 30 days', day(2024, 5, 31), '上月', '2024-04-01', '2024-04-30'],
    ['上月 on the first of a month', day(2024, 8, 1), '上月', '2024-07-01', '2024-07-31'],
    ['本年', day(2019, 3, 6), '本年', '2019-01-01', '2019-03-06'],
    ['本月', day(2019, 3, 6), '本月', '2019-03-01', '2019-03-06'],
    ['本月 on the first of a month', day(2019, 12, 1), '本月', '2019-12-01', '2019-12-01'],
  ])('%s', (_case, today, period, begin, end) => {
    expect(performancePeriodDates(period, today)).toEqual({ begin, end });
  });
});
