import type { CharData } from '../chars/index.js';
import { assign } from './assign.js';
import { newFloats, ownLine } from './slab.js';
import { modelToCell } from './space.js';
import { boxCentre, boxOf, boxSize, type Box, lineLength, mapLine, meanGap, meanGapReversed, resample, smooth, spaced, toLine, type Line } from './strokes.js';
import { TUNING } from './tuning.js';

/**
 * The model's strokes in cell units (once per character), and the character frame: the
 * written strokes moved and scaled onto a box of the model, then paired with model strokes.
 */

/** The model's strokes resampled (`M`), their lengths and the box of the whole model. */
export interface ResampledModel { M: Line[]; mLen: number[]; mBox: Box }

const resampledCache = new WeakMap<CharData, ResampledModel>();
/** Once per character. */
export function resampledModel(char: CharData, model: Line[], samples: number): ResampledModel {
  let r = resampledCache.get(char);
  if (!r) {
    const M = model.map((a) => ownLine(resample(a, samples)));
    r = { M, mLen: M.map(lineLength), mBox: boxOf(model) };
    resampledCache.set(char, r);
  }
  return r;
}

/** The model's medians in cell units, once per character. */
const modelCache = new WeakMap<CharData, Line[]>();
export function modelLines(char: CharData): Line[] {
  let lines = modelCache.get(char);
  if (!lines) {
    lines = char.medians.map((m) => ownLine(toLine(m.map(modelToCell))));
    modelCache.set(char, lines);
  }
  return lines;
}

/** One framing of the written strokes and its pairing with the model's. */
export interface Pass {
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
export function frameAndMatch(raw: Line[], src: Box, dst: Box, M: Line[], mLen: number[]): Pass {
  const { SAMPLES, SMOOTH_RADIUS } = TUNING;
  const scale = boxSize(dst) / Math.max(boxSize(src), 1e-6);
  const from = boxCentre(src);
  const to = boxCentre(dst);
  const framed = raw.map((a) => spaced(mapLine(a, from, scale, to), TUNING.MIN_GAP));
  const smoothed = framed.map((a) => smooth(a, SMOOTH_RADIUS));
  const W = smoothed.map((a) => resample(a, SAMPLES));
  return { framed, smoothed, W, ...matchLines(W, M, mLen) };
}

/** The written strokes of a frame onto box `from` moved and scaled onto box `to`: a cheap reframing to compare framings by. */
export function movedLines(W: Line[], from: Box, to: Box): Line[] {
  const scale = boxSize(to) / Math.max(boxSize(from), 1e-6);
  return W.map((a) => mapLine(a, boxCentre(from), scale, boxCentre(to)));
}

/** Pairs framed, resampled written strokes `W` with the model's `M`: the cheapest one-to-one pairing. */
export function matchLines(W: Line[], M: Line[], mLen: number[]): Pick<Pass, 'modelOf' | 'backwards' | 'quality'> {
  const { MATCH_MAX } = TUNING;
  const n = W.length;
  const m = M.length;
  // Which written stroke stands for which model stroke: the cheapest one-to-one pairing.
  const matchable = n <= TUNING.MAX_STROKES
    ? [...Array(n).keys()]
    : [...Array(n).keys()].sort((a, b) => lineLength(W[b]) - lineLength(W[a])).slice(0, TUNING.MAX_STROKES).sort((a, b) => a - b);
  const S = Math.max(matchable.length, m);
  const cost = newFloats(S * S).fill(MATCH_MAX);
  const fwd = newFloats(S * S);
  const rev = newFloats(S * S);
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
  return { modelOf, backwards, quality };
}
