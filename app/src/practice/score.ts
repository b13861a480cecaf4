import { RANGE_WRITING, scoreCellOf, type AreaRect, type Cell, type WordRecord } from '../utils/sheet.js';
import { canvasPx, DDP, type CanvasPx } from '../utils/units.js';

/** Shown in a score cell while its character is being scored. */
export const SCORE_PENDING = '提交...';
/** Shown in a score cell when scoring could not reach the service; the points are kept for the next send. */
export const SCORE_FAILED = '未评分';

export type ScoreValue = number | string | null | undefined;

export interface ScoreColours { line: string; fill: string }

/** 60 or less (or not a number) red, up to 80 green, above blue. */
export function scoreColours(s: ScoreValue): ScoreColours {
  const v = s ?? 0;
  if (typeof v !== 'number' || Number.isNaN(v) || v <= 60) return { line: '#ff0000', fill: '#ffeeee' };
  if (v <= 80) return { line: '#00ff00', fill: '#eeffee' };
  return { line: '#0000ff', fill: '#f0f0ff' };
}

export function scoreText(s: ScoreValue): string {
  return String(s ?? 0);
}

export interface ScoreBox { left: CanvasPx; right: CanvasPx; top: CanvasPx; bottom: CanvasPx; cx: CanvasPx; cy: CanvasPx }

/** The canvas box of a writing cell's score cell, relative to the area origin; null when there is none. */
export function scoreBox(word: WordRecord | null | undefined, cell: Cell | null | undefined, area: AreaRect | null | undefined, zoom: number): ScoreBox | null {
  if (!word || !cell || cell.rangeType !== RANGE_WRITING) return null;
  const sc = scoreCellOf(word, cell);
  return sc ? scoreCellBox(sc, area, zoom) : null;
}

/** The canvas box of a score cell itself, relative to the area origin. */
export function scoreCellBox(sc: Cell, area: AreaRect | null | undefined, zoom: number): ScoreBox {
  const x0 = area?.x0 ?? 0;
  const y0 = area?.y0 ?? 0;
  const left = DDP(sc.unitX0 - x0, zoom);
  const right = DDP(sc.unitX1 - x0, zoom);
  const top = DDP(sc.unitY0 - y0, zoom);
  const bottom = DDP(sc.unitY1 - y0, zoom);
  return { left, right, top, bottom, cx: canvasPx((left + right) / 2), cy: canvasPx((top + bottom) / 2) };
}

/**
 * The score's font: floor(24 × zoom) px, bold, serif. The weight goes first: a canvas
 * ignores a font text in any other order and would keep drawing at its 10 px default.
 */
export function scoreFont(zoom: number): string {
  return `bold ${Math.floor(24 * zoom)}px serif`;
}
