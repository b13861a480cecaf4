import { isFigure } from '../chars/figures.js';
import type { CharData } from '../chars/index.js';
import { cleanCheck } from './checks/clean.js';
import { countCheck } from './checks/count.js';
import { orderCheck, orderMark } from './checks/order.js';
import { placementCheck } from './checks/placement.js';
import { shapeCheck } from './checks/shape.js';
import { structureCheck } from './checks/structure.js';
import { band, falling, round1 } from './curves.js';
import { frechet } from './frechet.js';
import { modelIndex, readWriting } from './frame.js';
import { modelLines, resampledModel } from './match.js';
import { remarkFor } from './remark.js';
import { newFloats } from './slab.js';
import type { Check, CheckName, ScoreResult, StrokeReport, Verdict } from './result.js';
import type { Rect } from './space.js';
import { boxOf, boxSize, centroid, lineLength, mapLine, reversed, splitStrokes, toLine, type PenPoint } from './strokes.js';
import { T } from './texts.js';
import { TUNING } from './tuning.js';

/**
 * Scores the child's writing of `char` in one cell: pen points in page millimetres (with `t`
 * codes) against the model's stroke medians. Pure: numbers in, a result with its reasons out.
 */
export function scoreCharacter(char: CharData, cell: Rect, points: readonly PenPoint[]): ScoreResult {
  refuseNonFinite(points);
  const { SAMPLES, WEIGHTS } = TUNING;
  const model = modelLines(char);
  const m = model.length;
  const rawStrokes = splitStrokes(points, cell).map(toLine);
  const n = rawStrokes.length;
  if (n === 0) return emptyResult(m);

  const { M: M0, mLen: mLen0, mBox } = resampledModel(char, model, SAMPLES);
  const tap = boxSize(boxOf(rawStrokes)) < TUNING.TAP_SIZE;
  const reading = readWriting(rawStrokes, model, M0, mLen0, mBox);
  const { pass, M, mLen, merged, upright, tilt } = reading;
  const { framed, smoothed, W, modelOf, backwards } = pass;

  // Per stroke measures, against the compared model lines (the 连笔 pair is one of them).
  const reports: StrokeReport[] = [];
  const recognisedOfModel = newFloats(m);
  for (let i = 0; i < n; i++) {
    const j = modelOf[i];
    if (j < 0 || tap) {
      reports.push({ stroke: i + 1, model: 0, backwards: false, frechet: Infinity, recognised: 0, shape: 0, centre: Infinity });
      continue;
    }
    const a = backwards[i] ? reversed(W[i]) : W[i]; // direction is judged by the order check, not twice
    const d = frechet(a, M[j]);
    const recognised = falling(d, TUNING.FRECHET_GOOD, TUNING.FRECHET_BAD);
    const k = modelIndex(reading, j);
    recognisedOfModel[k] = recognised;
    if (j === merged) recognisedOfModel[k + 1] = recognised;
    // Shape: the stroke alone, its own place and size taken out.
    const ca = centroid(a);
    const cm = centroid(M[j]);
    const len = lineLength(a);
    const own = mapLine(a, ca, mLen[j] / Math.max(len, 1e-6), cm);
    const shapeGap = frechet(own, M[j]) / Math.max(mLen[j], 0.1);
    const lengthRatio = len / Math.max(mLen[j], 1e-6);
    const shape = falling(shapeGap, TUNING.SHAPE_GOOD, TUNING.SHAPE_BAD) * band(lengthRatio, TUNING.LENGTH_OK, TUNING.LENGTH_LIMIT);
    const centre = Math.hypot(ca[0] - cm[0], ca[1] - cm[1]);
    reports.push({ stroke: i + 1, model: k + 1, backwards: !!backwards[i], frechet: d, recognised, shape, centre, ...(j === merged ? { mergedWith: k + 2 } : {}) });
  }
  const matched = reports.filter((r) => r.model > 0);
  const recognition = recognisedOfModel.reduce((s, v) => s + v, 0) / Math.max(n, m);
  // Too little of the model found in the writing: another character, or a tap, not this one written badly.
  const recognisedFrom = isFigure(char.char) ? TUNING.FIGURE_RECOGNISED_FROM : TUNING.RECOGNISED_FROM;
  const verdict: Verdict = tap ? 'tap' : recognition < recognisedFrom ? 'wrong' : 'char';
  // 占格 compares with the strokes the writing was framed onto, unless it is not this character at all
  const placementBox = verdict === 'char' ? reading.box : mBox;
  const covered = new Set(matched.flatMap((r) => (r.mergedWith ? [r.model, r.mergedWith] : [r.model])));
  const missing = [...Array(m).keys()].map((j) => j + 1).filter((j) => !covered.has(j));

  // the compared model line of each matched stroke (the 连笔 pair's joined line for a merged one)
  const shapeLines = matched.map((x) => M[modelOf[x.stroke - 1]]);
  const judged: Record<CheckName, Check> = {
    count: countCheck(n, m, missing, merged >= 0 ? merged + 1 : 0),
    order: orderCheck(reports, M0, missing),
    shape: shapeCheck(matched, shapeLines, smoothed),
    structure: structureCheck(matched, W, shapeLines),
    placement: placementCheck(upright, rawStrokes, placementBox, tilt),
    clean: cleanCheck(reports, framed, smoothed),
  };
  const checks = verdict === 'char' ? judged : notThisCharacter(judged, verdict, char.char, m);

  let raw = 0;
  for (const k of Object.keys(WEIGHTS) as CheckName[]) raw += WEIGHTS[k] * checks[k].score;
  const fraction = Math.round(100 * raw);

  const strokesOrderNum = verdict === 'char' ? orderMark(reports) : 0;
  const remark = remarkFor(fraction, checks, { n, m, merged: merged >= 0, verdict, char: char.char, reports });
  return {
    fraction,
    checks,
    texts: {
      strokesOrder: checks.order.text,
      strokes: strokesRow(checks, m),
      strokeChamfer: checks.placement.text,
      strokeStructure: checks.structure.text,
    },
    radar: {
      jmCleanW: round1(5 * checks.clean.score),
      strokesOrderW: round1(5 * checks.order.score),
      strokesW: round1(5 * checks.shape.score * checks.count.score),
      strokeChamferW: round1(5 * checks.placement.score),
      strokeStructureW: round1(5 * checks.structure.score),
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

/** The 笔画数量 row: the count, and when the count is right, what is wrong with the strokes themselves. */
function strokesRow(c: Record<CheckName, Check>, m: number): string {
  if (c.count.text !== T.count.right(m)) return c.count.text;
  const more = [c.shape.text !== T.shape.right ? c.shape.text : '', c.clean.text === T.clean.shaky ? c.clean.text : ''].filter(Boolean);
  return [c.count.text, ...more].join('，');
}

/** A tap, or another character: nothing of its strokes can be judged, and the rows say why. */
function notThisCharacter(c: Record<CheckName, Check>, verdict: Exclude<Verdict, 'char'>, ch: string, m: number): Record<CheckName, Check> {
  const none = (check: CheckName, text: string): Check => ({ score: 0, text, reasons: [{ check, detail: verdict === 'tap' ? 'a tap, not a stroke' : 'too little of the model recognised' }] });
  return {
    ...c,
    count: none('count', verdict === 'tap' ? T.count.tap(m) : T.count.wrong(ch, m)),
    order: none('order', T.order.unknown),
    shape: none('shape', T.shape.unknown),
    structure: none('structure', T.structure.unknown),
  };
}

/** Pen points must be numbers the scorer can measure: an infinite or NaN one is refused, not looped on. */
function refuseNonFinite(points: readonly PenPoint[]): void {
  points.forEach((p, i) => {
    if (!Number.isFinite(p.x) || !Number.isFinite(p.y)) throw new RangeError(`笔迹的第 ${i + 1} 个点的坐标不是有效数字`);
  });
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
