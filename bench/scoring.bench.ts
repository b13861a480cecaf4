// The handwriting scorer on one character: 12 strokes written with 600 pen points (晴, a
// smoothly bent hand with a little tremor), and a 3-stroke one for scale. Prints p50/p95/p99
// and the ratio of p95 to the 5 ms budget, measured in this run.
// Run: npx tsx bench/scoring.bench.ts
import { cellAt, type CharData, loadChar, type PenPoint, scoreCharacter, write } from '../service/src/testing/fixture.js';

const BUDGET_MS = 5;
const RUNS = 3000;
const WARM = 300;
const cell = cellAt(40, 60, 17);

/** The character written with exactly `count` points (evenly thinned from a dense writing). */
export function writing(char: CharData, count: number, seed = 3): PenPoint[] {
  const dense = write(char, cell, { step: 0.05, warp: 0.8, noise: 0.08, seed });
  const strokeOf: number[] = [];
  let s = -1;
  for (const p of dense) {
    if (p.t === 1) s++;
    strokeOf.push(s);
  }
  const out: PenPoint[] = [];
  for (let k = 0; k < count; k++) {
    const i = Math.round((k * (dense.length - 1)) / (count - 1));
    const first = k === 0 || strokeOf[Math.round(((k - 1) * (dense.length - 1)) / (count - 1))] !== strokeOf[i];
    out.push({ ...dense[i], t: first ? 1 : 0 });
  }
  return out;
}

function percentiles(char: CharData, points: PenPoint[]): { p50: number; p95: number; p99: number; fraction: number } {
  let fraction = 0;
  for (let i = 0; i < WARM; i++) fraction = scoreCharacter(char, cell, points).fraction;
  const t: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = process.hrtime.bigint();
    scoreCharacter(char, cell, points);
    t.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  t.sort((a, b) => a - b);
  return { p50: t[Math.floor(RUNS * 0.5)], p95: t[Math.floor(RUNS * 0.95)], p99: t[Math.floor(RUNS * 0.99)], fraction };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`scoring one character, ${RUNS} runs after ${WARM} warm-up (goal: 12 strokes, 600 points ≤ ${BUDGET_MS} ms at p95)`);
  for (const [ch, count] of [['晴', 600], ['晴', 200], ['大', 600], ['大', 150]] as const) {
    const char = loadChar(ch)!;
    const pts = writing(char, count);
    const strokes = pts.filter((p) => p.t === 1).length;
    const r = percentiles(char, pts);
    console.log(
      `${ch} ${String(char.strokeCount).padStart(2)} strokes (${strokes} written), ${String(pts.length).padStart(3)} points: ` +
      `p50 ${r.p50.toFixed(3)} ms  p95 ${r.p95.toFixed(3)} ms  p99 ${r.p99.toFixed(3)} ms  ` +
      `p95/budget ${(r.p95 / BUDGET_MS).toFixed(3)}  (score ${r.fraction})`,
    );
  }
}
