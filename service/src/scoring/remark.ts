import type { Check, CheckName, StrokeReport } from './result.js';
import { T } from './texts.js';
import { TUNING } from './tuning.js';

/** What the practice page speaks: the one thing most worth saying about the writing, or null. */

export function remarkFor(fraction: number, c: Record<CheckName, Check>, n: number, m: number, reports: StrokeReport[]): string | null {
  const low = (k: CheckName) => c[k].score < TUNING.REMARK_BELOW;
  const outOfOrder = c.order.reasons.some((r) => r.detail.includes('was due'));
  const backwards = reports.some((r) => r.backwards);
  if (fraction >= TUNING.PRAISE_FROM && n === m && !outOfOrder && !backwards && !(Object.keys(c) as CheckName[]).some(low)) return T.remark.great;
  if (n < m) return T.remark.missing;
  if (n > m) return T.remark.extra;
  // stroke order and direction are always worth saying, however good the rest is
  if (outOfOrder) return T.remark.order;
  if (backwards) return T.remark.backwards;
  if (low('placement')) {
    return c.placement.text === T.placement.small ? T.remark.small
      : c.placement.text === T.placement.big || c.placement.text === T.placement.outside ? T.remark.big : T.remark.off;
  }
  if (low('structure')) return T.remark.structure;
  if (low('shape')) return T.remark.shape;
  if (low('clean')) return T.remark.shaky;
  if (fraction < 85) {
    const weakest = (['order', 'placement', 'structure', 'shape', 'clean'] as CheckName[]).reduce((a, b) => (c[b].score < c[a].score ? b : a));
    return ({ order: T.remark.order, placement: T.remark.off, structure: T.remark.structure, shape: T.remark.shape, clean: T.remark.shaky } as Record<string, string>)[weakest];
  }
  return null;
}
