// Scoring quality over generated handwriting (characters of 2 to 16 strokes, mostly outside the
// demo book): the rubric's figures, the mean loss of each fault kind by stroke-count band, the
// tilt and size curves, the density check, the share of low scores whose comments name the
// cause, and the Spearman correlation between score and a ladder of growing noise (goal ≥ 0.9).
// Run: npx tsx bench/scoring-quality.bench.ts
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import {
  allRubricChars, BANDS, bandChars, faultsOf, handwrite, lossOf, mixedHands, rubricCell, rubricChar, scoreHand, spearman, unexplained, wrongCharsFor,
  type Band, type CharData, type Hand,
} from '../service/src/testing/fixture.js';

/**
 * Puts generated handwriting through the scorer and prints how the scores and comments respond to
 * known faults. Measurements map a set of synthetic hands over the rubric characters, flatten the
 * results into one list and reduce it to a worst case, a mean or a share. The rubric rows, fault
 * table, curves and noise ladder are computed in this process, while the non-finite check gets a
 * process of its own. Fixed seeds are reused across settings, so compared figures differ by the
 * setting and not by the choice of seeds.
 */
const bands = Object.keys(BANDS) as Band[];
/**
 * The divisor is at least 1, so an empty list gives 0 instead of NaN. In the fault table, a band
 * without hands of some kind therefore prints 0.0, the same as a fault that costs nothing.
 */
const mean = (v: number[]) => v.reduce((s, x) => s + x, 0) / Math.max(v.length, 1);
const f1 = (v: number) => v.toFixed(1);
const pct = (v: number) => `${(100 * v).toFixed(0)} %`;
const each = <T>(fn: (c: CharData) => T[]): T[] => allRubricChars().flatMap(fn);
const SEEDS = [1, 2, 3];

