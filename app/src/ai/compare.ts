import type { EvaluationWord, FontTypeBox, HandWritingBox } from '@inkora/wire';

/** Side of the character cell in its own units. */
export const CELL_UNITS = 200;

/** How one details page draws its three comparison canvases. */
export interface CompareStyle {
  centre: { hand: string; cell: string; width: number };
  area: { model: string; hand: string };
  structure: { model: string; hand: string; width: number };
}

export const DETAILS_STYLE: CompareStyle = {
  centre: { hand: 'rgb(255,0,0)', cell: 'rgb(53,202,189)', width: 1 },
  area: { model: 'rgba(53,202,189,0.4)', hand: 'rgba(255,0,0,0.4)' },
  structure: { model: 'rgb(53,202,189)', hand: 'rgb(255,0,0)', width: 1 },
};

export const CARD_STYLE: CompareStyle = {
  centre: { hand: '#d10000', cell: '#35CABD', width: 2.5 },
  area: { model: '#35CABD', hand: '#ff000094' },
  structure: { model: '#35CABD', hand: 'red', width: 2 },
};

export type CanvasId = 'centerCanvas' | 'areaCanvas' | 'strokeCanvas';
export const CANVAS_IDS: readonly CanvasId[] = ['centerCanvas', 'areaCanvas', 'strokeCanvas'];

export type DrawOp =
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; color: string; width: number }
  | { kind: 'fill'; x: number; y: number; w: number; h: number; color: string }
  | { kind: 'outline'; x: number; y: number; w: number; h: number; color: string; width: number };

/** What each canvas shows: nothing but a clear canvas when there is nothing to compare. */
export type ComparePlan = Record<CanvasId, DrawOp[]>;

const EMPTY: ComparePlan = { centerCanvas: [], areaCanvas: [], strokeCanvas: [] };

const isBox = (b: unknown, keys: string[]): boolean =>
  typeof b === 'object' && b !== null && keys.every((k) => Number.isFinite((b as Record<string, unknown>)[k]));

/** Only an entry with a recognised character and both boxes has something to compare. */
export function comparable(w: EvaluationWord | undefined): w is EvaluationWord & { fontTypeInfo: FontTypeBox; handWritingInfo: HandWritingBox } {
  return !!w && !!w.words
    && isBox(w.fontTypeInfo, ['startCoordinateX', 'startCoordinateY', 'width', 'height'])
    && isBox(w.handWritingInfo, ['leftMargin', 'topMargin', 'width', 'height']);
}

/**
 * The three drawings of one character on canvases of side `side` (cell units scaled by
 * side / 200): the handwriting's centre against the cell's, the two boxes over each other,
 * and the two boxes' proportions at one width.
 */
export function comparePlan(w: EvaluationWord | undefined, side: number, style: CompareStyle): ComparePlan {
  if (!comparable(w) || !(side > 0)) return EMPTY;
  const k = side / CELL_UNITS;
  const m = w.fontTypeInfo;
  const h = w.handWritingInfo;
  const cx = (h.leftMargin + h.width / 2) * k;
  const cy = (h.topMargin + h.height / 2) * k;
  const c = style.centre;
  const centre: DrawOp[] = [
    { kind: 'line', x1: cx, y1: 0, x2: cx, y2: side, color: c.hand, width: c.width },
    { kind: 'line', x1: 0, y1: cy, x2: side, y2: cy, color: c.hand, width: c.width },
    { kind: 'line', x1: side / 2, y1: 0, x2: side / 2, y2: side, color: c.cell, width: c.width },
    { kind: 'line', x1: 0, y1: side / 2, x2: side, y2: side / 2, color: c.cell, width: c.width },
  ];
  const area: DrawOp[] = [
    { kind: 'fill', x: m.startCoordinateX * k, y: m.startCoordinateY * k, w: m.width * k, h: m.height * k, color: style.area.model },
    { kind: 'fill', x: h.leftMargin * k, y: h.topMargin * k, w: h.width * k, h: h.height * k, color: style.area.hand },
  ];
  const s = style.structure;
  const mw = m.width * k;
  const mh = m.height * k;
  const structure: DrawOp[] = [{ kind: 'outline', x: (side - mw) / 2, y: (side - mh) / 2, w: mw, h: mh, color: s.model, width: s.width }];
  if (h.width > 0) {
    // The handwriting at the model's width: the drawing compares shapes, not sizes.
    const hh = h.height * (m.width / h.width) * k;
    structure.push({ kind: 'outline', x: (side - mw) / 2, y: (side - hh) / 2, w: mw, h: hh, color: s.hand, width: s.width });
  }
  return { centerCanvas: centre, areaCanvas: area, strokeCanvas: structure };
}
