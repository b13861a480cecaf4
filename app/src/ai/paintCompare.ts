/*
 * Turns a list of planned shapes into calls on a 2D context, wiping the surface first so that a
 * redraw leaves nothing of the previous character.
 */
import type { Ctx2D } from '../platform/types.js';
import type { DrawOp } from './compare.js';

/** Clears a canvas and draws its planned shapes (lines with round ends). */
export function paintCompare(ctx: Ctx2D, width: number, height: number, ops: DrawOp[]): void {
  ctx.clearRect(0, 0, width, height);
  ctx.lineCap = 'round';
  // Painted in list order, so a later shape lies over an earlier one.
  for (const op of ops) {
    if (op.kind === 'fill') {
      ctx.fillStyle = op.color;
      ctx.fillRect(op.x, op.y, op.w, op.h);
      continue;
    }
    ctx.strokeStyle = op.color;
    ctx.lineWidth = op.width;
    // Each shape needs its own path, or a stroke would repaint the earlier ones in the current
    // colour.
    ctx.beginPath();
    if (op.kind === 'line') {
      ctx.moveTo(op.x1, op.y1);
      ctx.lineTo(op.x2, op.y2);
    } else {
      ctx.rect(op.x, op.y, op.w, op.h);
    }
    ctx.stroke();
  }
}
