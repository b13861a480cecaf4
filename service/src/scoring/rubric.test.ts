/*
 * Holds the scorer to minimum losses, score ceilings and required wording, over characters grouped
 * in bands. Most cases write a character with a fault or a changed hand through scoreHand, or
 * through lossOf when the points lost matter too, then read the total, the rows or the remark. The
 * loops run inside one test per band, so the expectations there carry a label telling which
 * character and hand failed.
 */
import { describe, expect, it } from 'vitest';
import type { CharData } from '../chars/index.js';
import { handwrite, type Fault, type Hand } from '../testing/handwriting.js';
import { BANDS, bandChars, faultsOf, lossOf, mixedHands, rubricCell, rubricChar, scoreHand, unexplained, wrongCharsFor, type Band } from '../testing/rubric.js';
import type { ScoreResult } from './result.js';
import { scoreCharacter } from './score.js';
import { T } from './texts.js';
import { TUNING } from './tuning.js';

/**
 * The scorer held to a teacher's rubric: each point a property over characters of 2 to 16
 * strokes, written by the generator from the model data with fixed seeds.
 */

const BAND_NAMES = Object.keys(BANDS) as Band[];
const rowText = (r: ScoreResult): string => Object.values(r.texts).join('｜');
/**
 * Without the replacer an 'other' fault would print its whole CharData; a char key holding an
 * object is cut to the character itself, and one holding a string is left as it is.
 */
const label = (c: CharData, f: Fault | Hand) => `${c.char} ${JSON.stringify(f, (k, v) => (k === 'char' && typeof v === 'object' ? v.char : v))}`;


describe('a tap or a dot is not a character', () => {
  it.each(BAND_NAMES)('band %s: a tap or a dot anywhere in the cell scores at most 10', (band) => {
    for (const c of bandChars(band)) {
      for (const kind of ['tap', 'dot'] as const) {
        // notThisCharacter sets count, order, shape and structure to 0 on a 'tap' verdict, so what
        // is left of the total comes from placement and clean.
        for (const seed of [1, 2, 3]) expect(scoreHand(c, { fault: { kind }, seed }).fraction, `${c.char} ${kind} seed ${seed}`).toBeLessThanOrEqual(10);
      }
    }
  });
});

describe('order and direction count on every character', () => {
  it.each(BAND_NAMES)('band %s: a swapped pair or a reversed stroke costs at least 8 points and strokesOrderNum names it', (band) => {
    for (const c of bandChars(band)) {
      for (const f of [...faultsOf('swap', c), ...faultsOf('reverse', c)]) {
        // Narrows the Fault union so that f.at can be read below.
        if (f.kind !== 'swap' && f.kind !== 'reverse') continue;
        const { loss, r } = lossOf(c, { fault: f });
        expect(loss, label(c, f)).toBeGreaterThanOrEqual(8);
        // f.at counts from 0 and strokesOrderNum from 1, so a fault at 2 must be marked as stroke
        // 3.
        expect(r.strokesOrderNum, label(c, f)).toBe(f.at + 1);
      }
    }
  });
});

describe('missing and merged strokes', () => {
  /** The best a wrong character scores in this character's cell. */
  const wrongBest = (c: CharData) => Math.max(...wrongCharsFor(c).map((o) => scoreHand(c, { fault: { kind: 'other', char: o } }).fraction));

  it.each(BAND_NAMES)('band %s: a missing stroke costs at least 15 points, is named, and scores above a wrong character', (band) => {
    for (const c of bandChars(band)) {
      // Worked out once per character: a flawed try at the right character must beat the best of
      // the wrong ones.
      const floor = wrongBest(c);
      for (const f of faultsOf('missing', c, [1, 2, 3])) {
        if (f.kind !== 'missing') continue;
        const { loss, r } = lossOf(c, { fault: f });
        expect(loss, label(c, f)).toBeGreaterThanOrEqual(15);
        expect(r.fraction, label(c, f)).toBeGreaterThan(floor);
        expect(rowText(r), label(c, f)).toContain(`第${f.at + 1}笔没有写`);
        // The reason must point to the model stroke, since a stroke that was not written has no
        // written index.
        expect(r.checks.count.reasons.some((x) => x.model === f.at + 1), label(c, f)).toBe(true);
      }
    }
  });

  it.each(BAND_NAMES)('band %s: two strokes written as one are recognised as 连笔, named, and score above a wrong character', (band) => {
    for (const c of bandChars(band)) {
      const floor = wrongBest(c);
      for (const f of faultsOf('merge', c, [1, 2, 3])) {
        if (f.kind !== 'merge') continue;
        const r = scoreHand(c, { fault: f });
        // A fault at 0 joins strokes 1 and 2, and the row must name both.
        expect(rowText(r), label(c, f)).toContain(`第${f.at + 1}笔和第${f.at + 2}笔连成了一笔`);
        expect(r.fraction, label(c, f)).toBeGreaterThan(floor);
      }
    }
  });
});

