import type { Ctx2D } from '../platform/types.js';
import { canvasPx, type CanvasPx } from '../utils/units.js';
import { takeInk } from './draw.js';
import type { InkSink } from './strokeRules.js';

/** One stroked polyline: its width and its points as x, y pairs. */
interface Polyline { width: CanvasPx; xy: Float64Array }

/**
 * Many ink steps at once (an area redraw). All ink is the same black, so the segments are
 * gathered first and painted later as one path per line width: joined segments become one
 * polyline, and a polyline repeated exactly (a character redrawn over itself) is kept once,
 * since a path paints the union of its parts. The rasteriser's work, not the number of calls,
 * is what an area of many characters costs. Gathering needs no canvas, so it can be done ahead
 * of the moment the ink must appear. The polyline being built lives in one reused buffer, so a
 * repeat costs no memory; a class, so that the drawing loop always calls the same methods and
 * stays optimised from one batch to the next.
 */
export class InkBatch implements InkSink {
  private readonly byWidth = new Map<CanvasPx, Polyline[]>();
  private readonly seen = new Map<number, Polyline[]>();
  private buf: Float64Array = new Float64Array(256);
  private len = 0;
  private width = canvasPx(0);

  move(): void {
    this.close();
  }

  line(fromX: CanvasPx, fromY: CanvasPx, toX: CanvasPx, toY: CanvasPx, width: CanvasPx): void {
    let { buf, len } = this;
    if (!len || width !== this.width || buf[len - 2] !== fromX || buf[len - 1] !== fromY) {
      this.close();
      this.width = width;
      buf[0] = fromX;
      buf[1] = fromY;
      len = 2;
    }
    if (len + 2 > buf.length) buf = this.grow();
    buf[len] = toX;
    buf[len + 1] = toY;
    this.len = len + 2;
  }

  /** Paints everything gathered so far; the batch keeps it, so it may be painted again. */
  paint(ctx: Ctx2D): void {
    this.close();
    for (const [width, lines] of this.byWidth) {
      ctx.beginPath();
      takeInk(ctx);
      ctx.lineWidth = width;
      for (const { xy } of lines) {
        ctx.moveTo(xy[0], xy[1]);
        for (let i = 2; i < xy.length; i += 2) ctx.lineTo(xy[i], xy[i + 1]);
      }
      ctx.stroke();
    }
  }

  private grow(): Float64Array {
    const bigger = new Float64Array(this.buf.length * 2);
    bigger.set(this.buf);
    this.buf = bigger;
    return bigger;
  }

  private isRepeat(a: Polyline, len: number): boolean {
    const { buf } = this;
    if (a.width !== this.width || a.xy.length !== len) return false;
    for (let i = 0; i < len; i++) if (a.xy[i] !== buf[i]) return false;
    return true;
  }

  /** Ends the polyline being built, keeping it unless the same one is kept already. */
  private close(): void {
    const { buf, len, width } = this;
    if (!len) return;
    let h = (width * 1024) | 0;
    for (let i = 0; i < len; i++) h = (h * 31 + ((buf[i] * 64) | 0)) | 0;
    const same = this.seen.get(h);
    this.len = 0;
    if (same) for (let k = 0; k < same.length; k++) if (this.isRepeat(same[k], len)) return;
    const line = { width, xy: buf.slice(0, len) };
    if (same) same.push(line);
    else this.seen.set(h, [line]);
    const lines = this.byWidth.get(width);
    if (lines) lines.push(line);
    else this.byWidth.set(width, [line]);
  }
}
