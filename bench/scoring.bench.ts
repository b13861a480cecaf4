// The handwriting scorer on one character: 12 strokes written with 600 pen points (晴, a
// smoothly bent hand with a little tremor), the same with one stroke left out (the slowest
// path: every framing without one stroke and every 连笔 pair is tried), and a 3-stroke one for
// scale. Each case is timed in ROUNDS separate rounds; prints min/median/max over the rounds of
// p50 and p95, and whether every round's p95 meets the 5 ms budget.
// Run: npx tsx bench/scoring.bench.ts
import { cellAt, type CharData, loadChar, type PenPoint, scoreCharacter, write } from '../service/src/testing/fixture.js';

const BUDGET_MS = 5;
const RUNS = 2000;
const WARM = 300;
const ROUNDS = 5;
const cell = cellAt(40, 60, 17);

/** The character written with exactly `count` points (evenly thinned from a dense writing). */
export function writing(char: CharData, count: number, seed = 3, order?: number[]): PenPoint[] {
  const dense = write(char, cell, { step: 0.05, warp: 0.8, noise: 0.08, seed, order });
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

const spread = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  return `${s[0].toFixed(3)}/${s[Math.floor(s.length / 2)].toFixed(3)}/${s[s.length - 1].toFixed(3)}`;
};

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`scoring one character, ${ROUNDS} rounds of ${RUNS} runs after ${WARM} warm-up (goal: 12 strokes, 600 points ≤ ${BUDGET_MS} ms at p95 in every round)`);
  const all12 = [...Array(12).keys()];
  const cases: [string, number, number[] | undefined][] = [['晴', 600, undefined], ['晴', 600, all12.filter((j) => j !== 7)], ['晴', 200, undefined], ['大', 600, undefined], ['大', 150, undefined]];
  let met = true;
  for (const [ch, count, order] of cases) {
    const char = loadChar(ch)!;
    const pts = writing(char, count, 3, order);
    const strokes = pts.filter((p) => p.t === 1).length;
    const rounds = Array.from({ length: ROUNDS }, () => percentiles(char, pts));
    const p95 = rounds.map((r) => r.p95);
    if (ch === '晴' && count === 600 && Math.max(...p95) > BUDGET_MS) met = false;
    console.log(
      `${ch} ${String(char.strokeCount).padStart(2)} strokes (${String(strokes).padStart(2)} written), ${String(pts.length).padStart(3)} points: ` +
      `p50 min/median/max ${spread(rounds.map((r) => r.p50))} ms  p95 ${spread(p95)} ms  ` +
      `worst p95/budget ${(Math.max(...p95) / BUDGET_MS).toFixed(3)}  (score ${rounds[0].fraction})`,
    );
  }
  console.log(met ? 'goal met in every round' : 'GOAL MISSED in at least one round');
}
