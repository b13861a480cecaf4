import type { Rgba } from './decode.js';
import { apply, homographyFrom, type Point } from './homography.js';
import { shapes } from './shapes.js';

/**
 * Finding the sheet's grid anywhere in a photo. The grid's red lines are one connected
 * shape; its outermost points are the corners of the firm border, and a homography from
 * them rectifies the grid. In the rectified grid the solid lines cross (nearly) all of it
 * while the dashed 田 guides and the writing do not, so the cell pitch comes from where the
 * line coverage is high; each cell's sides are then looked for again near the global line.
 */

export const GRID_TUNING = {
  /** Long side of the picture the grid is looked for in; bigger finds thinner lines, slower. */
  workSide: 1000,
  /** How red a pixel must be to count as grid, (r − max(g, b)) / r; lower takes paler lines (and the guides). */
  redness: 0.3,
  /** How far red must stand above green and blue (0–255) as well; lower takes dim lines, and a brown desk's noise. */
  minExcess: 30,
  /** Share of a rectified row or column that must be line for a solid line; lower takes broken lines. */
  solid: 0.6,
  /** The grid must cover this share of the picture's box; smaller grids are too far away to read. */
  minArea: 0.04,
  /** How far line gaps may differ from the pitch; bigger accepts a warped grid. */
  pitchSlack: 0.2,
  /** Share of the inner lines that must be seen whole; lower trusts the pitch more for lines under writing. */
  present: 0.6,
  /** Local search for a cell's side, share of the pitch either way. */
  refine: 0.08,
} as const;

export interface Grid {
  cols: number;
  rows: number;
  /** Corners of each cell in photo pixels (top-left, top-right, bottom-right, bottom-left), row by row. */
  cells: Point[][];
}

interface Mask {
  width: number;
  height: number;
  on: Uint8Array;
}

/** The photo averaged down to about `workSide` and marked where it is red enough to be grid. */
function redMask(photo: Rgba, workSide: number, redness: number, minExcess: number): { mask: Mask; step: number } {
  const step = Math.max(1, Math.ceil(Math.max(photo.width, photo.height) / workSide));
  const width = Math.floor(photo.width / step), height = Math.floor(photo.height / step);
  const on = new Uint8Array(width * height);
  const d = photo.data;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // the reddest pixel of the block, so a line thinner than a block still marks it
      let most = 0;
      for (let yy = 0; yy < step; yy++) {
        let i = ((y * step + yy) * photo.width + x * step) * 4;
        for (let xx = 0; xx < step; xx++, i += 4) {
          const r = d[i]!, excess = r - Math.max(d[i + 1]!, d[i + 2]!);
          if (excess > minExcess) most = Math.max(most, excess / r);
        }
      }
      on[y * width + x] = most > redness ? 1 : 0;
    }
  }
  return { mask: { width, height, on }, step };
}

/** The pixels of the largest 8-connected shape of the mask. */
function largestShape(m: Mask): number[] {
  let best: number[] = [];
  for (const shape of shapes(m.on, m.width, m.height)) if (shape.length > best.length) best = shape;
  return best;
}

/** The shape's extreme points: top-left, top-right, bottom-right, bottom-left. */
function corners(shape: number[], width: number): Point[] {
  let tl = Infinity, br = -Infinity, tr = -Infinity, bl = Infinity;
  const out: Point[] = [{ x: 0, y: 0 }, { x: 0, y: 0 }, { x: 0, y: 0 }, { x: 0, y: 0 }];
  for (const p of shape) {
    const x = p % width, y = (p - x) / width;
    if (x + y < tl) { tl = x + y; out[0] = { x, y }; }
    if (x - y > tr) { tr = x - y; out[1] = { x, y }; }
    if (x + y > br) { br = x + y; out[2] = { x, y }; }
    if (x - y < bl) { bl = x - y; out[3] = { x, y }; }
  }
  return out;
}

const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** Centres of the runs where `profile` is at least `level`; a line that falls between two rows counts whole. */
function peaks(raw: Float32Array, level: number): number[] {
  const profile = raw.map((v, i) => v + Math.max(raw[i - 1] ?? 0, raw[i + 1] ?? 0));
  const out: number[] = [];
  let start = -1;
  for (let i = 0; i <= profile.length; i++) {
    const high = i < profile.length && profile[i]! >= level;
    if (high && start < 0) start = i;
    if (!high && start >= 0) { out.push((start + i - 1) / 2); start = -1; }
  }
  return out;
}

/**
 * The grid's lines along one axis: the coarsest even division of the length on which every
 * solid line found lies, both borders among them. A line that writing hides in places (a
 * character on every cell of a row) is taken where the pitch puts it.
 */