function rubric(): [string, string, string][] {
  const taps = each((c) => (['tap', 'dot'] as const).flatMap((kind) => SEEDS.map((seed) => scoreHand(c, { fault: { kind }, seed }).fraction)));
  // `at` counts strokes from 0 and `strokesOrderNum` from 1, so a fault at 0 counts as named only
  // when the scorer reports 1.
  const order = each((c) => [...faultsOf('swap', c), ...faultsOf('reverse', c)].map((fault) => {
    const { loss, r } = lossOf(c, { fault });
    return { loss, named: r.strokesOrderNum === (fault as { at: number }).at + 1 };
  }));
  const wrong = each((c) => wrongCharsFor(c).map((o) => scoreHand(c, { fault: { kind: 'other', char: o } })).map((r) => ({ r, c })));
  // The best score each character gets when a different one is written in its place; the missing
  // and merged checks below must beat it, so it has to be built first. Results are matched by
  // object identity, which relies on `allRubricChars` returning the same objects on every call.
  // With no match the maximum is -Infinity, and any score would count as above it.
  const wrongBest = new Map(allRubricChars().map((c) => [c.char, Math.max(...wrong.filter((w) => w.c === c).map((w) => w.r.fraction))]));
  // A fault at 2 must produce a comment containing 第3笔没有写. `above` is strict: tying with the best
  // wrong character does not count.
  const missing = each((c) => faultsOf('missing', c, SEEDS).map((fault) => {
    const { loss, r } = lossOf(c, { fault });
    const at = (fault as { at: number }).at;
    return { loss, named: Object.values(r.texts).join().includes(`第${at + 1}笔没有写`), above: r.fraction > wrongBest.get(c.char)! };
  }));
  // `at` is the first of the two joined strokes, so 1 expects 第2笔和第3笔连成了一笔. `five` marks a score
  // of exactly 5, which is why its goal is 0 %.
  const merged = each((c) => faultsOf('merge', c, SEEDS).map((fault) => {
    const r = scoreHand(c, { fault });
    const at = (fault as { at: number }).at;
    return { named: Object.values(r.texts).join().includes(`第${at + 1}笔和第${at + 2}笔连成了一笔`), above: r.fraction > wrongBest.get(c.char)!, five: r.fraction === 5 };
  }));
  // Both directions are tried. `structure` is true when the structure comment is anything but the
  // balanced one, meaning the tilt was blamed on structure as well, so its goal is 0 %.
  const tilt = each((c) => [12, -12].map((t) => {
    const { loss, r } = lossOf(c, { tilt: t });
    return { loss, named: /歪/.test(r.texts.strokeChamfer), structure: r.texts.strokeStructure !== '间架结构匀称' };
  }));
  // Four placements: very small, half size towards two opposite corners, and full size shifted
  // sideways by 1.1. Any text other than the all-good one counts as named, whichever placement
  // problem it describes.
  const place = each((c) => ([{ size: 0.3 }, { size: 0.5, shift: [-0.25, -0.25] }, { size: 0.5, shift: [0.25, 0.25] }, { shift: [1.1, 0] }] as Hand[]).map((h) => {
    const { loss, r } = lossOf(c, h);
    return { loss, named: r.texts.strokeChamfer !== '大小合适，位置居中' };
  }));
  // Both rates share a seed, and the absolute difference is kept so that gains and losses cannot
  // cancel out in the mean.
  const density = each((c) => SEEDS.map((seed) => Math.abs(scoreHand(c, { hz: 25, seed }).fraction - scoreHand(c, { hz: 200, seed }).fraction)));
  const explained = each((c) => mixedHands(c).map((h) => unexplained(scoreHand(c, h), c)));
  const share = (v: boolean[]) => pct(v.filter(Boolean).length / v.length);
  const min = (v: number[]) => Math.min(...v);
  const max = (v: number[]) => Math.max(...v);
  // The third column is only printed beside the figure, never compared with it, so a missed goal
  // does not fail the run.
  return [
    ['6 tap/dot: highest score', `${max(taps)}`, '≤ 10'],
    ['7 swap/reverse: least loss', `${min(order.map((o) => o.loss))} (mean ${f1(mean(order.map((o) => o.loss)))})`, '≥ 8'],
    ['7 strokesOrderNum names the stroke', share(order.map((o) => o.named)), '100 %'],
    ['8 missing: least loss', `${min(missing.map((o) => o.loss))} (mean ${f1(mean(missing.map((o) => o.loss)))})`, '≥ 15'],
    ['8 missing: named / above a wrong character', `${share(missing.map((o) => o.named))} / ${share(missing.map((o) => o.above))}`, '100 % / 100 %'],
    ['8 merged: named 连笔 / above a wrong character / exactly 5', `${share(merged.map((o) => o.named))} / ${share(merged.map((o) => o.above))} / ${share(merged.map((o) => o.five))}`, '100 % / 100 % / 0 %'],
    ['9 wrong character: highest score', `${max(wrong.map((w) => w.r.fraction))}`, '≤ 40'],
    ['9 wrong character: told it is not this one / told order', `${share(wrong.map((w) => !!w.r.remark?.includes(`不是「${w.c.char}」字`)))} / ${share(wrong.map((w) => w.r.remark === '要按笔顺一笔一笔写哦'))}`, '100 % / 0 %'],
    ['10 tilt 12°: most loss', `${max(tilt.map((o) => o.loss))} (mean ${f1(mean(tilt.map((o) => o.loss)))})`, '≤ 8'],
    ['10 tilt 12°: named as tilt / blamed on 间架', `${share(tilt.map((o) => o.named))} / ${share(tilt.map((o) => o.structure))}`, '100 % / 0 %'],
    ['11 30 %, corner, outside: least loss', `${min(place.map((o) => o.loss))} (mean ${f1(mean(place.map((o) => o.loss)))})`, '≥ 25'],
    ['11 占格 text says so', share(place.map((o) => o.named)), '100 %'],
    ['12 density 25 Hz vs 200 Hz: most / mean difference', `${max(density)} / ${f1(mean(density))}`, '≤ 2'],
    ['13 comments explain the score', share(explained.map((e) => e === null)), '100 %'],
  ];
}

/** Loss of each fault kind against the good hand, mean by band. */
function faultTable(): string[] {
  // Each entry builds the hands for one character. `faultsOf` and `wrongCharsFor` depend on the
  // character, whereas tap and dot give every character the same three seeded hands.
  const kinds: [string, (c: CharData) => Hand[]][] = [
    ['swap', (c) => faultsOf('swap', c, SEEDS).map((fault) => ({ fault }))],
    ['reverse', (c) => faultsOf('reverse', c, SEEDS).map((fault) => ({ fault }))],
    ['missing', (c) => faultsOf('missing', c, SEEDS).map((fault) => ({ fault }))],
    ['merge', (c) => faultsOf('merge', c, SEEDS).map((fault) => ({ fault }))],
    ['tap', () => SEEDS.map((seed) => ({ fault: { kind: 'tap' }, seed }))],
    ['dot', () => SEEDS.map((seed) => ({ fault: { kind: 'dot' }, seed }))],
    ['other', (c) => wrongCharsFor(c).map((o) => ({ fault: { kind: 'other', char: o } }))],
  ];
  const out = [`fault      ${bands.map((b) => b.padStart(8)).join('')}   (mean points lost against the good hand)`];
  for (const [name, hands] of kinds) {
    // The mean runs over hands, not characters: one with ten possible faults weighs ten times as
    // much as one with a single fault.
    out.push(`${name.padEnd(10)} ${bands.map((b) => f1(mean(bandChars(b).flatMap((c) => hands(c).map((h) => lossOf(c, h).loss)))).padStart(8)).join('')}`);
  }
  return out;
}

