/**
 * The exercise page's rules for pen points: which points are kept, with what drawing width,
 * and how a point continues the ink. Pure: numbers in, numbers out.
 */
import type { PenPoint } from '../../utils/points.js';
import type { AreaRect } from '../../utils/sheet.js';
import { canvasPx, DDP, type CanvasPx, type Mm } from '../../utils/units.js';
import type { CanvasPoint } from '../../practice/placement.js';
import type { InkPoint, InkStep } from '../../practice/strokeRules.js';

/** Points this wide or wider are the pen resting or sliding on its side: never ink. */
export const MAX_PEN_WIDTH = 1.2;
/** Kept points go to the service in batches of this many. */
export const BATCH_SIZE = 200;

/** The point to keep, its `w` replaced by the drawing width; null when it is dropped for its width. */
export function keepPoint(p: PenPoint, widthFactor: number, zoom: number): PenPoint | null {
  if (p.w >= MAX_PEN_WIDTH) return null;
  return { ...p, w: p.w * widthFactor * zoom };
}

/** What the live drawing remembers between points. */
export interface LiveInk { last: CanvasPoint | null; open: boolean }

export const liveInkStart = (): LiveInk => ({ last: null, open: false });

/** Screen position of a page position, from the page origin. */
export function screenAt(x: Mm, y: Mm, origin: { x0: Mm; y0: Mm }, zoom: number): CanvasPoint {
  return { x: DDP(x - origin.x0, zoom), y: DDP(y - origin.y0, zoom) };
}

/**
 * Live rule: nothing draws until a stroke start opens a stroke; a move point joins the previous
 * point with a line of the point's own width (the drawing width); a move point without width or
 * position is skipped; a stroke end closes the stroke and draws nothing.
 */
export function liveInkStep(s: LiveInk, p: InkPoint, origin: AreaRect, zoom: number): { step: InkStep; state: LiveInk } {
  const at = screenAt(p.x, p.y, origin, zoom);
  if (p.t === 2) return { step: { kind: 'none' }, state: { last: null, open: false } };
  if (p.t === 1) return { step: { kind: 'move', at }, state: { last: at, open: true } };
  if (!s.open) return { step: { kind: 'none' }, state: s };
  if (!s.last) return { step: { kind: 'none' }, state: { ...s, last: at } };
  if (!p.w || !p.x || !p.y) return { step: { kind: 'none' }, state: s };
  return { step: { kind: 'line', from: s.last, to: at, width: canvasPx(p.w) }, state: { ...s, last: at } };
}

/** The page picture fitted into the drawing area, keeping its shape. */
export function fitPage(area: AreaRect, region: { width: CanvasPx; height: CanvasPx }): { width: CanvasPx; height: CanvasPx } {
  const W = area.x1 - area.x0;
  const H = area.y1 - area.y0;
  if (region.width / region.height >= W / H) return { width: canvasPx((region.height * W) / H), height: region.height };
  return { width: region.width, height: canvasPx((region.width * H) / W) };
}
