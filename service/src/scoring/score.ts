import type { CharData } from '../chars/index.js';
import { cleanCheck } from './checks/clean.js';
import { countCheck } from './checks/count.js';
import { orderCheck, orderMark } from './checks/order.js';
import { placementCheck } from './checks/placement.js';
import { shapeCheck } from './checks/shape.js';
import { structureCheck } from './checks/structure.js';
import { band, falling, round1 } from './curves.js';
import { frechet } from './frechet.js';
import { frameAndMatch, modelLines, resampledModel } from './match.js';
import { remarkFor } from './remark.js';
import type { Check, CheckName, ScoreResult, StrokeReport } from './result.js';
import type { Rect } from './space.js';
import { boxOf, centroid, lineLength, mapLine, reversed, splitStrokes, toLine, type PenPoint } from './strokes.js';
import { T } from './texts.js';
import { TUNING } from './tuning.js';

/**
 * Scores the child's writing of `char` in one cell: pen points in page millimetres (with `t`
 * codes) against the model's stroke medians. Pure: numbers in, a result with its reasons out.
 */
export function scoreCharacter(char: CharData, cell: Rect, points: readonly PenPoint[]): ScoreResult {
  const { SAMPLES, WEIGHTS, RECOGNITION_FLOOR } = TUNING;
  const model = modelLines(char);
  const m = model.length;
  const rawStrokes = splitStrokes(points, cell).map(toLine);
  const n = rawStrokes.length;
  if (n === 0) return emptyResult(m);

  const { M, mLen, mBox } = resampledModel(char, model, SAMPLES);

  // The character frame: the written character moved and scaled (uniformly) onto the model's box.
  // When strokes are missing or extra, a second pass frames only the strokes that were matched
  // onto the box of their model strokes, so one missing stroke does not shift all the others.
  let pass = frameAndMatch(rawStrokes, boxOf(rawStrokes), mBox, M, mLen);
  let placementBox = mBox;
  const found = pass.modelOf.filter((j) => j >= 0).length;
  if (found > 0 && (found < m || found < n)) {
    const src = boxOf(rawStrokes.filter((_, i) => pass.modelOf[i] >= 0));
    const dst = boxOf(model.filter((_, j) => pass.modelOf.includes(j)));
    const second = frameAndMatch(rawStrokes, src, dst, M, mLen);
    if (second.quality >= pass.quality) {
      pass = second;
      placementBox = boxOf(model.filter((_, j) => second.modelOf.includes(j)));
    }
  }
  const { framed, smoothed, W, modelOf, backwards } = pass;

  // Per stroke measures.
  const reports: StrokeReport[] = [];
  const recognisedOfModel = new Float64Array(m);
  for (let i = 0; i < n; i++) {
    const j = modelOf[i];
    if (j < 0) {
      reports.push({ stroke: i + 1, model: 0, backwards: false, frechet: Infinity, recognised: 0, shape: 0, centre: Infinity });
      continue;
    }
    const a = backwards[i] ? reversed(W[i]) : W[i]; // direction is judged by the order check, not twice
    const d = frechet(a, M[j]);
    const recognised = falling(d, TUNING.FRECHET_GOOD, TUNING.FRECHET_BAD);
    recognisedOfModel[j] = recognised;
    // Shape: the stroke alone, its own place and size taken out.
    const ca = centroid(a);
    const cm = centroid(M[j]);
    const len = lineLength(a);
    const own = mapLine(a, ca, mLen[j] / Math.max(len, 1e-6), cm);
    const shapeGap = frechet(own, M[j]) / Math.max(mLen[j], 0.1);
    const lengthRatio = len / Math.max(mLen[j], 1e-6);
    const shape = falling(shapeGap, TUNING.SHAPE_GOOD, TUNING.SHAPE_BAD) * band(lengthRatio, TUNING.LENGTH_OK, TUNING.LENGTH_LIMIT);
    const centre = Math.hypot(ca[0] - cm[0], ca[1] - cm[1]);
    reports.push({ stroke: i + 1, model: j + 1, backwards: !!backwards[i], frechet: d, recognised, shape, centre });
  }
  const matched = reports.filter((r) => r.model > 0);
  const recognition = recognisedOfModel.reduce((s, v) => s + v, 0) / Math.max(n, m);

  const checks: Record<CheckName, Check> = {
    count: countCheck(n, m),
    order: orderCheck(reports, M),
    shape: shapeCheck(matched, M, smoothed),
    structure: structureCheck(matched, W, M),
    placement: placementCheck(rawStrokes, placementBox),
    clean: cleanCheck(reports, framed, smoothed),
  };

  let raw = 0;
  for (const k of Object.keys(WEIGHTS) as CheckName[]) raw += WEIGHTS[k] * checks[k].score;
  const fraction = Math.round(100 * raw * (RECOGNITION_FLOOR + (1 - RECOGNITION_FLOOR) * recognition));

  const strokesOrderNum = orderMark(reports);
  const remark = remarkFor(fraction, checks, n, m, reports);
  return {
    fraction,
    checks,
    texts: {
      strokesOrder: checks.order.text,
      strokes: checks.count.text,
      strokeChamfer: checks.placement.text,
      strokeStructure: checks.structure.text,
    },
    radar: {
      jmCleanW: round1(5 * checks.clean.score),
      strokesOrderW: round1(5 * checks.shape.score * checks.count.score),
      strokeChamferW: round1(5 * checks.structure.score),
      strokeStructureW: round1(5 * checks.placement.score),
      strokesW: round1(5 * checks.order.score),
    },
    strokesOrderNum,
    remark,
    voice: T.voice(fraction, remark),
    strokes: reports,
    recognition,
    writtenStrokes: n,
    modelStrokes: m,
  };
}


function emptyResult(m: number): ScoreResult {
  const none = (check: CheckName, text: string): Check => ({ score: 0, text, reasons: [{ check, detail: 'no strokes in the cell' }] });
  const checks: Record<CheckName, Check> = {
    count: none('count', T.none.strokes),
    order: none('order', T.none.strokesOrder),
    shape: none('shape', T.none.strokes),
    structure: none('structure', T.none.strokeStructure),
    placement: none('placement', T.none.strokeChamfer),
    clean: none('clean', T.none.strokes),
  };
  return {
    fraction: 0,
    checks,
    texts: { strokesOrder: T.none.strokesOrder, strokes: T.none.strokes, strokeChamfer: T.none.strokeChamfer, strokeStructure: T.none.strokeStructure },
    radar: { jmCleanW: 0, strokesOrderW: 0, strokeChamferW: 0, strokeStructureW: 0, strokesW: 0 },
    strokesOrderNum: 0,
    remark: T.none.remark,
    voice: T.voice(0, T.none.remark),
    strokes: [],
    recognition: 0,
    writtenStrokes: 0,
    modelStrokes: m,
  };
}
