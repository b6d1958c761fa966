// The periods of the report tab and of the performance screen, from the phone's local clock.
import { fmtDate, formatTime } from '@/common/dates';

export const REPORT_PERIODS = ['本周', '本月', '本年'] as const;
export type ReportPeriod = (typeof REPORT_PERIODS)[number];

export const PERFORMANCE_PERIODS = ['本月', '上月', '本年'] as const;
export type PerformancePeriod = (typeof PERFORMANCE_PERIODS)[number];

/** The Monday of the week of `day`; a week runs Monday to Sunday. */
export function mondayOf(day: Date): Date {
  const back = (day.getDay() + 6) % 7;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - back);
}

/**
 * What the report tab asks for a period. The week's Monday goes without leading zeros (2019-3-4), as the
 * server has always received it; every other date with them.
 */
export function reportPeriodDates(period: ReportPeriod, today: Date = new Date()): { startTime: string; endTime: string } {
  const endTime = fmtDate(today);
  if (period === '本周') return { startTime: formatTime(mondayOf(today)), endTime };
  const start = period === '本月' ? new Date(today.getFullYear(), today.getMonth(), 1) : new Date(today.getFullYear(), 0, 1);
  return { startTime: fmtDate(start), endTime };
}

/** The range a period choice of the performance screen writes, as shown and sent (YYYY-MM-DD). */
export function performancePeriodDates(period: PerformancePeriod, today: Date = new Date()): { begin: string; end: string } {
  const y = today.getFullYear();
  const m = today.getMonth();
  switch (period) {
    case '上月':
      // Day 0 of this month is the last day of the one before; January rolls back into December.
      return { begin: fmtDate(new Date(y, m - 1, 1)), end: fmtDate(new Date(y, m, 0)) };
    case '本年':
      return { begin: fmtDate(new Date(y, 0, 1)), end: fmtDate(today) };
    default:
      return { begin: fmtDate(new Date(y, m, 1)), end: fmtDate(today) };
  }
}
