import { frameAndMatch, matchLines, movedLines, type Pass } from './match.js';
import { boxCentre, boxOf, joined, lineLength, resample, reversed, rotateLine, type Box, type Line } from './strokes.js';
import { TUNING } from './tuning.js';

/**
 * Which reading of the writing explains it best: the written character turned upright (a tilt
 * up to `MAX_FRAME_TILT` is taken out before strokes are compared, and judged on its own by
 * 占格), then framed onto the whole model, onto the model less the one stroke that may be
 * missing, or with two strokes written as one (连笔). A stroke that sets the outline of a simple
 * character (八 without its 捺) would otherwise throw every other stroke out of place.
 */
export interface Reading {
  pass: Pass;
  /** The written strokes as compared: turned upright by `tilt`. */
  upright: Line[];
  /** The writing's tilt, degrees, clockwise on the page; 0 when none was taken out. */
  tilt: number;
  /** The model's strokes as compared (with the 连笔 pair as one line when `merged` ≥ 0). */
  M: Line[];
  mLen: number[];
  /** 0-based first model stroke of the pair written as one, or −1. */
  merged: number;
  /** Box of the model strokes the writing was framed onto (占格 compares with it). */
  box: Box;
}

/** The rotation (radians) that best turns the matched written strokes onto their model strokes. */
function turnOnto(p: Pass, M: Line[]): number {
  let sx = 0, sy = 0, tx = 0, ty = 0, k = 0;
  const pairs: [Line, Line][] = [];
  p.modelOf.forEach((j, i) => { if (j >= 0) pairs.push([p.backwards[i] ? reversed(p.W[i]) : p.W[i], M[j]]); });
  for (const [a, b] of pairs) for (let i = 0; i < a.length; i += 2) { sx += a[i]; sy += a[i + 1]; tx += b[i]; ty += b[i + 1]; k++; }
  if (k < 2) return 0;
  sx /= k; sy /= k; tx /= k; ty /= k;
  let cross = 0, dot = 0;
  for (const [a, b] of pairs) {
    for (let i = 0; i < a.length; i += 2) {
      const ax = a[i] - sx, ay = a[i + 1] - sy, bx = b[i] - tx, by = b[i + 1] - ty;
      cross += ax * by - ay * bx;
      dot += ax * bx + ay * by;
    }
  }
  return Math.atan2(cross, dot);
}

/** The usual framing: onto the model's box, then (strokes missing or extra) the matched strokes onto theirs. */
function framed(raw: Line[], model: Line[], M: Line[], mLen: number[], mBox: Box): { pass: Pass; box: Box } {
  const n = raw.length;
  const m = M.length;
  const pass = frameAndMatch(raw, boxOf(raw), mBox, M, mLen);
  const found = pass.modelOf.filter((j) => j >= 0).length;
  if (found > 0 && (found < m || found < n)) {
    const src = boxOf(raw.filter((_, i) => pass.modelOf[i] >= 0));
    const dst = boxOf(model.filter((_, j) => pass.modelOf.includes(j)));
    const second = frameAndMatch(raw, src, dst, M, mLen);
    if (second.quality >= pass.quality) return { pass: second, box: boxOf(model.filter((_, j) => second.modelOf.includes(j))) };
  }
  return { pass, box: mBox };
}

export function readWriting(raw: Line[], model: Line[], M: Line[], mLen: number[], mBox: Box): Reading {
  const n = raw.length;
  const m = M.length;
  let best: Reading = { ...framed(raw, model, M, mLen, mBox), upright: raw, tilt: 0, M, mLen, merged: -1 };

  const turn = turnOnto(best.pass, M);
  const limit = (TUNING.MAX_FRAME_TILT * Math.PI) / 180;
  if (Math.abs(turn) >= (TUNING.MIN_FRAME_TILT * Math.PI) / 180) {
    const angle = Math.max(-limit, Math.min(limit, turn));
    const centre = boxCentre(boxOf(raw));
    const upright = raw.map((a) => rotateLine(a, angle, centre));
    const turned = framed(upright, model, M, mLen, mBox);
    if (turned.pass.quality > best.pass.quality) best = { ...turned, upright, tilt: (-angle * 180) / Math.PI, M, mLen, merged: -1 };
  }

  if (n === m - 1 && m >= 2) {
    // compared on one framing moved onto each candidate's box (cheap); the winner is framed afresh
    const { upright, tilt } = best;
    const src = boxOf(upright);
    const base = frameAndMatch(upright, src, mBox, M, mLen);
    let quality = best.pass.quality;
    let pick: { box: Box; M: Line[]; mLen: number[]; merged: number } | null = null;
    for (let k = 0; k < m; k++) {
      const box = boxOf(model.filter((_, j) => j !== k));
      const q = matchLines(movedLines(base.W, mBox, box), M, mLen).quality;
      if (q > quality) [quality, pick] = [q, { box, M, mLen, merged: -1 }];
    }
    for (let j = 0; j < m - 1; j++) {
      const Mj = [...M.slice(0, j), resample(joined(M[j], M[j + 1]), TUNING.SAMPLES), ...M.slice(j + 2)];
      const lenJ = Mj.map(lineLength);
      const q = matchLines(base.W, Mj, lenJ).quality;
      if (q > quality) [quality, pick] = [q, { box: mBox, M: Mj, mLen: lenJ, merged: j }];
    }
    if (pick) {
      const pass = frameAndMatch(upright, src, pick.box, pick.M, pick.mLen);
      if (pass.quality > best.pass.quality) best = { pass, upright, tilt, ...pick };
    }
  }
  return best;
}

/** The model stroke (0-based) that compared line `j` of a reading stands for. */
export const modelIndex = (r: Reading, j: number): number => (r.merged >= 0 && j > r.merged ? j + 1 : j);
