import { newFloats } from './slab.js';

/**
 * Discrete Fréchet distance between two polylines given as flat [x0, y0, x1, y1, ...]
 * arrays: the shortest leash that lets a walker on each curve go from its start to its end,
 * neither walking back. Direction matters: a reversed curve is far from the original.
 * O(n·m) time, two rows of memory. The walk compares squared distances and takes one root at
 * the end: the root keeps order, so the leash is the same to the last bit, without n·m roots.
 */
export function frechet(a: Float64Array, b: Float64Array): number {
  const n = a.length >> 1;
  const m = b.length >> 1;
  if (n === 0 || m === 0) return Infinity;
  let prev = newFloats(m);
  let cur = newFloats(m);
  // the first row can only be reached from its left
  let run = 0;
  for (let j = 0; j < m; j++) {
    const d = gap2(a[0], a[1], b[2 * j], b[2 * j + 1]);
    run = run > d ? run : d;
    prev[j] = run;
  }
  for (let i = 1; i < n; i++) {
    const ax = a[2 * i];
    const ay = a[2 * i + 1];
    const first = gap2(ax, ay, b[0], b[1]);
    let left = prev[0] > first ? prev[0] : first;
    cur[0] = left;
    for (let j = 1; j < m; j++) {
      const d = gap2(ax, ay, b[2 * j], b[2 * j + 1]);
      const up = prev[j];
      const diagonal = prev[j - 1];
      let reach = up < diagonal ? up : diagonal;
      if (left < reach) reach = left;
      left = reach > d ? reach : d;
      cur[j] = left;
    }
    const t = prev;
    prev = cur;
    cur = t;
  }
  return Math.sqrt(prev[m - 1]);
}

/** Squared distance between two points. */
function gap2(ax: number, ay: number, bx: number, by: number): number {
  const dx = ax - bx;
  const dy = ay - by;
  return dx * dx + dy * dy;
}
