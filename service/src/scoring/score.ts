import type { CharData } from '../chars/index.js';
import { assign } from './assign.js';
import { frechet } from './frechet.js';
import { modelToCell, type Rect } from './space.js';
import {
  boxCentre, boxOf, boxSize, type Box, centroid, decimate, lineLength, mapLine, meanGap, meanGapReversed, resample, reversed, smooth,
  splitStrokes, toLine, type Line, type PenPoint,
} from './strokes.js';
import { runName, sideName, T } from './texts.js';

/**
 * Tuning of the scorer. Distances are in cell units (the cell is 1 wide), measured after the
 * written character is moved and scaled onto the model's box ("character frame") unless said.
 */
export const TUNING = {
  /** Points each stroke is resampled to before comparing. */
  SAMPLES: 24,
  /** Pen points closer than this (cell units, about 0.5 mm in a 17 mm cell) are thinned out first. */
  MIN_GAP: 0.03,
  /** Moving-average radius, in (thinned) pen points, that takes tremor out before shapes are compared. */
  SMOOTH_RADIUS: 2,
  /** A written stroke can stand for a model stroke when their mean gap is below this. bigger = more lenient */
  MATCH_MAX: 0.2,
  /** Fréchet distance to the model stroke at which a stroke is fully recognised … bigger = more lenient */
  FRECHET_GOOD: 0.05,
  /** … and at which it is not recognised at all. bigger = more lenient */
  FRECHET_BAD: 0.26,
  /** A stroke is written backwards when its reversed gap is below this share of its forward gap. smaller = more lenient */
  BACKWARDS_RATIO: 0.6,
  /** Model strokes shorter than this have no direction to judge (dots). bigger = more lenient */
  DIRECTION_MIN_LENGTH: 0.1,
  /** Shape: Fréchet of the stroke alone (own place and size taken out), per unit of its length, fully right … bigger = more lenient */
  SHAPE_GOOD: 0.1,
  /** … and fully wrong. bigger = more lenient */
  SHAPE_BAD: 0.5,
  /** Written length / model length within this band is right. wider = more lenient */
  LENGTH_OK: [0.75, 1.35] as const,
  /** … and outside this band fully wrong. wider = more lenient */
  LENGTH_LIMIT: [0.35, 2.2] as const,
  /** Structure: a stroke's centre this far from the model's is right … bigger = more lenient */
  CENTRE_GOOD: 0.035,
  /** … and this far fully wrong. bigger = more lenient */
  CENTRE_BAD: 0.17,
  /** Placement: written size / model size within this band is right. wider = more lenient */
  SIZE_OK: [0.82, 1.2] as const,
  /** … and outside this band fully wrong. wider = more lenient */
  SIZE_LIMIT: [0.4, 1.7] as const,
  /** Placement: the character's centre this far from the model's is right … bigger = more lenient */
  OFFSET_GOOD: 0.05,
  /** … and this far fully wrong. bigger = more lenient */
  OFFSET_BAD: 0.3,
  /** Share of the ink outside the cell at which placement is fully wrong. bigger = more lenient */
  OUTSIDE_BAD: 0.25,
  /** Cleanliness: raw ink length / smoothed length up to this is a steady line … bigger = more lenient */
  WOBBLE_OK: 1.12,
  /** … and at this fully shaky. bigger = more lenient */
  WOBBLE_BAD: 1.8,
  /** Cleanliness lost per extra (unrecognised) stroke. smaller = more lenient */
  EXTRA_STROKE_COST: 0.25,
  /** Stroke-count score lost per missing or extra stroke. smaller = more lenient */
  COUNT_STROKE_COST: 0.34,
  /** Share of the total kept when nothing is recognised (the total is scaled by recognition above it). bigger = more lenient */
  RECOGNITION_FLOOR: 0.15,
  /** A check below this is worth a remark. bigger = stricter (more remarks) */
  REMARK_BELOW: 0.7,
  /** Totals at or above this get praise as the remark. smaller = more lenient */
  PRAISE_FROM: 95,
  /** Weights of the checks in the total; they add up to 1. */
  WEIGHTS: { shape: 0.2, structure: 0.15, placement: 0.2, order: 0.25, count: 0.1, clean: 0.1 },
  /** At most this many written strokes are matched; more are counted as extra. */
  MAX_STROKES: 64,
} as const;

