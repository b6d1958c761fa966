/*
 * Checks the chart drawer without a real canvas: getContext is replaced by a recorder, and the
 * tests read positions, colours and texts from the recorded calls. The options come from the real
 * series builders, so each case covers the way from a server-shaped reply to the drawing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawChart } from './charts';
import { chartOption, turnoverChart, visitChart, TURNOVER_LOOK, VISIT_LOOK } from './chartSeries';

interface Call {
  op: string;
  args: unknown[];
  /**
   * The fill colour at the moment of the call, which tells bars and texts apart later.
   */
  fill: string;
  rotated: boolean;
}

/** A 2D context that records what is drawn, with the colour and whether the text was tilted. */
function recordingContext() {
  const calls: Call[] = [];
  // Follows save and restore as a real context does, so a tilt set for one value label ends with
  // it and the legend is recorded as untilted.
  let rotated = false;
  const stack: boolean[] = [];
  const ctx: Record<string, unknown> = {
    fillStyle: '',
    strokeStyle: '',
    measureText: (t: string) => ({ width: t.length * 7 }),
    save: () => stack.push(rotated),
    restore: () => (rotated = stack.pop() ?? false),
    rotate: (a: number) => (rotated = a !== 0),
  };
  // Enough for a fresh canvas only. A reused one of the same size would also need setTransform and
  // clearRect, but no test here disposes of a chart.
  for (const op of ['fillRect', 'fillText', 'arc', 'lineTo', 'moveTo', 'stroke', 'fill', 'beginPath', 'closePath', 'arcTo', 'translate', 'scale'])
    ctx[op] = (...args: unknown[]) => calls.push({ op, args, fill: String(ctx.fillStyle), rotated });
  return { ctx, calls };
}

afterEach(() => vi.restoreAllMocks());

function draw(option: ReturnType<typeof chartOption>) {
  const { ctx, calls } = recordingContext();
  // Must be in place before drawChart, which asks its canvas for the context straight away.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
  const el = document.createElement('div');
  const drawn = drawChart(el, option, { width: 300, height: 240 });
  return { el, drawn, calls };
}

const money = (total: number) => ['现金', '微信', '支付宝', '刷卡', '合计'].map((moneyName, i) => ({ moneyName, moneyValue: i === 4 ? total : 0 }));
const TURNOVER = {
  grossMarginList: [
    { money: 100, totalIn: 0, time: '2019-03-04' },
    { money: 50, totalIn: 0, time: '2019-03-05' },
  ],
  totalList: [money(200), money(100)],
};

describe('the report chart drawer', () => {
  it('draws the bars on the scale they share with the line, each with its value, tilted for the turnover', () => {
    const data = turnoverChart(TURNOVER);
    const { el, calls } = draw(chartOption({ ...data, max: data.max! }, TURNOVER_LOOK));
    expect(el.querySelectorAll('canvas')).toHaveLength(1);
    // Legend swatches are filled as paths, not with fillRect, so only real bars match. With a plot
    // 140 high (240 - 36 - 64), 200 gives a bar of 140 and 100 one of 70.
    const bars = calls.filter((c) => c.op === 'fillRect' && c.fill === '#3592F2').map((c) => c.args as number[]);
    expect(bars).toHaveLength(2);
    // 200 reaches the top of the plot, 100 half as high, from the same base line.
    expect(bars[0][3]).toBeCloseTo(bars[1][3] * 2);
    expect(bars[0][1] + bars[0][3]).toBeCloseTo(bars[1][1] + bars[1][3]);
    // The line's point of 100 sits at the height of the bar of 100.
    const points = calls.filter((c) => c.op === 'arc').map((c) => c.args as number[]);
    // The line's points are drawn before the legend's own dot, so the first arc is the first day's
    // point.
    expect(points[0][1]).toBeCloseTo(bars[1][1]);
    const texts = calls.filter((c) => c.op === 'fillText');
    // The order is the drawing order: day labels, bar values, line values, then the legend.
    expect(texts.map((c) => c.args[0])).toEqual(['04号', '05号', '200', '100', '100', '50', '营业额', '毛利']);
    expect(texts.filter((c) => c.rotated).map((c) => c.args[0])).toEqual(['200', '100', '100', '50']);
  });

  it('writes the visits untilted, in the visits\' colour', () => {
    const data = visitChart({ inCountList: [{ number: 6, t: '2019-03-04' }], firstInCountList: [{ number: 2, t: '2019-03-04' }] });
    const { calls } = draw(chartOption({ ...data, max: data.max! }, VISIT_LOOK));
    expect(calls.some((c) => c.op === 'fillRect' && c.fill === '#EB6100')).toBe(true);
    expect(calls.filter((c) => c.op === 'fillText' && c.rotated)).toEqual([]);
    expect(calls.filter((c) => c.op === 'fillText').map((c) => c.args[0])).toEqual(['04号', '6', '2', '进店量', '首次进店量']);
  });

  it('leaves the area blank where the page cannot draw on a canvas', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const el = document.createElement('div');
    const data = turnoverChart(TURNOVER);
    expect(drawChart(el, chartOption({ ...data, max: data.max! }, TURNOVER_LOOK), { width: 300, height: 240 })).toBeNull();
    // With no context drawChart returns before it touches the element, so no empty canvas is left
    // in it.
    expect(el.children).toHaveLength(0);
  });
});
