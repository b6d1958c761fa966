// The two charts of the report tab, built from the reply of appReportForm/getEcharts: the series, the day
// labels, the totals under each chart and what the chart drawer is given. No drawing here.
import { isRecord } from '@/common/reply';
import { formatMoney2 } from '@/common/text';

export interface SeriesOption {
  name: string;
  type: 'bar' | 'line';
  /** The value axis it is drawn on. */
  yAxisIndex: number;
  data: number[];
  itemStyle: { color: string };
  lineStyle?: { color: string };
  /** Each value written above or below its bar or point, tilted by `rotate` degrees. */
  label: { show: boolean; position: 'top' | 'bottom'; rotate: number };
}

interface ValueAxis {
  type: 'value';
  show: boolean;
  min: number;
  max: number;
}

/** What the chart drawer is given: the legend, the plot's margins, the day axis, two value axes, two series. */
export interface ChartOption {
  animation: boolean;
  color: string[];
  legend: { data: string[]; bottom: number };
  grid: { left: number; right: number; top: number; bottom: number };
  xAxis: {
    type: 'category';
    data: string[];
    axisLine: { show: boolean };
    axisTick: { show: boolean };
    axisLabel: { show: boolean; interval: number; margin: number };
  };
  yAxis: [ValueAxis, ValueAxis];
  series: [SeriesOption, SeriesOption];
}

export interface ChartData {
  labels: string[];
  /** The bar series and the line series; values pair with the labels by position. */
  bars: number[];
  line: number[];
  /** The texts under the chart, bar total first. */
  totals: [string, string];
  /** The shared top of both value axes; null when the chart is not drawn. */
  max: number | null;
}

function value(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** "2019-03-05..." gives "05号". */
export function dayLabel(date: unknown): string {
  return `${String(date ?? '').substring(8, 10)}号`;
}

/**
 * Walks the entries in order, member by member: `valueKey` goes to the series, `ignored` to nothing, any
 * other member (the date, whatever its name) to the day labels.
 */
function walk(entries: unknown, valueKey: string, ignored: string[], labels: string[] | null): number[] {
  const series: number[] = [];
  for (const entry of list(entries)) {
    if (!isRecord(entry)) continue;
    for (const [key, v] of Object.entries(entry)) {
      if (key === valueKey) series.push(value(v));
      else if (!ignored.includes(key)) labels?.push(dayLabel(v));
    }
  }
  return series;
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
const largest = (values: number[]) => (values.length ? Math.max(...values) : null);

/** Turnover (the "合计" of each day) as bars, gross margin as a line. */
export function turnoverChart(obj: unknown): ChartData {
  const src = isRecord(obj) ? obj : {};
  const labels: string[] = [];
  const line = walk(src.grossMarginList, 'money', ['totalIn'], labels);
  const bars: number[] = [];
  for (const day of list(src.totalList)) {
    for (const item of Array.isArray(day) ? day : [day]) {
      if (isRecord(item) && item.moneyName === '合计') bars.push(value(item.moneyValue));
    }
  }
  return {
    labels,
    bars,
    line,
    totals: [`${formatMoney2(sum(bars))}元`, `${formatMoney2(sum(line))}元`],
    max: bars.length && line.length ? largest([...bars, ...line]) : null,
  };
}

/** Visits as bars, first visits as a line; the first-visit dates are not used. */
export function visitChart(obj: unknown): ChartData {
  const src = isRecord(obj) ? obj : {};
  const labels: string[] = [];
  const bars = walk(src.inCountList, 'number', [], labels);
  const line = walk(src.firstInCountList, 'number', [], null);
  return {
    labels,
    bars,
    line,
    totals: [`${sum(bars)}人`, `${sum(line)}人`],
    max: largest(bars),
  };
}

export interface ChartLook {
  names: [string, string];
  barColour: string;
  /** Degrees the value labels are tilted. */
  rotate: number;
}

export const TURNOVER_LOOK: ChartLook = { names: ['营业额', '毛利'], barColour: '#3592F2', rotate: 30 };
export const VISIT_LOOK: ChartLook = { names: ['进店量', '首次进店量'], barColour: '#EB6100', rotate: 0 };
const LINE_COLOUR = '#C8C8CA';

/** What the chart drawer is given; only for a chart with a maximum. */
export function chartOption(data: ChartData & { max: number }, look: ChartLook): ChartOption {
  // Both axes start where the lower series does, so that bars and line share one scale.
  const min = Math.min(0, ...data.bars, ...data.line);
  const axis = { type: 'value' as const, show: false, min, max: data.max };
  const [barName, lineName] = look.names;
  return {
    // Drawn whole at once: a grow-in would only hold back the figures.
    animation: false,
    color: [look.barColour, LINE_COLOUR],
    legend: { data: [barName, lineName], bottom: 0 },
    grid: { left: 12, right: 12, top: 36, bottom: 64 },
    xAxis: {
      type: 'category',
      data: data.labels,
      axisLine: { show: false },
      axisTick: { show: false },
      // The day labels sit clear of the values written under the lowest points.
      axisLabel: { show: true, interval: 0, margin: 30 },
    },
    yAxis: [axis, { ...axis }],
    series: [
      {
        name: barName,
        type: 'bar',
        yAxisIndex: 0,
        data: data.bars,
        itemStyle: { color: look.barColour },
        label: { show: true, position: 'top', rotate: look.rotate },
      },
      {
        name: lineName,
        type: 'line',
        yAxisIndex: 1,
        data: data.line,
        itemStyle: { color: LINE_COLOUR },
        lineStyle: { color: LINE_COLOUR },
        label: { show: true, position: 'bottom', rotate: look.rotate },
      },
    ],
  };
}
