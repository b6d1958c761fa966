// The chart drawer of the report tab: ECharts with only the bar and line charts, the plain grid (no axis
// pointer: the charts have no tooltip) and the plain legend (no paging: two names). Loaded by the report tab alone.
import { init, use, type ECharts } from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import { GridSimpleComponent, LegendPlainComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import type { ChartOption } from './chartSeries';

use([BarChart, LineChart, GridSimpleComponent, LegendPlainComponent, CanvasRenderer]);

export interface DrawnChart {
  dispose(): void;
}

/**
 * Draws into `el` at the given size (the window may still be hidden, with nothing laid out). Where the
 * page cannot draw on a canvas, nothing is drawn and the area stays blank.
 */
export function drawChart(el: HTMLElement, option: ChartOption, size: { width: number; height: number }): DrawnChart | null {
  if (!document.createElement('canvas').getContext('2d')) return null;
  const chart: ECharts = init(el, null, { renderer: 'canvas', width: size.width, height: size.height });
  chart.setOption(option);
  return { dispose: () => chart.dispose() };
}
