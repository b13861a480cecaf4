/**
 * A virtual pen's samples in the raw formats of the two families: page millimetres for
 * BBBB, 1/600-inch dots for AF; width from pressure. Pure functions.
 */
import type { RawAFPoint, RawBBBBPoint } from '../../../utils/points.js';
import { mmToDots } from '../../../utils/units.js';
import type { PaperPage, PenSample } from './sample.js';

/** BBBB width of the lightest and of the firmest touch. */
export const BBBB_WIDTH = { light: 0.3, firm: 1.0 };
/** AF pressure (0 to 1023) of the lightest and of the firmest touch. */
export const AF_PRESSURE = { light: 40, firm: 240 };
/** Size of the demo book's page in dots, as the AF controller reports it (A4). */
export const AF_BOOK_DOTS = { width: Math.round(mmToDots(210)), height: Math.round(mmToDots(297)) };

const between = (r: { light: number; firm: number }, pressure: number) =>
  r.light + (r.firm - r.light) * Math.min(1, Math.max(0, pressure));

// Fields that the conversion keeps come first, those it removes last (see createPointConverter).
export function toRawBBBB(s: PenSample, id: number, page: PaperPage): RawBBBBPoint {
  return {
    x: s.x,
    y: s.y,
    page_id: page.pageId,
    paper_type: page.paperType,
    stroke_start: s.start ? 1 : 0,
    stroke_end: s.end ? 1 : 0,
    width: Number(between(BBBB_WIDTH, s.pressure).toFixed(3)),
    time_stamp: Math.round(s.time),
    id,
    isvirtual: 0,
  };
}

export function toRawAF(s: PenSample, page: PaperPage, pageNumber: number): RawAFPoint {
  return {
    x: Math.round(mmToDots(s.x)),
    y: Math.round(mmToDots(s.y)),
    page_id: page.pageId,
    paper_type: page.paperType,
    pr: Math.round(between(AF_PRESSURE, s.pressure)),
    type: s.end ? 2 : 1,
    page: pageNumber,
    book_no: 1,
    book_width: AF_BOOK_DOTS.width,
    book_height: AF_BOOK_DOTS.height,
  };
}
