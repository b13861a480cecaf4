import type {
  AreaRecord, CellRecord, ModelRecord, PageRecord as WirePageRecord, UserWordRecord, WordRecord as WireWordRecord,
} from '@inkora/wire';
import type { PenPoint } from './points.js';
import { pixelToDPISize, type CanvasPx, type Mm } from './units.js';

export const RANGE_VIDEO = 1;
export const RANGE_WRITING = 2;
export const RANGE_SCORE = 3;
export const RANGE_CUSTOM = 4;

/** A rectangle in page millimetres, as rows and cells carry it. */
export interface UnitRect { unitX0: Mm; unitY0: Mm; unitX1: Mm; unitY1: Mm }
/** A rectangle in page millimetres, as page areas and the save area carry it. */
export interface AreaRect { x0: Mm; y0: Mm; x1: Mm; y1: Mm }

/*
 * The sheet records as the app holds them: the wire records (the service's replies), with
 * their rectangles in the app's branded millimetres and the fields the app adds on receipt.
 */
type Unbranded = 'unitX0' | 'unitY0' | 'unitX1' | 'unitY1';

export interface Cell extends Omit<CellRecord, Unbranded>, UnitRect {
  /** Points written in a writing cell and not yet scored (added by the app). */
  coordinate?: PenPoint[] | null;
}

export interface Model extends Omit<ModelRecord, Unbranded | 'childRange'>, UnitRect { childRange: Cell[] }

export interface WordRecord extends Omit<WireWordRecord, 'model' | 'bookId'> {
  bookId?: number;
  model: Model[];
}

export interface PageArea extends Omit<AreaRecord, 'x0' | 'y0' | 'x1' | 'y1' | 'w'>, AreaRect {
  /** Word ids of the area; a page record may list them as texts. */
  w: (number | string)[];
  /** The page's word records of `w`, in page order (added by the app). */
  words?: WordRecord[];
}

export interface PageRecord extends Omit<WirePageRecord, 'word'> {
  word: WordRecord[];
}

/** A character the service has scored; `coordinate` parsed on receipt. */
export interface UserWord extends Pick<UserWordRecord, 'id' | 'wordId' | 'rangeId' | 'fraction' | 'restVoid'> {
  coordinate: PenPoint[];
}

export interface Placement { word: WordRecord | null; model: Model | null }

/** A word id as a number: page areas may list ids as texts. */
const idOf = (v: number | string): number => (typeof v === 'number' ? v : Number(v));

/** Strictly inside: a point on the edge is outside. */
export function insideStrict(r: UnitRect, x: Mm, y: Mm): boolean {
  return r.unitX0 < x && x < r.unitX1 && r.unitY0 < y && y < r.unitY1;
}

/** Inside or on the edge. */
export function insideInclusive(r: UnitRect, x: Mm, y: Mm): boolean {
  return r.unitX0 <= x && x <= r.unitX1 && r.unitY0 <= y && y <= r.unitY1;
}

/** The first word and its first row that contain the point strictly. */
export function findModel(words: WordRecord[], x: Mm, y: Mm): Placement {
  for (const word of words) {
    for (const model of word.model ?? []) {
      if (insideStrict(model, x, y)) return { word, model };
    }
  }
  return { word: null, model: null };
}

/** Row lookup: the first row whose bottom lies below y; else the last word's last row. */
export function findModel2(words: WordRecord[], y: Mm): Placement {
  for (const word of words) {
    for (const model of word.model ?? []) {
      if (model.unitY1 > y) return { word, model };
    }
  }
  const word = words[words.length - 1] ?? null;
  const model = word?.model?.[word.model.length - 1] ?? null;
  return { word, model };
}

/**
 * The first cell holding the point. Offline sync compares strictly; the practice page
 * takes a point on the edge as inside, so a stroke starting on a cell's line still counts.
 */
export function findRange(cells: Cell[] | null | undefined, x: Mm, y: Mm, mode: 'strict' | 'inclusive' = 'strict'): Cell | null {
  const inside = mode === 'strict' ? insideStrict : insideInclusive;
  return (cells ?? []).find((c) => inside(c, x, y)) ?? null;
}

export function checkRange(cell: Cell | null | undefined, x: Mm, y: Mm): boolean {
  return !!cell && insideStrict(cell, x, y);
}

