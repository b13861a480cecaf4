/**
 * Conversions between the coordinate spaces: page millimetres, pixels of a 300-dpi page
 * picture and 1/600-inch pen dots; and the record conversions between pen points,
 * drawing points and stored points. Pure functions; render modules keep an identical copy.
 */
import type { DrawPoint, PenPoint, RawBBBBPoint, ServPoint } from './points.js';

/** Pixels of a 300-dpi picture per page millimetre. */
export const PIXELS_PER_MM = 300 / 25.4;
/** Page millimetres per 1/600-inch pen dot. */
export const MM_PER_DOT = 25.4 / 600;

/** Page millimetres → pixels of a 300-dpi picture. */
export function DPIToPixelSize(mm: number): number {
  return (mm * 300) / 25.4;
}

/** Pixels of a 300-dpi picture → page millimetres. */
export function pixelToDPISize(px: number): number {
  return px / PIXELS_PER_MM;
}

/** The same as `pixelToDPISize`. */
export function getBitmapDPISize(px: number): number {
  return px / PIXELS_PER_MM;
}

/** 1/600-inch pen dots → page millimetres. */
export function dotsToMm(dots: number): number {
  return (dots * 25.4) / 600;
}

/** Page millimetres → 1/600-inch pen dots. */
export function mmToDots(mm: number): number {
  return (mm * 600) / 25.4;
}

const num = (v: unknown): number => (typeof v === 'number' ? v : parseFloat(String(v)));
const isTrue = (v: unknown): boolean => v === true || v === 'true';
const round6 = (v: number): number => Number(v.toFixed(6));

/** A pen point → a new drawing point (numbers and flags). */
export function convertPoin(point: PenPoint): DrawPoint {
  return {
    x: num(point.x),
    y: num(point.y),
    width: num(point.w),
    stroke_start: point.t === 1,
    stroke_end: point.t === 2,
  };
}

/** A drawing point or a pen point → a new stored point; without `t`, the end flag wins over the start flag. */
export function convertServPoin(point: Partial<PenPoint> & Partial<DrawPoint> & Record<string, unknown>): ServPoint {
  let t: number;
  if (point.t !== undefined) t = point.t;
  else {
    t = 0;
    if (isTrue(point.stroke_start)) t = 1;
    if (isTrue(point.stroke_end)) t = 2;
  }
  return {
    x: round6(num(point.x)),
    y: round6(num(point.y)),
    w: round6(num(point.w !== undefined ? point.w : point.width)),
    t,
  };
}

/** Index of the first element whose `key` equals `value` without type conversion, or -1. */
export function inArray<T extends object>(list: readonly T[], key: string, value: unknown): number {
  for (let i = 0; i < list.length; i++) {
    if ((list[i] as Record<string, unknown>)[key] === value) return i;
  }
  return -1;
}

/** Decimal text of a number, with a "0" in front when it has one character ("07"). */
export function formatNumber(n: number): string {
  const s = n.toString();
  return s.length === 1 ? `0${s}` : s;
}

/** Width factor of offline points bound for scoring on a practice page. */
export const OFFLINE_WIDTH_SCORING = 5;
/** Width factor of offline points stored as free writing of an exercise page. */
export const OFFLINE_WIDTH_FREE = 3;

/**
 * Converts, in place, a raw BBBB point that the pen delivered from its memory. It has a rule
 * of its own and does not touch the live stroke state: both flags set gives 0, and `x`, `y`
 * stay numbers.
 */
export function convertOfflinePoint(raw: RawBBBBPoint, widthFactor: number): PenPoint {
  const p = raw as unknown as PenPoint;
    const bag = p as Record<string, unknown>;
  const start = raw.stroke_start === 1;
  const end = raw.stroke_end === 1;
  p.t = start && !end ? 1 : end && !start ? 2 : 0;
  p.w = raw.width * widthFactor;
  p.m = raw.time_stamp;
  delete bag.id;
  delete bag.stroke_start;
  delete bag.stroke_end;
  delete bag.width;
  delete bag.time_stamp;
  delete bag.isvirtual;
  return p;
}