export type CheckName = 'count' | 'order' | 'shape' | 'structure' | 'placement' | 'clean';

/** Why a check came out as it did: which stroke, which measure. Strokes are 1-based. */
export interface Reason {
  check: CheckName;
  /** The written stroke (1-based, in writing order), when the reason is about one. */
  stroke?: number;
  /** The model stroke (1-based, in the model's order). */
  model?: number;
  /** What was measured, in plain words, with the value. */
  detail: string;
  value?: number;
}

export interface Check {
  /** 0 (wrong) to 1 (right). */
  score: number;
  text: string;
  reasons: Reason[];
}

/** One written stroke: what it was taken for and how it measured. */
export interface StrokeReport {
  /** 1-based written index. */
  stroke: number;
  /** 1-based model stroke it stands for, or 0 when it is extra. */
  model: number;
  backwards: boolean;
  /** Fréchet distance to the model stroke in the character frame (cell units). */
  frechet: number;
  recognised: number;
  shape: number;
  centre: number;
}

export interface ScoreResult {
  /** The total, 0 to 100, whole. */
  fraction: number;
  checks: Record<CheckName, Check>;
  /** The score card's comment rows: 笔画顺序, 笔画数量, 占格大小, 间架结构. */
  texts: { strokesOrder: string; strokes: string; strokeChamfer: string; strokeStructure: string };
  /**
   * The score card's radar values, 0 to 5, each filled with the check that the card shows under
   * that field's axis on the score card: jmCleanW "卷面", strokesOrderW "笔画", strokeChamferW "间架",
   * strokeStructureW "占格", strokesW "笔顺".
   */
  radar: { jmCleanW: number; strokesOrderW: number; strokeChamferW: number; strokeStructureW: number; strokesW: number };
  /** 1-based written stroke drawn red on the card (first out of order, else first backwards); 0 for none. */
  strokesOrderNum: number;
  /** What the practice page speaks (`restVoid`), or null. */
  remark: string | null;
  /** What the score card speaks when it opens. */
  voice: string;
  strokes: StrokeReport[];
  /** Share of the model's strokes recognised, 0 to 1. */
  recognition: number;
  writtenStrokes: number;
  modelStrokes: number;
}

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);
/** 1 at or below `good`, 0 at or above `bad`, straight between. */
const falling = (v: number, good: number, bad: number): number => clamp01((bad - v) / (bad - good));
/** 1 inside [ok0, ok1], 0 outside [lim0, lim1], straight between. */
const band = (v: number, ok: readonly [number, number], lim: readonly [number, number]): number =>
  v < ok[0] ? clamp01((v - lim[0]) / (ok[0] - lim[0])) : v > ok[1] ? clamp01((lim[1] - v) / (lim[1] - ok[1])) : 1;
const round1 = (v: number): number => Math.round(v * 10) / 10;
const fmt = (v: number): string => v.toFixed(3);

const resampledCache = new WeakMap<CharData, { M: Line[]; mLen: number[]; mBox: Box }>();
function resampledModel(char: CharData, model: Line[], samples: number) {
  let r = resampledCache.get(char);
  if (!r) {
    const M = model.map((a) => resample(a, samples));
    r = { M, mLen: M.map(lineLength), mBox: boxOf(model) };
    resampledCache.set(char, r);
  }
  return r;
}

/** The model's medians in cell units, once per character. */
const modelCache = new WeakMap<CharData, Line[]>();
function modelLines(char: CharData): Line[] {
  let lines = modelCache.get(char);
  if (!lines) {
    lines = char.medians.map((m) => toLine(m.map(modelToCell)));
    modelCache.set(char, lines);
  }
  return lines;
}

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

interface Pass {
  framed: Line[];
  smoothed: Line[];
  W: Line[];
  /** For each written stroke the model stroke (0-based) it stands for, or −1. */
  modelOf: Int32Array;
  backwards: Uint8Array;
  /** Sum over matched strokes of (MATCH_MAX − gap): which pass explains the writing better. */
  quality: number;
}

