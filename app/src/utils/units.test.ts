import { describe, expect, it } from 'vitest';
import type { RawBBBBPoint } from './points.js';
import {
  convertOfflinePoint, convertPoin, convertServPoin, DPIToPixelSize, dotsToMm, formatNumber, getBitmapDPISize,
  inArray, mmToDots, pixelToDPISize,
} from './units.js';

describe('unit conversions', () => {
  it('millimetres and 300-dpi pixels are inverse', () => {
    expect(DPIToPixelSize(25.4)).toBe(300);
    expect(pixelToDPISize(300)).toBeCloseTo(25.4, 12);
    expect(getBitmapDPISize(2480)).toBeCloseTo(209.97, 2);
    for (const mm of [0, 1, 10.5, 297]) expect(pixelToDPISize(DPIToPixelSize(mm))).toBeCloseTo(mm, 9);
    expect(dotsToMm(600)).toBe(25.4);
    expect(mmToDots(dotsToMm(1234))).toBeCloseTo(1234, 9);
  });
});

describe('record conversions', () => {
  it('convertPoin parses texts and turns codes into flags', () => {
    expect(convertPoin({ x: '10.500000', y: 0, w: 3, t: 1, m: 1 })).toStrictEqual({ x: 10.5, y: 0, width: 3, stroke_start: true, stroke_end: false });
    expect(convertPoin({ x: 1, y: 2, w: 3, t: 2, m: 1 })).toMatchObject({ stroke_start: false, stroke_end: true });
  });

  it.each([
    ['t given wins', { x: 1, y: 2, w: 3, t: 0, stroke_start: true }, 0],
    ['start true', { x: 1, y: 2, width: 3, stroke_start: true, stroke_end: false }, 1],
    ['end "true"', { x: 1, y: 2, width: 3, stroke_start: false, stroke_end: 'true' }, 2],
    ['both "true": end wins', { x: 1, y: 2, width: 3, stroke_start: 'true', stroke_end: 'true' }, 2],
    ['no flags', { x: 1, y: 2, width: 3 }, 0],
  ])('convertServPoin t: %s', (_n, input, t) => {
    expect(convertServPoin(input as never).t).toBe(t);
  });

  it('convertServPoin rounds to six decimals and takes w, else width', () => {
    expect(convertServPoin({ x: 1.23456789, y: 2.0000004, width: 0.1234567 } as never)).toStrictEqual({ x: 1.234568, y: 2, w: 0.123457, t: 0 });
    expect(convertServPoin({ x: 1, y: 1, w: 2, width: 9 } as never).w).toBe(2);
  });

  it('inArray compares without type conversion', () => {
    const list = [{ id: '5' }, { id: 5 }, { id: 5 }];
    expect(inArray(list, 'id', 5)).toBe(1);
    expect(inArray([{ id: 5 }], 'id', '5')).toBe(-1);
    expect(inArray([], 'id', 5)).toBe(-1);
  });

  it.each([[7, '07'], [12, '12'], [0, '00'], [100, '100']])('formatNumber(%d) is %s', (n, s) => {
    expect(formatNumber(n)).toBe(s);
  });
});

describe('offline point conversion', () => {
  const raw = (o: Partial<RawBBBBPoint>): RawBBBBPoint => ({
    x: 10.5, y: 0, stroke_start: 0, stroke_end: 0, width: 0.5, time_stamp: 99, id: 1, isvirtual: 0, page_id: 7, paper_type: 1, ...o,
  });
  it.each([[1, 0, 1], [0, 1, 2], [1, 1, 0], [0, 0, 0]])('start %d end %d gives t %d', (s, e, t) => {
    expect(convertOfflinePoint(raw({ stroke_start: s, stroke_end: e }), 5).t).toBe(t);
  });
  it('applies the width factor, keeps numbers and page fields', () => {
    expect(convertOfflinePoint(raw({}), 5)).toStrictEqual({ x: 10.5, y: 0, t: 0, w: 2.5, m: 99, page_id: 7, paper_type: 1 });
    expect(convertOfflinePoint(raw({}), 3).w).toBe(1.5);
  });
});
