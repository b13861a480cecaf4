/*
 * Checks how raw pen records become points, and how points become the JSON text sent to the
 * service and are read back from it. The live converter remembers the stroke state between calls,
 * so the order of records within a test matters and each test builds its own converter on a fixed
 * clock. Offline and record conversions are plain calls that take one record at a time.
 * Comparisons are strict about leftover fields, number against text, and the sign of zero, since
 * each of these changes what is sent.
 */
import { describe, expect, it } from 'vitest';
import {
  convertOfflinePoint, convertPoin, convertServPoin, createPointConverter, penPointsFrom, penPointsJson, SENT_AS_TEXT,
  type RawAFPoint, type RawBBBBPoint,
} from './points.js';

/**
 * Months count from 0, so 11 is December. The 600 ms make rounding visible: the AF time must end
 * in 801 seconds, where cutting off would give 800.
 */
const NOW = Date.UTC(2026, 11, 23, 8, 0, 0, 600);

/**
 * Each call builds a new record, which matters because the converter changes it in place. Neither
 * flag is set by default, and overrides come last so that they win.
 */
const bbbb = (o: Partial<RawBBBBPoint> = {}): RawBBBBPoint => ({
  x: 10.5, y: 20.25, stroke_start: 0, stroke_end: 0, width: 0.6, time_stamp: 1766476800123,
  id: 7, isvirtual: 0, page_id: 1001, paper_type: 1, ...o,
});
const af = (o: Partial<RawAFPoint> = {}): RawAFPoint => ({
  x: 600, y: 1200, type: 1, pr: 512, page: 3, book_no: 1, book_width: 4960, book_height: 7016, ...o,
});

