/**
 * The pen's records. Raw samples come from the two pen libraries in their own units;
 * `processor` turns each one, in place, into a `PenPoint` in page millimetres, with numbers
 * for positions. Points the service sends back come in as JSON text and become pen points here
 * too, so nothing downstream parses a position again.
 */
import { dotsToMm, type Mm } from './units.js';

/**
 * Which positions of a live BBBB point go to the service as six-decimal texts: 1 for x, 2 for y
 * (a position the pen gave as exactly 0 goes as the number 0). The service has always been sent
 * these texts; the app itself works with the numbers they stand for.
 */
export const SENT_AS_TEXT: unique symbol = Symbol('positions sent as six-decimal texts');

/** One sampled pen position on a dot-coded page, after conversion of the raw sample. */
export interface PenPoint {
  /** Millimetres from the page's dot-code origin. */
  x: Mm;
  y: Mm;
  [SENT_AS_TEXT]?: number;
  /** Stroke width value. */
  w: number;
  /** 0 inside a stroke, 1 stroke start (pen down), 2 stroke end (pen up). */
  t: number;
  /** Sample time. */
  m: string | number;
  page_id?: number;
  paper_type?: number;
  [raw: string]: unknown;
}

/** A raw sample of the BBBB pen library: positions in page millimetres. */
export interface RawBBBBPoint {
  x: number;
  y: number;
  /** 1 on the first sample of a stroke. */
  stroke_start: number;
  /** 1 on the last sample of a stroke. */
  stroke_end: number;
  width: number;
  /** Milliseconds since the Unix epoch. */
  time_stamp: number;
  /** Sample number in the pen. */
  id: number;
  isvirtual: number;
  /** Dot-code page id; 0 means no page. */
  page_id: number;
  paper_type: number;
  [extra: string]: unknown;
}

/** A raw sample of the AF pen controller: positions in dots of 1/600 inch. */
export interface RawAFPoint {
  x: number;
  y: number;
  /** 1 pen on the paper, 2 pen lifted. */
  type: number;
  /** Pressure 0 to 1023. */
  pr: number;
  page: number;
  book_no: number;
  book_width: number;
  book_height: number;
  [extra: string]: unknown;
}

export type RawPoint = RawBBBBPoint | RawAFPoint;

/** A point as the drawing code takes it: numbers in page millimetres and flags. */
export interface DrawPoint {
  x: number;
  y: number;
  width: number;
  stroke_start: boolean;
  stroke_end: boolean;
}

/** A point as the service stores it: numbers rounded to six decimals and the stroke code. */
export interface ServPoint {
  x: number;
  y: number;
  w: number;
  t: number;
}

/** Format tag of the AF rules; any other tag selects the BBBB rules. */
export const AF_FORMAT = 'alpha';

export interface PointConverter {
  /** Converts one raw point in place and returns it. */
  (point: RawPoint, format: string): PenPoint;
  /** AF: 1 while the pen is down. */
  readonly penDown: number;
  /** BBBB: the `t` given to the last point. */
  readonly strokeState: number;
}

/**
 * The conversion of live raw samples with the two pieces of state it needs to tell where a
 * stroke starts and ends. The state carries over from one stroke, page and connection to
 * the next, so points must come in pen order and each exactly once. `nowMs` gives the time
 * stamped on AF points, which carry none of their own.
 */
export function createPointConverter(nowMs: () => number): PointConverter {
  let penDown = 0;
  let strokeState = 0;

  function convertAF(raw: RawAFPoint): PenPoint {
    const p = raw as unknown as PenPoint;
    const bag = p as Record<string, unknown>;
    const { x, y, type, pr } = raw;
    // Removed before anything is added, last raw field first: the record then keeps its
    // fast layout, which matters at pen rate.
    delete bag.book_height;
    delete bag.book_width;
    delete bag.book_no;
    delete bag.page;
    delete bag.type;
    delete bag.pr;
    p.x = dotsToMm(x);
    p.y = dotsToMm(y);
    p.t = type;
    p.w = (pr * 5) / 1024;
    p.m = String(Math.round(nowMs() / 1000));
    if (type === 1) {
      p.t = penDown === 0 ? 1 : 0;
      penDown = 1;
    } else if (type === 2) {
      p.t = 2;
      penDown = 0;
    }
    return p;
  }

  function convertBBBB(raw: RawBBBBPoint): PenPoint {
    const p = raw as unknown as PenPoint;
    const bag = p as Record<string, unknown>;
    const { x, y, stroke_start: start, stroke_end: end, width, time_stamp: stamp } = raw;
    delete bag.isvirtual;
    delete bag.id;
    delete bag.time_stamp;
    delete bag.width;
    delete bag.stroke_end;
    delete bag.stroke_start;
    if (start === 1) strokeState = 1;
    else if (end === 1) strokeState = 2;
    else if (start === 0 && end === 0 && strokeState === 2) strokeState = 1;
    else strokeState = 0;
    p.t = strokeState;
    p.x = (x === 0 ? 0 : sixDecimals(x)) as Mm;
    p.y = (y === 0 ? 0 : sixDecimals(y)) as Mm;
    p[SENT_AS_TEXT] = (x === 0 ? 0 : 1) | (y === 0 ? 0 : 2);
    p.w = width;
    p.m = stamp;
    return p;
  }

  const convert = ((point: RawPoint, format: string) =>
    format === AF_FORMAT ? convertAF(point as RawAFPoint) : convertBBBB(point as RawBBBBPoint)) as PointConverter;
  Object.defineProperties(convert, {
    penDown: { get: () => penDown },
    strokeState: { get: () => strokeState },
  });
  return convert;
}

