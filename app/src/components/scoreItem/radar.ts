/**
 * The radar chart widget, loaded with the score card and never before: only the radar and bar
 * charts and the canvas renderer of the chart library. This module itself is imported lazily.
 */
import { BarChart, RadarChart as Radar } from 'echarts/charts';
import { init, use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import type { RadarChart } from './index.js';

use([Radar, BarChart, CanvasRenderer]);

export function createRadarChart(el: HTMLElement): RadarChart & { dispose(): void } {
  const chart = init(el, undefined, { renderer: 'canvas' });
  return { setOption: (o) => chart.setOption(o as never), dispose: () => chart.dispose() };
}
