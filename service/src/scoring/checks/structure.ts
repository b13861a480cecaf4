/*
 * Averages a position score over the matched strokes and words the remark after the one whose
 * centre is farthest from its place. `matched` and `lines` run in parallel, while `W` is looked up
 * by written stroke number.
 */
import { falling, fmt } from '../curves.js';
import type { Check, Reason, StrokeReport } from '../result.js';
import { centroid, type Line } from '../strokes.js';
import { sideName, T } from '../texts.js';
import { TUNING } from '../tuning.js';

/** 间架: where each matched stroke sits in the character frame against its model line (`lines`, one per matched stroke). */

export function structureCheck(matched: StrokeReport[], W: Line[], lines: Line[]): Check {
  if (!matched.length) return { score: 0, text: T.structure.off(1, '外'), reasons: [{ check: 'structure', detail: 'no stroke recognised' }] };
  const each = matched.map((r) => falling(r.centre, TUNING.CENTRE_GOOD, TUNING.CENTRE_BAD));
  // Scores of 1, 1 and 0.4 average 0.8; the early return keeps the divisor above zero.
  const score = each.reduce((s, v) => s + v, 0) / each.length;
  let worst = 0;
  for (let i = 1; i < matched.length; i++) if (matched[i].centre > matched[worst].centre) worst = i;
  const r = matched[worst];
  const reasons: Reason[] = matched
    .filter((x, i) => each[i] < 0.8)
    .map((x) => ({ check: 'structure' as const, stroke: x.stroke, model: x.model, detail: `centre ${fmt(x.centre)} from the model's`, value: x.centre }));
  let text: string = T.structure.right;
  if (each[worst] < 0.8) {
    // `W` is indexed by the 1-based written number, `lines` by position among the matched strokes;
    // swapping them would compare the wrong strokes.
    const ca = centroid(W[r.stroke - 1]);
    const cm = centroid(lines[worst]);
    const side = sideName(ca[0] - cm[0], ca[1] - cm[1]);
    text = side ? T.structure.off(r.stroke, side) : T.structure.right;
  }
  if (!reasons.length) reasons.push({ check: 'structure', detail: `every stroke within ${TUNING.CENTRE_GOOD} of its place`, value: score });
  return { score, text, reasons };
}
