import type { AreaRect, Mm, Px } from '../../utils/sheet.js';
import { canvasPosition, type CanvasPoint } from './placement.js';

/** The fields of a pen point the drawers read. */
export interface InkPoint { x: Mm | string; y: Mm | string; w: number; t: number }

/** One drawing step: a segment to stroke, a path start, or nothing. */
export type InkStep =
  | { kind: 'line'; from: CanvasPoint; to: CanvasPoint; width: Px }
  | { kind: 'move'; at: CanvasPoint }
  | { kind: 'none' };

const blank = (p: InkPoint) => !p.w || !Number(p.x) || !Number(p.y);

/**
 * Page side, live strokes: a stroke end draws nothing; a move point with no width or position,
 * or with nothing to start from, is skipped. Returns the step and the new last drawing position.
 */
export function pageInkStep(last: CanvasPoint | null, p: InkPoint, area: AreaRect | null | undefined, zoom: number): { step: InkStep; last: CanvasPoint | null } {
  if (p.t === 2) return { step: { kind: 'none' }, last };
  const at = canvasPosition(p.x, p.y, p.t, area, zoom);
  if (p.t === 1) return { step: { kind: 'move', at }, last: at };
  if (p.t === 0) {
    if (blank(p) || !last) return { step: { kind: 'none' }, last };
    return { step: { kind: 'line', from: last, to: at, width: p.w * zoom }, last: at };
  }
  return { step: { kind: 'none' }, last: at };
}

/** Canvas pixels: a jump this far to the left is never joined (the next row of a character). */
export const LEFT_JUMP_PX: Px = 200;

/** What the render module remembers between points. */
export interface RenderInkState { last: CanvasPoint | null; lifted: boolean }

/**
 * Render module, redrawn and released strokes: after a stroke end everything up to the next
 * stroke start is ignored, and a jump of 200 px or more to the left is not joined.
 */
export function renderInkStep(s: RenderInkState, p: InkPoint, area: AreaRect | null | undefined, zoom: number): { step: InkStep; state: RenderInkState } {
  const at = canvasPosition(p.x, p.y, p.t, area, zoom);
  if (s.lifted && p.t === 0) return { step: { kind: 'none' }, state: s };
  let prev = s.last;
  if (prev && prev.x - at.x >= LEFT_JUMP_PX) prev = at;
  let lifted = s.lifted;
  let step: InkStep = { kind: 'none' };
  if (p.t === 1) {
    step = { kind: 'move', at };
    lifted = false;
  }
  if (p.t === 0 && prev) {
    if (blank(p)) return { step: { kind: 'none' }, state: s };
    step = { kind: 'line', from: prev, to: at, width: p.w * zoom };
  }
  if (p.t === 2) return { step, state: { last: null, lifted: true } };
  return { step, state: { last: at, lifted } };
}
