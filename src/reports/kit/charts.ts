// The chart drawer of the report tab: a bar series and a line series over day labels, on one shared scale,
// each value written beside its bar or point, and the legend at the bottom, drawn straight onto a canvas.
// Two small charts need no charting library: this draws them in a few milliseconds, where a library's code
// took hundreds to load, compile and lay out on a phone.
import type { ChartOption, SeriesOption } from './chartSeries';

export interface DrawnChart {
  dispose(): void;
}

const FONT = '12px sans-serif';
const AXIS_LABEL_COLOUR = '#6E7079';
const VALUE_LABEL_COLOUR = '#333';
const LEGEND_TEXT_COLOUR = '#333';
/** The part of a day's band a bar takes. */
const BAR_SHARE = 0.6;
const BAR_MAX_WIDTH = 36;
const LABEL_GAP = 5;
const LABEL_HEIGHT = 12;
const POINT_RADIUS = 3;
const LEGEND_ICON = { width: 25, height: 14 };
const LEGEND_GAP = 10;
const LEGEND_TEXT_GAP = 5;

function valueText(v: number): string {
  return String(v);
}

/** A value's text above or below (x, y), tilted by `rotate` degrees (anticlockwise) about its own middle. */
function valueLabel(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, below: boolean, rotate: number) {
  const half = LABEL_HEIGHT / 2;
  ctx.save();
  ctx.translate(x, below ? y + LABEL_GAP + half : y - LABEL_GAP - half);
  if (rotate) ctx.rotate((-rotate * Math.PI) / 180);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = VALUE_LABEL_COLOUR;
  ctx.fillText(text, 0, 0);
  ctx.restore();
}