/** The save area, or null when the page has none (or its text does not parse). */
export function parseSaveRange(text: string | null | undefined): AreaRect | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as AreaRect | null;
    return v && typeof v === 'object' ? v : null;
  } catch {
    return null;
  }
}

export function insideArea(r: AreaRect, x: Mm, y: Mm): boolean {
  return r.x0 < x && x < r.x1 && r.y0 < y && y < r.y1;
}

export function parsePageRange(text: string | null | undefined): PageArea[] {
  if (!text) return [];
  const v = JSON.parse(text) as unknown;
  return Array.isArray(v) ? (v as PageArea[]) : [];
}

/** The page's words whose id is listed in the area (a text id equals the same number), in page order. */
export function areaWords(words: WordRecord[], area: PageArea): WordRecord[] {
  const ids = new Set((area.w ?? []).map((id) => idOf(id)));
  return words.filter((w) => ids.has(idOf(w.wordId)));
}

/** Word id to its page area. */
export type WordMap = Map<number, PageArea>;
export interface BackgroundEntry { words: number; imgs: string }

/** Which of the two building dialogs stopped the word map. */
export type WordsMapFailure = 'empty-image' | 'image-failed';

export interface WordsMapResult {
  wordMap: WordMap;
  bcImgMap: BackgroundEntry[];
  /** Set when building stopped at an area; the areas before it stay mapped. */
  failure: WordsMapFailure | null;
}

export const AREA_IMAGE_SUFFIX = '?x-oss-process=image/resize,w_1024';

/**
 * Builds the word map and the background list. `fetchPicture` brings a picture to the phone
 * and gives its local path; it rejects when the picture cannot be fetched.
 */
export async function creatWordsMap(
  page: PageRecord,
  areas: PageArea[],
  fetchPicture: (url: string) => Promise<string>,
): Promise<WordsMapResult> {
  const wordMap: WordMap = new Map();
  const bcImgMap: BackgroundEntry[] = [];
  for (const area of areas) {
    area.words = areaWords(page.word ?? [], area);
    if (!area.img) return { wordMap, bcImgMap, failure: 'empty-image' };
    let local: string;
    try {
      local = await fetchPicture(area.img + AREA_IMAGE_SUFFIX);
    } catch {
      return { wordMap, bcImgMap, failure: 'image-failed' };
    }
    area.img = local;
    for (const id of area.w) {
      wordMap.set(idOf(id), area);
      bcImgMap.push({ words: idOf(id), imgs: local });
    }
  }
  return { wordMap, bcImgMap, failure: null };
}

export interface CanvasSize { width: CanvasPx; height: CanvasPx }

/** The largest canvas of the area's proportions that fits the drawing region. */
export function canvasSizeFor(area: AreaRect, region: CanvasSize): CanvasSize {
  const aspect = (area.x1 - area.x0) / (area.y1 - area.y0);
  if (region.width / region.height >= aspect) return { width: (region.height * aspect) as CanvasPx, height: region.height };
  return { width: region.width, height: (region.width / aspect) as CanvasPx };
}

/** Canvas pixels per 300-dpi pixel; every area of a page is drawn at the scale of its first area. */
export function zoomFor(canvasWidth: CanvasPx, firstArea: AreaRect): number {
  return pixelToDPISize(canvasWidth) / (firstArea.x1 - firstArea.x0);
}

/** Every writing cell of the given words, in word, row and cell order. */
export function writingCells(words: WordRecord[]): Cell[] {
  const out: Cell[] = [];
  for (const w of words) for (const m of w.model ?? []) for (const c of m.childRange ?? []) if (c.rangeType === RANGE_WRITING) out.push(c);
  return out;
}

/** The score cell of a writing cell: the first cell of the word with rangeType 3 and the same relation. */
export function scoreCellOf(word: WordRecord, cell: Cell): Cell | null {
  for (const m of word.model ?? []) for (const c of m.childRange ?? []) if (c.rangeType === RANGE_SCORE && c.relation === cell.relation) return c;
  return null;
}

/** The scored character of a writing cell. */
export function getLocalPoint(localPoints: (UserWord | null)[], rangeId: number): UserWord | null {
  return localPoints.find((l) => !!l && l.rangeId === rangeId) ?? null;
}
