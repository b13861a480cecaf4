/**
 * The practice page's render module: it runs beside the controller, receives the hand-over
 * fields in the order the page assigned them, and draws on the same canvas — the points held
 * back during a page switch, and an area's scored characters with their scores.
 */
import { platform } from '../../platform/index.js';
import type { Clock, CanvasSurface } from '../../platform/types.js';
import type { PenPoint } from '../../utils/points.js';
import { RANGE_WRITING, type Cell, type PageArea, type UserWord, type WordRecord } from '../../utils/sheet.js';
import { InkBatch, drawFractions, type ScoreItem } from './draw.js';
import { renderInk, type RenderInkState } from './strokeRules.js';

/** After a redraw request, the module waits this long before drawing. */
export const REWRITE_DELAY_MS = 100;

export interface RenderOption { zoom: number; screenWidth: number; screenHeight: number }
export interface RenderReWrite { range: Cell | null; localPoints: (UserWord | null)[]; words: WordRecord; wordsMap: PageArea }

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
  let ink: RenderInkState = { last: null, lifted: false };
  let currentRange: Cell | null = null;

  const drawPointsArray = (ps: PenPoint[]) => {
    if (!surface) return;
    const batch = new InkBatch(surface.ctx);
    ink = renderInk(ink, [ps], area, zoom, batch);
    batch.flush();
  };

  function rewriteWord(): void {
    if (!surface) return;
    // All the area's ink goes into one batch, so a character drawn over itself is painted once.
    const batch = new InkBatch(surface.ctx);
    const lists: PenPoint[][] = [];
    for (const lp of localPoints) if (lp) lists.push(lp.coordinate ?? []);
    ink = renderInk(ink, lists, area, zoom, batch);
    batch.flush();
    if (!currentWord) return;
    const byRange = new Map<number, UserWord>();
    for (const lp of localPoints) if (lp && !byRange.has(lp.rangeId)) byRange.set(lp.rangeId, lp);
    const scores: ScoreItem[] = [];
    for (const word of area?.words ?? []) {
      for (const m of word.model ?? []) {
        for (const cell of m.childRange ?? []) {
          if (cell.rangeType !== RANGE_WRITING) continue;
          const lp = byRange.get(cell.rangeId);
          if (lp) scores.push({ word, cell, score: lp.fraction });
        }
      }
    }
    drawFractions(surface.ctx, scores, area, zoom);
  }

  const later = (fn: () => void) => host.clock.setTimeout(fn, REWRITE_DELAY_MS);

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
      later(rewriteWord);
    },
    renderReWrite(v: RenderReWrite) {
      currentRange = v.range;
      localPoints = v.localPoints ?? [];
      currentWord = v.words;
      area = v.wordsMap;
      later(rewriteWord);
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
