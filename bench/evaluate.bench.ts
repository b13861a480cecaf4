// The photo evaluation on generated photos of the 6 × 8 sheet (rotation up to 10°, tilt up to
// 15°, uneven light, blur, noise, JPEG 70, EXIF turns): how often the grid is found, top-1
// recognition of the written cells, empty cells left empty; then one 12-megapixel photo end
// to end, min/median/max over 5 runs, and the recogniser's time per cell.
// Run: npx tsx bench/evaluate.bench.ts [photos]   (200 by default)
import { evaluatePhoto, makePhoto, recognise } from '../service/src/testing/fixture.js';

const PHOTOS = Number(process.argv[2] ?? 200);
const RUNS = 5;
const ORIENTATIONS = [1, 3, 6, 8] as const;

let grids = 0, written = 0, right = 0, empties = 0, emptyKept = 0;
const misses = new Map<string, number>();
for (let seed = 1; seed <= PHOTOS; seed++) {
  const rotation = ((seed * 37) % 21) - 10;
  const tilt = (seed * 53) % 16;
  const photo = makePhoto({ seed: 1000 + seed, rotation, tilt, shade: ((seed * 7) % 5) / 10, orientation: ORIENTATIONS[seed % 4] });
  const r = await evaluatePhoto(photo.jpeg);
  if (!r.ok) continue;
  grids++;
  photo.cells.forEach((t, i) => {
    const c = r.cells[i]!;
    if (!t.char) { empties++; if (!c.box) emptyKept++; return; }
    written++;
    if (c.char === t.char) right++;
    else misses.set(`${t.char}→${c.char || '✘'}`, (misses.get(`${t.char}→${c.char || '✘'}`) ?? 0) + 1);
  });
}
const pct = (a: number, b: number) => `${((100 * a) / Math.max(1, b)).toFixed(2)} %`;
console.log(`photos ${PHOTOS}: grid found ${pct(grids, PHOTOS)}; top-1 recognition ${pct(right, written)} of ${written} written cells; empty cells empty ${pct(emptyKept, empties)} of ${empties}`);
console.log('most frequent misses:', [...misses].sort((a, b) => b[1] - a[1]).slice(0, 10).map(([k, n]) => `${k} ×${n}`).join(', '));

const big = makePhoto({ seed: 7, width: 3000, height: 4000, rotation: 6, tilt: 10, orientation: 6 });
const times: number[] = [];
let cells = 0;
for (let i = 0; i < RUNS; i++) {
  const t0 = performance.now();
  const r = await evaluatePhoto(big.jpeg);
  times.push(performance.now() - t0);
  if (r.ok) cells = r.cells.length;
}
times.sort((a, b) => a - b);
console.log(`12 MP photo end to end: min ${times[0]!.toFixed(0)} ms, median ${times[2]!.toFixed(0)} ms, max ${times[RUNS - 1]!.toFixed(0)} ms (${cells} cells; ${(times[2]! / Math.max(1, cells)).toFixed(1)} ms per cell)`);

const one = await evaluatePhoto(makePhoto({ seed: 8 }).jpeg);
if (one.ok) {
  const inks = one.cells.filter((c) => c.box).map((c) => c.ink);
  const rec: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    await recognise(inks);
    rec.push((performance.now() - t0) / inks.length);
  }
  rec.sort((a, b) => a - b);
  console.log(`recogniser per written cell (batch of ${inks.length}): min ${rec[0]!.toFixed(2)} ms, median ${rec[2]!.toFixed(2)} ms, max ${rec[RUNS - 1]!.toFixed(2)} ms`);
}