describe('BBBB rules', () => {
  // In the first row the flagless record right after the end becomes 1, the start of a new stroke,
  // and the next one is 0 again. A new converter counts as inside a stroke, so leading moves give
  // 0.
  it.each([
    ['start, move, move, end, flagless, move', [[1, 0], [0, 0], [0, 0], [0, 1], [0, 0], [0, 0]], [1, 0, 0, 2, 1, 0]],
    ['both flags set is a start', [[1, 1], [0, 0], [0, 1]], [1, 0, 2]],
    ['end, end: the second end stays an end', [[0, 1], [0, 1], [0, 0]], [2, 2, 1]],
    ['moves before any flag are inside a stroke', [[0, 0], [0, 0]], [0, 0]],
  ])('%s', (_name, flags, expected) => {
    const convert = createPointConverter(() => NOW);
    // The records go through one converter in order; each code depends on the ones before it.
    const t = flags.map(([s, e]) => convert(bbbb({ stroke_start: s, stroke_end: e }), 'bbb').t);
    expect(t).toEqual(expected);
  });

  it('carries the stroke state over from one list, page and connection to the next', () => {
    const convert = createPointConverter(() => NOW);
    convert(bbbb({ stroke_end: 1, page_id: 1001 }), 'bbb');
    expect(convert.strokeState).toBe(2);
    // A new converter would give 0 for this flagless record; 1 shows that the end on page 1001
    // still counts on page 1002.
    expect(convert(bbbb({ page_id: 1002 }), 'bbb').t).toBe(1);
  });

  // Only a raw 0 is sent as a bare number: 1e-7 also becomes 0 but is sent as a text. The last row
  // needs -0, which `toBe` tells from 0.
  it.each([
    [0, 0, '0'],
    [0.5, 0.5, '"0.500000"'],
    [12.3456789, 12.345679, '"12.345679"'],
    [-1.25, -1.25, '"-1.250000"'],
    [200, 200, '"200.000000"'],
    [1e-7, 0, '"0.000000"'],
    [-1e-7, -0, '"-0.000000"'],
  ])('x %s becomes the number %s and goes to the service as %s (0 stays the number 0)', (raw, n, sent) => {
    const convert = createPointConverter(() => NOW);
    const p = convert(bbbb({ x: raw, y: raw }), 'bbb');
    expect(p.x).toBe(n);
    expect(p.y).toBe(n);
    // `sent` becomes part of a pattern, so special characters in the tables need escaping, as the
    // plus in 1e21 does. The pattern also fixes x and y as the first two fields.
    expect(penPointsJson([p])).toMatch(new RegExp(`^\\[\\{"x":${sent},"y":${sent},`));
  });

  // Values where a shortcut past the text could go wrong: halves of the sixth decimal (the double
  // of 5e-7 lies just below its half, that of 1.0000005 just above), negatives rounding to zero,
  // coordinates far beyond a page, and zero, which stays a number.
  it.each([
    ['zero', 0, 0, '0'],
    ['a half just below as a double', 5e-7, 0, '"0.000000"'],
    ['a negative half just below', -5e-7, -0, '"-0.000000"'],
    ['a half just above as a double', 1.0000005, 1.000001, '"1.000001"'],
    ['a negative half just above', -1.0000005, -1.000001, '"-1.000001"'],
    ['a half in the seventh place of a small value', 0.1234565, 0.123456, '"0.123456"'],
    ['just below a half on the page edge', 297.0000004999, 297, '"297.000000"'],
    ['a large coordinate', 1234567.8912345, 1234567.891235, '"1234567.891235"'],
    ['a larger one, whose half the double misses', 123456789.1234565, 123456789.123456, '"123456789.123456"'],
    ['past the exact integers of the scaled value', 9007199254.740993, 9007199254.740993, '"9007199254.740993"'],
    ['a huge one, which the text writes with an exponent', 1e21, 1e21, '"1e\\+21"'],
  ])('tricky value, %s: %s becomes %s and goes as %s', (_name, raw, n, sent) => {
    const convert = createPointConverter(() => NOW);
    // y gets the opposite sign, so each row tests rounding on both sides of zero.
    const p = convert(bbbb({ x: raw, y: -raw }), 'bbb');
    expect(p.x).toBe(n);
    // For a raw 0 the y passed in is -0, and it must come out as plain 0.
    expect(p.y).toBe(raw === 0 ? 0 : -n);
    const [wire] = JSON.parse(penPointsJson([p])) as { x: unknown; y: unknown }[];
    expect(wire.x).toBe(raw === 0 ? 0 : raw.toFixed(6));
    expect(wire.y).toBe(raw === 0 ? 0 : (-raw).toFixed(6));
    expect(penPointsJson([p])).toMatch(new RegExp(`^\\[\\{"x":${sent},`));
  });

  it('changes the raw record in place: consumed fields removed, the others kept', () => {
    const convert = createPointConverter(() => NOW);
    const raw = bbbb({ stroke_start: 1, extra: 'kept' });
    const p = convert(raw, 'bbb');
    // The same object comes back, so a caller that still holds the raw record sees the converted
    // point.
    expect(p).toBe(raw);
    // The `SENT_AS_TEXT` mark sits on the point but does not appear in the JSON below. `m` takes
    // over the record's own time stamp as a number, not the clock.
    expect({ ...p }).toStrictEqual({
      x: 10.5, y: 20.25, [SENT_AS_TEXT]: 3, t: 1, w: 0.6, m: 1766476800123, page_id: 1001, paper_type: 1, extra: 'kept',
    });
    // The bytes the service gets: the positions as the six-decimal texts, the fields in the raw record's order.
    expect(penPointsJson([p])).toBe('[{"x":"10.500000","y":"20.250000","page_id":1001,"paper_type":1,"extra":"kept","t":1,"w":0.6,"m":1766476800123}]');
  });

  it('any format other than "alpha" selects these rules', () => {
    const convert = createPointConverter(() => NOW);
    expect(convert(bbbb({ stroke_start: 1 }), 'whatever').t).toBe(1);
  });
});

