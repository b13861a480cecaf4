import { DPIToPixelSize } from '../../utils/units.js';
import { taperedLines, type TaperLine } from './taper.js';

/**
 * One replayed point on a score card surface. Pure: the surface's counters and last point
 * in, what to draw and the new counters out. Positions are millimetres from the cell's corner;
 * `scale` is surface pixels per 300-dpi pixel of the cell.
 */

export interface ReplayPoint { x: number; y: number; w: number; t: number }

export interface ReplayState {
  /** Stroke starts seen so far. */
  strokes: number;
  last: { x: number; y: number; w: number } | null;
}

export interface ReplayDraw { colour: string; lines: TaperLine[] }

export const MARK_COLOUR = '#ff0000';

export const replayStart = (): ReplayState => ({ strokes: 0, last: null });

export function replayStep(s: ReplayState, p: ReplayPoint, o: { scale: number; colour: string; markStroke: number }): { state: ReplayState; draw: ReplayDraw | null } {
  const { x, y } = p;
  if (x === 0 && y === 0) return { state: s, draw: null };
  const strokes = p.t === 1 ? s.strokes + 1 : s.strokes;
  if (p.t === 2) return { state: { strokes, last: null }, draw: null };
  const colour = o.markStroke && o.markStroke === strokes ? MARK_COLOUR : o.colour;
  const at = { x: DPIToPixelSize(x) * o.scale, y: DPIToPixelSize(y) * o.scale, w: p.w * o.scale };
  const prev = s.last;
  if (!prev || p.t === 1) return { state: { strokes, last: at }, draw: null };
  const draw = prev.x !== 0 && at.x !== 0 ? { colour, lines: taperedLines(prev.x, prev.y, prev.w, at.x, at.y, at.w) } : null;
  return { state: { strokes, last: at }, draw };
}