/** Frames the written strokes (box `src` onto box `dst`) and pairs them with the model strokes. */
function frameAndMatch(raw: Line[], src: Box, dst: Box, M: Line[], mLen: number[]): Pass {
  const { SAMPLES, SMOOTH_RADIUS, MATCH_MAX } = TUNING;
  const n = raw.length;
  const m = M.length;
  const scale = boxSize(dst) / Math.max(boxSize(src), 1e-6);
  const from = boxCentre(src);
  const to = boxCentre(dst);
  const framed = raw.map((a) => decimate(mapLine(a, from, scale, to), TUNING.MIN_GAP));
  const smoothed = framed.map((a) => smooth(a, SMOOTH_RADIUS));
  const W = smoothed.map((a) => resample(a, SAMPLES));

  // Which written stroke stands for which model stroke: the cheapest one-to-one pairing.
  const matchable = n <= TUNING.MAX_STROKES
    ? [...Array(n).keys()]
    : [...Array(n).keys()].sort((a, b) => lineLength(W[b]) - lineLength(W[a])).slice(0, TUNING.MAX_STROKES).sort((a, b) => a - b);
  const S = Math.max(matchable.length, m);
  const cost = new Float64Array(S * S).fill(MATCH_MAX);
  const fwd = new Float64Array(S * S);
  const rev = new Float64Array(S * S);
  for (let r = 0; r < matchable.length; r++) {
    const a = W[matchable[r]];
    for (let j = 0; j < m; j++) {
      const f = meanGap(a, M[j]);
      const b = meanGapReversed(a, M[j]);
      fwd[r * S + j] = f;
      rev[r * S + j] = b;
      cost[r * S + j] = Math.min(MATCH_MAX, f, b);
    }
  }
  const rowToCol = assign(cost, S);
  const modelOf = new Int32Array(n).fill(-1);
  const backwards = new Uint8Array(n);
  let quality = 0;
  for (let r = 0; r < matchable.length; r++) {
    const j = rowToCol[r];
    if (j < 0 || j >= m || cost[r * S + j] >= MATCH_MAX) continue;
    const i = matchable[r];
    modelOf[i] = j;
    quality += MATCH_MAX - cost[r * S + j];
    const f = fwd[r * S + j];
    const b = rev[r * S + j];
    backwards[i] = mLen[j] >= TUNING.DIRECTION_MIN_LENGTH && b < f * TUNING.BACKWARDS_RATIO ? 1 : 0;
  }
  return { framed, smoothed, W, modelOf, backwards, quality };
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

function countCheck(n: number, m: number): Check {
  const diff = n - m;
  const score = clamp01(1 - TUNING.COUNT_STROKE_COST * Math.abs(diff));
  const text = diff === 0 ? T.count.right(m) : diff < 0 ? T.count.fewer(-diff, m) : T.count.more(diff, m);
  return { score, text, reasons: [{ check: 'count', detail: `written ${n} strokes, model has ${m}`, value: diff }] };
}

/**
 * Order and direction. The matched model strokes, in writing order, should rise; the strokes
 * off the longest rising run are out of order. The first stroke out of order is the first
 * written stroke that is not the earliest model stroke still to come (missing ones skipped).
 */
function orderCheck(reports: StrokeReport[], M: Line[]): Check {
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
  const issues = wrong + back;
  const score = seq.length === 0 ? 0 : clamp01(1 - issues / seq.length);
  let text = firstText || T.order.right;
  const shownIssues = reasons.length;
  if (firstText && shownIssues > 1) text += T.order.andMore(shownIssues - 1);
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

function orderMark(reports: StrokeReport[]): number {
  const seq = reports.filter((r) => r.model > 0);
  const remaining = seq.map((r) => r.model).sort((a, b) => a - b);
  for (const r of seq) {
    if (r.model !== remaining[0]) return r.stroke;
    remaining.shift();
  }
  const back = seq.find((r) => r.backwards);
  return back ? back.stroke : 0;
}

function shapeCheck(matched: StrokeReport[], M: Line[], smoothed: Line[]): Check {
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

function structureCheck(matched: StrokeReport[], W: Line[], M: Line[]): Check {
  if (!matched.length) return { score: 0, text: T.structure.off(1, '外'), reasons: [{ check: 'structure', detail: 'no stroke recognised' }] };
  const each = matched.map((r) => falling(r.centre, TUNING.CENTRE_GOOD, TUNING.CENTRE_BAD));
  const score = each.reduce((s, v) => s + v, 0) / each.length;
  let worst = 0;
  for (let i = 1; i < matched.length; i++) if (matched[i].centre > matched[worst].centre) worst = i;
  const r = matched[worst];
  const reasons: Reason[] = matched
    .filter((x, i) => each[i] < 0.8)
    .map((x) => ({ check: 'structure' as const, stroke: x.stroke, model: x.model, detail: `centre ${fmt(x.centre)} from the model's`, value: x.centre }));
  let text: string = T.structure.right;
  if (each[worst] < 0.8) {
    const ca = centroid(W[r.stroke - 1]);
    const cm = centroid(M[r.model - 1]);
    const side = sideName(ca[0] - cm[0], ca[1] - cm[1]);
    text = side ? T.structure.off(r.stroke, side) : T.structure.right;
  }
  if (!reasons.length) reasons.push({ check: 'structure', detail: `every stroke within ${TUNING.CENTRE_GOOD} of its place`, value: score });
  return { score, text, reasons };
}

/** 占格: the written character's size and place in the cell against the model's (cell units, no framing). */
function placementCheck(raw: Line[], mBox: Box): Check {
  const wBox = boxOf(raw);
  const sizeRatio = boxSize(wBox) / Math.max(boxSize(mBox), 1e-6);
  const [wx, wy] = boxCentre(wBox);
  const [mx, my] = boxCentre(mBox);
  const offset = Math.hypot(wx - mx, wy - my);
  let total = 0;
  let outside = 0;
  for (const a of raw) {
    for (let i = 0; i < a.length; i += 2) {
      total++;
      if (a[i] < 0 || a[i] > 1 || a[i + 1] < 0 || a[i + 1] > 1) outside++;
    }
  }
  const outShare = total ? outside / total : 0;
  const size = band(sizeRatio, TUNING.SIZE_OK, TUNING.SIZE_LIMIT);
  const place = falling(offset, TUNING.OFFSET_GOOD, TUNING.OFFSET_BAD);
  const inCell = falling(outShare, 0, TUNING.OUTSIDE_BAD);
  const score = size * place * inCell;
  const reasons: Reason[] = [
    { check: 'placement', detail: `size ${fmt(sizeRatio)} of the model's`, value: sizeRatio },
    { check: 'placement', detail: `centre ${fmt(offset)} from the model's`, value: offset },
    { check: 'placement', detail: `${fmt(outShare)} of the ink outside the cell`, value: outShare },
  ];
  let text: string = T.placement.right;
  const worst = Math.min(size, place, inCell);
  if (worst < 0.8) {
    if (worst === inCell) text = T.placement.outside;
    else if (worst === size) text = sizeRatio < 1 ? T.placement.small : T.placement.big;
    else text = T.placement.off(sideName(wx - mx, wy - my) || '边');
  }
  return { score, text, reasons };
}

/** 卷面: steady lines and no extra strokes. */
function cleanCheck(reports: StrokeReport[], framed: Line[], smoothed: Line[]): Check {
  let rawLen = 0;
  let smoothLen = 0;
  for (let i = 0; i < framed.length; i++) {
    rawLen += lineLength(framed[i]);
    smoothLen += lineLength(smoothed[i]);
  }
  const wobble = smoothLen > 0 ? rawLen / smoothLen : 1;
  const extras = reports.filter((r) => r.model === 0).length;
  const steady = falling(wobble, TUNING.WOBBLE_OK, TUNING.WOBBLE_BAD);
  const score = steady * clamp01(1 - TUNING.EXTRA_STROKE_COST * extras);
  const reasons: Reason[] = [{ check: 'clean', detail: `ink length ${fmt(wobble)} × its smoothed length`, value: wobble }];
  for (const r of reports) if (r.model === 0) reasons.push({ check: 'clean', stroke: r.stroke, detail: 'stroke not found in the model' });
  const text = extras > 0 ? T.clean.extra(extras) : steady < 0.8 ? T.clean.shaky : T.clean.right;
  return { score, text, reasons };
}

function remarkFor(fraction: number, c: Record<CheckName, Check>, n: number, m: number, reports: StrokeReport[]): string | null {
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
