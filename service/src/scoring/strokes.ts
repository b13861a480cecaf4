import { newFloats } from './slab.js';
import { mmToCell, type CellPoint, type Rect } from './space.js';

/** A pen point as the app sends it: page millimetres, `t` 1 starts a stroke, 2 ends it, 0 continues. */
export interface PenPoint {
  x: number;
  y: number;
  t?: number;
  w?: number;
  m?: number;
  [more: string]: unknown;
}

/** A stroke as a flat [x0, y0, x1, y1, ...] array (cell units unless said otherwise). */
export type Line = Float64Array;

/**
 * Pen points of one cell → strokes in cell units. A stroke starts at `t` 1 (or at any point
 * after a `t` 2) and ends at `t` 2. Points with `x` or `y` exactly 0 are the pens' lift
 * markers and are skipped, as the app's drawers skip them.
 */
export function splitStrokes(points: readonly PenPoint[], cell: Rect): CellPoint[][] {
  const out: CellPoint[][] = [];
  let cur: CellPoint[] | null = null;
  for (const p of points) {
    if (p.x === 0 || p.y === 0) continue;
    if (p.t === 1 || cur === null) {
      cur = [];
      out.push(cur);
    }
    cur.push(mmToCell(p.x, p.y, cell));
    if (p.t === 2) cur = null;
  }
  return out;
}

/** Distance between two points (Math.hypot is several times slower in V8). */
const dist = (ax: number, ay: number, bx: number, by: number): number => {
  const dx = ax - bx;
  const dy = ay - by;
  return Math.sqrt(dx * dx + dy * dy);
};

export function toLine(points: readonly { x: number; y: number }[]): Line {
  const a = newFloats(points.length * 2);
  for (let i = 0; i < points.length; i++) {
    a[2 * i] = points[i].x;
    a[2 * i + 1] = points[i].y;
  }
  return a;
}

export function lineLength(a: Line): number {
  let len = 0;
  for (let i = 2; i < a.length; i += 2) len += dist(a[i], a[i + 1], a[i - 2], a[i - 1]);
  return len;
}

/** `n` points spaced evenly along the line's length (a single point is repeated). */
export function resample(a: Line, n: number): Line {
  const out = newFloats(n * 2);
  const k = a.length >> 1;
  if (k === 0) return out;
  const total = lineLength(a);
  if (k === 1 || total === 0) {
    for (let i = 0; i < n; i++) {
      out[2 * i] = a[0];
      out[2 * i + 1] = a[1];
    }
    return out;
  }
  const step = total / (n - 1);
  let seg = 0; // segment from point seg to seg+1
  let segStart = 0; // length along the line where that segment starts
  let segLen = dist(a[2], a[3], a[0], a[1]);
  for (let i = 0; i < n; i++) {
    const want = i === n - 1 ? total : i * step;
    while (segStart + segLen < want && seg < k - 2) {
      segStart += segLen;
      seg++;
      segLen = dist(a[2 * seg + 2], a[2 * seg + 3], a[2 * seg], a[2 * seg + 1]);
    }
    const f = segLen > 0 ? Math.min(1, Math.max(0, (want - segStart) / segLen)) : 0;
    out[2 * i] = a[2 * seg] + f * (a[2 * seg + 2] - a[2 * seg]);
    out[2 * i + 1] = a[2 * seg + 1] + f * (a[2 * seg + 3] - a[2 * seg + 1]);
  }
  return out;
}

/**
 * The line walked again at even steps of about `gap` (the first and last points kept), so that
 * smoothing and everything after it work by distance, not by how often the pen sampled: a pen at
 * 25 Hz and one at 200 Hz give the same line (the practice page itself drops moves of 0.5 mm or
 * less; offline strokes arrive unfiltered).
 */
export function spaced(a: Line, gap: number): Line {
  const k = a.length >> 1;
  if (k <= 1) return a;
  return resample(a, Math.max(2, Math.ceil(lineLength(a) / gap) + 1));
}

/** The line turned by `angle` (radians) about `centre`. */
export function rotateLine(a: Line, angle: number, centre: [number, number]): Line {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const out = newFloats(a.length);
  for (let i = 0; i < a.length; i += 2) {
    const dx = a[i] - centre[0];
    const dy = a[i + 1] - centre[1];
    out[i] = centre[0] + dx * c - dy * s;
    out[i + 1] = centre[1] + dx * s + dy * c;
  }
  return out;
}

/** Two lines as one, the second walked straight after the first. */
export function joined(a: Line, b: Line): Line {
  const out = newFloats(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/** Moving average over 2·radius+1 points, ends kept (takes the tremor out, keeps the shape). */
export function smooth(a: Line, radius: number): Line {
  const k = a.length >> 1;
  if (k < 3 || radius < 1) return a;
  const out = newFloats(a.length);
  for (let i = 0; i < k; i++) {
    const r = Math.min(radius, i, k - 1 - i);
    let sx = 0;
    let sy = 0;
    for (let j = i - r; j <= i + r; j++) {
      sx += a[2 * j];
      sy += a[2 * j + 1];
    }
    out[2 * i] = sx / (2 * r + 1);
    out[2 * i + 1] = sy / (2 * r + 1);
  }
  return out;
}

export function reversed(a: Line): Line {
  const k = a.length >> 1;
  const out = newFloats(a.length);
  for (let i = 0; i < k; i++) {
    out[2 * i] = a[2 * (k - 1 - i)];
    out[2 * i + 1] = a[2 * (k - 1 - i) + 1];
  }
  return out;
}

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export function boxOf(lines: readonly Line[]): Box {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const a of lines) {
    for (let i = 0; i < a.length; i += 2) {
      if (a[i] < x0) x0 = a[i];
      if (a[i] > x1) x1 = a[i];
      if (a[i + 1] < y0) y0 = a[i + 1];
      if (a[i + 1] > y1) y1 = a[i + 1];
    }
  }
  return { x0, y0, x1, y1 };
}

export const boxSize = (b: Box): number => Math.max(b.x1 - b.x0, b.y1 - b.y0);
export const boxCentre = (b: Box): [number, number] => [(b.x0 + b.x1) / 2, (b.y0 + b.y1) / 2];

export function centroid(a: Line): [number, number] {
  const k = a.length >> 1;
  let sx = 0;
  let sy = 0;
  for (let i = 0; i < k; i++) {
    sx += a[2 * i];
    sy += a[2 * i + 1];
  }
  return [sx / k, sy / k];
}

/** p → (p − from) · s + to, for every point. */
export function mapLine(a: Line, from: [number, number], s: number, to: [number, number]): Line {
  const out = newFloats(a.length);
  for (let i = 0; i < a.length; i += 2) {
    out[i] = (a[i] - from[0]) * s + to[0];
    out[i + 1] = (a[i + 1] - from[1]) * s + to[1];
  }
  return out;
}

/** Mean distance between same-index points of two lines of equal length. */
export function meanGap(a: Line, b: Line): number {
  const k = a.length >> 1;
  let s = 0;
  for (let i = 0; i < a.length; i += 2) s += dist(a[i], a[i + 1], b[i], b[i + 1]);
  return s / k;
}

/** Mean distance between a's points and b's points taken in reverse order. */
export function meanGapReversed(a: Line, b: Line): number {
  const k = a.length >> 1;
  let s = 0;
  for (let i = 0; i < k; i++) s += dist(a[2 * i], a[2 * i + 1], b[2 * (k - 1 - i)], b[2 * (k - 1 - i) + 1]);
  return s / k;
}
