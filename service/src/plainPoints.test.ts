/*
 * Holds plainPoints to JSON.parse: the same names and bit-identical numbers for lists it accepts,
 * null for the rest. Accepted texts go through sameAsJson, which reads each text both ways and
 * compares point by point. The bulk number test feeds it lists built from random values and the
 * neighbours of powers of two.
 */
import { describe, expect, it } from 'vitest';
import { plainPoints } from './plainPoints.js';
import { rng } from './testing/writing.js';

/** Each value, bit for bit, and each name, as JSON.parse reads the text. */
function sameAsJson(text: string): void {
  const got = plainPoints(text);
  const want = JSON.parse(text) as Record<string, number>[];
  expect(got).not.toBeNull();
  // Names are sorted because plainPoints builds points in its own order: y, x, t in the text comes
  // back as x, y, t.
  expect(got!.map((p) => Object.keys(p).sort())).toEqual(want.map((p) => Object.keys(p).sort()));
  want.forEach((p, i) => {
    for (const [k, v] of Object.entries(p)) {
      // Object.is tells -0 from 0, which === does not, so a lost minus sign on `-0` fails here.
      if (!Object.is(got![i][k], v)) throw new Error(`${text}: point ${i} ${k} read as ${String(got![i][k])}, JSON.parse gives ${v}`);
    }
  });
}

describe('a list of plain points reads as JSON.parse reads it', () => {
  it.each([
    '[{"x":142.55320724320305,"y":264.1328207681488,"w":14.3,"t":1}]',
    '[{"x":1,"y":2},{"y":3,"x":4,"t":2}]',
    ' [ { "x" : -0 , "y" : 0.5e-3 , "t" : 0 } ,\n\t{"x":1E2,"y":-12.5E+1} ] \r\n',
    '[{"x":20,"y":51,"page_id":1001,"paper_type":1,"m":1798012800005,"w":0.545,"t":1}]',
    '[{"x":0.000001234567890123456,"y":123456789012345678901234567890}]',
    '[{"x":1e22,"y":1e-22},{"x":1e23,"y":1e-23},{"x":9007199254740993,"y":2.2250738585072014e-308}]',
    '[{"x":0.30000000000000004,"y":127.99999999999999,"t":2},{"x":128.00000000000003,"y":1.0000000000000002}]',
  ])('%s', (text) => sameAsJson(text));

  it('reads 16- and 17-digit numbers, halfway cases and powers of two to the last bit', () => {
    const next = rng(19);
    const texts: string[] = [];
    for (let i = 0; i < 20000; i++) texts.push(String(next() * 10 ** Math.floor(next() * 8 - 3)));
    for (let i = 0; i < 5000; i++) {
      const q = next() * 1000;
      const mid = q + (nextUp(q) - q) / 2; // printed near the exact midpoint of two doubles
      texts.push(mid.toPrecision(17), mid.toPrecision(16), (-q).toPrecision(17));
    }
    // Doubles just below a power of two lie half as far apart as those just above, so the 2 ** -53
    // steps reach each neighbour on the lower side, such as 1 - 2 ** -53.
    for (let k = -10; k <= 30; k++) {
      for (let j = -40; j <= 40; j++) texts.push((2 ** k * (1 + j * 2 ** -52)).toPrecision(17), (2 ** k * (1 + j * 2 ** -53)).toPrecision(17));
    }
    const points = texts.map((v) => `{"x":${v},"y":${v}}`);
    for (let i = 0; i < points.length; i += 500) sameAsJson(`[${points.slice(i, i + 500).join(',')}]`);
  });
});

// Null does not mean bad JSON: JSON.parse accepts a repeated name or an empty list but throws on
// 01 or +1, and both kinds must give null.
describe('anything else is not read here', () => {
  it.each([
    ['x as text', '[{"x":"1.5","y":2}]'],
    ['a name not kept', '[{"x":1,"y":2,"pr":110}]'],
    ['a name written with an escape', '[{"\\u0078":1,"y":2}]'],
    ['a name twice', '[{"x":1,"x":2,"y":3}]'],
    ['no y', '[{"x":1}]'],
    ['t of 3', '[{"x":1,"y":2,"t":3}]'],
    ['a number too big for a double', '[{"x":1e999,"y":2}]'],
    ['null', '[{"x":null,"y":2}]'],
    ['a leading zero', '[{"x":01,"y":2}]'],
    ['a bare point', '[{"x":1.,"y":2}]'],
    ['a plus sign', '[{"x":+1,"y":2}]'],
    ['a trailing comma', '[{"x":1,"y":2},]'],
    ['an empty list', '[]'],
    ['a point that is a list', '[[1,2]]'],
    ['text after the list', '[{"x":1,"y":2}]x'],
    ['a cut-off text', '[{"x":1,"y":2'],
    ['a space JSON does not know', '\u00a0[{"x":1,"y":2}]'],
    ['an object', '{"x":1,"y":2}'],
  ])('%s', (_, text) => {
    expect(plainPoints(text)).toBeNull();
  });
});

/**
 * The next double above a positive finite `q`: both arrays share eight bytes, and adding one to
 * them as an integer moves up one unit in the last place.
 */
function nextUp(q: number): number {
  const b = new Float64Array([q]);
  new BigUint64Array(b.buffer)[0] += 1n;
  return b[0];
}
