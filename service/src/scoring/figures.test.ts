/*
 * Checks the scorer on pen-control figures from both sides: a wrong figure must stay under 60 with
 * a remark naming the target, and a slightly distorted right one must reach 85.
 */
import { describe, expect, it } from 'vitest';
import { FIGURE_NAMES } from '../chars/figures.js';
import { loadChar } from '../chars/index.js';
import { cellAt, write } from '../testing/writing.js';
import { scoreCharacter } from './index.js';

/** Pen-control figures: one stroke each, so following the printed line is what is judged. */
describe('scoring pen-control figures', () => {
  const cell = cellAt(20, 30, 17);
  // Ordered pairs, so A written for B and B for A are both tried; a figure is not paired with
  // itself.
  const pairs = FIGURE_NAMES.flatMap((target) => FIGURE_NAMES.filter((w) => w !== target).map((w) => [target, w] as const));

  it.each(pairs)('%s with %s written instead scores low and says it is not the line', (target, written) => {
    const r = scoreCharacter(loadChar(target)!, cell, write(loadChar(written)!, cell));
    expect(r.fraction).toBeLessThan(60);
    expect(r.remark).toBe(`这不是「${target}」，照着印好的线再写吧`);
  });

  it.each(FIGURE_NAMES)('%s written by a steady hand, a little bent and shaky, scores high', (name) => {
    for (const seed of [1, 2]) {
      const r = scoreCharacter(loadChar(name)!, cell, write(loadChar(name)!, cell, { warp: 1, noise: 0.2, scale: 0.92, seed }));
      // The seed goes in the message because both run in one test.
      expect(r.fraction, `seed ${seed}`).toBeGreaterThanOrEqual(85);
    }
  });
});
