import { describe, expect, it } from 'vitest';
import { createPointConverter, type RawAFPoint, type RawBBBBPoint } from './points.js';

const NOW = Date.UTC(2026, 11, 23, 8, 0, 0, 600);

const bbbb = (o: Partial<RawBBBBPoint> = {}): RawBBBBPoint => ({
  x: 10.5, y: 20.25, stroke_start: 0, stroke_end: 0, width: 0.6, time_stamp: 1766476800123,
  id: 7, isvirtual: 0, page_id: 1001, paper_type: 1, ...o,
});
const af = (o: Partial<RawAFPoint> = {}): RawAFPoint => ({
  x: 600, y: 1200, type: 1, pr: 512, page: 3, book_no: 1, book_width: 4960, book_height: 7016, ...o,
});

describe('BBBB rules', () => {
  it.each([
    ['start, move, move, end, flagless, move', [[1, 0], [0, 0], [0, 0], [0, 1], [0, 0], [0, 0]], [1, 0, 0, 2, 1, 0]],
    ['both flags set is a start', [[1, 1], [0, 0], [0, 1]], [1, 0, 2]],
    ['end, end: the second end stays an end', [[0, 1], [0, 1], [0, 0]], [2, 2, 1]],
    ['moves before any flag are inside a stroke', [[0, 0], [0, 0]], [0, 0]],
  ])('%s', (_name, flags, expected) => {
    const convert = createPointConverter(() => NOW);
    const t = flags.map(([s, e]) => convert(bbbb({ stroke_start: s, stroke_end: e }), 'bbb').t);
    expect(t).toEqual(expected);
  });

  it('carries the stroke state over from one list, page and connection to the next', () => {
    const convert = createPointConverter(() => NOW);
    convert(bbbb({ stroke_end: 1, page_id: 1001 }), 'bbb');
    expect(convert.strokeState).toBe(2);
    expect(convert(bbbb({ page_id: 1002 }), 'bbb').t).toBe(1);
  });

  it.each([
    [0, 0],
    [0.5, '0.500000'],
    [12.3456789, '12.345679'],
    [-1.25, '-1.250000'],
    [200, '200.000000'],
  ])('x %s becomes %j (0 stays the number 0)', (raw, expected) => {
    const convert = createPointConverter(() => NOW);
    const p = convert(bbbb({ x: raw, y: raw }), 'bbb');
    expect(p.x).toStrictEqual(expected);
    expect(p.y).toStrictEqual(expected);
  });

  it('changes the raw record in place: consumed fields removed, the others kept', () => {
    const convert = createPointConverter(() => NOW);
    const raw = bbbb({ stroke_start: 1, extra: 'kept' });
    const p = convert(raw, 'bbb');
    expect(p).toBe(raw);
    expect(p).toStrictEqual({ x: '10.500000', y: '20.250000', t: 1, w: 0.6, m: 1766476800123, page_id: 1001, paper_type: 1, extra: 'kept' });
  });

  it('any format other than "alpha" selects these rules', () => {
    const convert = createPointConverter(() => NOW);
    expect(convert(bbbb({ stroke_start: 1 }), 'whatever').t).toBe(1);
  });
});

describe('AF rules', () => {
  it.each([
    ['1, 1, 1, 2, 1', [1, 1, 1, 2, 1], [1, 0, 0, 2, 1]],
    ['2 first is an end', [2, 1, 1], [2, 1, 0]],
    ['other types pass through and keep the state', [1, 5, 1, 2], [1, 5, 0, 2]],
  ])('type %s', (_name, types, expected) => {
    const convert = createPointConverter(() => NOW);
    expect(types.map((type) => convert(af({ type }), 'alpha').t)).toEqual(expected);
  });

  it.each([
    [1024, 5],
    [512, 2.5],
    [0, 0],
  ])('pr %d gives w %d', (pr, w) => {
    const convert = createPointConverter(() => NOW);
    expect(convert(af({ pr }), 'alpha').w).toBe(w);
  });

  it('dots become millimetres, time is whole seconds text, consumed fields removed', () => {
    const convert = createPointConverter(() => NOW);
    const raw = af({ x: 600, y: 0, page_id: 1003, paper_type: 1 });
    const p = convert(raw, 'alpha');
    expect(p).toBe(raw);
    expect(p).toStrictEqual({ x: 25.4, y: 0, t: 1, w: 2.5, m: String(Math.round(NOW / 1000)), page_id: 1003, paper_type: 1 });
    expect(p.m).toBe('1798012801');
  });
});