describe('AF rules', () => {
  // Type 1 serves for both start and move: the first one, or one after a 2, gives 1, and those
  // following give 0. The 5 in the last row does not end the stroke, so the next 1 is still a
  // move.
  it.each([
    ['1, 1, 1, 2, 1', [1, 1, 1, 2, 1], [1, 0, 0, 2, 1]],
    ['2 first is an end', [2, 1, 1], [2, 1, 0]],
    ['other types pass through and keep the state', [1, 5, 1, 2], [1, 5, 0, 2]],
  ])('type %s', (_name, types, expected) => {
    const convert = createPointConverter(() => NOW);
    expect(types.map((type) => convert(af({ type }), 'alpha').t)).toEqual(expected);
  });

  // The width is `pr` × 5 / 1024, so 512 gives 2.5.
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
    // 600 dots make 25.4 mm, one inch. `toStrictEqual` also fails on keys left behind as
    // undefined, so consumed fields must really be gone.
    expect(p).toStrictEqual({ x: 25.4, y: 0, t: 1, w: 2.5, m: String(Math.round(NOW / 1000)), page_id: 1003, paper_type: 1 });
    expect(p.m).toBe('1798012801');
  });
});

describe('record conversions', () => {
  it('convertPoin parses texts and turns codes into flags', () => {
    // `m` has no counterpart in the result and is dropped; `w` comes back as `width`.
    expect(convertPoin({ x: '10.500000', y: 0, w: 3, t: 1, m: 1 })).toStrictEqual({ x: 10.5, y: 0, width: 3, stroke_start: true, stroke_end: false });
    expect(convertPoin({ x: 1, y: 2, w: 3, t: 2, m: 1 })).toMatchObject({ stroke_start: false, stroke_end: true });
  });

  // A given `t` of 0 still wins over the start flag, so the test must be for presence, not truth.
  // With both flags set the end wins here, whereas the live BBBB rules make it a start.
  it.each([
    ['t given wins', { x: 1, y: 2, w: 3, t: 0, stroke_start: true }, 0],
    ['start true', { x: 1, y: 2, width: 3, stroke_start: true, stroke_end: false }, 1],
    ['end "true"', { x: 1, y: 2, width: 3, stroke_start: false, stroke_end: 'true' }, 2],
    ['both "true": end wins', { x: 1, y: 2, width: 3, stroke_start: 'true', stroke_end: 'true' }, 2],
    ['no flags', { x: 1, y: 2, width: 3 }, 0],
  ])('convertServPoin t: %s', (_n, input, t) => {
    expect(convertServPoin(input as never).t).toBe(t);
  });

  // Rounding gives numbers, not texts: 2.0000004 becomes 2. `width` counts only when `w` is
  // absent.
  it('convertServPoin rounds to six decimals and takes w, else width', () => {
    expect(convertServPoin({ x: 1.23456789, y: 2.0000004, width: 0.1234567 } as never)).toStrictEqual({ x: 1.234568, y: 2, w: 0.123457, t: 0 });
    expect(convertServPoin({ x: 1, y: 1, w: 2, width: 9 } as never).w).toBe(2);
  });
});

describe('offline point conversion', () => {
  const raw = (o: Partial<RawBBBBPoint>): RawBBBBPoint => ({
    x: 10.5, y: 0, stroke_start: 0, stroke_end: 0, width: 0.5, time_stamp: 99, id: 1, isvirtual: 0, page_id: 7, paper_type: 1, ...o,
  });
  // Both flags together give 0 here, unlike in the live and service conversions, and no earlier
  // record plays a part.
  it.each([[1, 0, 1], [0, 1, 2], [1, 1, 0], [0, 0, 0]])('start %d end %d gives t %d', (s, e, t) => {
    expect(convertOfflinePoint(raw({ stroke_start: s, stroke_end: e }), 5).t).toBe(t);
  });
  // The width is multiplied by the factor: 0.5 × 5 = 2.5 and 0.5 × 3 = 1.5.
  it('applies the width factor, keeps numbers and page fields', () => {
    expect(convertOfflinePoint(raw({}), 5)).toStrictEqual({ x: 10.5, y: 0, t: 0, w: 2.5, m: 99, page_id: 7, paper_type: 1 });
    expect(convertOfflinePoint(raw({}), 3).w).toBe(1.5);
  });
});

