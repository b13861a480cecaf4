/*
 * Checks that the report's marks stay tied to the checks they come from, and that writing time is
 * taken from the pen's own clock. A real character is written by the test helpers and scored, and
 * its radar fields are compared with figures worked out again from the checks. `reportMarks` then
 * gets hand-made points.
 */
import { describe, expect, it } from 'vitest';
import { loadChar } from '../chars/index.js';
import { scoreCharacter } from '../scoring/index.js';
import { cellAt, write } from '../testing/index.js';
import { MAX_WRITING_MS, reportMarks } from './marks.js';

describe('the five sub-scores and the report marks of a scored character', () => {
  const char = loadChar('永')!;
  const cell = cellAt(10, 10, 20);

  it.each([
    ['in order', {}],
    ['out of order, shifted', { order: [1, 0, ...[...char.medians.keys()].slice(2)], shift: [4, 3] as [number, number] }],
  ])('each field holds the check its name stands for (%s)', (_name, o) => {
    const r = scoreCharacter(char, cell, write(char, cell, o));
    // Scales a check's score by five and keeps one decimal: 0.913 gives 45.65, rounded to 46, so
    // 4.6.
    const five = (k: keyof typeof r.checks) => Math.round(5 * r.checks[k].score * 10) / 10;
    expect(r.radar).toEqual({
      strokesOrderW: five('order'),
      strokeChamferW: five('placement'),
      strokeStructureW: five('structure'),
      jmCleanW: five('clean'),
      strokesW: Math.round(5 * r.checks.shape.score * r.checks.count.score * 10) / 10,
    });
  });

  it.each([
    ['first to last pen time', [{ x: 0, y: 0, m: 1000 }, { x: 1, y: 0 }, { x: 2, y: 0, m: 4500 }], 3500],
    ['no times', [{ x: 0, y: 0 }], 0],
    ['a jump of the pen clock', [{ x: 0, y: 0, m: 0 }, { x: 1, y: 0, m: 1.7e12 }], MAX_WRITING_MS],
  ])('writing time: %s', (_name, pts, ms) => {
    // Five different values, so two swapped fields would fail.
    const m = reportMarks({ strokesOrderW: 1, strokesW: 2, strokeChamferW: 3, strokeStructureW: 4, jmCleanW: 5 }, pts);
    expect(m).toEqual({ writing_ms: ms, sub_order: 1, sub_strokes: 2, sub_placement: 3, sub_structure: 4, sub_clean: 5 });
  });
});