function drawLegend(ctx: CanvasRenderingContext2D, option: ChartOption, width: number, height: number) {
  const items = option.legend.data.map((name) => {
    const series = option.series.find((s) => s.name === name);
    return { name, series, textWidth: ctx.measureText(name).width };
  });
  const itemWidth = (i: (typeof items)[number]) => LEGEND_ICON.width + LEGEND_TEXT_GAP + i.textWidth;
  const total = items.reduce((sum, i) => sum + itemWidth(i), 0) + LEGEND_GAP * (items.length - 1);
  let x = (width - total) / 2;
  const mid = height - option.legend.bottom - LEGEND_ICON.height / 2 - 4;
  for (const item of items) {
    const colour = item.series?.itemStyle.color ?? '#ccc';
    if (item.series?.type === 'line') {
      ctx.strokeStyle = colour;
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.moveTo(x, mid);
      ctx.lineTo(x + LEGEND_ICON.width, mid);
      ctx.stroke();
      point(ctx, x + LEGEND_ICON.width / 2, mid, colour, 4);
    } else {
      ctx.fillStyle = colour;
      roundRect(ctx, x, mid - LEGEND_ICON.height / 2, LEGEND_ICON.width, LEGEND_ICON.height, 3);
      ctx.fill();
    }
    ctx.fillStyle = LEGEND_TEXT_COLOUR;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    ctx.fillText(item.name, x + LEGEND_ICON.width + LEGEND_TEXT_GAP, mid);
    x += itemWidth(item) + LEGEND_GAP;
  }
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** A point of the line: a white dot ringed in the line's colour. */
function point(ctx: CanvasRenderingContext2D, x: number, y: number, colour: string, radius = POINT_RADIUS) {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fillStyle = '#fff';
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = colour;
  ctx.stroke();
}

function paint(ctx: CanvasRenderingContext2D, option: ChartOption, width: number, height: number) {
  ctx.font = FONT;
  const { grid, xAxis, yAxis } = option;
  const left = grid.left;
  const right = width - grid.right;
  const top = grid.top;
  const bottom = height - grid.bottom;
  const days = Math.max(xAxis.data.length, ...option.series.map((s) => s.data.length), 1);
  const band = (right - left) / days;
  const centre = (i: number) => left + band * (i + 0.5);
  /** Both value axes share one scale; a flat range still draws. */
  const y = (s: SeriesOption, v: number) => {
    const axis = yAxis[s.yAxisIndex] ?? yAxis[0];
    const span = axis.max - axis.min || 1;
    return bottom - ((v - axis.min) / span) * (bottom - top);
  };

  if (xAxis.axisLabel.show) {
    ctx.fillStyle = AXIS_LABEL_COLOUR;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    xAxis.data.forEach((label, i) => ctx.fillText(label, centre(i), bottom + xAxis.axisLabel.margin));
  }

  const bars = option.series.filter((s) => s.type === 'bar');
  const lines = option.series.filter((s) => s.type === 'line');
  const barWidth = Math.min(BAR_MAX_WIDTH, (band * BAR_SHARE) / Math.max(bars.length, 1));
  bars.forEach((s, k) => {
    const offset = (k - (bars.length - 1) / 2) * barWidth;
    ctx.fillStyle = s.itemStyle.color;
    s.data.forEach((v, i) => {
      const x = centre(i) + offset - barWidth / 2;
      const zero = y(s, Math.max(yAxis[s.yAxisIndex]?.min ?? 0, 0));
      const end = y(s, v);
      ctx.fillRect(x, Math.min(zero, end), barWidth, Math.abs(zero - end));
    });
  });
  for (const s of lines) {
    ctx.strokeStyle = s.lineStyle?.color ?? s.itemStyle.color;
    ctx.lineWidth = 2;
    ctx.lineJoin = 'round';
    ctx.beginPath();
    s.data.forEach((v, i) => (i ? ctx.lineTo(centre(i), y(s, v)) : ctx.moveTo(centre(i), y(s, v))));
    ctx.stroke();
    s.data.forEach((v, i) => point(ctx, centre(i), y(s, v), s.itemStyle.color));
  }
  // Labels last, over the bars and the line.
  ctx.font = FONT;
  for (const s of [...bars, ...lines]) {
    if (!s.label.show) continue;
    const offset = s.type === 'bar' ? (bars.indexOf(s) - (bars.length - 1) / 2) * barWidth : 0;
    s.data.forEach((v, i) => valueLabel(ctx, valueText(v), centre(i) + offset, y(s, v), s.label.position === 'bottom', s.label.rotate));
  }
  drawLegend(ctx, option, width, height);
}

/** Sharper than this the charts would not look any different, and each frame would carry a larger picture. */
const MAX_RATIO = 2;
// Canvases of charts that are gone, kept with their backing store for the next drawing (the tab is drawn
// again on every visit).
const spare: HTMLCanvasElement[] = [];

function canvasOf(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null {
  const canvas = spare.pop() ?? document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const ratio = Math.min(window.devicePixelRatio || 1, MAX_RATIO);
  const w = Math.round(width * ratio);
  const h = Math.round(height * ratio);
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    canvas.style.display = 'block';
    // A new size starts a blank picture with the context as new.
    ctx.scale(ratio, ratio);
  } else {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  }
  return { canvas, ctx };
}

/**
 * Draws into `el` at the given size (the window may still be hidden, with nothing laid out). Where the
 * page cannot draw on a canvas, nothing is drawn and the area stays blank.
 */
export function drawChart(el: HTMLElement, option: ChartOption, size: { width: number; height: number }): DrawnChart | null {
  const surface = canvasOf(size.width, size.height);
  if (!surface) return null;
  const { canvas, ctx } = surface;
  paint(ctx, option, size.width, size.height);
  el.replaceChildren(canvas);
  return {
    dispose: () => {
      canvas.remove();
      if (spare.length < 2) spare.push(canvas);
    },
  };
}

const WARM_UP: ChartOption = {
  animation: false,
  color: ['#3592F2', '#C8C8CA'],
  legend: { data: ['营业额', '毛利'], bottom: 0 },
  grid: { left: 2, right: 2, top: 2, bottom: 2 },
  xAxis: { type: 'category', data: ['01号', '02号'], axisLine: { show: false }, axisTick: { show: false }, axisLabel: { show: true, interval: 0, margin: 2 } },
  yAxis: [
    { type: 'value', show: false, min: 0, max: 2 },
    { type: 'value', show: false, min: 0, max: 2 },
  ],
  series: [
    { name: '营业额', type: 'bar', yAxisIndex: 0, data: [1, 2], itemStyle: { color: '#3592F2' }, label: { show: true, position: 'top', rotate: 30 } },
    { name: '毛利', type: 'line', yAxisIndex: 1, data: [2, 1], itemStyle: { color: '#C8C8CA' }, label: { show: true, position: 'bottom', rotate: 0 } },
  ],
};

/**
 * Draws a small chart off the page once, in a quiet moment before the tab is first shown: the drawing code and
 * the canvas's text paths are then warm, and the first real chart costs what a later one does.
 */
export function warmUp(): void {
  const canvas = document.createElement('canvas');
  canvas.width = 60;
  canvas.height = 40;
  const ctx = canvas.getContext('2d');
  if (ctx) paint(ctx, WARM_UP, 60, 40);
}
