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
  let prev = new Float64Array(m);
  let cur = new Float64Array(m);
  for (let i = 0; i < n; i++) {
    const ax = a[2 * i];
    const ay = a[2 * i + 1];
    for (let j = 0; j < m; j++) {
      const dx = ax - b[2 * j];
      const dy = ay - b[2 * j + 1];
      const d = dx * dx + dy * dy;
      let reach: number;
      if (i === 0) reach = j === 0 ? 0 : cur[j - 1];
      else if (j === 0) reach = prev[0];
      else reach = Math.min(prev[j], prev[j - 1], cur[j - 1]);
      cur[j] = reach > d ? reach : d;
    }
    const t = prev;
    prev = cur;
    cur = t;
  }
  return Math.sqrt(prev[m - 1]);
}
