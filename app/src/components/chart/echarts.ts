/**
 * The chart widget, loaded with the views that chart and never before: only the radar and
 * bar charts and the canvas renderer of the chart library. This module itself is imported lazily.
 */
import { BarChart, RadarChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { init, use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

use([RadarChart, BarChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer]);

/** A drawn chart: new settings redraw it. */
export interface Chart { setOption(o: object): void; dispose(): void }

export function createChart(el: HTMLElement): Chart {
  const chart = init(el, undefined, { renderer: 'canvas' });
  return { setOption: (o) => chart.setOption(o as never, true), dispose: () => chart.dispose() };
}
