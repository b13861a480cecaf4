import { clamp01 } from '../curves.js';
import type { Check, Reason } from '../result.js';
import { T } from '../texts.js';
import { TUNING } from '../tuning.js';

/**
 * 笔画数量: written strokes against the model's. `missing` are the model strokes (1-based) that
 * no written stroke stands for; `merged` the first of two model strokes written as one (连笔), or 0.
 */
export function countCheck(n: number, m: number, missing: number[], merged: number): Check {
  const reasons: Reason[] = [{ check: 'count', detail: `written ${n} strokes, model has ${m}`, value: n - m }];
  for (const k of missing) reasons.push({ check: 'count', model: k, detail: `model stroke ${k} not written` });
  if (merged) {
    reasons.push({ check: 'count', model: merged, detail: `model strokes ${merged} and ${merged + 1} written as one` });
    const rest = Math.abs(n + 1 - m);
    return { score: clamp01(1 - TUNING.MERGED_COST - TUNING.COUNT_STROKE_COST * rest), text: T.count.merged(merged, m), reasons };
  }
  const diff = n - m;
  const score = clamp01(1 - TUNING.COUNT_STROKE_COST * Math.abs(diff));
  const text = diff === 0 ? T.count.right(m) : diff < 0 ? T.count.fewer(-diff, m) : T.count.more(diff, m);
  return { score, text, reasons };
}
