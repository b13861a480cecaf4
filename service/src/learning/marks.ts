import type { ScoreComment } from '@inkora/wire';
import type { PenPoint } from '../scoring/index.js';

/** Longest writing time one character counts for: a jump of the pen's clock is not study. */
export const MAX_WRITING_MS = 5 * 60_000;

/** What one scored character adds to the report, stored beside it in `user_words`. */
export interface ReportMarks {
  writing_ms: number;
  sub_order: number;
  sub_strokes: number;
  sub_placement: number;
  sub_structure: number;
  sub_clean: number;
}

/**
 * The report's marks of a scored character: the time from its first to its last pen point,
 * and the five sub-scores under the names of the checks they come from.
 */
export function reportMarks(c: Pick<ScoreComment, 'strokesOrderW' | 'strokesW' | 'strokeChamferW' | 'strokeStructureW' | 'jmCleanW'>, points: readonly PenPoint[]): ReportMarks {
  let first = Infinity;
  let last = -Infinity;
  for (const p of points) {
    if (typeof p.m !== 'number' || !Number.isFinite(p.m)) continue;
    if (p.m < first) first = p.m;
    if (p.m > last) last = p.m;
  }
  return {
    writing_ms: last > first ? Math.min(last - first, MAX_WRITING_MS) : 0,
    sub_order: c.strokesOrderW, sub_strokes: c.strokesW, sub_placement: c.strokeChamferW,
    sub_structure: c.strokeStructureW, sub_clean: c.jmCleanW,
  };
}
