import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { init, setPlatformAPI } from 'echarts/core';
import '../../components/chart/echarts.js';
import { barOption, radarOption } from './figures.js';

setPlatformAPI({ createCanvas: () => createCanvas(1, 1) as never });

/** Draws chart settings with the chart module the page loads, on a canvas of w × h, without animation. */
function draw(option: object, w: number, h: number) {
  const canvas = createCanvas(w, h);
  const chart = init(canvas as never, undefined, { renderer: 'canvas', width: w, height: h });
  chart.setOption({ ...option, animation: false });
  chart.getZr().refreshImmediately();
  const all = canvas.getContext('2d').getImageData(0, 0, w, h).data;
  chart.dispose();
  return (x: number, y: number) => { const i = 4 * (Math.round(y) * w + Math.round(x)); return all.slice(i, i + 4); };
}
/** The report's teal (80, e8, c6 family or the bars' 24, c3, b6): green and blue well above red. */
const teal = ([r, g, b, a]: Uint8ClampedArray) => a > 0 && g > r + 40 && b > r + 30;

describe('study report charts, by their pixels', () => {
  it('the radar reaches the ring of 5 on 占格大小 (top) and stays near the centre on the low axes', () => {
    const [w, h] = [360, 300];
    const px = draw(radarOption([5, 4, 3, 2, 1]), w, h);
    const [cx, cy] = [w / 2, h * 0.55];
    // 占格大小 points straight up; its value 5 fills the shape out to the outer ring
    expect(teal(px(cx, cy - 90))).toBe(true);
    // 书写笔顺 (the fifth axis, up and to the right at 90° + 288°) has 1: the area stops a fifth of the way out
    const a = ((90 + 288) * Math.PI) / 180;
    expect(teal(px(cx + 80 * Math.cos(a), cy - 80 * Math.sin(a)))).toBe(false);
    expect(teal(px(cx + 12 * Math.cos(a), cy - 12 * Math.sin(a)))).toBe(true);
  });

  it('the radar without report values draws no area', () => {
    const px = draw(radarOption([]), 360, 300);
    expect(teal(px(180, 165 - 50))).toBe(false);
  });

  it('six months give six bars, the tallest where the most study was', () => {
    const [w, h] = [360, 240];
    const px = draw(barOption(['1月', '2月', '3月', '4月', '5月', '6月'], [1, 0, 3, 0, 6, 2]), w, h);
    let bars = 0;
    let inBar = false;
    const row = h - 30;
    for (let x = 0; x < w; x++) {
      const on = teal(px(x, row));
      if (on && !inBar) bars++;
      inBar = on;
    }
    // the months with study show a bar at the bottom row; the two empty months none
    expect(bars).toBe(4);
    const height = (x: number) => { let y = row; while (y > 0 && teal(px(x, y))) y--; return row - y; };
    const columns = [...Array(w).keys()].filter((x) => teal(px(x, row)));
    const tallest = Math.max(...columns.map(height));
    expect(columns.filter((x) => height(x) === tallest).every((x) => x > w * 0.6 && x < w * 0.9)).toBe(true);
  });
});
