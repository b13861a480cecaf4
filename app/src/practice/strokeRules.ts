import type { AreaRect } from '../utils/sheet.js';
import { canvasPx, DDP, mm, type CanvasPx, type Mm } from '../utils/units.js';
import { canvasPosition, type CanvasPoint } from './placement.js';

/** The fields of a pen point the drawers read. */
export interface InkPoint { x: Mm; y: Mm; w: number; t: number }

/** One drawing step: a segment to stroke, a path start, or nothing. */
export type InkStep =
  | { kind: 'line'; from: CanvasPoint; to: CanvasPoint; width: CanvasPx }
  | { kind: 'move'; at: CanvasPoint }
  | { kind: 'none' };

const blank = (p: InkPoint) => !p.w || !p.x || !p.y;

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
    return { step: { kind: 'line', from: last, to: at, width: canvasPx(p.w * zoom) }, last: at };
  }
  return { step: { kind: 'none' }, last: at };
}

/** Canvas pixels: a jump this far to the left is never joined (the next row of a character). */
export const LEFT_JUMP_PX: CanvasPx = canvasPx(200);

/** What the render module remembers between points. */
export interface RenderInkState { last: CanvasPoint | null; lifted: boolean }

/** Receives what the render rule draws, as plain numbers so that a long redraw allocates nothing per point. */
export interface InkSink {
  move(x: CanvasPx, y: CanvasPx): void;
  line(fromX: CanvasPx, fromY: CanvasPx, toX: CanvasPx, toY: CanvasPx, width: CanvasPx): void;
}

/**
 * Render module, redrawn and released strokes: after a stroke end everything up to the next
 * stroke start is ignored, and a jump of 200 px or more to the left is not joined. Draws the
 * lists of points one after the other, each in order, into the sink and returns the state after
 * the last point.
 */
export function renderInk(s: RenderInkState, lists: readonly (readonly InkPoint[])[], area: AreaRect | null | undefined, zoom: number, sink: InkSink): RenderInkState {
  const walk = new InkWalk(s, area ? area.x0 : mm(0), area ? area.y0 : mm(0), zoom);
  for (let l = 0; l < lists.length; l++) walk.points(lists[l], sink);
  return { last: walk.has ? { x: walk.lastX, y: walk.lastY } : null, lifted: walk.lifted };
}

/**
 * The render rule's state while it walks an area's lists. One short method call per list, not
 * one long loop: the engine optimises a small, often called method within the first lists of an
 * area, and the loop then allocates nothing per point (no position objects, no boxed numbers).
 */
class InkWalk {
  has: boolean;
  lastX: CanvasPx;
  lastY: CanvasPx;
  lifted: boolean;

  constructor(s: RenderInkState, private readonly ox: Mm, private readonly oy: Mm, private readonly zoom: number) {
    this.has = s.last !== null;
    this.lastX = s.last ? s.last.x : canvasPx(0);
    this.lastY = s.last ? s.last.y : canvasPx(0);
    this.lifted = s.lifted;
  }

  points(points: readonly InkPoint[], sink: InkSink): void {
    const { ox, oy, zoom } = this;
    let { has, lastX, lastY, lifted } = this;
    for (let i = 0; i < points.length; i++) {
      const p = points[i];
      const t = p.t;
      if (lifted && t === 0) continue;
      const px = p.x;
      const py = p.y;
      // As `canvasPosition` works it out, so the same numbers.
      const x = DDP(t < 2 ? px - ox : px, zoom);
      const y = DDP(t < 2 ? py - oy : py, zoom);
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
        sink.line(fromX, fromY, x, y, canvasPx(p.w * zoom));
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
    this.has = has;
    this.lastX = lastX;
    this.lastY = lastY;
    this.lifted = lifted;
  }
}

/** The render rule for one point, as a step. */
export function renderInkStep(s: RenderInkState, p: InkPoint, area: AreaRect | null | undefined, zoom: number): { step: InkStep; state: RenderInkState } {
  const sink = new StepSink();
  const state = renderInk(s, [[p]], area, zoom, sink);
  return { step: sink.step, state };
}

class StepSink implements InkSink {
  step: InkStep = { kind: 'none' };
  move(x: CanvasPx, y: CanvasPx): void {
    this.step = { kind: 'move', at: { x, y } };
  }
  line(fromX: CanvasPx, fromY: CanvasPx, toX: CanvasPx, toY: CanvasPx, width: CanvasPx): void {
    this.step = { kind: 'line', from: { x: fromX, y: fromY }, to: { x: toX, y: toY }, width };
  }
}