function curve(name: string, values: number[], hand: (v: number) => Hand): string {
  // The seed is spread in after `hand(v)`, so it overrides any seed set there. Each printed value
  // averages all characters times three seeds.
  return `${name}: ${values.map((v) => `${v}→${f1(mean(each((c) => SEEDS.map((seed) => scoreHand(c, { ...hand(v), seed }).fraction))))}`).join('  ')}`;
}

function ladder(): number {
  const rungs = [0, 0.15, 0.3, 0.5, 0.8, 1.2, 1.8, 2.6];
  const sev: number[] = [];
  const score: number[] = [];
  for (const c of allRubricChars()) {
    for (const [k, jitter] of rungs.entries()) {
      for (const seed of SEEDS) {
        sev.push(k);
        score.push(scoreHand(c, { jitter, seed, hz: 100 }).fraction);
      }
    }
  }
  // Severity is the rung's index, which is enough because Spearman compares ranks, not distances.
  // Scores should fall as noise grows, giving a correlation near -1; the sign is flipped so that 1
  // is the ideal.
  return -spearman(sev, score);
}

/** Does a direct call refuse a non-finite point in bounded time? Run apart, so a loop cannot hang the bench. */
function refusesNonFinite(): string {
  const pts = handwrite(rubricChar('晴'), rubricCell);
  pts[5] = { ...pts[5], x: Infinity };
  const worker = fileURLToPath(new URL('./scoring-quality-worker.ts', import.meta.url));
  // JSON would write Infinity as null, so the replacer sends it as a string that the worker turns
  // back. The timeout kills a worker that never returns, and that sets `r.error`. If the worker
  // printed nothing, the first line of its stderr is reported instead.
  const r = spawnSync(process.execPath, ['--import', 'tsx', worker], { input: JSON.stringify(pts, (_, v) => (v === Infinity ? 'Infinity' : v)), timeout: 3000, encoding: 'utf8' });
  return r.error ? 'no: still running after 3 s' : r.stdout.trim() || r.stderr.trim().split('\n')[0];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const t0 = Date.now();
  console.log(`scoring quality over ${allRubricChars().length} characters of 2 to 16 strokes (${bands.map((b) => `${b}: ${BANDS[b]}`).join('; ')})`);
  console.log('\nrubric                                                    figure                goal');
  for (const [what, fig, goal] of rubric()) console.log(`${what.padEnd(58)}${fig.padEnd(22)}${goal}`);
  console.log(`14 a non-finite point is refused                          ${refusesNonFinite()}`);
  console.log('');
  for (const line of faultTable()) console.log(line);
  console.log('');
  console.log(curve('tilt (degrees → mean score)', [0, 4, 8, 12, 16, 20, 30], (tilt) => ({ tilt })));
  console.log(curve('size (share of the model → mean score)', [0.3, 0.5, 0.7, 0.85, 1, 1.15, 1.3, 1.5], (size) => ({ size })));
  console.log(curve('density (Hz → mean score)', [25, 50, 100, 200], (hz) => ({ hz })));
  // Keeps only mixed hands scoring below 80, so exactly 80 is left out, and the share is taken
  // over those alone; rubric row 13 covers the mixed hands at every score.
  const low = each((c) => mixedHands(c).map((h) => scoreHand(c, h)).filter((r) => r.fraction < 80).map((r) => unexplained(r, c) === null));
  console.log(`low scores (< 80) whose comments name the cause: ${pct(low.filter(Boolean).length / low.length)} of ${low.length}`);
  console.log(`Spearman(score, −noise rung) over 8 rungs of jitter 0–2.6 mm: ${ladder().toFixed(3)} (goal ≥ 0.9)`);
  console.log(`(${((Date.now() - t0) / 1000).toFixed(1)} s)`);
}
