/*
 * Checks the drawing plan as plain data, without a canvas: `comparePlan` returns lists of shapes,
 * and the tests compare their coordinates and colours. One entry with easy numbers serves as the
 * base, and each case overrides only the member it is about. The cases cover both styles at two
 * canvas sides, then entries that leave nothing, or only the model, to draw.
 */
import type { EvaluationWord } from '@inkora/wire';
import { describe, expect, it } from 'vitest';
import { CARD_STYLE, comparePlan, DETAILS_STYLE } from './compare.js';

/**
 * The handwriting's centre is 60 + 100 / 2 = 110 across and 20 + 150 / 2 = 95 down, in a cell of
 * 200 units.
 */
const entry = (over: Partial<EvaluationWord> = {}): EvaluationWord => ({
  words: '永', img: 'u', totalScore: 80, similarityScore: 20, centerScore: 20, areaScore: 20, proportionScore: 20,
  fontTypeInfo: { startCoordinateX: 40, startCoordinateY: 40, width: 120, height: 120 },
  handWritingInfo: { leftMargin: 60, topMargin: 20, width: 100, height: 150 },
  ...over,
} as EvaluationWord);

describe('the comparison drawings of a character', () => {
  it('on a canvas of 100 px: the handwriting\'s centre cross, the cell\'s, the boxes at half scale, the shapes at one width', () => {
    const plan = comparePlan(entry(), 100, DETAILS_STYLE);
    // At scale 100 / 200 the centre (110, 95) lands on (55, 47.5), while the cell's own cross
    // stays at 50.
    expect(plan.centerCanvas.map((o) => o.kind === 'line' && [o.x1, o.y1, o.x2, o.y2])).toEqual([[55, 0, 55, 100], [0, 47.5, 100, 47.5], [50, 0, 50, 100], [0, 50, 100, 50]]);
    expect(plan.areaCanvas).toMatchObject([{ x: 20, y: 20, w: 60, h: 60 }, { x: 30, y: 10, w: 50, h: 75 }]);
    // 100 × 150 at the model's width of 120 is 120 × 180, half of that on the canvas.
    expect(plan.strokeCanvas).toMatchObject([{ x: 20, y: 20, w: 60, h: 60 }, { x: 20, y: 5, w: 60, h: 90 }]);
  });

  // A side of 200 makes the scale 1, so the expected numbers are the entry's own units.
  it('on the card\'s surface draws in cell units, in the card\'s colours', () => {
    const plan = comparePlan(entry(), 200, CARD_STYLE);
    expect(plan.centerCanvas[0]).toMatchObject({ x1: 110, color: '#d10000', width: 2.5 });
    expect(plan.areaCanvas[1]).toMatchObject({ x: 60, color: '#ff000094' });
  });

  it.each([
    ['nothing selected', undefined],
    ['a cell with no character recognised', entry({ words: '' })],
    ['a character without its handwriting box', entry({ handWritingInfo: undefined })],
    ['a character without its model box', entry({ fontTypeInfo: undefined })],
    ['a box with a missing side', entry({ handWritingInfo: { leftMargin: 1, topMargin: 1, width: NaN, height: 2 } })],
  ])('%s draws nothing', (_name, w) => {
    expect(comparePlan(w, 100, DETAILS_STYLE)).toEqual({ centerCanvas: [], areaCanvas: [], strokeCanvas: [] });
  });

  // Zero is a finite width, so the entry still counts as comparable, but scaling it to the model's
  // width would divide by zero.
  it('a handwriting box of no width keeps only the model\'s outline', () => {
    expect(comparePlan(entry({ handWritingInfo: { leftMargin: 1, topMargin: 1, width: 0, height: 2 } }), 100, DETAILS_STYLE).strokeCanvas).toHaveLength(1);
  });
});
