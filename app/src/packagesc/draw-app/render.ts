/**
 * The practice page's render module: it runs beside the controller, receives the hand-over
 * fields in the order the page assigned them, and draws on the same canvas — the points held
 * back during a page switch, and an area's scored characters with their scores.
 */
import { platform } from '../../platform/index.js';
import type { Clock, CanvasSurface } from '../../platform/types.js';
import type { PenPoint } from '../../utils/points.js';
import type { Cell, PageArea, UserWord, WordRecord } from '../../utils/sheet.js';
import { isPlannedFor, paintAreaRedraw, planAreaRedraw, type AreaRedraw, type RedrawInputs } from '../../practice/areaRedraw.js';
import { InkBatch } from '../../practice/inkBatch.js';
import { renderInk, type RenderInkState } from '../../practice/strokeRules.js';

/** After a redraw request, the module waits this long before drawing. */
export const REWRITE_DELAY_MS = 100;

export interface RenderOption { zoom: number; screenWidth: number; screenHeight: number }
export interface RenderReWrite {
  range: Cell | null;
  localPoints: (UserWord | null)[];
  words: WordRecord;
  wordsMap: PageArea;
  /** The points of the area's cells written but not scored yet. */
  ink?: PenPoint[][];
  /** Cells of the area without a score whose score cell shows a mark ("未评分"), by `rangeId`. */
  marks?: [number, string][];
}

export interface RenderHost {
  canvas(): CanvasSurface | null;
  clock: Clock;
}

const defaultHost = (): RenderHost => ({ canvas: () => platform.canvas.get('canvas'), clock: platform.clock });

export function createPracticeRender(host: RenderHost = defaultHost()) {
  let surface: CanvasSurface | null = null;
  let zoom = 1;
  let currentWord: WordRecord | null = null;
  let area: PageArea | null = null;
  let localPoints: (UserWord | null)[] = [];
  let unscored: PenPoint[][] = [];
  let marks: [number, string][] = [];
  let ink: RenderInkState = { last: null, lifted: false };
  let currentRange: Cell | null = null;

  // The redraw worked out during the wait before it, for the values held then.
  let planned: AreaRedraw | null = null;

  const drawPointsArray = (ps: PenPoint[]) => {
    if (!surface) return;
    const batch = new InkBatch();
    ink = renderInk(ink, [ps], area, zoom, batch);
    batch.paint(surface.ctx);
  };

  const held = (): RedrawInputs => ({ ink, localPoints, unscored, marks, word: currentWord, area, zoom });

  function rewriteWord(): void {
    if (!surface) return;
    // Points drawn or values received since it was worked out make it stale: work it out afresh.
    const now = held();
    const plan = isPlannedFor(planned, now) ? planned : planAreaRedraw(now);
    planned = null;
    paintAreaRedraw(surface.ctx, plan);
    ink = plan.inkAfter;
  }

  /** Redraws the area a moment from now, and meanwhile works out what it will paint. */
  const redrawSoon = () => {
    host.clock.setTimeout(rewriteWord, REWRITE_DELAY_MS);
    planned = planAreaRedraw(held());
  };

  const receivers: Record<string, (v: any) => void> = {
    renderOption(v: RenderOption) {
      surface = host.canvas();
      zoom = v.zoom;
    },
    renderPoints(v: PenPoint[]) {
      drawPointsArray(v);
    },
    renderLocalPoints(v: UserWord[]) {
      if (!v.length) return;
      localPoints = v;
      redrawSoon();
    },
    renderReWrite(v: RenderReWrite) {
      currentRange = v.range;
      localPoints = v.localPoints ?? [];
      unscored = v.ink ?? [];
      marks = v.marks ?? [];
      currentWord = v.words;
      area = v.wordsMap;
      redrawSoon();
    },
  };

  return {
    /** Attach this to the page's render channel. */
    receive(field: string, value: unknown): void {
      if (value === undefined || value === null) return;
      receivers[field]?.(value);
    },
    /** What the module holds now (tests). */
    state: () => ({ zoom, currentWord, currentRange, area, localPoints, ink }),
  };
}