describe('points on the wire', () => {
  // Positions the pen may give: random millimetres with many decimals, and values that lie on a
  // half of the sixth decimal or next to one, where rounding the scaled number could go wrong.
  let seed = 7;
  // A fixed seed gives the same positions on every run, so a failing value can be found again. The
  // products stay below 2^53 and are therefore exact.
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const positions = [
    ...Array.from({ length: 20000 }, () => (random() - 0.1) * 300),
    ...Array.from({ length: 2000 }, (_, i) => (i + 0.5) / 1e6),
    ...Array.from({ length: 2000 }, (_, i) => 100 + (i * 7 + 0.5) / 1e6),
    ...Array.from({ length: 2000 }, (_, i) => -(i + 0.5) / 1e6),
    ...Array.from({ length: 2000 }, (_, i) => Math.floor(random() * 3e8) / 1e6 + 5e-7 + (i % 3 - 1) * 1e-13),
    4e-7, 5e-7, 6e-7, 210, 297, 0.1 + 0.2,
  ];

  it('a live BBBB position becomes the number its six-decimal text reads as, and goes to the service as that text', () => {
    const convert = createPointConverter(() => NOW);
    // Failures are collected and only the first five reported, each beside its expected text.
    // `Object.is` is needed because a tiny negative must read as -0.
    const wrong = positions.filter((v) => {
      const p = convert(bbbb({ x: v, y: v }), 'bbb');
      const [sent] = JSON.parse(penPointsJson([p])) as { x: unknown; y: unknown }[];
      return !Object.is(p.x, Number(v.toFixed(6))) || sent.x !== v.toFixed(6) || sent.y !== v.toFixed(6);
    });
    expect(wrong.slice(0, 5).map((v) => [v, v.toFixed(6)])).toEqual([]);
  });

  it('a copy of a live point (a kept exercise point) still goes as the texts; AF and offline points go as numbers', () => {
    const convert = createPointConverter(() => NOW);
    const live = convert(bbbb({ x: 1.5, y: 2 }), 'bbb');
    // The spread carries the mark along, so the copy is still written with six decimals; a copy
    // that lost it would send 1.5 and 2 as numbers.
    const kept = { ...live, w: 9 };
    const afPoint = convert(af({ x: 600, y: 1200 }), 'alpha');
    const offline = convertOfflinePoint(bbbb({ x: 1.5, y: 2 }), 5);
    const sent = JSON.parse(penPointsJson([kept, afPoint, offline])) as { x: unknown; y: unknown }[];
    expect(sent.map((p) => [p.x, p.y])).toEqual([['1.500000', '2.000000'], [25.4, 50.8], [1.5, 2]]);
  });

  it('a record without sent texts goes as it is, nested fields included', () => {
    expect(penPointsJson(null)).toBe('null');
    expect(penPointsJson([])).toBe('[]');
    // Plain numbers stay numbers, and the x inside `nested` is not touched either.
    expect(penPointsJson([{ x: 1, y: 2, w: 3, t: 0, m: 4, nested: { x: 5 } } as never])).toBe('[{"x":1,"y":2,"w":3,"t":0,"m":4,"nested":{"x":5}}]');
  });

  it.each([
    ['texts as the app sent them', '[{"x":"10.500000","y":"0.250000","w":1,"t":1}]', [[10.5, 0.25]]],
    ['numbers stay', '[{"x":3,"y":4,"w":1,"t":0}]', [[3, 4]]],
    ['not a list', '{"x":1}', []],
    ['an empty entry is passed over', '[null,{"x":"1","y":"2"}]', [[1, 2]]],
  ])('points the service sent back: %s', (_n, text, want) => {
    // The filter lets the row with null hold whether the empty entry is kept or removed; what
    // counts is that it does not stop the points after it from being read.
    expect(penPointsFrom(text).filter(Boolean).map((p) => [p.x, p.y])).toEqual(want);
  });
});
