/*
 * Follows the report tab's data through three stages: reply to figures, figures to the drawn
 * target bar, and day series to chart data and options. The figure and chart tests start from one
 * sample reply or series and override parts of it. The bar needs no real canvas, because a
 * recording proxy takes the place of its drawing context and turns method calls and property
 * writes into one ordered list. Expected values are literals, so a change in rounding, scale or
 * drawing order shows here.
 */
import { describe, expect, it } from 'vitest';
import { readFigures } from './figures';
import { drawTargetBar, markPositions, pixelRatio } from './targetBar';
import { chartOption, turnoverChart, visitChart, TURNOVER_LOOK, VISIT_LOOK } from './chartSeries';

/**
 * The order matters: readFigures takes the total by position, as element 4, so 合计 has to stay
 * fifth.
 */
const money = (values: number[]) => ['现金', '微信', '支付宝', '刷卡', '合计'].map((moneyName, i) => ({ moneyName, moneyValue: values[i] }));

describe('period figures', () => {
  // Chosen for easy sums: 350 over 7 visits gives a unit price of 50.00. The second survival row
  // shows that element 0 supplies the rate.
  const reply = {
    target: { monthTarget: 10000, yearTarget: 120000 },
    turnover: money([100, 100, 100, 50, 350]),
    individualInCount: 3,
    vipInCount: 4,
    inCount: 7,
    survival: [{ keyRadio: '12.5%' }, { keyRadio: 'x' }],
  };

  // The week has no target of its own and takes a quarter of the month's, 10000 / 4 = 2500; the
  // year reads its own field.
  it.each([
    ['本周', '2500.00'],
    ['本月', '10000.00'],
    ['本年', '120000.00'],
  ] as const)('%s shows the target %s', (period, target) => {
    expect(readFigures(reply, period)).toEqual({ target, real: '350.00', unitPrice: '50.00', lossRate: '12.5%', walkIns: '3', members: '4' });
  });

  // The rounding rows use values where a second rounding would show. 100.005 / 3 is 33.335 and
  // reads 33.34, while the rounded 100.00 would give 33.33; 1.006 / 2 is 0.503 and reads 0.50,
  // while 1.01 / 2 would give 0.51. The text 2.675 reads 2.67 because its nearest binary number
  // lies just below it.
  it.each<[string, object, Partial<ReturnType<typeof readFigures>>]>([
    ['no visits count as one', { ...reply, inCount: 0 }, { unitPrice: '350.00' }],
    ['no target', { ...reply, target: undefined }, { target: '0.00' }],
    ['no turnover', { ...reply, turnover: undefined }, { real: '0.00', unitPrice: '0.00' }],
    ['the total as numeric text', { ...reply, turnover: money([0, 0, 0, 0, '2.675' as unknown as number]), inCount: 1 }, { real: '2.67', unitPrice: '2.67' }],
    ['the price from the turnover as sent, not from its rounded text', { ...reply, turnover: money([0, 0, 0, 0, 100.005]), inCount: 3 }, { real: '100.00', unitPrice: '33.34' }],
    ['the price rounded once, not twice', { ...reply, turnover: money([0, 0, 0, 0, 1.006]), inCount: 2 }, { real: '1.01', unitPrice: '0.50' }],
    ['a rate without its sign, shown as sent', { ...reply, survival: [{ keyRadio: 0.125 }] }, { lossRate: '0.125' }],
  ])('%s', (_case, obj, expected) => {
    expect(readFigures(obj, '本月')).toMatchObject(expected);
  });

  // The unit price is 0.00 and not blank as in NO_FIGURES: a missing turnover counts as 0 and a
  // missing visit count as a divisor of 1.
  it('a reply without obj shows the target and actual as 0.00 and the counts empty', () => {
    expect(readFigures(null, '本周')).toEqual({ target: '0.00', real: '0.00', unitPrice: '0.00', lossRate: '', walkIns: '', members: '' });
  });
});

