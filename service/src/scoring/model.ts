import type { CharData } from '../chars/index.js';
import { cellToMm, modelToCell, PX300_PER_MM, type Rect } from './space.js';
import type { PenPoint } from './strokes.js';

/**
 * The model character as pen points: each median walked at `step` millimetres, `t` 1 at a
 * stroke's start, 0 along it, 2 at its end, in page millimetres of `cell`. The score card
 * replays these (with the cell's corner as origin), and tests write with them.
 */
export function modelPenPoints(char: CharData, cell: Rect, { step = 0.5, width = 0 } = {}): PenPoint[] {
  const cellMm = cell.x1 - cell.x0;
  // A regular-script stroke is about 1/14 of the cell wide; `w` is in 300-dpi pixels.
  const w = width || Math.round((cellMm / 14) * PX300_PER_MM * 10) / 10;
  const out: PenPoint[] = [];
  for (const median of char.medians) {
    const pts = median.map((p) => cellToMm(modelToCell(p), cell));
    const stroke: PenPoint[] = [];
    for (let i = 0; i < pts.length; i++) {
      if (i === 0) {
        stroke.push({ x: pts[0].x, y: pts[0].y, w, t: 1 });
        continue;
      }
      const a = pts[i - 1];
      const b = pts[i];
      const len = Math.hypot(b.x - a.x, b.y - a.y);
      const k = Math.max(1, Math.ceil(len / step));
      for (let s = 1; s <= k; s++) stroke.push({ x: a.x + ((b.x - a.x) * s) / k, y: a.y + ((b.y - a.y) * s) / k, w, t: 0 });
    }
    // the pen's lift: a last point with `t` 2 where the stroke ended (the drawers draw nothing for it)
    stroke.push({ ...stroke[stroke.length - 1], t: 2 });
    out.push(...stroke);
  }
  return out;
}

/** Pen points moved so that the cell's top-left corner is the origin (the card's `relative`). */
export function cellRelative(points: readonly PenPoint[], cell: Rect): PenPoint[] {
  return points.map((p) => (p.x === 0 || p.y === 0 ? { ...p, x: 0, y: 0 } : { ...p, x: p.x - cell.x0, y: p.y - cell.y0 }));
}
