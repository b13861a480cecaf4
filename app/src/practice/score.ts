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

/** The app's own face (the shell's body font), so the scores read like the rest of the screen. */
export const APP_FACE = '-apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

/** Share of the box a score's text may fill: bigger = larger digits, closer to the frame. */
const SCORE_FIT = { width: 0.84, height: 0.6 };

/** Width of a text in ems of a bold sans face: digits and Latin about 0.6, dots 0.3, Chinese 1. */
export function textEms(text: string): number {
  let ems = 0;
  for (const ch of text) ems += ch === '.' ? 0.3 : ch.charCodeAt(0) < 0x2e80 ? 0.6 : 1;
  return Math.max(ems, 0.6);
}

/**
 * The font of `text` in a score box: as large as the box allows across and down, in the app's
 * face. The weight goes first: a canvas ignores a font text in any other order and would keep
 * drawing at its 10 px default.
 */
export function scoreFont(box: ScoreBox, text: string): string {
  const width = box.right - box.left;
  const height = box.bottom - box.top;
  const px = Math.max(1, Math.floor(Math.min(height * SCORE_FIT.height, (width * SCORE_FIT.width) / textEms(text))));
  return `bold ${px}px ${APP_FACE}`;
}
