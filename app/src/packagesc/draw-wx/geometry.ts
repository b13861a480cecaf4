/**
 * The second practice page's two canvases: the work canvas holds the whole page at its
 * picture's size, the screen canvas shows one area cut out of it. Pure: numbers in, numbers out.
 */
import type { AreaRect, PageArea, UnitRect } from '../../utils/sheet.js';
import { canvasPx, DDP, type CanvasPx, type Mm } from '../../utils/units.js';

/** Work pixels per 300-dpi page pixel: the picture's width over the page's. */
export const workZoom = (pictureWidth: number, realWidth: number): number => pictureWidth / realWidth;

export interface Cut {
  /** The area in work pixels: what is copied and the screen canvas's own pixel size. */
  sx: CanvasPx; sy: CanvasPx; sw: CanvasPx; sh: CanvasPx;
  /** The size the screen canvas is shown at. */
  showW: CanvasPx; showH: CanvasPx;
}

/** The area in work pixels, shown as large as fits the drawing region and keeping its shape. */
export function cutArea(area: AreaRect, region: { width: CanvasPx; height: CanvasPx }, zoom: number): Cut {
  const sw = DDP(area.x1 - area.x0, zoom);
  const sh = DDP(area.y1 - area.y0, zoom);
  const g = sw / sh;
  const fitsHeight = region.width / region.height >= g;
  return {
    sx: DDP(area.x0, zoom), sy: DDP(area.y0, zoom), sw, sh,
    showW: fitsHeight ? canvasPx(region.height * g) : region.width,
    showH: fitsHeight ? region.height : canvasPx(region.width / g),
  };
}

/** A row of cells in work pixels (the part of the page picture put back when a word is cleared). */
export function workRect(m: UnitRect, zoom: number): { x: CanvasPx; y: CanvasPx; w: CanvasPx; h: CanvasPx } {
  return { x: DDP(m.unitX0, zoom), y: DDP(m.unitY0, zoom), w: DDP(m.unitX1 - m.unitX0, zoom), h: DDP(m.unitY1 - m.unitY0, zoom) };
}

/** Whether a page position lies in the printed box from the first area's corner to the last area's far corner. */
export function insidePrinted(areas: PageArea[], x: Mm, y: Mm): boolean {
  if (!areas.length) return false;
  const first = areas[0];
  const last = areas[areas.length - 1];
  return x >= first.x0 && y >= first.y0 && x <= last.x1 && y <= last.y1;
}

/** A point repeating the last point's x or y exactly is a repeat of the pen's report, not a move. */
export function isRepeat(last: { x: unknown; y: unknown } | null, q: { x: unknown; y: unknown }): boolean {
  return !!last && (String(last.x) === String(q.x) || String(last.y) === String(q.y));
}

/** A cell needs this many points to be scored. */
export const MIN_POINTS = 10;
