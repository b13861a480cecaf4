/*
 * Compares the ink's total length before and after smoothing to judge steadiness, then multiplies
 * in a cost for strokes that match no model stroke.
 */
import { clamp01, falling, fmt } from '../curves.js';
import type { Check, Reason, StrokeReport } from '../result.js';
import { lineLength, type Line } from '../strokes.js';
import { T } from '../texts.js';
import { TUNING } from '../tuning.js';

/** 卷面: steady lines and no extra strokes. */
export function cleanCheck(reports: StrokeReport[], framed: Line[], smoothed: Line[]): Check {
  let rawLen = 0;
  let smoothLen = 0;
  for (let i = 0; i < framed.length; i++) {
    rawLen += lineLength(framed[i]);
    smoothLen += lineLength(smoothed[i]);
  }
  // Shaking adds length that smoothing takes out: 2.4 raw over 2.0 smoothed gives 1.2. With no
  // smoothed length the ratio falls back to 1.
  const wobble = smoothLen > 0 ? rawLen / smoothLen : 1;
  const extras = reports.filter((r) => r.model === 0).length;
  const steady = falling(wobble, TUNING.WOBBLE_OK, TUNING.WOBBLE_BAD);
  const score = steady * clamp01(1 - TUNING.EXTRA_STROKE_COST * extras);
  const reasons: Reason[] = [{ check: 'clean', detail: `ink length ${fmt(wobble)} × its smoothed length`, value: wobble }];
  for (const r of reports) if (r.model === 0) reasons.push({ check: 'clean', stroke: r.stroke, detail: 'stroke not found in the model' });
  // Extra strokes are named first, even when the lines are shaky too.
  const text = extras > 0 ? T.clean.extra(extras) : steady < 0.8 ? T.clean.shaky : T.clean.right;
  return { score, text, reasons };
}