describe('a wrong character is told so', () => {
  it.each(BAND_NAMES)('band %s: another character in the cell scores at most 40 and the remark says it is not this one', (band) => {
    for (const c of bandChars(band)) {
      for (const o of wrongCharsFor(c)) {
        const r = scoreHand(c, { fault: { kind: 'other', char: o } });
        // On a 'wrong' verdict the total cannot pass 100 times the joint weight of placement and
        // clean, the two checks that keep their scores.
        expect(r.fraction, `${o.char} in ${c.char}'s cell`).toBeLessThanOrEqual(40);
        expect(r.remark, `${o.char} in ${c.char}'s cell`).toContain(`不是「${c.char}」字`);
      }
    }
  });
});

describe('tilt is not structure', () => {
  it.each(BAND_NAMES)('band %s: a good character tilted 12° loses at most 8 points, named as a tilt, not as structure', (band) => {
    for (const c of bandChars(band)) {
      for (const tilt of [12, -12]) {
        const { loss, r } = lossOf(c, { tilt });
        expect(loss, label(c, { tilt })).toBeLessThanOrEqual(8);
        // The loss must show in the placement row while structure keeps its praise; scoreCharacter
        // hands the measured tilt to placementCheck for this.
        expect(r.texts.strokeChamfer, label(c, { tilt })).toBe(T.placement.tilted);
        expect(r.texts.strokeStructure, label(c, { tilt })).toBe(T.structure.right);
      }
    }
  });
});

describe('size and place in the cell count', () => {
  const CASES: [string, Hand, RegExp][] = [
    ['at 30 % of the cell', { size: 0.3 }, /小/],
    ['in the top-left corner', { size: 0.5, shift: [-0.25, -0.25] }, /偏左上/],
    ['in the bottom-right corner', { size: 0.5, shift: [0.25, 0.25] }, /偏右下/],
    ['entirely outside the cell', { shift: [1.1, 0] }, /出格/],
  ];
  it.each(BAND_NAMES)('band %s: too small, in a corner or outside loses at least 25 points on 占格, and the text says so', (band) => {
    for (const c of bandChars(band)) {
      for (const [what, hand, text] of CASES) {
        const { loss, r } = lossOf(c, hand);
        expect(loss, `${c.char} ${what}`).toBeGreaterThanOrEqual(25);
        // The total may fall through other checks too, so placement's own share is taken out:
        // weight 0.3 at score 0.1 costs 27 points. As a score is not below 0, the weight itself
        // must be at least 0.25.
        expect(100 * TUNING.WEIGHTS.placement * (1 - r.checks.placement.score), `${c.char} ${what}`).toBeGreaterThanOrEqual(25);
        expect(r.texts.strokeChamfer, `${c.char} ${what}`).toMatch(text);
      }
    }
  });
});

describe('sampling density does not matter', () => {
  it.each(BAND_NAMES)('band %s: the same strokes at 25 Hz and at 200 Hz score within 2 points', (band) => {
    for (const c of bandChars(band)) {
      for (const seed of [1, 2, 3]) {
        const slow = scoreHand(c, { hz: 25, seed });
        // Both runs share a seed, so the sampling rate is the one thing that differs.
        const fast = scoreHand(c, { hz: 200, seed });
        expect(Math.abs(slow.fraction - fast.fraction), `${c.char} seed ${seed}: ${slow.fraction} vs ${fast.fraction}`).toBeLessThanOrEqual(2);
      }
    }
  });
});

describe('the comments explain the score', () => {
  it.each(BAND_NAMES)('band %s: under 80 a row names what cost the points, the radar is the checks, the remark agrees', (band) => {
    for (const c of bandChars(band)) {
      for (const hand of mixedHands(c)) {
        const r = scoreHand(c, hand);
        expect(unexplained(r, c), `${label(c, hand)} → ${r.fraction}: ${Object.values(r.texts).join('｜')} / ${r.remark}`).toBeNull();
      }
    }
  });

  // A lone stroke has no neighbour to be out of order with, so rows judged on matched strokes
  // alone could come out as praise; the 'wrong' verdict swaps in the unknown texts instead.
  it('no praising row for a character that is not there: 一 in 天\'s cell', () => {
    const r = scoreHand(rubricChar('天'), { fault: { kind: 'other', char: rubricChar('一') } });
    expect(r.texts.strokesOrder).not.toBe(T.order.right);
    expect(r.texts.strokeStructure).not.toBe(T.structure.right);
    expect(r.remark).toContain('不是「天」字');
  });
});

describe('non-finite coordinates are refused', () => {
  it.each([['Infinity', Infinity], ['-Infinity', -Infinity], ['NaN', NaN]])('a point at x = %s makes the scorer throw, not loop', (_, bad) => {
    const c = rubricChar('晴');
    const pts = handwrite(c, rubricCell);
    for (const k of ['x', 'y'] as const) {
      pts[5] = { ...pts[5], [k]: bad };
      // The refusal comes before the points are split into strokes, and its message counts from 1:
      // index 5 is reported as point 6.
      expect(() => scoreCharacter(c, rubricCell, pts)).toThrow(/有效数字/);
    }
  });
});
