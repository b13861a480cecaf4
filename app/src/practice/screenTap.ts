import { findRange, RANGE_SCORE, RANGE_VIDEO, type PageArea } from '../utils/sheet.js';
import type { PenPoint } from '../utils/points.js';
import { mm, PIXELS_PER_MM, type Mm } from '../utils/units.js';
import { placeStrokeStart, type CanvasPoint } from './placement.js';

/**
 * The page point under a touch on the practice canvas, when it lies in a score cell or a video
 * cell of the area shown: there a touch does what a pen tap does. Anywhere else it is null, so
 * a finger never writes: where ink goes stays the pen's to say.
 */
export function screenTapTarget(area: PageArea | null | undefined, zoom: number, at: CanvasPoint): { x: Mm; y: Mm } | null {
  if (!area || !(zoom > 0)) return null;
  const x = mm(area.x0 + at.x / (PIXELS_PER_MM * zoom));
  const y = mm(area.y0 + at.y / (PIXELS_PER_MM * zoom));
  const { model } = placeStrokeStart(area.words ?? [], x, y);
  const cell = findRange(model?.childRange, x, y, 'inclusive');
  return cell?.rangeType === RANGE_SCORE || cell?.rangeType === RANGE_VIDEO ? { x, y } : null;
}

/** A pen tap at a page point: a stroke start and its end, on the page the pen is on. */
export function tapPoints(at: { x: Mm; y: Mm }, page: { pageId: number; paperType: number | null }, time: number): PenPoint[] {
  const base = { x: at.x, y: at.y, w: 0, m: time, page_id: page.pageId, paper_type: page.paperType ?? undefined };
  return [{ ...base, t: 1 }, { ...base, t: 2 }];
}