describe('target bar', () => {
  const L = 310;
  // Columns are target, actual, x1 for the target mark and x2 for the actual mark. Equal figures
  // take the not-greater branch, so x2 gets its extra 30 and ends at 340, past the scale of 310.
  // With actual 1 against 1000, x2 comes to 0.31 + 30 = 30.31 and is lifted to 40; x1 has no such
  // floor and can stay at 0.31.
  it.each<[string, number, number, number, number]>([
    ['actual over target', 1000, 2000, L / 2, L],
    ['actual under target', 2000, 1000, L, L / 2 + 30],
    ['equal and not zero', 500, 500, L, L + 30],
    ['actual 1 against 1000: held at 40', 1000, 1, L, 40],
    ['target 1 against 1000: near the left edge', 1, 1000, L / 1000, L],
    ['only an actual', 0, 800, 50, L],
    ['only a target', 800, 0, L, 50],
    ['neither', 0, 0, 50, 50],
  ])('%s', (_case, t, a, x1, x2) => {
    const got = markPositions(t, a, L);
    expect(got.x1).toBeCloseTo(x1, 9);
    expect(got.x2).toBeCloseTo(x2, 9);
  });

  it('the pixel ratio is the device ratio over the backing store, each 1 when missing', () => {
    expect(pixelRatio(null, 3)).toBe(3);
    expect(pixelRatio({ webkitBackingStorePixelRatio: 2 } as unknown as CanvasRenderingContext2D, 3)).toBe(1.5);
    expect(pixelRatio(null, undefined)).toBe(1);
  });

  it('draws track, target mark, both labels and the actual mark last, all scaled but the font', () => {
    const calls: string[] = [];
    // Keys ending in PixelRatio must come back undefined, or the recording function given for
    // unknown keys would be taken as the backing ratio and the scale would be NaN. Other unset
    // keys act as methods that log their name and arguments, numbers rounded to two decimals.
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (target, key: string) => (key in target || key.endsWith('PixelRatio') ? target[key] : (...args: number[]) => void calls.push(`${key}(${args.map((n) => (typeof n === 'number' ? +n.toFixed(2) : n)).join(',')})`)),
      set: (target, key: string, value) => {
        target[key] = value;
        calls.push(`${key}=${value}`);
        return true;
      },
    });
    const canvas = { style: {} as Record<string, string>, width: 300, getContext: () => ctx } as unknown as HTMLCanvasElement;
    // Screen 400: bar 350 wide, scale 300; at ratio 2 the target 500 against 250 puts the actual at 180.
    drawTargetBar(canvas, { screenWidth: 400, target: '500.00', real: '250.00', devicePixelRatio: 2 });
    expect(canvas.width).toBe(700);
    expect(canvas.style.width).toBe('350px');
    // Compared in order, since a later shape paints over an earlier one. The track runs from 5 to
    // 350 - 10 = 340, doubled to 10 and 680, and the target mark's 300 becomes 600.
    expect(calls).toEqual([
      'beginPath()', 'lineCap=round', 'lineWidth=16', 'strokeStyle=#3592F2', 'moveTo(10,48)', 'lineTo(680,48)', 'stroke()',
      'beginPath()', `arc(600,48,12,0,${+(Math.PI * 2).toFixed(2)})`, 'fillStyle=#fff', 'fill()', 'lineWidth=4', 'strokeStyle=#FF3838', 'stroke()',
      'font=30px Arial', 'textAlign=center', 'fillStyle=#FF3838', 'fillText(目标:500.00,600,90)',
      'font=30px Arial', 'textAlign=center', 'fillStyle=#3693F3', 'fillText(实际:250.00,360,30)',
      'beginPath()', `arc(360,48,12,0,${+(Math.PI * 2).toFixed(2)})`, 'fillStyle=#fff', 'fill()', 'lineWidth=4', 'strokeStyle=#00acee', 'stroke()',
    ]);
  });
});

