/**
 * The radar chart widget, loaded with the score card and never before: only the radar and bar
 * charts and the canvas renderer of the chart library.
 */
import type { RadarChart } from './index.js';

export async function createRadarChart(el: HTMLElement): Promise<RadarChart & { dispose(): void }> {
  const [core, charts, renderers] = await Promise.all([import('echarts/core'), import('echarts/charts'), import('echarts/renderers')]);
  core.use([charts.RadarChart, charts.BarChart, renderers.CanvasRenderer]);
  const chart = core.init(el, undefined, { renderer: 'canvas' });
  return { setOption: (o) => chart.setOption(o as never), dispose: () => chart.dispose() };
}
