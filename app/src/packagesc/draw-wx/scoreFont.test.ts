import { describe, expect, it } from 'vitest';
import { wxScoreFont } from './geometry.js';
import { scoreFont } from '../../practice/score.js';

// A browser canvas drops a font text that is not in CSS shorthand order
// ([weight] size family) and keeps its 10 px default, so the score would be drawn tiny.
const CSS_FONT = /^bold \d+(\.\d+)?px serif$/;

describe('score font', () => {
  it.each([
    ['practice page, zoom 0.3', scoreFont(0.3), 'bold 7px serif'],
    ['practice page, zoom 1', scoreFont(1), 'bold 24px serif'],
    ['second practice page, zoom 0.3', wxScoreFont(0.3), 'bold 7.199999999999999px serif'],
  ])('%s is a font text a canvas accepts', (_name, font, want) => {
    expect(font).toMatch(CSS_FONT);
    expect(font).toBe(want);
  });
});
