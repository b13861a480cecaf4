/** Browser side of the card benchmarks: the exercise page's stored work and the score card's opening, on real canvases. */
import { createChart } from '../app/src/components/chart/echarts.js';
import { commentOf, commentRows, fractionText, radarOption, radarValues, rewardLevel, type ScoreRecord } from '../app/src/components/scoreItem/record.js';
import { createScoreRender } from '../app/src/components/scoreItem/render.js';
import { installPlatform, platform } from '../app/src/platform/index.js';
import type { CanvasSurface, Clock, Platform } from '../app/src/platform/types.js';
import { drawLive, drawStored } from '../app/src/packagesc/draw-exercise/draw.js';
import { readWork } from '../app/src/packagesc/draw-exercise/readWork.js';
import { webOffThread } from '../app/src/platform/web/offThread.js';
import { zoomFor } from '../app/src/utils/sheet.js';
import type { PenPoint } from '../app/src/utils/points.js';
import type { AreaRect } from '../app/src/utils/sheet.js';
import { canvasPx } from '../app/src/utils/units.js';
import { inSpaces } from '../app/src/testing/records.js';

function canvas(w: number, h: number): CanvasRenderingContext2D {
  const c = document.createElement('canvas');
  c.width = w * 2; c.height = h * 2;
  c.style.width = `${w}px`; c.style.height = `${h}px`;
  document.body.appendChild(c);
  const ctx = c.getContext('2d')!;
  ctx.scale(2, 2);
  return ctx;
}

/** A stored work of n points: handwriting-like strokes of 60 points over the whole exercise page, the pen pressing ±15 % along each stroke, widths as kept. */
function storedWork(n: number, zoom: number): PenPoint[] {
  return inSpaces<PenPoint[]>(Array.from({ length: n }, (_, i) => {
    const s = Math.floor(i / 60);
    const k = i % 60;
    return { x: 15 + (s % 18) * 10 + k * 0.12, y: 20 + Math.floor(s / 18) % 26 * 10 + Math.sin(k / 6) * 3, w: (0.7 + 0.1 * Math.sin(k / 9)) * 5 * zoom, t: k === 0 ? 1 : k === 59 ? 2 : 0, m: i, page_id: 1008, paper_type: 1 };
  }));
}

export interface LoadRun { readMs: number; drawMs: number; mainMs: number; totalMs: number }

/**
 * Drawing a stored work as the page does on load, `runs` times: the text, just arrived, goes to
 * the worker (from `workerUrl`, started beforehand as the page starts it on load); once read, the
 * render module draws it by its rule and the page by the live rule, both on one surface. `readMs`
 * is the wait for the reading, `mainMs` what the interface thread spent (handing the text over,
 * drawing), `totalMs` from the text to the drawing done.
 */
export async function exerciseLoad(n: number, runs: number, workerUrl: string): Promise<LoadRun[]> {
  installPlatform({ offThread: webOffThread(() => new Worker(workerUrl, { type: 'module' })) } as unknown as Platform);
  platform.offThread.prepare();
  await platform.offThread.packInkText('[]');
  const area = inSpaces<AreaRect>({ x0: 0, y0: 0, x1: 210, y1: 297 });
  const width = canvasPx(390);
  const zoom = zoomFor(width, area);
  const text = JSON.stringify(storedWork(n, zoom));
  const ctx = canvas(width, (width * 297) / 210);
  const out: LoadRun[] = [];
  for (let round = 0; round < runs; round++) {
    ctx.clearRect(0, 0, width, 600);
    const t0 = performance.now();
    // Each load brings a new text, which the render module and the page share.
    const fresh = text + ' '.repeat(round + 1);
    const forRender = readWork(fresh);
    const forPage = readWork(structuredClone(fresh));
    const t1 = performance.now();
    const ink = await forRender;
    await forPage;
    const t2 = performance.now();
    drawStored(ctx, ink, area, zoom);
    drawLive(ctx, [ink], area, zoom);
    ctx.getImageData(0, 0, 1, 1);
    const t3 = performance.now();
    out.push({ readMs: t2 - t0, drawMs: t3 - t2, mainMs: t1 - t0 + (t3 - t2), totalMs: t3 - t0 });
  }
  return out;
}

/** A clock whose timers run when the benchmark says, so the designed 500 ms start delay is not measured. */
class StepClock implements Clock {
  private timers = new Map<number, { fn: () => void; every: boolean }>();
  private seq = 1;
  now() { return performance.now(); }
  setTimeout(fn: () => void) { const id = this.seq++; this.timers.set(id, { fn, every: false }); return id; }
  setInterval(fn: () => void) { const id = this.seq++; this.timers.set(id, { fn, every: true }); return id; }
  clearTimeout(id: number | null | undefined) { if (id) this.timers.delete(id); }
  clearInterval(id: number | null | undefined) { if (id) this.timers.delete(id); }
  requestFrame(fn: (t: number) => void) { return requestAnimationFrame(fn); }
  cancelFrame(id: number) { cancelAnimationFrame(id); }
  /** Runs every timer due now once (the start timers, then one tick of each stepping). */
  fire() { for (const [id, t] of [...this.timers]) { if (!t.every) this.timers.delete(id); t.fn(); } }
}

const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));

/** What the score card does once the reply is there: texts, the radar chart, and the first replayed frame on both surfaces. */
export async function scoreOpen(record: ScoreRecord): Promise<{ textsMs: number; chartMs: number; frameMs: number; totalMs: number }> {
  const clock = new StepClock();
  installPlatform({ clock } as unknown as Platform);
  const box = document.createElement('div');
  box.style.cssText = 'width:360px;height:260px';
  document.body.appendChild(box);
  const surface = (w: number): CanvasSurface => { const ctx = canvas(w, w); return { ctx, width: w, height: w, pixelRatio: 2, resize() {} }; };
  const demo = surface(220);
  const mine = surface(220);
  const t0 = performance.now();
  const comment = commentOf(record);
  const texts = { fraction: fractionText(record.fraction), level: rewardLevel(record.fraction), rows: commentRows(comment) };
  const option = radarOption(radarValues(comment));
  const t1 = performance.now();
  const chart = createChart(box);
  chart.setOption(option);
  await frame();
  const t2 = performance.now();
  const render = createScoreRender({ demo, canvas: mine, demoShow: () => undefined });
  render.receive('renderwordScale', 220 / 200);
  render.receive('renderData', record);
  render.receive('renderDemoPlay', 1);
  clock.fire();
  clock.fire();
  clock.fire();
  await frame();
  const t3 = performance.now();
  render.destroy();
  chart.dispose();
  void texts;
  return { textsMs: t1 - t0, chartMs: t2 - t1, frameMs: t3 - t2, totalMs: t3 - t0 };
}
