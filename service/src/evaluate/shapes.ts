/**
 * The 8-connected shapes of the set pixels of a width × height raster (row by row), each as the
 * list of its pixel indexes, in the order of their first pixel.
 */
export function* shapes(on: ArrayLike<number>, width: number, height: number): Generator<number[]> {
  const seen = new Uint8Array(on.length);
  const stack: number[] = [];
  for (let s = 0; s < on.length; s++) {
    if (!on[s] || seen[s]) continue;
    const shape: number[] = [];
    seen[s] = 1;
    stack.push(s);
    while (stack.length) {
      const p = stack.pop()!;
      shape.push(p);
      const x = p % width, y = (p - x) / width;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx, ny = y + dy;
          if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
          const q = ny * width + nx;
          if (on[q] && !seen[q]) { seen[q] = 1; stack.push(q); }
        }
      }
    }
    yield shape;
  }
}
