import { loadChar, type CharData } from '../chars/index.js';
import { scoreCharacter } from '../scoring/score.js';
import type { CheckName, ScoreResult } from '../scoring/result.js';
import { T } from '../scoring/texts.js';
import { TUNING } from '../scoring/tuning.js';
import { handwrite, type Fault, type Hand } from './handwriting.js';
import { cellAt } from './writing.js';

/**
 * The teacher's rubric for the scorer, as figures over generated handwriting: the characters
 * by stroke-count band (mostly outside the demo book), the good hand everything is compared
 * with, and the measures the property tests and the quality bench share.
 */

export const BANDS = {
  '2–4': '八九人刀又工己心五长',
  '5–8': '左母世安花刻河',
  '9–12': '是要思春眼游船紫',
  '13–16': '跳想稳静蔬餐整器',
} as const;
export type Band = keyof typeof BANDS;

export const rubricChar = (ch: string): CharData => loadChar(ch)!;
export const bandChars = (band: Band): CharData[] => [...BANDS[band]].map(rubricChar);
export const allRubricChars = (): CharData[] => (Object.keys(BANDS) as Band[]).flatMap(bandChars);

export const rubricCell = cellAt(40, 60, 17);

/** A careful child: a little jitter at 100 Hz. */
export const GOOD_HAND: Hand = { jitter: 0.05, hz: 100 };

export const scoreHand = (char: CharData, hand: Hand = {}): ScoreResult =>
  scoreCharacter(char, rubricCell, handwrite(char, rubricCell, { ...GOOD_HAND, ...hand }));

/** Points lost by `hand` against the good hand with the same seed. */
export function lossOf(char: CharData, hand: Hand): { loss: number; base: ScoreResult; r: ScoreResult } {
  const base = scoreHand(char, { seed: hand.seed });
  const r = scoreHand(char, hand);
  return { loss: base.fraction - r.fraction, base, r };
}

/** Model strokes (0-based) that a reversed stroke can be seen on: long enough to have a direction. */
export function longStrokes(char: CharData, minMm = 4): number[] {
  return char.medians
    .map((m, i) => ({ i, len: m.slice(1).reduce((s, p, k) => s + Math.hypot(p.x - m[k].x, p.y - m[k].y), 0) }))
    .filter((s) => (s.len / 1024) * 0.88 * (rubricCell.x1 - rubricCell.x0) >= minMm)
    .map((s) => s.i);
}

/** A stroke index picked by seed among `from`. */
export const pick = (from: number[], seed: number): number => from[(seed * 7919) % from.length];

/** The faults of one kind placed on a character, a few per character (deterministic). */
export function faultsOf(kind: 'swap' | 'reverse' | 'missing' | 'merge', char: CharData, seeds = [1, 2]): Fault[] {
  const m = char.strokeCount;
  const pairs = [...Array(m - 1).keys()];
  const at = (seed: number) => (kind === 'reverse' ? pick(longStrokes(char), seed) : kind === 'missing' ? pick([...Array(m).keys()], seed) : pick(pairs, seed));
  return [...new Set(seeds.map(at))].map((k) => ({ kind, at: k }));
}

/** Characters to write in `char`'s cell as a wrong character: from the other bands, none sharing a stroke count. */
export function wrongCharsFor(char: CharData): CharData[] {
  return allRubricChars().filter((o) => Math.abs(o.strokeCount - char.strokeCount) >= 3).filter((_, i) => i % 3 === char.strokeCount % 3);
}

/** Spearman's rank correlation of two equally long series (ties get their mean rank). */
export function spearman(a: number[], b: number[]): number {
  const rank = (v: number[]) => {
    const idx = v.map((x, i) => [x, i] as const).sort((p, q) => p[0] - q[0]);
    const r = new Array<number>(v.length);
    for (let i = 0; i < idx.length;) {
      let j = i;
      while (j + 1 < idx.length && idx[j + 1][0] === idx[i][0]) j++;
      for (let k = i; k <= j; k++) r[idx[k][1]] = (i + j) / 2 + 1;
      i = j + 1;
    }
    return r;
  };
  const ra = rank(a);
  const rb = rank(b);
  const mean = (v: number[]) => v.reduce((s, x) => s + x, 0) / v.length;
  const ma = mean(ra);
  const mb = mean(rb);
  let num = 0;
  let da = 0;
  let db = 0;
  for (let i = 0; i < ra.length; i++) {
    num += (ra[i] - ma) * (rb[i] - mb);
    da += (ra[i] - ma) ** 2;
    db += (rb[i] - mb) ** 2;
  }
  return num / Math.sqrt(da * db);
}

