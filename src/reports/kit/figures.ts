// The report tab's period figures, read from the reply of appReportForm/getData.
import { field, textOf } from '@/common/reply';
import { formatMoney2 } from '@/common/text';
import type { ReportPeriod } from './periods';

export interface PeriodFigures {
  /** The two texts the target bar is drawn from. */
  target: string;
  real: string;
  unitPrice: string;
  lossRate: string;
  walkIns: string;
  members: string;
}

export const NO_FIGURES: PeriodFigures = { target: '0.00', real: '0.00', unitPrice: '', lossRate: '', walkIns: '', members: '' };

function num(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : NaN;
}

function periodTarget(target: unknown, period: ReportPeriod): string {
  if (target === undefined || target === null) return '0.00';
  if (period === '本年') return formatMoney2(field(target, 'yearTarget'));
  const month = num(field(target, 'monthTarget'));
  return formatMoney2(period === '本周' ? month / 4 : month);
}

/** The figures of a reply's `obj` (read without testing `success`). */
export function readFigures(obj: unknown, period: ReportPeriod): PeriodFigures {
  const turnover = field(obj, 'turnover');
  const actual = Array.isArray(turnover) ? field(turnover[4], 'moneyValue') : 0;
  const visits = num(field(obj, 'inCount'));
  // No visits counts as one, so a period with takings but no recorded visit still shows them.
  const divisor = visits === 0 || Number.isNaN(visits) ? 1 : visits;
  const survival = field(obj, 'survival');
  return {
    target: periodTarget(field(obj, 'target'), period),
    real: formatMoney2(actual),
    // Worked from the turnover as sent; its rounded text would round twice.
    unitPrice: formatMoney2(num(actual) / divisor),
    lossRate: textOf(Array.isArray(survival) ? field(survival[0], 'keyRadio') : undefined),
    walkIns: textOf(field(obj, 'individualInCount')),
    members: textOf(field(obj, 'vipInCount')),
  };
}
