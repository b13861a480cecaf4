/** Browser side of the practice benchmarks: the page-side ink path and the area redraw, on a real canvas. */
import { applyInk } from '../app/src/practice/draw.js';
import { filterPoint } from '../app/src/practice/pointFilter.js';
import { createPracticeRender } from '../app/src/packagesc/draw-app/render.js';
import { pageInkStep } from '../app/src/practice/strokeRules.js';
import type { Clock } from '../app/src/platform/types.js';
import type { PenPoint } from '../app/src/utils/points.js';
import type { AreaRect, Cell, UnitRect, PageArea, UserWord, WordRecord } from '../app/src/utils/sheet.js';
import { inSpaces } from '../app/src/testing/records.js';

const area = inSpaces<AreaRect>({ x0: 0, y0: 30, x1: 210, y1: 114 });
const zoom = 0.29;

function canvas(): CanvasRenderingContext2D {
  const c = document.createElement('canvas');
  c.width = 716 * 2; c.height = 286 * 2;
  document.body.appendChild(c);
  const ctx = c.getContext('2d')!;
  ctx.scale(2, 2);
  return ctx;
}

/** A wavy stroke of n points across the area, 0.7 mm apart. */
function strokePoints(n: number): PenPoint[] {
  return inSpaces<PenPoint[]>(Array.from({ length: n }, (_, i) => ({ x: 20 + (i % 250) * 0.7, y: 50 + Math.sin(i / 7) * 5 + Math.floor(i / 250) * 2, w: 5, t: i % 250 === 0 ? 1 : 0, m: i, page_id: 1001 })));
}

/** Per point: bare lineTo + stroke versus filter, placement and the draw call. */
export function perPoint(n: number): { bareUs: number; pathUs: number } {
  const pts = strokePoints(n);
  const px = pts.map((p) => ({ x: (Number(p.x) - area.x0) * 300 / 25.4 * zoom, y: (Number(p.y) - area.y0) * 300 / 25.4 * zoom }));
  const a = canvas();
  const b = canvas();
  const run = (fn: () => void) => { const t0 = performance.now(); fn(); return ((performance.now() - t0) * 1000) / n; };
  let bareUs = Infinity, pathUs = Infinity;
  for (let round = 0; round < 5; round++) {
    bareUs = Math.min(bareUs, run(() => {
      for (let i = 1; i < px.length; i++) {
        a.beginPath(); a.strokeStyle = '#000000'; a.lineWidth = 5 * zoom; a.lineCap = 'round'; a.lineJoin = 'round';
        a.moveTo(px[i - 1].x, px[i - 1].y); a.lineTo(px[i].x, px[i].y); a.stroke();
      }
    }));
    pathUs = Math.min(pathUs, run(() => {
      let last: ReturnType<typeof pageInkStep>['last'] = null;
      let lastDrawn: PenPoint | null = null;
      const coordinate: PenPoint[] = [];
      for (const q of pts) {
        const p = { ...q };
        const v = filterPoint(lastDrawn, p);
        if (v === 'drop') continue;
        if (v === 'start') p.t = 1;
        coordinate.push(p);
        lastDrawn = p;
        const r = pageInkStep(last, p, area, zoom);
        last = r.last;
        applyInk(b, r.step);
      }
    }));
  }
  return { bareUs, pathUs };
}

/** Ink latency: samples arrive at 200 Hz on timers; each is drawn in the frame it arrived in when its draw finishes before that frame's paint. */
export function latency(samples: number): Promise<{ own: number; total: number }> {
  const ctx = canvas();
  const pts = strokePoints(samples);
  let last: ReturnType<typeof pageInkStep>['last'] = null;
  let frame = 0;
  const tick = () => { frame++; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  let own = 0;
  return new Promise((resolve) => {
    let i = 0;
    const timer = setInterval(() => {
      const arrivedIn = frame;
      const r = pageInkStep(last, pts[i], area, zoom);
      last = r.last;
      applyInk(ctx, r.step);
      // Drawn synchronously on arrival: it is in the canvas before the next paint of this frame.
      if (frame === arrivedIn) own++;
      if (++i >= pts.length) { clearInterval(timer); resolve({ own, total: pts.length }); }
    }, 5);
  });
}

/**
 * The render module's area redraw of 2,000 scored characters: how long the module spends on
 * receiving them (it works the redraw out then, during its wait), and from the moment it draws
 * until the next frame.
 */
export function areaRedraw(chars: number, pointsPerChar: number): Promise<{ receiveMs: number; redrawMs: number }> {
  const ctx = canvas();
  const surface = { ctx, width: 716, height: 286, pixelRatio: 2, resize() {} };
  const timers: (() => void)[] = [];
  const clock = { setTimeout: (fn: () => void) => { timers.push(fn); return timers.length; } } as unknown as Clock;
  const r = createPracticeRender({ canvas: () => surface, clock });
  const cells: Cell[] = [];
  const local: UserWord[] = [];
  for (let k = 0; k < chars; k++) {
    const x0 = 12 + (k % 10) * 19;
    const y0 = 30 + Math.floor((k % 40) / 10) * 20;
    cells.push(inSpaces<Cell>({ rangeId: k * 2, rangeType: 2, relation: k, unitX0: x0, unitX1: x0 + 17, unitY0: y0, unitY1: y0 + 17 }));
    cells.push(inSpaces<Cell>({ rangeId: k * 2 + 1, rangeType: 3, relation: k, unitX0: x0 + 17, unitX1: x0 + 19, unitY0: y0, unitY1: y0 + 17 }));
    local.push(inSpaces<UserWord>({ id: k, wordId: 1, rangeId: k * 2, fraction: 50 + (k % 50), coordinate: Array.from({ length: pointsPerChar }, (_, i) => ({ x: x0 + 2 + (i % 13), y: y0 + 3 + Math.floor(i / 13) % 12, w: 5, t: i % 13 === 0 ? 1 : i % 13 === 12 ? 2 : 0, m: i })) }));
  }
  const word: WordRecord = { wordId: 1, name: '一', pageId: 1001, ttfId: 0, video: '', model: [{ ...inSpaces<UnitRect>({ unitX0: 12, unitX1: 198, unitY0: 30, unitY1: 114 }), childRange: cells }] };
  const wordsMap: PageArea = { ...area, w: [1], img: '', words: [word] };
  r.receive('renderOption', { zoom, screenWidth: 716, screenHeight: 286 });
  const received = performance.now();
  r.receive('renderReWrite', { range: null, localPoints: local, words: word, wordsMap });
  const t0 = performance.now();
  for (const t of timers) t();
  return new Promise((resolve) => requestAnimationFrame(() => resolve({ receiveMs: t0 - received, redrawMs: performance.now() - t0 })));
}