describe('charts', () => {
  // The date member has no fixed name, and the turnover comes from each day's "合计".
  const series = {
    grossMarginList: [
      { money: 120.5, totalIn: 999, riqi: '2019-03-04 00:00:00' },
      { riqi: '2019-03-05', totalIn: 0, money: '80' },
      { money: 0, totalIn: 0, day: '2019-03-06' },
    ],
    totalList: [money([1, 1, 1, 1, 400]), money([0, 0, 0, 0, 300.25]), [{ moneyName: '合计', moneyValue: '0' }, { moneyName: '现金', moneyValue: 7 }]],
    inCountList: [
      { number: 5, time: '2019-03-04' },
      { time: '2019-03-05', number: '8' },
    ],
    firstInCountList: [
      { number: 1, time: '2000-01-01' },
      { number: 3, time: '2000-01-02' },
    ],
  };

  it('turnover: bars from 合计, the margin line, day labels from the date members, totals and maximum', () => {
    // Margins come from money and not from totalIn, whose 999 would stand out. Numeric text counts
    // as a number, so 120.5, '80' and 0 total 200.50. The third day lists 合计 first, which a lookup
    // by position would miss.
    expect(turnoverChart(series)).toEqual({
      labels: ['04号', '05号', '06号'],
      bars: [400, 300.25, 0],
      line: [120.5, 80, 0],
      totals: ['700.25元', '200.50元'],
      max: 400,
    });
  });

  it('visits: the first visits pair with the visit days by position; totals are plain sums', () => {
    expect(visitChart(series)).toEqual({ labels: ['04号', '05号'], bars: [5, 8], line: [1, 3], totals: ['13人', '4人'], max: 8 });
  });

  it.each([
    ['no margin: totals written, chart not drawn', { ...series, grossMarginList: [] }, ['700.25元', '0.00元']],
    ['no turnover', { ...series, totalList: [] }, ['0.00元', '200.50元']],
    ['no reply', undefined, ['0.00元', '0.00元']],
  ])('turnover, %s', (_case, obj, totals) => {
    // A null max marks a chart with nothing to draw; the totals are still filled from whichever
    // series arrived.
    expect(turnoverChart(obj)).toMatchObject({ totals, max: null });
  });

  it('visits without a visit series are not drawn; the totals still read 0人', () => {
    expect(visitChart({ firstInCountList: series.firstInCountList })).toMatchObject({ totals: ['0人', '4人'], max: null });
  });

  it('the maximum of the turnover chart takes the margin too', () => {
    expect(turnoverChart({ grossMarginList: [{ money: 900, d: '2019-03-04' }], totalList: [money([0, 0, 0, 0, 100])] }).max).toBe(900);
  });

  it('the turnover chart: legend at the bottom, one category axis, two hidden axes on one scale, bars and a line with tilted labels', () => {
    const data = turnoverChart(series);
    const option = chartOption({ ...data, max: data.max! }, TURNOVER_LOOK);
    expect(option.legend).toEqual({ data: ['营业额', '毛利'], bottom: 0 });
    expect(option.xAxis).toMatchObject({ type: 'category', data: ['04号', '05号', '06号'], axisLine: { show: false }, axisTick: { show: false }, axisLabel: { show: true } });
    // Bars and line sit on separate axes; the equal min and max keep a bar and a point of the same
    // amount at the same height.
    expect(option.yAxis).toEqual([
      { type: 'value', show: false, min: 0, max: 400 },
      { type: 'value', show: false, min: 0, max: 400 },
    ]);
    expect(option.series).toEqual([
      expect.objectContaining({ name: '营业额', type: 'bar', yAxisIndex: 0, data: [400, 300.25, 0], itemStyle: { color: '#3592F2' }, label: { show: true, position: 'top', rotate: 30 } }),
      expect.objectContaining({ name: '毛利', type: 'line', yAxisIndex: 1, data: [120.5, 80, 0], itemStyle: { color: '#C8C8CA' }, label: { show: true, position: 'bottom', rotate: 30 } }),
    ]);
  });

  it('the visits chart: orange bars, grey line, labels not tilted, the visits set the scale', () => {
    const data = visitChart(series);
    const option = chartOption({ ...data, max: data.max! }, VISIT_LOOK);
    expect(option.legend).toEqual({ data: ['进店量', '首次进店量'], bottom: 0 });
    expect((option.yAxis as { max: number }[]).map((a) => a.max)).toEqual([8, 8]);
    expect(option.series).toEqual([
      expect.objectContaining({ name: '进店量', type: 'bar', itemStyle: { color: '#EB6100' }, label: { show: true, position: 'top', rotate: 0 } }),
      expect.objectContaining({ name: '首次进店量', type: 'line', yAxisIndex: 1, itemStyle: { color: '#C8C8CA' }, label: { show: true, position: 'bottom', rotate: 0 } }),
    ]);
  });
});
