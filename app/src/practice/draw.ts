import type { Ctx2D } from '../platform/types.js';
import type { AreaRect, Cell, WordRecord } from '../utils/sheet.js';
import { canvasPx, type CanvasPx } from '../utils/units.js';
import { scoreBox, scoreColours, scoreFont, scoreText, type ScoreBox, type ScoreValue } from './score.js';
import type { InkStep } from './strokeRules.js';

/** The pen's ink: black, with round joins and caps, so joined segments draw as one smooth line. */
export function takeInk(ctx: Ctx2D): void {
  ctx.strokeStyle = '#000000';
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
}

/** Applies one ink step, keeping what the canvas already shows. */
export function applyInk(ctx: Ctx2D, step: InkStep): void {
  if (step.kind === 'move') {
    ctx.moveTo(step.at.x, step.at.y);
    return;
  }
  if (step.kind !== 'line') return;
  ctx.beginPath();
  takeInk(ctx);
  ctx.lineWidth = step.width;
  ctx.moveTo(step.from.x, step.from.y);
  ctx.lineTo(step.to.x, step.to.y);
  ctx.stroke();
}

/** The path of a rounded rectangle: four quarter-circle corners joined by straight edges, closed. */
export function drawRoundRect(ctx: Ctx2D, x: CanvasPx, y: CanvasPx, w: CanvasPx, h: CanvasPx, r: CanvasPx): void {
  ctx.beginPath();
  ctx.arc(x + r, y + r, r, Math.PI, Math.PI * 1.5);
  ctx.lineTo(x + w - r, y);
  ctx.arc(x + w - r, y + r, r, Math.PI * 1.5, Math.PI * 2);
  ctx.lineTo(x + w, y + h - r);
  ctx.arc(x + w - r, y + h - r, r, 0, Math.PI * 0.5);
  ctx.lineTo(x + r, y + h);
  ctx.arc(x + r, y + h - r, r, Math.PI * 0.5, Math.PI);
  ctx.closePath();
}

/** A score (or a text such as "提交...") in the score cell of a writing cell. */
export function drawFraction(ctx: Ctx2D, word: WordRecord | null | undefined, cell: Cell | null | undefined, score: ScoreValue, area: AreaRect | null | undefined, zoom: number): void {
  const box = scoreBox(word, cell, area, zoom);
  if (box) paintScore(ctx, box, score, zoom, scoreFont(box, scoreText(score)));
}

/** A score in its box: a rounded frame in the score's colours with the score centred in it, in `font`. */
export function paintScore(ctx: Ctx2D, box: ScoreBox, score: ScoreValue, zoom: number, font: string): void {
  const colours = scoreColours(score);
  drawRoundRect(ctx, box.left, box.top, canvasPx(box.right - box.left), canvasPx(box.bottom - box.top), canvasPx(10 * zoom));
  ctx.lineWidth = 3 * zoom;
  ctx.strokeStyle = colours.line;
  ctx.fillStyle = colours.fill;
  ctx.stroke();
  ctx.fill();
  ctx.beginPath();
  ctx.fillStyle = colours.line;
  ctx.font = font;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(scoreText(score), box.cx, box.cy);
}
