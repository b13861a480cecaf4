/*
 * Compares the written bytes with the plain envelope they stand for, over ASCII, Latin-1 and wider
 * text, and over data with no other field.
 */
import { describe, expect, it } from 'vitest';
import { ok } from './envelope.js';
import { envelopeBytes } from './envelopeBytes.js';

describe('an envelope written with its long text apart', () => {
  it.each([
    ['ASCII points', { id: 7, dataName: '晴', restVoid: '写得"很好"', coordinate: '[{"x":1.5,"y":2,"t":1}]' }],
    ['a text beyond ASCII', { id: 7, coordinate: '晴 \\ "é" 😀 \u2028' }],
    ['Latin-1 that is not ASCII', { id: 7, coordinate: 'café ÿ' }],
    ['the long text alone', { coordinate: '[]' }],
  ])('%s reads back as the envelope', (_, data) => {
    const bytes = envelopeBytes(ok(data), 'coordinate');
    // Fatal decoding throws on invalid UTF-8, so an é written as a single Latin-1 byte would fail
    // here.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    expect(JSON.parse(text)).toEqual(ok(data));
    expect(text.endsWith(`"coordinate":${JSON.stringify(data.coordinate)}}}`)).toBe(true);
  });
});