/** A mixed set on one character: every fault kind, sizes, places, tilts and shaky hands. */
export function mixedHands(c: CharData): Hand[] {
  return [
    ...(['swap', 'reverse', 'missing', 'merge'] as const).flatMap((k) => faultsOf(k, c, [1]).map((fault) => ({ fault }))),
    { fault: { kind: 'tap' } }, { fault: { kind: 'other', char: wrongCharsFor(c)[0] } }, { fault: { kind: 'other', char: rubricChar('一') } },
    { size: 0.3 }, { size: 0.6 }, { size: 0.5, shift: [0.25, -0.25] }, { size: 1.35 }, { tilt: 14 }, { shift: [0.15, 0] },
    { jitter: 0.4 }, { jitter: 0.8, seed: 2 }, { jitter: 1.4, seed: 3 }, { hz: 25, jitter: 0.6 },
  ];
}

/** Which comment row shows each check; shape and steadiness share the 笔画数量 row (the 笔画 axis). */
const ROW_OF: Record<CheckName, keyof ScoreResult['texts']> = {
  order: 'strokesOrder', count: 'strokes', shape: 'strokes', clean: 'strokes', placement: 'strokeChamfer', structure: 'strokeStructure',
};
const praises = (k: CheckName, text: string, m: number): boolean =>
  text === ({ order: T.order.right, count: T.count.right(m), shape: T.shape.right, clean: T.clean.right, placement: T.placement.right, structure: T.structure.right } as const)[k];
const RADAR: [keyof ScoreResult['radar'], (r: ScoreResult) => number][] = [
  ['jmCleanW', (r) => r.checks.clean.score],
  ['strokesOrderW', (r) => r.checks.order.score],
  ['strokesW', (r) => r.checks.shape.score * r.checks.count.score],
  ['strokeChamferW', (r) => r.checks.placement.score],
  ['strokeStructureW', (r) => r.checks.structure.score],
];
/** The check each remark is about, whose row must say the same. */
const remarkAbout = (remark: string, char: CharData): CheckName | undefined =>
  remark.includes(`不是「${char.char}」字`) ? 'count' : ([
    [T.remark.missing, 'count'], [T.remark.extra, 'count'], [T.remark.merged, 'count'], [T.remark.tap, 'count'],
    [T.remark.order, 'order'], [T.remark.backwards, 'order'],
    [T.remark.small, 'placement'], [T.remark.big, 'placement'], [T.remark.off, 'placement'], [T.remark.tilted, 'placement'],
    [T.remark.structure, 'structure'], [T.remark.shape, 'shape'], [T.remark.shaky, 'clean'],
  ] as [string, CheckName][]).find(([t]) => t === remark)?.[1];

/**
 * Why the comments do not explain the score, or null when they do: every radar value is its
 * check; under 80 the check that cost the most points is named in its row, and the remark is
 * about a check whose row names a fault.
 */
export function unexplained(r: ScoreResult, char: CharData): string | null {
  for (const [field, of] of RADAR) if (Math.abs(r.radar[field] - 5 * of(r)) > 0.051) return `radar ${field} is not its check`;
  if (r.fraction >= 80) return null;
  const costs = (Object.keys(TUNING.WEIGHTS) as CheckName[]).map((k) => [k, TUNING.WEIGHTS[k] * (1 - r.checks[k].score)] as const);
  const [worst] = costs.reduce((a, b) => (b[1] > a[1] ? b : a));
  if (praises(worst, r.checks[worst].text, char.strokeCount) || !r.texts[ROW_OF[worst]].includes(r.checks[worst].text)) return `the ${worst} check cost the most and no row says so`;
  if (!r.remark || r.remark === T.remark.great) return 'no remark, or praise, under 80';
  const about = remarkAbout(r.remark, char);
  if (!about || praises(about, r.checks[about].text, char.strokeCount) || !r.texts[ROW_OF[about]].includes(r.checks[about].text)) return 'the remark is about something no row names';
  return null;
}
