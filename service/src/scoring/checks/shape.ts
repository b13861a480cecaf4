import { fmt } from '../curves.js';
import type { Check, Reason, StrokeReport } from '../result.js';
import { lineLength, type Line } from '../strokes.js';
import { T } from '../texts.js';
import { TUNING } from '../tuning.js';

/**
 * 笔画: each matched stroke's own shape and length against its model line (`lines`, one per
 * matched stroke), times how well it is recognised where it stands: a stroke in the right
 * place that is not the model's stroke is a stroke written wrong.
 */

export function shapeCheck(matched: StrokeReport[], lines: Line[], smoothed: Line[]): Check {
  if (!matched.length) return { score: 0, text: T.shape.unlike(1), reasons: [{ check: 'shape', detail: 'no stroke recognised' }] };
  const each = matched.map((r) => r.shape * r.recognised);
  const score = each.reduce((s, v) => s + v, 0) / matched.length;
  let w = 0;
  for (let i = 1; i < matched.length; i++) if (each[i] < each[w]) w = i;
  const worst = matched[w];
  const reasons: Reason[] = matched
    .filter((_, i) => each[i] < 0.8)
    .map((r) => ({ check: 'shape' as const, stroke: r.stroke, model: r.model, detail: `shape ${fmt(r.shape)}, recognised ${fmt(r.recognised)}`, value: r.shape * r.recognised }));
  let text: string = T.shape.right;
  if (each[w] < 0.8) {
    const ratio = lineLength(smoothed[worst.stroke - 1]) / Math.max(lineLength(lines[w]), 1e-6);
    text = worst.shape >= 0.8 ? T.shape.unlike(worst.stroke)
      : ratio < TUNING.LENGTH_OK[0] ? T.shape.short(worst.stroke) : ratio > TUNING.LENGTH_OK[1] ? T.shape.long(worst.stroke) : T.shape.unlike(worst.stroke);
  }
  if (!reasons.length) reasons.push({ check: 'shape', detail: `mean shape ${fmt(score)}`, value: score });
  return { score, text, reasons };
}
