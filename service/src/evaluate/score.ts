import { CELL } from './cell.js';

/**
 * Scoring a written character against its model glyph, both as ink maps of one cell. Four
 * sub-scores of 0–24, each a percentage of 24 so that they read as the comments' bands do:
 * centring from the distance of the two box centres, occupancy from the two areas, structure
 * from the aspect and the ink in each zone of the box, strokes from a chamfer distance of
 * the two shapes, each fitted to its own box (size and place are the other scores' business).
 */

export const SCORE_TUNING = {
  /** Percent lost per cell unit between the centres: 10 units off still reads "well centred" (90). */
  centrePerUnit: 1,
  /** Share of the structure percentage from the aspect; the rest from the zones. */
  aspectShare: 0.4,
  /** Zones per side of the box for the structure. */
  zones: 3,
  /** Side of the shape compared for strokes. */
  shapeSide: 48,
  /** Chamfer distance (shape pixels) that costs nothing; bigger is more lenient. */
  freeDistance: 1,
  /** Percent lost per shape pixel past `freeDistance`; smaller is more lenient. */
  perPixel: 14,
} as const;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Inked {
  ink: Float32Array;
  box: Box;
}

export interface SubScores {
  similarityScore: number;
  centerScore: number;
  areaScore: number;
  proportionScore: number;
  totalScore: number;
}

const clampPercent = (p: number) => Math.max(0, Math.min(100, p));
const toSub = (percent: number) => Math.round(clampPercent(percent) * 24) / 100;

export function centrePercent(hand: Box, model: Box, perUnit: number = SCORE_TUNING.centrePerUnit): number {
  const d = Math.hypot(hand.x + hand.width / 2 - (model.x + model.width / 2), hand.y + hand.height / 2 - (model.y + model.height / 2));
  return clampPercent(100 - perUnit * d);
}

export function areaPercent(hand: Box, model: Box): number {
  const r = (hand.width * hand.height) / (model.width * model.height);
  return 100 * Math.sqrt(Math.min(r, 1 / r));
}

/** The ink of `shape` fitted into a side × side square (its box stretched to fill it). */
function fitted(shape: Inked, side: number): Uint8Array {
  const out = new Uint8Array(side * side);
  const { x, y, width, height } = shape.box;
  for (let yy = y; yy < y + height; yy++) for (let xx = x; xx < x + width; xx++) {
    if (!shape.ink[yy * CELL + xx]) continue;
    const u = Math.min(side - 1, Math.floor(((xx - x) / width) * side));
    const v = Math.min(side - 1, Math.floor(((yy - y) / height) * side));
    out[v * side + u] = 1;
  }
  return out;
}

function zoneShares(f: Uint8Array, side: number, zones: number): number[] {
  const out = new Array<number>(zones * zones).fill(0);
  let all = 0;
  for (let i = 0; i < f.length; i++) if (f[i]) {
    const u = i % side, v = (i - u) / side;
    out[Math.floor((v * zones) / side) * zones + Math.floor((u * zones) / side)]!++;
    all++;
  }
  return out.map((n) => n / Math.max(1, all));
}

export function structurePercent(hand: Inked, model: Inked, t = SCORE_TUNING): number {
  const a = hand.box.width / hand.box.height, b = model.box.width / model.box.height;
  const aspect = Math.min(a / b, b / a);
  const zh = zoneShares(fitted(hand, t.shapeSide), t.shapeSide, t.zones);
  const zm = zoneShares(fitted(model, t.shapeSide), t.shapeSide, t.zones);
  const zones = 1 - 0.5 * zh.reduce((s, v, i) => s + Math.abs(v - zm[i]!), 0);
  return clampPercent(100 * (t.aspectShare * aspect + (1 - t.aspectShare) * zones));
}

/** Distance of every pixel to the nearest ink pixel (two-pass 3-4 chamfer, in pixels). */
function distanceTo(f: Uint8Array, side: number): Float32Array {
  const d = new Float32Array(f.length);
  for (let i = 0; i < f.length; i++) d[i] = f[i] ? 0 : 1e6;
  const at = (x: number, y: number) => (x < 0 || y < 0 || x >= side || y >= side ? 1e6 : d[y * side + x]!);
  for (let y = 0; y < side; y++) for (let x = 0; x < side; x++) {
    const i = y * side + x;
    d[i] = Math.min(d[i]!, at(x - 1, y) + 3, at(x, y - 1) + 3, at(x - 1, y - 1) + 4, at(x + 1, y - 1) + 4);
  }
  for (let y = side - 1; y >= 0; y--) for (let x = side - 1; x >= 0; x--) {
    const i = y * side + x;
    d[i] = Math.min(d[i]!, at(x + 1, y) + 3, at(x, y + 1) + 3, at(x + 1, y + 1) + 4, at(x - 1, y + 1) + 4);
  }
  for (let i = 0; i < d.length; i++) d[i] = d[i]! / 3;
  return d;
}

function meanOver(f: Uint8Array, d: Float32Array): number {
  let s = 0, n = 0;
  for (let i = 0; i < f.length; i++) if (f[i]) { s += d[i]!; n++; }
  return n ? s / n : Infinity;
}

/** The symmetric chamfer distance of the two shapes, each fitted to its own box. */
export function strokeDistance(hand: Inked, model: Inked, side: number = SCORE_TUNING.shapeSide): number {
  const h = fitted(hand, side), m = fitted(model, side);
  return (meanOver(h, distanceTo(m, side)) + meanOver(m, distanceTo(h, side))) / 2;
}

export function strokePercent(hand: Inked, model: Inked, t = SCORE_TUNING): number {
  return clampPercent(100 - t.perPixel * Math.max(0, strokeDistance(hand, model, t.shapeSide) - t.freeDistance));
}

export function scoreAgainst(hand: Inked, model: Inked): SubScores {
  const similarityScore = toSub(strokePercent(hand, model));
  const centerScore = toSub(centrePercent(hand.box, model.box));
  const areaScore = toSub(areaPercent(hand.box, model.box));
  const proportionScore = toSub(structurePercent(hand, model));
  const totalScore = Math.round(((similarityScore + centerScore + areaScore + proportionScore) * 100) / 96);
  return { similarityScore, centerScore, areaScore, proportionScore, totalScore };
}
