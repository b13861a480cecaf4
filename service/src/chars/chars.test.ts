import { describe, expect, it } from 'vitest';
import { hasChar, loadChar, MODEL_TOP } from './index.js';

describe('character data loader', () => {
  it('loads one character with its medians and stroke count, in model space (y up)', () => {
    const c = loadChar('大')!;
    expect(c.char).toBe('大');
    expect(c.strokeCount).toBe(3);
    expect(c.medians).toHaveLength(3);
    expect(c.strokes).toHaveLength(3);
    // the first stroke of 大 is the horizontal one: it starts left and runs right
    const first = c.medians[0];
    expect(first[first.length - 1].x).toBeGreaterThan(first[0].x);
    // y is up: the top of the character has the larger y, below MODEL_TOP
    expect(Math.max(...c.medians.flat().map((p) => p.y))).toBeLessThanOrEqual(MODEL_TOP);
  });

  it('caches: the same object comes back', () => {
    expect(loadChar('木')).toBe(loadChar('木'));
  });

  it.each(['', 'ab', '大小', '../package', 'A', '1', '，'])('gives null for %j', (s) => {
    expect(loadChar(s)).toBeNull();
    expect(hasChar(s)).toBe(false);
  });

  it('knows the characters of the demo book and a 12-stroke one', () => {
    for (const ch of '一二三十人大天口日月山水火木土上下中小子田目耳手王牛羊马鸟云晴') expect(hasChar(ch)).toBe(true);
    expect(loadChar('晴')!.strokeCount).toBe(12);
  });
});
