import { findModel, findModel2, type AreaRect, type Model, type PageArea, type Placement, type WordRecord } from '../utils/sheet.js';
import { canvasPx, DDP, type CanvasPx, type Mm } from '../utils/units.js';

/** A position on the practice canvas. */
export interface CanvasPoint { x: CanvasPx; y: CanvasPx }

/**
 * The word and row a page is opened at: the row holding the point when it lines up with the
 * row lookup's right edge, else the row lookup's.
 */
export function placeOnLoad(words: WordRecord[], x: Mm, y: Mm): Placement {
  const inside = findModel(words, x, y);
  const row = findModel2(words, y);
  if (inside.model && row.model && inside.model.unitX1 === row.model.unitX1) return inside;
  return row;
}

/**
 * The word and row of a stroke start outside the current cell: when the holding row lines up
 * with the row lookup's right edge the row lookup decides, else the holding row; with no
 * holding row, the row lookup.
 */
export function placeStrokeStart(words: WordRecord[], x: Mm, y: Mm): Placement {
  const inside = findModel(words, x, y);
  const row = findModel2(words, y);
  if (!inside.model) return row;
  if (row.model && inside.model.unitX1 === row.model.unitX1) return row;
  return inside;
}

/** The pen moved to another area when the two areas differ in both top and bottom. */
export function isOtherArea(a: AreaRect | null | undefined, b: AreaRect | null | undefined): boolean {
  if (!a || !b) return false;
  return a.y0 !== b.y0 && a.y1 !== b.y1;
}

/**
 * Canvas position of a page position. Points inside a stroke are drawn relative to the area's
 * origin; a stroke end (and anything without an area) from the page origin.
 */
export function canvasPosition(x: Mm, y: Mm, t: number, area: AreaRect | null | undefined, zoom: number): CanvasPoint {
  const ox = t < 2 && area ? area.x0 : 0;
  const oy = t < 2 && area ? area.y0 : 0;
  return { x: DDP(x - ox, zoom), y: DDP(y - oy, zoom) };
}

/** Canvas rectangle of a word's writing, cleared by the "清除" button. */
export interface ClearRect { x: CanvasPx; y: CanvasPx; width: CanvasPx; height: CanvasPx }

/**
 * The rectangle cleared for a word: its first row in the area, measured from the page's left
 * edge. A word in the lower half of a two-word area starts at half the canvas height unless the
 * two words' first rows start at the same height.
 */
export function clearRectFor(word: WordRecord, area: PageArea, canvasHeight: CanvasPx, zoom: number): ClearRect | null {
  const ws = area.words ?? [];
  let model: Model | undefined;
  let top = canvasPx(0);
  if (ws.length >= 2) {
    const [first, second] = ws;
    if (first.wordId === word.wordId) {
      model = first.model?.[0];
    } else {
      model = second.model?.[0];
      top = canvasPx(canvasHeight / 2);
    }
    if (first.model?.[0] && second.model?.[0] && first.model[0].unitY0 === second.model[0].unitY0) top = canvasPx(0);
  } else if (ws.length === 1 && ws[0].wordId === word.wordId) {
    model = ws[0].model?.[0];
  }
  if (!model) return null;
  return { x: DDP(model.unitX0, zoom), y: top, width: DDP(model.unitX1 - model.unitX0, zoom), height: DDP(model.unitY1 - model.unitY0, zoom) };
}
