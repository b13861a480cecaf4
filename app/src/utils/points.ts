/** One sampled pen position on a dot-coded page, after conversion of the raw sample. */
export interface PenPoint {
  /** Millimetres from the page's dot-code origin; BBBB gives six-decimal texts (0 stays 0). */
  x: number | string;
  y: number | string;
  /** Stroke width value. */
  w: number;
  /** 0 inside a stroke, 1 stroke start (pen down), 2 stroke end (pen up). */
  t: 0 | 1 | 2;
  /** Sample time. */
  m: string | number;
  page_id?: number;
  paper_type?: number;
  [raw: string]: unknown;
}
