import type { Ctx2D } from '../../platform/types.js';
import { INK_STRIDE, type PackedInk } from '../../utils/packedInk.js';
import type { AreaRect } from '../../utils/sheet.js';
import { canvasPx, DDP, type CanvasPx } from '../../utils/units.js';
import { takeInk } from '../../practice/draw.js';
import { LEFT_JUMP_PX } from '../../practice/strokeRules.js';
import { liveInkStart, type LiveInk } from './ink.js';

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
 * How far the widths (as `bulkWidth` rounds them) within one polyline may spread: two steps of
 * the width grid, or two of its finest steps below half a pixel. The polyline is drawn at the
 * middle of its spread, so no line is off by more than a step (6 %, or 1/32 px) beyond its
 * rounding, which never shows; a polyline cut at every step of a pen's pressure instead costs a
 * pair of round caps each time, the bulk of the drawing's work. Bigger = fewer cuts, widths looser.
 */
const SPREAD = { ratio: 1.06 ** 2 + 1e-9, px: 2 * FINE_PX + 1e-9 };

const withinSpread = (lo: number, hi: number) => hi / lo <= SPREAD.ratio || hi - lo <= SPREAD.px;

/** One polyline of a bulk drawing: its points as x, y pairs and the spread of its widths. */
interface Polyline { lo: number; hi: number; xy: number[] }

/**
 * The lines of a bulk drawing, gathered into polylines: a segment that starts where the last
 * one ended, at a width (rounded by `bulkWidth`) within the polyline's spread, continues it.
 * Round joins and round caps cover what the caps of separate segments would, and a stored work of
 * tens of thousands of points costs a few hundred canvas strokes instead of one per point.
 * Polylines are stroked one by one, never merged into one path: a stroke written over an earlier
 * one darkens it, as separate lines do, where one path would cover the two only once.
 */
class Polylines {
  private lines: Polyline[] = [];
  private last: Polyline | null = null;
  private endX = 0;
  private endY = 0;

  line(fromX: CanvasPx, fromY: CanvasPx, toX: CanvasPx, toY: CanvasPx, w: CanvasPx): void {
    const width = bulkWidth(w);
    const l = this.last;
    if (l && this.endX === fromX && this.endY === fromY && withinSpread(Math.min(l.lo, width), Math.max(l.hi, width))) {
      l.xy.push(toX, toY);
      if (width < l.lo) l.lo = width;
      if (width > l.hi) l.hi = width;
    } else {
      this.last = { lo: width, hi: width, xy: [fromX, fromY, toX, toY] };
      this.lines.push(this.last);
    }
    this.endX = toX;
    this.endY = toY;
  }

  stroke(ctx: Ctx2D): void {
    takeInk(ctx);
    for (const { lo, hi, xy } of this.lines) {
      ctx.beginPath();
      ctx.lineWidth = (lo + hi) / 2;
      ctx.moveTo(xy[0], xy[1]);
      for (let i = 2; i < xy.length; i += 2) ctx.lineTo(xy[i], xy[i + 1]);
      ctx.stroke();
    }
  }
}

/**
 * Draws packed points by the live rule from `ink`, the parts one after the other, and gives the
 * ink state after the last point. The steps are `liveInkStep`'s, with the same arithmetic in the
 * same order, kept in plain numbers so that a whole stored work allocates nothing per point.
 */
export function drawLive(ctx: Ctx2D, parts: readonly PackedInk[], origin: AreaRect, zoom: number, ink: LiveInk = liveInkStart()): LiveInk {
  const out = new Polylines();
  let open = ink.open;
  let has = ink.last !== null;
  let lastX = ink.last ? ink.last.x : canvasPx(0);
  let lastY = ink.last ? ink.last.y : canvasPx(0);
  for (const { count, data: d } of parts) {
    for (let j = 0, end = count * INK_STRIDE; j < end; j += INK_STRIDE) {
      const t = d[j + 3];
      if (t === 2) {
        open = false;
        has = false;
        continue;
      }
      const px = d[j];
      const py = d[j + 1];
      const x = DDP(px - origin.x0, zoom);
      const y = DDP(py - origin.y0, zoom);
      if (t !== 1) {
        if (!open) continue;
        if (has) {
          const w = d[j + 2];
          if (!w || !px || !py) continue;
          out.line(lastX, lastY, x, y, canvasPx(w));
        }
      }
      open = true;
      has = true;
      lastX = x;
      lastY = y;
    }
  }
  out.stroke(ctx);
  return { last: has ? { x: lastX, y: lastY } : null, open };
}

/**
 * Draws a packed stored work by the stored-work rule: joined from the first point, widened by
 * the zoom, never across a 200-pixel jump to the left, nothing after a stroke end until the
 * next stroke start. The steps are `renderInkStep`'s, with the same arithmetic in the same order.
 */
export function drawStored(ctx: Ctx2D, ink: PackedInk, area: AreaRect | null, zoom: number): void {
  const out = new Polylines();
  const ox = area ? area.x0 : 0;
  const oy = area ? area.y0 : 0;
  const d = ink.data;
  let has = false;
  let lifted = false;
  let lastX = canvasPx(0);
  let lastY = canvasPx(0);
  for (let j = 0, end = ink.count * INK_STRIDE; j < end; j += INK_STRIDE) {
    const t = d[j + 3];
    if (lifted && t === 0) continue;
    const px = d[j];
    const py = d[j + 1];
    // A stroke end's position is taken without the origin, as `canvasPosition` does; nothing uses it.
    const x = DDP(t < 2 ? px - ox : px, zoom);
    const y = DDP(t < 2 ? py - oy : py, zoom);
    if (t === 1) lifted = false;
    if (t === 0 && has) {
      const w = d[j + 2];
      if (!w || !px || !py) continue;
      const jump = lastX - x >= LEFT_JUMP_PX;
      out.line(jump ? x : lastX, jump ? y : lastY, x, y, canvasPx(w * zoom));
    }
    if (t === 2) {
      has = false;
      lifted = true;
      continue;
    }
    has = true;
    lastX = x;
    lastY = y;
  }
  out.stroke(ctx);
}
