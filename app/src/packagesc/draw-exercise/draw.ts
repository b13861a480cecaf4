import type { Ctx2D } from '../../platform/types.js';
import type { PenPoint } from '../../utils/points.js';
import type { AreaRect } from '../../utils/sheet.js';
import { renderInkStep, type InkStep, type RenderInkState } from '../draw-app/strokeRules.js';
import { liveInkStart, liveInkStep, type LiveInk } from './ink.js';

/**
 * Widths of a bulk drawing are rounded: below half a pixel to 1/32 px, above to steps of 6 %
 * (3 % at most either way). Differences this small never show on the screen.
 */
const FINE_PX = 1 / 32;
const LOG_RATIO = Math.log(1.06);

/** The width a bulk drawing uses for a line of width `w`. */
export function bulkWidth(w: number): number {
  if (w < 0.5) return Math.max(FINE_PX, Math.round(w / FINE_PX) * FINE_PX);
  return Math.exp(Math.round(Math.log(w) / LOG_RATIO) * LOG_RATIO);
}

/**
 * The lines of a bulk drawing, gathered into polylines: a segment that starts where the last
 * one ended, at the same width (rounded by `bulkWidth`), continues the polyline. Round joins and round caps
 * cover what the caps of separate segments would, and a stored work of tens of thousands of
 * points costs a few thousand canvas calls instead of one stroke per point.
 */
class Polylines {
  private lines: { width: number; xy: number[] }[] = [];
  private last: { width: number; xy: number[] } | null = null;

  add(step: InkStep): void {
    if (step.kind !== 'line') return;
    const width = bulkWidth(step.width);
    const l = this.last;
    if (l && l.width === width && l.xy[l.xy.length - 2] === step.from.x && l.xy[l.xy.length - 1] === step.from.y) {
      l.xy.push(step.to.x, step.to.y);
      return;
    }
    this.last = { width, xy: [step.from.x, step.from.y, step.to.x, step.to.y] };
    this.lines.push(this.last);
  }

  stroke(ctx: Ctx2D): void {
    ctx.strokeStyle = '#000000';
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    for (const { width, xy } of this.lines) {
      ctx.beginPath();
      ctx.lineWidth = width;
      ctx.moveTo(xy[0], xy[1]);
      for (let i = 2; i < xy.length; i += 2) ctx.lineTo(xy[i], xy[i + 1]);
      ctx.stroke();
    }
  }
}

/** Draws points by the live rule from `ink`, and gives the ink state after the last one. */
export function drawLive(ctx: Ctx2D, points: readonly PenPoint[], origin: AreaRect, zoom: number, ink: LiveInk = liveInkStart()): LiveInk {
  const out = new Polylines();
  let state = ink;
  for (const p of points) {
    const r = liveInkStep(state, p, origin, zoom);
    state = r.state;
    out.add(r.step);
  }
  out.stroke(ctx);
  return state;
}

/** Draws a stored work by the stored-work rule: joined from the first point, widened by the zoom, never across a 200-pixel jump to the left. */
export function drawStored(ctx: Ctx2D, points: readonly PenPoint[], area: AreaRect | null, zoom: number): void {
  const out = new Polylines();
  let ink: RenderInkState = { last: null, lifted: false };
  for (const p of points) {
    const r = renderInkStep(ink, p, area, zoom);
    ink = r.state;
    out.add(r.step);
  }
  out.stroke(ctx);
}

let lastText: string | null = null;
let lastPoints: readonly PenPoint[] = [];

/**
 * The points of a stored work's text. The page and its render module both draw the same text
 * when a page loads: the second asks for the list the first parsed. Neither changes it.
 */
export function parseWork(text: string): readonly PenPoint[] {
  if (text !== lastText) {
    const v = JSON.parse(text) as unknown;
    lastPoints = Array.isArray(v) ? (v as PenPoint[]) : [];
    lastText = text;
  }
  return lastPoints;
}
