import { createCanvas, Path2D, type SKRSContext2D } from '@napi-rs/canvas';
import { MODEL_SIZE, MODEL_TOP, type CharData } from '../chars/index.js';
import { medianPrefix } from './median.js';
import type { Progress } from './timeline.js';

/** The look of a teaching video frame. */
export const FRAME = {
  /** Pixels; even, as the H.264 colour format needs. */
  size: 480,
  paper: '#ffffff',
  gridLine: '#e8a0a0',
  /** Strokes still to come, so the child sees where the character is heading. */
  hint: '#e6e6e6',
  ink: '#222222',
  /** The stroke being written now. */
  current: '#d81e06',
  /** Model units: wide enough to cover any stroke's outline from its centre line. */
  brush: 140,
} as const;

/** The practice grid: a square with a centre cross and both diagonals, dashed inside. */
export function drawGrid(ctx: SKRSContext2D, size: number): void {
  const m = size * 0.02;
  ctx.save();
  ctx.strokeStyle = FRAME.gridLine;
  ctx.lineWidth = Math.max(2, size / 160);
  ctx.strokeRect(m, m, size - 2 * m, size - 2 * m);
  ctx.lineWidth = Math.max(1, size / 320);
  ctx.setLineDash([size / 60, size / 60]);
  ctx.beginPath();
  ctx.moveTo(size / 2, m); ctx.lineTo(size / 2, size - m);
  ctx.moveTo(m, size / 2); ctx.lineTo(size - m, size / 2);
  ctx.moveTo(m, m); ctx.lineTo(size - m, size - m);
  ctx.moveTo(size - m, m); ctx.lineTo(m, size - m);
  ctx.stroke();
  ctx.restore();
}

/** Maps the model box (y up, top at MODEL_TOP) onto a square of `size` pixels. */
function toModel(ctx: SKRSContext2D, size: number): void {
  const k = size / MODEL_SIZE;
  ctx.setTransform(k, 0, 0, -k, 0, MODEL_TOP * k);
}

/** Draws one frame of the character at the given progress on a square context of `size` pixels. */
export function drawFrame(ctx: SKRSContext2D, size: number, ch: CharData, at: Progress, outlines: Path2D[] = outlinesOf(ch)): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = FRAME.paper;
  ctx.fillRect(0, 0, size, size);
  drawGrid(ctx, size);
  toModel(ctx, size);
  outlines.forEach((outline, i) => {
    if (i < at.done) {
      ctx.fillStyle = FRAME.ink;
      ctx.fill(outline);
      return;
    }
    ctx.fillStyle = FRAME.hint;
    ctx.fill(outline);
    if (i !== at.current || at.fraction <= 0) return;
    const part = medianPrefix(ch.medians[i], at.fraction);
    ctx.save();
    ctx.clip(outline);
    ctx.strokeStyle = FRAME.current;
    ctx.fillStyle = FRAME.current;
    ctx.lineWidth = FRAME.brush;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(part[0].x, part[0].y);
    for (const p of part.slice(1)) ctx.lineTo(p.x, p.y);
    if (part.length === 1) ctx.arc(part[0].x, part[0].y, FRAME.brush / 2, 0, Math.PI * 2);
    ctx.stroke();
    ctx.restore();
  });
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}

export function outlinesOf(ch: CharData): Path2D[] {
  return ch.strokes.map((d) => new Path2D(d));
}

/** A canvas for drawing frames one after another. */
export function frameCanvas(size: number = FRAME.size) {
  const canvas = createCanvas(size, size);
  return { canvas, ctx: canvas.getContext('2d') };
}
