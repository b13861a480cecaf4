/*
 * Chooses the one sentence spoken about a writing, or null when nothing stands out. remarkFor runs
 * down a ladder of early returns, so the order of its tests is the priority: verdict first, then
 * praise, stroke count, order and direction, weak checks, and last the check that lost the most
 * points.
 */
import type { Check, CheckName, StrokeReport, Verdict } from './result.js';
import { T } from './texts.js';
import { TUNING } from './tuning.js';

/** What the practice page speaks: the one thing most worth saying about the writing, or null. */

export interface Written {
  n: number;
  m: number;
  merged: boolean;
  verdict: Verdict;
  char: string;
  reports: StrokeReport[];
}

/** Each check's remark when it is the weakest; a check whose row praises is never spoken of. */
const REMARK_OF: Record<Exclude<CheckName, 'count' | 'placement'>, string> = {
  order: T.remark.order, structure: T.remark.structure, shape: T.remark.shape, clean: T.remark.shaky,
};
const RIGHT: Record<Exclude<CheckName, 'count'>, string> = {
  order: T.order.right, placement: T.placement.right, structure: T.structure.right, shape: T.shape.right, clean: T.clean.right,
};

export function remarkFor(fraction: number, c: Record<CheckName, Check>, w: Written): string | null {
  if (w.verdict === 'tap') return T.remark.tap;
  if (w.verdict === 'wrong') return T.remark.wrong(w.char);
  const { n, m } = w;
  const low = (k: CheckName) => c[k].score < TUNING.REMARK_BELOW;
  // The match is on the wording of the order check's reasons, so a detail that drops 'was due'
  // silences the order remark and no longer blocks praise.
  const outOfOrder = c.order.reasons.some((r) => r.detail.includes('was due'));
  const backwards = w.reports.some((r) => r.backwards);
  if (fraction >= TUNING.PRAISE_FROM && n === m && !outOfOrder && !backwards && !(Object.keys(c) as CheckName[]).some(low)) return T.remark.great;
  // Tested before the count, because a joined pair can leave n one short and would then be spoken
  // of as a missing stroke.
  if (w.merged) return T.remark.merged;
  if (n < m) return T.remark.missing;
  if (n > m) return T.remark.extra;
  // stroke order and direction are always worth saying, however good the rest is
  if (outOfOrder) return T.remark.order;
  if (backwards) return T.remark.backwards;
  if (low('placement')) return placementRemark(c.placement.text);
  if (low('structure')) return T.remark.structure;
  if (low('shape')) return T.remark.shape;
  if (low('clean')) return T.remark.shaky;
  if (fraction < 85) {
    const named = (['order', 'placement', 'structure', 'shape', 'clean'] as const).filter((k) => c[k].text !== RIGHT[k]);
    if (!named.length) return null;
    // Ranks by points lost: weight 0.2 at score 0.9 loses 0.02, weight 0.1 at 0.7 loses 0.03 and
    // wins. A tie keeps the earlier name.
    const weakest = named.reduce((a, b) => (TUNING.WEIGHTS[b] * (1 - c[b].score) > TUNING.WEIGHTS[a] * (1 - c[a].score) ? b : a));
    return weakest === 'placement' ? placementRemark(c.placement.text) : REMARK_OF[weakest];
  }
  return null;
}

/**
 * Compares whole texts from T; one that matches none of them gives the general off remark.
 */
function placementRemark(t: string): string {
  return t === T.placement.small ? T.remark.small
    : t === T.placement.big || t === T.placement.outside ? T.remark.big : t === T.placement.tilted ? T.remark.tilted : T.remark.off;
}
