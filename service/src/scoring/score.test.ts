/*
 * Tests scoreCharacter mainly on writing made from the model strokes, so that each flaw is put in
 * on purpose. The score helper writes a character into one shared cell and scores it, with options
 * such as order, backwards, scale, shift and noise bringing in the flaw. Many cases compare with
 * an unflawed base and not a fixed total, which leaves room for tuning, while the Chinese
 * sentences are spelled out and must change along with the texts.
 */
import { describe, expect, it } from 'vitest';
import { loadChar, type CharData } from '../chars/index.js';
import { cellAt, scribble, write } from '../testing/index.js';
import { frechet } from './frechet.js';
import { modelPenPoints } from './model.js';
import type { ScoreResult } from './result.js';
import { scoreCharacter } from './score.js';

/** One shared fixture of real character data: first-grade characters of 1 to 12 strokes. */
const CHARS = ['大', '木', '口', '田', '王', '水', '马', '晴'] as const;
const cell = cellAt(40, 60, 17);
const char = (ch: string): CharData => loadChar(ch)!;
/**
 * Stroke indices from 0, the form the order and backwards options take; the results count strokes
 * from 1.
 */
const all = (c: CharData) => [...Array(c.strokeCount).keys()];
const score = (c: CharData, o: Parameters<typeof write>[2] = {}): ScoreResult => scoreCharacter(c, cell, write(c, cell, o));

describe('scorer properties (fixtures made from the model data itself)', () => {
  it.each(CHARS)('%s: the model\'s own medians, mapped into the cell, score at least 90', (ch) => {
    const c = char(ch);
    const r = scoreCharacter(c, cell, modelPenPoints(c, cell));
    expect(r.fraction).toBeGreaterThanOrEqual(90);
    expect(r.strokesOrderNum).toBe(0);
    expect(r.texts.strokes).toBe(`笔画数量正确，共${c.strokeCount}画`);
    expect(r.texts.strokesOrder).toBe('笔画顺序正确');
    // A radar value is 5 times a check's score, so 4.5 asks for about 0.9 from each; strokesW
    // multiplies shape by count, so both must be high.
    expect(Object.values(r.radar).every((v) => v >= 4.5)).toBe(true);
  });

  it.each(CHARS)('%s: the same strokes in reversed order lose on stroke order, and the first stroke out of order is named', (ch) => {
    const c = char(ch);
    const base = score(c);
    const r = score(c, { order: all(c).reverse() });
    expect(r.fraction).toBeLessThan(base.fraction);
    expect(r.checks.order.score).toBeLessThan(base.checks.order.score);
    expect(r.radar.strokesOrderW).toBeLessThan(base.radar.strokesOrderW);
    expect(r.strokesOrderNum).toBe(1); // the first stroke written is the model's last
    expect(r.texts.strokesOrder).toContain(`应该先写第1笔，再写第${c.strokeCount}笔`);
    expect(r.checks.order.reasons.some((x) => x.stroke === 1 && x.model === c.strokeCount)).toBe(true);
    expect(r.remark).toBe('要按笔顺一笔一笔写哦');
  });

  it('names a later stroke out of order when the first ones are right', () => {
    const c = char('晴');
    const order = all(c);
    // Position 5 now holds model stroke 6. The mark counts positions in the writing, while the
    // text names model strokes, the 5th before the 6th.
    [order[4], order[5]] = [order[5], order[4]];
    const r = score(c, { order });
    expect(r.strokesOrderNum).toBe(5);
    expect(r.texts.strokesOrder).toContain('应该先写第5笔，再写第6笔');
  });

  it.each(CHARS)('%s: a stroke written backwards loses on order and is named', (ch) => {
    const c = char(ch);
    const r = score(c, { backwards: [0] });
    expect(r.fraction).toBeLessThan(score(c).fraction);
    expect(r.strokesOrderNum).toBe(1);
    expect(r.texts.strokesOrder).toContain('第1笔方向反了');
    // This remark also shows that the reversed stroke kept its place in the order, as remarkFor
    // tests order first.
    expect(r.remark).toBe('有一笔写反了方向，看看范字怎么写');
  });

  it.each(CHARS)('%s: a missing stroke changes the stroke-count text and lowers the score', (ch) => {
    const c = char(ch);
    const base = score(c);
    for (const missing of [0, c.strokeCount - 1]) {
      const r = score(c, { order: all(c).filter((j) => j !== missing) });
      expect(r.texts.strokes).toBe(`少写了1画，这个字共${c.strokeCount}画`);
      expect(r.fraction).toBeLessThan(base.fraction);
      // remarkFor speaks of a merge before a missing stroke, so this also fails if the gap is
      // taken for two strokes written as one.
      expect(r.remark).toBe('少写了笔画，数一数再写吧');
    }
  });

  it.each(CHARS)('%s: drawn at a quarter of the cell size, or in one corner, it loses on 占格', (ch) => {
    const c = char(ch);
    const base = score(c);
    const quarter = score(c, { scale: 0.5 });
    const corner = score(c, { scale: 0.5, shift: [-0.25, -0.25] });
    for (const r of [quarter, corner]) {
      expect(r.checks.placement.score).toBeLessThan(0.5);
      expect(r.radar.strokeChamferW).toBeLessThan(base.radar.strokeChamferW);
      expect(r.texts.strokeChamfer).not.toBe(base.texts.strokeChamfer);
      expect(r.fraction).toBeLessThan(base.fraction);
    }
    expect(quarter.texts.strokeChamfer).toBe('字写得偏小，要写满格子');
    // Same scale as the quarter case, so the shift alone must turn the text from size to position.
    expect(corner.texts.strokeChamfer).toContain('偏左上');
    // the shape itself is still recognised: only 占格 is the matter
    expect(quarter.checks.shape.score).toBeGreaterThan(0.9);
  });

  it.each(CHARS)('%s: a scribble of the same number of points scores below 40', (ch) => {
    const c = char(ch);
    const pts = write(c, cell);
    for (const seed of [1, 2, 3]) {
      // The scribble is given the real writing's point and stroke counts, so the low score must
      // come from the lines themselves.
      expect(scoreCharacter(c, cell, scribble(cell, pts.length, c.strokeCount, seed)).fraction).toBeLessThan(40);
    }
  });

  it.each(CHARS)('%s: scores fall monotonically under growing noise (mean of 12 seeds)', (ch) => {
    const c = char(ch);
    const levels = [0, 0.25, 0.5, 1, 1.5, 2.5];
    // With a single seed, more noise can score better by luck; the mean over the same 12 seeds at
    // each level evens that out.
    const means = levels.map((noise) => {
      let sum = 0;
      for (let seed = 1; seed <= 12; seed++) sum += score(c, { noise, seed }).fraction;
      return sum / 12;
    });
    // Neighbours may tie, since totals are whole numbers and small gaps can vanish in rounding.
    // The line below asks for a real fall overall: from a mean of 95, the last must be under 65.
    for (let i = 1; i < means.length; i++) expect(means[i]).toBeLessThanOrEqual(means[i - 1]);
    expect(means[means.length - 1]).toBeLessThan(means[0] - 30);
  });

  it.each(CHARS)('%s: a smoothly bent hand (as children write) still scores well', (ch) => {
    const c = char(ch);
    let sum = 0;
    for (let seed = 1; seed <= 8; seed++) sum += score(c, { warp: 0.8, seed }).fraction;
    expect(sum / 8).toBeGreaterThanOrEqual(85);
  });
});

