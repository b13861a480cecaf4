import { clamp01 } from '../curves.js';
import type { Check } from '../result.js';
import { T } from '../texts.js';
import { TUNING } from '../tuning.js';

/** 笔画数量: written strokes against the model's. */

export function countCheck(n: number, m: number): Check {
  const diff = n - m;
  const score = clamp01(1 - TUNING.COUNT_STROKE_COST * Math.abs(diff));
  const text = diff === 0 ? T.count.right(m) : diff < 0 ? T.count.fewer(-diff, m) : T.count.more(diff, m);
  return { score, text, reasons: [{ check: 'count', detail: `written ${n} strokes, model has ${m}`, value: diff }] };
}
