import { DDP } from '../../utils/units.js';
import { parsePageRange, type PageRecord } from '../../utils/sheet.js';

/** One outlined rectangle of the sheet preview, in screen pixels from the page's top left corner. */
export interface Outline { x: number; y: number; width: number; height: number; colour: string }

export const AREA_COLOUR = '#00aa05';
export const ROW_COLOUR = '#ff0000';
const CELL_COLOURS: Record<number, string> = { 1: '#D705E6', 2: '#48F0E9', 3: '#ff0000' };
export const OTHER_CELL_COLOUR = '#ff9900';

/** Screen pixels per 300-dpi pixel of the page, for a picture shown this wide. */
export function previewZoom(shownWidth: number, realWidth: number): number {
  return shownWidth / realWidth;
}

/** Every area, row and cell of a page record, in drawing order, at a zoom. */
export function sheetOutlines(page: PageRecord, zoom: number): Outline[] {
  const ddp = (v: number) => DDP(v, zoom);
  const out: Outline[] = [];
  for (const a of parsePageRange(page.pageRange)) {
    out.push({ x: ddp(a.x0), y: ddp(a.y0), width: ddp(a.x1 - a.x0), height: ddp(a.y1 - a.y0), colour: AREA_COLOUR });
  }
  for (const w of page.word ?? []) {
    for (const m of w.model ?? []) {
      out.push({ x: ddp(m.unitX0), y: ddp(m.unitY0), width: ddp(m.unitX1 - m.unitX0), height: ddp(m.unitY1 - m.unitY0), colour: ROW_COLOUR });
      for (const c of m.childRange ?? []) {
        out.push({ x: ddp(c.unitX0), y: ddp(c.unitY0), width: ddp(c.unitX1 - c.unitX0), height: ddp(c.unitY1 - c.unitY0), colour: CELL_COLOURS[c.rangeType] ?? OTHER_CELL_COLOUR });
      }
    }
  }
  return out;
}
