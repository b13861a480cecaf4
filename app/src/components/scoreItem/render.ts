import { platform, type CanvasSurface, type Ctx2D } from '../../platform/index.js';
import { penPointsFrom } from '../../utils/points.js';
import { commentOf, type Comment, type ScoreRecord } from './record.js';
import type { RenderField, RenderReceiver } from './link.js';
import { replayStart, replayStep, type ReplayPoint, type ReplayState } from './replayStep.js';

/** Every replay waits this long after it is asked for. */
export const START_DELAY_MS = 500;
/** A replay lasts this long per stroke of the character, however many points it has. */
export const MS_PER_STROKE = 500;
/** The model stays shown this long after its replay. */
export const DEMO_EXTRA_HOLD_MS = 3000;

export const MINE_COLOUR = '#444444';
export const DEMO_COLOUR = '#00c4b8';

interface Track {
  surface: CanvasSurface;
  colour: string;
  state: ReplayState;
  stopped: boolean;
  startTimer: number | null;
  stepTimer: number | null;
}

/**
 * The score card's drawing side. It owns the model surface (`scoreDemo`) and the writing
 * surface (`scoreCanvas`), replays the points on timers, and tells the card when the model
 * surface shows or hides. Destroying it cancels every timer, so a closed card is never drawn into.
 */
export function createScoreRender(o: { demo: CanvasSurface; canvas: CanvasSurface; demoShow(flag: boolean): void }): RenderReceiver & {
  receiveScale(v: unknown): void;
  receiveData(record: ScoreRecord | null | undefined): void;
  receiveAllPlay(req: unknown): void;
  receiveDemoPlay(req: unknown): void;
} {
  const clock = platform.clock;
  const track = (surface: CanvasSurface, colour: string): Track => ({ surface, colour, state: replayStart(), stopped: false, startTimer: null, stepTimer: null });
  const mine = track(o.canvas, MINE_COLOUR);
  const demo = track(o.demo, DEMO_COLOUR);
  let scale = 0;
  let minePoints: ReplayPoint[] = [];
  let demoPoints: ReplayPoint[] = [];
  let comment: Comment | null = null;
  let duration = 0;
  let hideTimer: number | null = null;
  let destroyed = false;

  const clear = (s: CanvasSurface) => s.ctx.clearRect(0, 0, s.width, s.height);
  const cancel = (id: number | null) => { clock.clearTimeout(id); return null; };
  const stopStepping = (t: Track) => { clock.clearInterval(t.stepTimer); t.stepTimer = null; };

  function drawPoint(t: Track, p: ReplayPoint): void {
    const { state, draw } = replayStep(t.state, p, { scale, colour: t.colour, markStroke: Number(comment?.strokesOrderNum) || 0 });
    t.state = state;
    if (draw) strokeLines(t.surface.ctx, draw.colour, draw.lines);
  }

  /** Steps the points so the whole list takes one replay duration. */
  function timeSplitting(t: Track, points: ReplayPoint[]): void {
    // A stepping still running on this surface belongs to an earlier replay: it must not
    // interleave its points with this one.
    stopStepping(t);
    t.stopped = false;
    t.state = { ...t.state, last: null };
    if (!points.length) { t.stopped = true; return; }
    let i = 0;
    t.stepTimer = clock.setInterval(() => {
      if (t.stopped || i >= points.length) {
        t.stopped = true;
        stopStepping(t);
        return;
      }
      drawPoint(t, points[i++]);
    }, duration / points.length);
  }

  function mineReplay(): void {
    clear(mine.surface);
    mine.state = replayStart();
    mine.stopped = true;
    mine.startTimer = clock.setTimeout(() => {
      mine.startTimer = null;
      if (mine.stopped) timeSplitting(mine, minePoints);
    }, START_DELAY_MS);
  }

  function demoReplay(): void {
    demo.state = replayStart();
    demo.startTimer = cancel(demo.startTimer);
    hideTimer = cancel(hideTimer);
    clear(demo.surface);
    o.demoShow(true);
    demo.stopped = true;
    demo.startTimer = clock.setTimeout(() => {
      demo.startTimer = null;
      if (demo.stopped) timeSplitting(demo, demoPoints);
    }, START_DELAY_MS);
    hideTimer = clock.setTimeout(() => {
      hideTimer = null;
      o.demoShow(false);
    }, duration + DEMO_EXTRA_HOLD_MS);
  }

  function allReplay(): void {
    mine.startTimer = cancel(mine.startTimer);
    demo.startTimer = cancel(demo.startTimer);
    hideTimer = cancel(hideTimer);
    stopStepping(mine);
    stopStepping(demo);
    mineReplay();
    demoReplay();
  }

  /** A broken or missing list of points reads as none. */
  const points = (text: string | null | undefined): ReplayPoint[] => {
    if (!text) return [];
    try {
      return penPointsFrom(text);
    } catch {
      return [];
    }
  };

  const r = {
    receiveScale(v: unknown) {
      if (Number(v)) scale = Number(v);
    },
    receiveData(record: ScoreRecord | null | undefined) {
      if (!record) return;
      demoPoints = points(record.modelCoordinate);
      minePoints = points(record.relative);
      duration = MS_PER_STROKE * (Number(record.stroke) || 0);
      comment = commentOf(record);
      mineReplay();
    },
    receiveAllPlay(req: unknown) {
      if (req !== false) allReplay();
    },
    receiveDemoPlay(req: unknown) {
      if (req !== false) demoReplay();
    },
    receive(field: RenderField, value: unknown) {
      if (destroyed) return;
      if (field === 'renderwordScale') r.receiveScale(value);
      else if (field === 'renderData') r.receiveData(value as ScoreRecord | null);
      else if (field === 'renderAllPlay') r.receiveAllPlay(value);
      else r.receiveDemoPlay(value);
    },
    destroy() {
      destroyed = true;
      for (const t of [mine, demo]) {
        t.startTimer = cancel(t.startTimer);
        t.stopped = true;
        stopStepping(t);
      }
      hideTimer = cancel(hideTimer);
    },
  };
  return r;
}

function strokeLines(ctx: Ctx2D, colour: string, lines: { x1: number; y1: number; x2: number; y2: number; width: number }[]): void {
  ctx.strokeStyle = colour;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const l of lines) {
    ctx.beginPath();
    ctx.lineWidth = l.width;
    ctx.moveTo(l.x1, l.y1);
    ctx.lineTo(l.x2, l.y2);
    ctx.stroke();
  }
}