/**
 * `v` rounded to six decimals: the number `v.toFixed(6)` reads as, without making the text at pen
 * rate. Away from a half, rounding the scaled value picks the same integer as the exact decimal
 * rounding, and dividing that integer by 10⁶ gives the double nearest the decimal, as reading the
 * text does; near a half (or for huge values) the text decides.
 */
function sixDecimals(v: number): number {
  const scaled = v * 1e6;
  if (Math.abs(scaled) < 1e12 && Math.abs(Math.abs(scaled % 1) - 0.5) > 1e-3) return Math.round(scaled) / 1e6;
  return +v.toFixed(6);
}

/**
 * The six-decimal text of a number rounded to six decimals: the text it was read from. A value
 * that rounded to zero from below was "-0.000000".
 */
const sixDecimalText = (v: number): string => (Object.is(v, -0) ? '-0.000000' : v.toFixed(6));

/**
 * The JSON text of pen points as the service takes them: a live BBBB position goes as its
 * six-decimal text, every other field as it is.
 */
export function penPointsJson(points: readonly PenPoint[] | null | undefined): string {
  return JSON.stringify(points, sentAs);
}

function sentAs(this: Partial<PenPoint>, key: string, value: unknown): unknown {
  const text = this[SENT_AS_TEXT];
  if (!text || typeof value !== 'number') return value;
  if (key === 'x') return text & 1 ? sixDecimalText(value) : value;
  if (key === 'y') return text & 2 ? sixDecimalText(value) : value;
  return value;
}

/**
 * Pen points from a JSON text the service sent back (a scored character, a stored work): their
 * positions, texts as the app sent them, become numbers here. Anything but a list reads as none.
 */
export function penPointsFrom(text: string): PenPoint[] {
  const v = JSON.parse(text) as unknown;
  if (!Array.isArray(v)) return [];
  const points = v as ({ x: unknown; y: unknown } | null)[];
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    if (!p || typeof p !== 'object') continue;
    if (typeof p.x !== 'number') p.x = Number(p.x);
    if (typeof p.y !== 'number') p.y = Number(p.y);
  }
  return points as PenPoint[];
}

/** Width factor of offline points bound for scoring on a practice page. */
export const OFFLINE_WIDTH_SCORING = 5;
/** Width factor of offline points stored as free writing of an exercise page. */
export const OFFLINE_WIDTH_FREE = 3;

/**
 * Converts, in place, a raw BBBB point that the pen delivered from its memory. It has a rule
 * of its own and does not touch the live stroke state: both flags set gives 0, and `x`, `y`
 * stay the numbers they are.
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

/** A point record from outside the app's own pen points: positions and width may be texts, flags "true". */
export type LoosePoint = { x?: unknown; y?: unknown; w?: unknown; width?: unknown; t?: number; stroke_start?: unknown; stroke_end?: unknown; [k: string]: unknown };

const num = (v: unknown): number => (typeof v === 'number' ? v : parseFloat(String(v)));
const isTrue = (v: unknown): boolean => v === true || v === 'true';
const round6 = (v: number): number => Number(v.toFixed(6));

/** A point record → a new drawing point (numbers and flags). */
export function convertPoin(point: LoosePoint): DrawPoint {
  return {
    x: num(point.x),
    y: num(point.y),
    width: num(point.w),
    stroke_start: point.t === 1,
    stroke_end: point.t === 2,
  };
}

/** A drawing point or a pen point → a new stored point; without `t`, the end flag wins over the start flag. */
export function convertServPoin(point: LoosePoint): ServPoint {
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
