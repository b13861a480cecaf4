import { fmt } from '../curves.js';
import type { Check, Reason, StrokeReport } from '../result.js';
import { lineLength, type Line } from '../strokes.js';
import { T } from '../texts.js';
import { TUNING } from '../tuning.js';

/** 笔画: each recognised stroke's own shape and length against its model stroke. */

export function shapeCheck(matched: StrokeReport[], M: Line[], smoothed: Line[]): Check {
  if (!matched.length) return { score: 0, text: T.shape.unlike(1), reasons: [{ check: 'shape', detail: 'no stroke recognised' }] };
  const score = matched.reduce((s, r) => s + r.shape, 0) / matched.length;
  const worst = matched.reduce((a, b) => (b.shape < a.shape ? b : a));
  const reasons: Reason[] = matched
    .filter((r) => r.shape < 0.8)
    .map((r) => ({ check: 'shape' as const, stroke: r.stroke, model: r.model, detail: `shape ${fmt(r.shape)}`, value: r.shape }));
  let text: string = T.shape.right;
  if (worst.shape < 0.8) {
    const ratio = lineLength(smoothed[worst.stroke - 1]) / Math.max(lineLength(M[worst.model - 1]), 1e-6);
    text = ratio < TUNING.LENGTH_OK[0] ? T.shape.short(worst.stroke) : ratio > TUNING.LENGTH_OK[1] ? T.shape.long(worst.stroke) : T.shape.unlike(worst.stroke);
  }
  if (!reasons.length) reasons.push({ check: 'shape', detail: `mean shape ${fmt(score)}`, value: score });
  return { score, text, reasons };
}
