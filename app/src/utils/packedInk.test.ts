import { describe, expect, it } from 'vitest';
import { bulkWidth } from '../packagesc/draw-exercise/draw.js';
import { INK_STRIDE, packInk, packInkText } from './packedInk.js';

const packed = (p: unknown) => Array.from(packInk([p]).data);

describe('packed ink', () => {
  it('holds x, y, w and t of every point in order, positions given as texts as their numbers', () => {
    const ink = packInkText(JSON.stringify([{ x: 1.5, y: 2.25, w: 0.8, t: 1, m: 7, page_id: 1008 }, { x: '40.000001', y: '-0.000000', w: 2, t: 2 }]));
    expect(ink.count).toBe(2);
    expect(ink.data.length).toBe(2 * INK_STRIDE);
    expect(Array.from(ink.data)).toEqual([1.5, 2.25, 0.8, 1, 40.000001, -0, 2, 2]);
  });

  it.each([
    ['a JSON record', '{"x":1}'],
    ['an empty list', '[]'],
  ])('reads %s as no points', (_, text) => {
    expect(packInkText(text).count).toBe(0);
  });

  it('throws on a text that is no JSON, as reading it always did', () => {
    expect(() => packInkText('[{"x":1,')).toThrow(SyntaxError);
  });

  // The drawers ask of `t` only whether it is 0, 1 or 2 and whether it is below 2.
  it.each([0, 1, 2, undefined, null, '1', '2', 'x', 0.5, 3, -1])('t %j packs to a code the drawers tell apart the same way', (t) => {
    const code = packed({ x: 1, y: 1, w: 1, t })[3];
    const ask = (v: unknown) => [v === 0, v === 1, v === 2, (v as number) < 2];
    expect(ask(code)).toEqual(ask(t));
  });

  // The drawers skip a point whose `w` is falsy and draw the others at `bulkWidth` of its number
  // (a width that is no number is not drawn: a canvas ignores it).
  it.each([
    [0.8, 0.8], [0, 0], [undefined, 0], [null, 0], ['', 0], [false, 0],
    ['2', 2], [true, 1], ['0', 0], ['wide', NaN],
  ])('w %j packs to a width drawn as %s is', (w, number) => {
    const n = packed({ x: 1, y: 1, w, t: 0 })[2];
    expect(!n).toBe(!w);
    const [mine, theirs] = [bulkWidth(n), bulkWidth(number)];
    if (n) expect(Number.isFinite(mine) ? mine : 'not drawn').toBe(Number.isFinite(theirs) ? theirs : 'not drawn');
  });

  it('packs an entry that is no point as one without position, width or code', () => {
    expect(packed(null)).toEqual([NaN, NaN, 0, NaN]);
    expect(packed(5)).toEqual([NaN, NaN, 0, NaN]);
  });
});
