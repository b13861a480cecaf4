/**
 * An area redraw worked out ahead of painting: the render rule walked over the area's scored
 * characters into one ink batch, and the scores that will show, each with its box. Working it
 * out needs no canvas, so the render module does it while it waits to draw; painting is then
 * only canvas calls.
 */
import type { Ctx2D } from '../platform/types.js';
import { RANGE_SCORE, RANGE_WRITING, type Cell, type PageArea, type UserWord, type WordRecord } from '../utils/sheet.js';
import { paintScore } from './draw.js';
import { InkBatch } from './inkBatch.js';
import { scoreCellBox, scoreColours, scoreFont, scoreText, type ScoreBox, type ScoreValue } from './score.js';
import { renderInk, type InkPoint, type RenderInkState } from './strokeRules.js';

/** What a redraw was worked out from: it is valid while the render module still holds exactly these. */
export interface RedrawInputs {
  ink: RenderInkState;
  localPoints: readonly (UserWord | null)[];
  /** Ink of cells written but not scored yet, drawn after the scored characters. */
  unscored?: readonly (readonly InkPoint[])[];
  /** Writing cells (`rangeId`) without a score whose score cell shows a mark, such as "未评分". */
  marks?: readonly (readonly [number, string])[];
  word: WordRecord | null;
  area: PageArea | null;
  zoom: number;
}

export interface AreaRedraw {
  from: RedrawInputs;
  batch: InkBatch;
  /** The render rule's state once the area's ink is drawn. */
  inkAfter: RenderInkState;
  scores: { box: ScoreBox; score: ScoreValue }[];
}

export function planAreaRedraw(from: RedrawInputs): AreaRedraw {
  const { localPoints, word, area, zoom } = from;
  // All the area's ink goes into one batch, so a character drawn over itself is painted once.
  const batch = new InkBatch();
  const lists: (readonly InkPoint[])[] = [];
  for (const lp of localPoints) if (lp) lists.push(lp.coordinate ?? []);
  for (const points of from.unscored ?? []) lists.push(points);
  const inkAfter = renderInk(from.ink, lists, area, zoom, batch);
  return { from, batch, inkAfter, scores: word ? planScores(localPoints, from.marks ?? [], area, zoom) : [] };
}

export function isPlannedFor(plan: AreaRedraw | null, now: RedrawInputs): plan is AreaRedraw {
  if (!plan) return false;
  const f = plan.from;
  return f.ink === now.ink && f.localPoints === now.localPoints && f.unscored === now.unscored && f.marks === now.marks && f.word === now.word && f.area === now.area && f.zoom === now.zoom;
}

/** Paints a worked-out redraw: the ink, then the scores in order. */
export function paintAreaRedraw(ctx: Ctx2D, plan: AreaRedraw): void {
  plan.batch.paint(ctx);
  if (!plan.scores.length) return;
  const { zoom } = plan.from;
  for (const { box, score } of plan.scores) paintScore(ctx, box, score, zoom, scoreFont(box, scoreText(score)));
}

/** Each writing cell's score cell: the first score cell of the word with the cell's relation, as a single score's lookup finds it. */
function scoreCellsOf(word: WordRecord): Map<number, Cell> {
  const out = new Map<number, Cell>();
  for (const m of word.model ?? []) for (const c of m.childRange ?? []) if (c.rangeType === RANGE_SCORE && !out.has(c.relation)) out.set(c.relation, c);
  return out;
}

/**
 * The scores of an area in drawing order: for each word, model and writing cell that has a
 * local point, that point's score in the cell's score cell, or else the cell's mark if it has one. A score that is drawn again later in
 * the same place with the same text and colour is left out the first time: the later one paints
 * every pixel of it over again, whatever came between.
 */
function planScores(localPoints: readonly (UserWord | null)[], marks: readonly (readonly [number, string])[], area: PageArea | null, zoom: number): AreaRedraw['scores'] {
  const markOf = new Map(marks);
  const byRange = new Map<number, UserWord>();
  for (const lp of localPoints) if (lp && !byRange.has(lp.rangeId)) byRange.set(lp.rangeId, lp);
  const draws: { sc: Cell; score: ScoreValue; key: string }[] = [];
  const lastOf = new Map<string, number>();
  for (const word of area?.words ?? []) {
    const cells = scoreCellsOf(word);
    for (const m of word.model ?? []) {
      for (const cell of m.childRange ?? []) {
        if (cell.rangeType !== RANGE_WRITING) continue;
        const lp = byRange.get(cell.rangeId);
        const score: ScoreValue = lp ? lp.fraction : markOf.get(cell.rangeId);
        const sc = (lp || score !== undefined) && cells.get(cell.relation);
        if (!sc) continue;
        // Same page millimetres, same box: the area and zoom are the same for the whole area.
        const key = `${sc.unitX0},${sc.unitY0},${sc.unitX1},${sc.unitY1},${scoreColours(score).line},${scoreText(score)}`;
        lastOf.set(key, draws.length);
        draws.push({ sc, score, key });
      }
    }
  }
  const out: AreaRedraw['scores'] = [];
  draws.forEach((d, i) => {
    if (lastOf.get(d.key) === i) out.push({ box: scoreCellBox(d.sc, area, zoom), score: d.score });
  });
  return out;
}
