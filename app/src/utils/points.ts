/**
 * The pen's records. Raw samples come from the two pen libraries in their own units;
 * `processor` turns each one, in place, into a `PenPoint` in page millimetres.
 */

/** One sampled pen position on a dot-coded page, after conversion of the raw sample. */
export interface PenPoint {
  /** Millimetres from the page's dot-code origin; BBBB gives six-decimal texts (0 stays 0). */
  x: number | string;
  y: number | string;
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
    p.x = (x * 25.4) / 600;
    p.y = (y * 25.4) / 600;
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
    p.x = x === 0 ? 0 : x.toFixed(6);
    p.y = y === 0 ? 0 : y.toFixed(6);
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
