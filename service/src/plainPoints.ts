import type { PenPoint } from './scoring/index.js';

/** 10⁰ … 10²²: every one of them is a double exactly. */
const TENS = Array.from({ length: 23 }, (_, i) => Number(`1e${i}`));

const [X, Y, T, W, M, PAGE, PAPER] = [1, 2, 4, 8, 16, 32, 64];

const isSpace = (c: number): boolean => c === 32 || c === 10 || c === 13 || c === 9;
const isDigit = (c: number): boolean => c >= 48 && c <= 57;

/** The bit of the point's name in quotes from `at`: x, y, t, w, m, page_id, paper_type; 0 for any other. */
function nameAt(text: string, at: number): number {
  const first = text.charCodeAt(at + 1);
  if (text.charCodeAt(at + 2) === 34) {
    switch (first) {
      case 120: return X;
      case 121: return Y;
      case 116: return T;
      case 119: return W;
      case 109: return M;
      default: return 0;
    }
  }
  if (first !== 112) return 0;
  if (text.startsWith('page_id"', at + 1)) return PAGE;
  return text.startsWith('paper_type"', at + 1) ? PAPER : 0;
}

/**
 * The double nearest to (whole·10^extra + tail)·10^e, for whole < 10¹⁵ and tail < 10^extra, or NaN
 * where this cannot tell it cheaply (the caller then asks the engine to read the text).
 * Up to 15 digits (extra ≤ 0) and a power of ten up to 10²², both are exact and one
 * multiplication or division rounds correctly. 16 and 17 digits (what printing a double gives)
 * are divided once, and the quotient is checked, and moved by one unit in the last place when
 * needed, by the exact remainder of the division.
 */
export function decimal(whole: number, tail: number, extra: number, e: number): number {
  if (extra <= 0) {
    if (e > 22 || e < -22) return NaN;
    return e >= 0 ? whole * TENS[e] : whole / TENS[-e];
  }
  if (e >= 0 || e < -22) return NaN;
  // the significand as high + low, both exact: whole = w1·10⁷ + w0, so high = w1·10^(7+extra) < 10¹⁷
  // with w1 < 10⁸ (exact: 10⁹ is 2⁹·5⁹), and low = w0·10^extra + tail < 10⁹. The quotient
  // whole / 10⁷ is at least 10⁻⁷ below the next whole number, far more than its rounding, so
  // its floor is w1 (and faster than the remainder operator, which is a library call)
  const w1 = Math.floor(whole / 1e7);
  const w0 = whole - w1 * 1e7;
  const high = w1 * TENS[7 + extra];
  const low = w0 * TENS[extra] + tail;
  const p = TENS[-e];
  let q = (high + low) / p;
  // q·p exactly, as ph + pl (Dekker's product: the engine has no fused multiply-add)
  const qs = SPLIT * q;
  const qh = qs - (qs - q);
  const ql = q - qh;
  const ps = SPLIT * p;
  const pHigh = ps - (ps - p);
  const pLow = p - pHigh;
  const ph = q * p;
  const pl = ((qh * pHigh - ph) + qh * pLow + ql * pHigh) + ql * pLow;
  // the remainder, to far better than the margin below: high - ph is exact (they are close)
  let r = ((high - ph) + low) - pl;
  for (let step = 0; step < 2; step++) {
    // the power of two at or below q: Veltkamp's split keeps one bit, q rounded to a power of two
    const c = BIT * q;
    const round = c - (c - q);
    const floor = round > q ? round / 2 : round;
    const above = floor * EPSILON;
    const below = floor === q ? above / 2 : above;
    if (r < above * p * HALF && -r < below * p * HALF) return q;
    if (r > 0) {
      q += above;
      r -= above * p;
    } else {
      q -= below;
      r += below * p;
    }
  }
  return NaN;
}

/** Dekker's splitter for doubles: 2²⁷ + 1. */
const SPLIT = 134217729;
/** Veltkamp's splitter that keeps one bit: 2⁵² + 1. */
const BIT = 2 ** 52 + 1;
/** A unit in the last place of 1 (the gap above it). */
const EPSILON = 2 ** -52;
/** Half a unit, less a margin: a remainder this close to half is left to the engine, though its own error is far smaller. */
const HALF = 0.5 * (1 - 1e-6);

/**
 * The points of a JSON list of plain points, or null when the text is anything else.
 * A plain point is an object with finite numbers for `x` and `y`, `t` 0, 1 or 2 when present,
 * finite numbers for `w`, `m`, `page_id` and `paper_type` when present, and no other name, each
 * name once: what the pen and the app send. The values are those JSON.parse gives, to the last
 * bit. One pass over the text, with no objects but the points: reading a writing this way takes
 * about half the time of JSON.parse and a check of what it built. Whatever is not plain goes the
 * general way.
 */
