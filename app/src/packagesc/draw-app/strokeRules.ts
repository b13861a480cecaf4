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

/** Receives what the render rule draws, as plain numbers so that a long redraw allocates nothing per point. */
export interface InkSink {
  move(x: Px, y: Px): void;
  line(fromX: Px, fromY: Px, toX: Px, toY: Px, width: Px): void;
}

/**
 * Render module, redrawn and released strokes: after a stroke end everything up to the next
 * stroke start is ignored, and a jump of 200 px or more to the left is not joined. Draws the
 * lists of points one after the other, each in order, into the sink and returns the state after
 * the last point. (An area's characters go through in one call: one long loop is optimised
 * early, thousands of short calls are not.)
 */
export function renderInk(s: RenderInkState, lists: readonly (readonly InkPoint[])[], area: AreaRect | null | undefined, zoom: number, sink: InkSink): RenderInkState {
  const ox = area ? area.x0 : 0;
  const oy = area ? area.y0 : 0;
  let has = s.last !== null;
  let lastX = s.last ? s.last.x : 0;
  let lastY = s.last ? s.last.y : 0;
  let lifted = s.lifted;
  // The position is worked out here as `canvasPosition` and `DDP` do, with the same arithmetic
  // in the same order (so the same numbers), but without their calls: this loop runs for every
  // point of an area, mostly before the engine has optimised it.
  for (const points of lists) for (let i = 0; i < points.length; i++) {
    const p = points[i];
    const t = p.t;
    if (lifted && t === 0) continue;
    const px = +p.x;
    const py = +p.y;
    const x = (((t < 2 ? px - ox : px) * 300) / 25.4) * zoom;
    const y = (((t < 2 ? py - oy : py) * 300) / 25.4) * zoom;
    let fromX = lastX;
    let fromY = lastY;
    if (has && fromX - x >= LEFT_JUMP_PX) {
      fromX = x;
      fromY = y;
    }
    if (t === 1) {
      sink.move(x, y);
      lifted = false;
    }
    if (t === 0 && has) {
      if (!p.w || !px || !py) continue;
      sink.line(fromX, fromY, x, y, p.w * zoom);
    }
    if (t === 2) {
      has = false;
      lifted = true;
      continue;
    }
    has = true;
    lastX = x;
    lastY = y;
  }
  return { last: has ? { x: lastX, y: lastY } : null, lifted };
}

/** The render rule for one point, as a step. */
export function renderInkStep(s: RenderInkState, p: InkPoint, area: AreaRect | null | undefined, zoom: number): { step: InkStep; state: RenderInkState } {
  const sink = new StepSink();
  const state = renderInk(s, [[p]], area, zoom, sink);
  return { step: sink.step, state };
}

class StepSink implements InkSink {
  step: InkStep = { kind: 'none' };
  move(x: Px, y: Px): void {
    this.step = { kind: 'move', at: { x, y } };
  }
  line(fromX: Px, fromY: Px, toX: Px, toY: Px, width: Px): void {
    this.step = { kind: 'line', from: { x: fromX, y: fromY }, to: { x: toX, y: toY }, width };
  }
}
