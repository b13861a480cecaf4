import { RANGE_CUSTOM, type PageArea } from '../utils/sheet.js';
import { DDP, type CanvasPx } from '../utils/units.js';

/** A chosen character over the custom word cell of its row, in canvas pixels of the area shown. */
export interface CustomLabel { left: CanvasPx; top: CanvasPx; size: CanvasPx; char: string }

/**
 * Where a blank page's chosen characters go: the printed cell only says "自选字", so each row
 * shows the character it practises over that cell. Words not chosen yet show nothing.
 */
export function customLabels(area: PageArea | null | undefined, zoom: number): CustomLabel[] {
  const out: CustomLabel[] = [];
  if (!area) return out;
  for (const word of area.words ?? []) {
    if (!word.name) continue;
    for (const m of word.model ?? []) {
      for (const c of m.childRange ?? []) {
        if (c.rangeType !== RANGE_CUSTOM) continue;
        out.push({ left: DDP(c.unitX0 - area.x0, zoom), top: DDP(c.unitY0 - area.y0, zoom), size: DDP(c.unitX1 - c.unitX0, zoom), char: word.name });
      }
    }
  }
  return out;
}