function gridLines(found: number[], length: number, slack: number, present: number): number[] | null {
  if (found.length < 2) return null;
  const onPitch = (n: number) => found.every((v) => Math.abs((v * n) / (length - 1) - Math.round((v * n) / (length - 1))) <= slack);
  let n = 1;
  while (n <= 40 && !onPitch(n)) n++;
  if (n > 40) return null;
  const pitch = (length - 1) / n;
  if (found[0]! > slack * pitch || length - 1 - found[found.length - 1]! > slack * pitch) return null;
  const lines = Array.from({ length: n + 1 }, (_, k) => found.find((v) => Math.abs(v - k * pitch) <= slack * pitch) ?? k * pitch);
  const seen = lines.filter((v, k) => found.includes(v) && k > 0 && k < n).length;
  return n < 2 || seen >= present * (n - 1) ? lines : null;
}

/** The grid of the photo, or null when no full grid is in it. */
export function findGrid(photo: Rgba, tuning = GRID_TUNING): Grid | null {
  const { mask, step } = redMask(photo, tuning.workSide, tuning.redness, tuning.minExcess);
  const shape = largestShape(mask);
  if (shape.length < 50) return null;
  const c = corners(shape, mask.width);
  const w = Math.round((dist(c[0]!, c[1]!) + dist(c[3]!, c[2]!)) / 2);
  const h = Math.round((dist(c[0]!, c[3]!) + dist(c[1]!, c[2]!)) / 2);
  const quadArea = Math.abs((c[2]!.x - c[0]!.x) * (c[3]!.y - c[1]!.y) - (c[3]!.x - c[1]!.x) * (c[2]!.y - c[0]!.y)) / 2;
  if (w < 20 || h < 20 || quadArea < tuning.minArea * mask.width * mask.height) return null;
  const toPhoto = homographyFrom([{ x: 0, y: 0 }, { x: w - 1, y: 0 }, { x: w - 1, y: h - 1 }, { x: 0, y: h - 1 }], c);
  if (!toPhoto) return null;
  const rect = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const p = apply(toPhoto, { x, y });
      const px = Math.round(p.x), py = Math.round(p.y);
      if (px >= 0 && py >= 0 && px < mask.width && py < mask.height) rect[y * w + x] = mask.on[py * mask.width + px]!;
    }
  }
  const coverage = (vertical: boolean, at: number, from: number, to: number) => {
    let n = 0;
    for (let t = from; t < to; t++) n += vertical ? rect[t * w + at]! : rect[at * w + t]!;
    return n / Math.max(1, to - from);
  };
  const colProfile = Float32Array.from({ length: w }, (_, x) => coverage(true, x, 0, h));
  const rowProfile = Float32Array.from({ length: h }, (_, y) => coverage(false, y, 0, w));
  const xs = gridLines(peaks(colProfile, tuning.solid), w, tuning.pitchSlack, tuning.present);
  const ys = gridLines(peaks(rowProfile, tuning.solid), h, tuning.pitchSlack, tuning.present);
  if (!xs || !ys) return null;
  const cols = xs.length - 1, rows = ys.length - 1;
  /** The line near `line` that is most line-like over the span [from, to) of the other axis. */
  const refined = (vertical: boolean, line: number, from: number, to: number, pitch: number) => {
    const reach = Math.max(1, Math.round(tuning.refine * pitch));
    const limit = vertical ? w : h;
    let best = line, bestCover = -1;
    for (let d = -reach; d <= reach; d++) {
      const at = Math.round(line) + d;
      if (at < 0 || at >= limit) continue;
      const cover = coverage(vertical, at, Math.round(from), Math.round(to));
      if (cover > bestCover) { bestCover = cover; best = at; }
    }
    return best;
  };
  const pitchX = w / cols, pitchY = h / rows;
  const toFull = (p: Point): Point => ({ x: (p.x + 0.5) * step, y: (p.y + 0.5) * step });
  const cells: Point[][] = [];
  for (let r = 0; r < rows; r++) {
    for (let col = 0; col < cols; col++) {
      const left = refined(true, xs[col]!, ys[r]!, ys[r + 1]!, pitchX);
      const right = refined(true, xs[col + 1]!, ys[r]!, ys[r + 1]!, pitchX);
      const top = refined(false, ys[r]!, xs[col]!, xs[col + 1]!, pitchY);
      const bottom = refined(false, ys[r + 1]!, xs[col]!, xs[col + 1]!, pitchY);
      cells.push([{ x: left, y: top }, { x: right, y: top }, { x: right, y: bottom }, { x: left, y: bottom }]
        .map((p) => toFull(apply(toPhoto, p))));
    }
  }
  return { cols, rows, cells };
}