describe('scorer details', () => {
  it('an empty cell scores 0 and says so', () => {
    const r = scoreCharacter(char('大'), cell, []);
    expect(r.fraction).toBe(0);
    expect(r.texts.strokes).toBe('还没有写字');
    expect(r.remark).toBe('先在格子里写一个字吧');
  });

  it('an extra stroke is counted and named', () => {
    const c = char('口');
    const pts = write(c, cell);
    const extra = [{ x: 42, y: 62, t: 1 }, { x: 43, y: 63, t: 0 }, { x: 44, y: 64, t: 2 }];
    // 口 has three strokes, so the added one is written stroke 4, the number its clean reason must
    // carry.
    const r = scoreCharacter(c, cell, [...pts, ...extra]);
    expect(r.texts.strokes).toBe('多写了1画，这个字共3画');
    expect(r.checks.clean.reasons.some((x) => x.stroke === 4)).toBe(true);
  });

  it('skips the pens\' lift markers (x or y exactly 0)', () => {
    const c = char('大');
    const pts = write(c, cell);
    // Puts a marker after the points at index 5, 15, 25 and so on. Taken as ink, each would pull
    // the line to (0, 0), far outside the cell.
    const withZeros = pts.flatMap((p, i) => (i % 10 === 5 ? [p, { x: 0, y: 0, t: 0 }] : [p]));
    expect(scoreCharacter(c, cell, withZeros).fraction).toBe(scoreCharacter(c, cell, pts).fraction);
  });

  it('does not depend on where the cell is on the page', () => {
    const c = char('木');
    const other = cellAt(150, 230, 17);
    expect(scoreCharacter(c, other, write(c, other)).fraction).toBe(score(c).fraction);
  });

  it('every result carries its reasons, and the texts the card shows', () => {
    const r = score(char('天'), { order: [1, 0, 2, 3] });
    for (const k of ['count', 'order', 'shape', 'structure', 'placement', 'clean'] as const) {
      // Even a check with nothing to fault must give a reason.
      expect(r.checks[k].reasons.length).toBeGreaterThan(0);
      expect(r.checks[k].reasons.every((x) => x.check === k)).toBe(true);
    }
    expect(r.strokes).toHaveLength(4);
    expect(r.strokes[0]).toMatchObject({ stroke: 1, model: 2 });
    expect(typeof r.voice).toBe('string');
    expect(r.voice).toContain(`${r.fraction}分`);
  });

  it('discrete Fréchet: zero for the same line, direction matters', () => {
    // Lines are flat x, y pairs: a runs (0,0), (1,0), (2,0) and b the other way. First points must
    // pair with each other, here 2 apart, so frechet(a, b) is 2; the parallel line one unit away
    // gives 1.
    const a = Float64Array.from([0, 0, 1, 0, 2, 0]);
    const b = Float64Array.from([2, 0, 1, 0, 0, 0]);
    expect(frechet(a, a)).toBe(0);
    expect(frechet(a, b)).toBe(2);
    expect(frechet(a, Float64Array.from([0, 1, 1, 1, 2, 1]))).toBe(1);
  });
});