export function plainPoints(text: string): PenPoint[] | null {
  const n = text.length;
  const points: PenPoint[] = [];
  let i = 0;
  while (i < n && isSpace(text.charCodeAt(i))) i++;
  if (text.charCodeAt(i++) !== 91) return null; // [
  for (;;) {
    while (i < n && isSpace(text.charCodeAt(i))) i++;
    if (text.charCodeAt(i++) !== 123) return null; // {
    let seen = 0;
    let x = 0, y = 0, t = 0, w = 0, m = 0, page = 0, paper = 0;
    for (;;) {
      while (i < n && isSpace(text.charCodeAt(i))) i++;
      if (text.charCodeAt(i) !== 34) return null; // "
      const bit = nameAt(text, i);
      if (!bit || seen & bit) return null;
      seen |= bit;
      i += bit < PAGE ? 3 : bit === PAGE ? 9 : 12; // the name and its quotes
      while (i < n && isSpace(text.charCodeAt(i))) i++;
      if (text.charCodeAt(i++) !== 58) return null; // :
      while (i < n && isSpace(text.charCodeAt(i))) i++;

      // a JSON number: its first 15 significant digits, exact, in `whole`; up to two more in `tail`
      const start = i;
      let c = text.charCodeAt(i);
      const negative = c === 45;
      if (negative) c = text.charCodeAt(++i);
      let digits = 0;
      let whole = 0;
      let tail = 0;
      let scale = 0;
      if (c === 48) {
        c = text.charCodeAt(++i);
      } else if (c > 48 && c <= 57) {
        do {
          if (++digits <= 15) whole = whole * 10 + (c - 48);
          else tail = tail * 10 + (c - 48);
          c = text.charCodeAt(++i);
        } while (isDigit(c));
      } else {
        return null;
      }
      if (c === 46) { // .
        c = text.charCodeAt(++i);
        if (!isDigit(c)) return null;
        do {
          if (digits || c !== 48) {
            if (++digits <= 15) whole = whole * 10 + (c - 48);
            else tail = tail * 10 + (c - 48);
          }
          scale++;
          c = text.charCodeAt(++i);
        } while (isDigit(c));
      }
      let power = 0;
      if (c === 101 || c === 69) { // e E
        c = text.charCodeAt(++i);
        const down = c === 45;
        if (down || c === 43) c = text.charCodeAt(++i);
        if (!isDigit(c)) return null;
        do {
          if (power < 1e6) power = power * 10 + (c - 48);
          c = text.charCodeAt(++i);
        } while (isDigit(c));
        if (down) power = -power;
      }
      let v = digits <= 17 ? decimal(whole, tail, digits - 15, power - scale) : NaN;
      if (v !== v) v = Number(text.slice(start, i));
      else if (negative) v = -v;
      if (!Number.isFinite(v)) return null;

      switch (bit) {
        case X: x = v; break;
        case Y: y = v; break;
        case T: if (v !== 0 && v !== 1 && v !== 2) return null; t = v; break;
        case W: w = v; break;
        case M: m = v; break;
        case PAGE: page = v; break;
        default: paper = v;
      }
      while (i < n && isSpace(text.charCodeAt(i))) i++;
      c = text.charCodeAt(i++);
      if (c === 44) continue; // ,
      if (c !== 125) return null; // }
      break;
    }
    if ((seen & (X | Y)) !== (X | Y)) return null;
    points.push(point(seen, x, y, t, w, m, page, paper));
    while (i < n && isSpace(text.charCodeAt(i))) i++;
    const c = text.charCodeAt(i++);
    if (c === 44) continue; // ,
    if (c !== 93) return null; // ]
    while (i < n && isSpace(text.charCodeAt(i))) i++;
    return i === n ? points : null;
  }
}

/** A point with just the names it was sent with; the usual ones are built whole, so all the points of a writing look alike to the engine. */
function point(seen: number, x: number, y: number, t: number, w: number, m: number, page: number, paper: number): PenPoint {
  switch (seen) {
    case X | Y | W | T: return { x, y, w, t };
    case X | Y | T: return { x, y, t };
    case X | Y | W: return { x, y, w };
    case X | Y: return { x, y };
  }
  const p: PenPoint = { x, y };
  if (seen & T) p.t = t;
  if (seen & W) p.w = w;
  if (seen & M) p.m = m;
  if (seen & PAGE) p.page_id = page;
  if (seen & PAPER) p.paper_type = paper;
  return p;
}
