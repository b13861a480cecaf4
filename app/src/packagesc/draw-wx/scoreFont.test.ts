import { describe, expect, it } from 'vitest';
import { cutArea } from './geometry.js';
import { APP_FACE, scoreFont, textEms, type ScoreBox } from '../../practice/score.js';
import { canvasPx, mm } from '../../utils/units.js';

// A browser canvas drops a font text that is not in CSS shorthand order
// ([weight] size family) and keeps its 10 px default, so the score would be drawn tiny.
const CSS_FONT = /^bold \d+(\.\d+)?px \S/;

/** A score box of `w` × `h` canvas pixels at the origin. */
const box = (w: number, h: number): ScoreBox => ({
  left: canvasPx(0), top: canvasPx(0), right: canvasPx(w), bottom: canvasPx(h), cx: canvasPx(w / 2), cy: canvasPx(h / 2),
});
const px = (font: string) => Number(/(\d+(\.\d+)?)px/.exec(font)![1]);

describe('score font', () => {
  it.each([
    ['practice page, a phone score cell', scoreFont(box(26, 48), '95')],
    ['practice page, a wide cell', scoreFont(box(90, 160), '100')],
    ['second practice page, a score cell in work pixels', scoreFont(box(106, 201), '95')],
  ])('%s is a font text a canvas accepts', (_name, font) => {
    expect(font).toMatch(CSS_FONT);
  });

  // The second practice page draws in work pixels (a 2480 px page picture: zoom 1) on a screen
  // canvas shown at the drawing region's size; its digits must read as the practice page's do.
  it.each([['95'], ['100']])('the second practice page fits %s to its score cell: at least 10 px on a phone\'s screen', (text) => {
    const area = { x0: mm(0), y0: mm(30), x1: mm(210), y1: mm(114) };
    const cut = cutArea(area, { width: canvasPx(748), height: canvasPx(346) }, 1);
    const shown = cut.showW / cut.sw;
    const font = scoreFont(box(106, 201), text);
    expect(font.endsWith(APP_FACE)).toBe(true);
    expect(px(font) * shown).toBeGreaterThanOrEqual(10);
  });

  // A 9 mm by 17 mm score cell on a phone window is about 26 by 48 canvas pixels.
  it.each([
    ['two digits on a phone', box(26, 48), '95', 10],
    ['three digits on a phone', box(26, 48), '100', 10],
    ['a tall narrow cell: the width decides', box(20, 200), '88', 8],
    ['a flat wide cell: the height decides', box(200, 20), '88', 8],
    ['the pending text on a phone', box(26, 48), '提交...', 5],
  ])('%s: at least %i px in the app face, inside the box', (_name, b, text, least) => {
    const font = scoreFont(b, text);
    expect(font.endsWith(APP_FACE)).toBe(true);
    expect(px(font)).toBeGreaterThanOrEqual(least);
    expect(px(font)).toBeLessThanOrEqual((b.bottom - b.top) * 0.6);
    expect(px(font) * textEms(text)).toBeLessThanOrEqual(b.right - b.left);
  });
});
