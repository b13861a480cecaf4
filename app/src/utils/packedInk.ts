/**
 * Ink packed into one typed array: for each point its `x`, `y`, `w` and `t`, the only fields the
 * drawers read. A stored work of tens of thousands of points is read into this form away from
 * the interface thread, and its buffer is handed over without a copy; the drawers then walk it
 * with no object per point. Pure: text or points in, numbers out.
 */

/** Numbers per point: x, y, w, t. */
export const INK_STRIDE = 4;

export interface PackedInk {
  /** Points held. */
  count: number;
  /** `count` × INK_STRIDE numbers. */
  data: Float64Array;
}

/** The fields of a point as a stored work may hold them: positions may be texts. */
type LooseInk = { x?: unknown; y?: unknown; w?: unknown; t?: unknown };

/**
 * The number a drawer sees for a point's `w`: it skips a point whose `w` is falsy and takes the
 * number of any other. Two truthy values have no number that acts the same, and stand for one
 * that does: a `w` reading as 0 ("0") draws the finest line, as the smallest width does; one
 * reading as no number draws nothing, as an endless width does.
 */
function inkWidth(w: unknown): number {
  if (typeof w === 'number') return w;
  if (!w) return 0;
  const n = Number(w);
  if (n === 0) return Number.MIN_VALUE;
  return Number.isNaN(n) ? Infinity : n;
}

/**
 * The number a drawer sees for a point's `t`: it only asks whether `t` is 0, 1 or 2 and whether
 * it is below 2, so another value stands as -1 (below 2) or NaN (not below 2, as when absent).
 */
function inkCode(t: unknown): number {
  if (typeof t === 'number') return t;
  return (t as number) < 2 ? -1 : NaN;
}

/** Packs points; an entry that is not a point packs as one without position, width or code. */
export function packInk(points: readonly unknown[]): PackedInk {
  const data = new Float64Array(points.length * INK_STRIDE);
  for (let i = 0, j = 0; i < points.length; i++, j += INK_STRIDE) {
    const v = points[i];
    const p: LooseInk = v !== null && typeof v === 'object' ? v : {};
    data[j] = typeof p.x === 'number' ? p.x : Number(p.x);
    data[j + 1] = typeof p.y === 'number' ? p.y : Number(p.y);
    data[j + 2] = inkWidth(p.w);
    data[j + 3] = inkCode(p.t);
  }
  return { count: points.length, data };
}

/** Packs the points of a JSON text; anything but a list reads as none. Throws as `JSON.parse` does on a text that is no JSON. */
export function packInkText(text: string): PackedInk {
  const v = JSON.parse(text) as unknown;
  return packInk(Array.isArray(v) ? v : []);
}

/** Packed ink of several lists, one after the other. */
export function joinInk(parts: readonly PackedInk[]): PackedInk {
  if (parts.length === 1) return parts[0];
  const data = new Float64Array(parts.reduce((n, p) => n + p.count, 0) * INK_STRIDE);
  let at = 0;
  for (const p of parts) {
    data.set(p.data.subarray(0, p.count * INK_STRIDE), at);
    at += p.count * INK_STRIDE;
  }
  return { count: at / INK_STRIDE, data };
}
