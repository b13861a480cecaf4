import { clamp01 } from '../curves.js';
import type { Check, Reason, StrokeReport } from '../result.js';
import type { Line } from '../strokes.js';
import { runName, T } from '../texts.js';
import { TUNING } from '../tuning.js';

/**
 * Order and direction. The matched model strokes, in writing order, should rise; the strokes
 * off the longest rising run are out of order. The first stroke out of order is the first
 * written stroke that is not the earliest model stroke still to come (missing ones skipped).
 */
export function orderCheck(reports: StrokeReport[], M: Line[], missing: number[]): Check {
  const seq = reports.filter((r) => r.model > 0);
  const reasons: Reason[] = [];
  const inRun = longestRisingRun(seq.map((r) => r.model));
  const remaining = seq.map((r) => r.model).sort((a, b) => a - b);
  let wrong = 0;
  let firstText = '';
  for (let i = 0; i < seq.length; i++) {
    const r = seq[i];
    const expected = remaining[0];
    remaining.splice(remaining.indexOf(r.model), 1);
    if (!inRun[i]) {
      wrong++;
    }
    if (r.model !== expected) {
      reasons.push({ check: 'order', stroke: r.stroke, model: r.model, detail: `written as stroke ${r.stroke}, model stroke ${expected} was due`, value: expected });
      if (!firstText) firstText = T.order.wrong(expected, r.model);
    }
  }
  let back = 0;
  for (const r of seq) {
    if (!r.backwards) continue;
    back++;
    const line = M[r.model - 1];
    const k = line.length - 2;
    const run = runName(line[k] - line[0], line[k + 1] - line[1]);
    reasons.push({ check: 'order', stroke: r.stroke, model: r.model, detail: 'written backwards' });
    if (!firstText) firstText = T.order.backwards(r.stroke, run);
  }
  // each fault costs the same whatever the stroke count: a child of 晴 is held to its order as one of 八
  const issues = wrong + back;
  const score = seq.length === 0 ? 0 : clamp01(1 - TUNING.ORDER_FAULT_COST * issues);
  let text = firstText || T.order.right;
  const shownIssues = reasons.length;
  if (firstText && shownIssues > 1) text += T.order.andMore(shownIssues - 1);
  // a skipped stroke breaks the sequence too: say which (the count check charges for it)
  if (missing.length) text = text === T.order.right ? T.order.missing(missing[0]) : `${text}，${T.order.missing(missing[0])}`;
  if (!reasons.length) reasons.push({ check: 'order', detail: 'every recognised stroke in order and direction' });
  return { score, text, reasons };
}

/** For each element: is it on one longest strictly rising subsequence? */
function longestRisingRun(a: number[]): boolean[] {
  const n = a.length;
  const len = new Array<number>(n).fill(1);
  const prev = new Array<number>(n).fill(-1);
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < i; j++) {
      if (a[j] < a[i] && len[j] + 1 > len[i]) {
        len[i] = len[j] + 1;
        prev[i] = j;
      }
    }
  }
  const on = new Array<boolean>(n).fill(false);
  let best = -1;
  for (let i = 0; i < n; i++) if (best < 0 || len[i] > len[best]) best = i;
  for (let i = best; i >= 0; i = prev[i]) on[i] = true;
  return on;
}

export function orderMark(reports: StrokeReport[]): number {
  const seq = reports.filter((r) => r.model > 0);
  const remaining = seq.map((r) => r.model).sort((a, b) => a - b);
  for (const r of seq) {
    if (r.model !== remaining[0]) return r.stroke;
    remaining.shift();
  }
  const back = seq.find((r) => r.backwards);
  return back ? back.stroke : 0;
}
