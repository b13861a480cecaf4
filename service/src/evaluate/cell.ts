import type { Rgba } from './decode.js';
import type { Point } from './homography.js';
import { shapes } from './shapes.js';

/**
 * One cell of the grid cut out of the photo and its writing found: the cell is resampled to
 * `CELL` pixels (one pixel per cell unit, the units the boxes are given in), the light is
 * evened out, the ink is marked, specks are dropped. The red grid is nearly white in the red
 * channel, so ink is read there; the border strip is left out, where the cell's lines lie.
 */

export const CELL = 200;

export const INK_TUNING = {
  /** Darkness against the local paper, 0–1, for a pixel to be ink; lower takes fainter pencil (and shadows). */
  ink: 0.3,
  /** Border strip left out, cell units; bigger is safer from the lines, but cuts writing that touches them. */
  margin: 7,
  /** Shapes smaller than this (pixels) are specks; bigger drops short dots of real strokes. */
  speck: 14,
  /** A cell with less ink than this (pixels) is empty; lower reads stray marks as writing. */
  empty: 60,
  /** Side of the blocks the paper's brightness is measured in. */
  block: 25,
} as const;

export interface CellInk {
  /** The cell's picture, RGBA, CELL × CELL. */
  picture: Uint8ClampedArray;
  /** Ink strength 0–1 of the kept ink pixels, 0 elsewhere, CELL × CELL. */
  ink: Float32Array;
  /** Box of the ink in cell units; null for an empty cell. */
  box: { x: number; y: number; width: number; height: number } | null;
}

/** The cell resampled from the photo: bilinear within the cell's quadrilateral and between photo pixels. */
function resample(photo: Rgba, q: Point[]): Uint8ClampedArray {
  const out = new Uint8ClampedArray(CELL * CELL * 4);
  const d = photo.data, W = photo.width, H = photo.height;
  for (let v = 0; v < CELL; v++) {
    const t = (v + 0.5) / CELL;
    for (let u = 0; u < CELL; u++) {
      const s = (u + 0.5) / CELL;
      const x = (1 - t) * ((1 - s) * q[0]!.x + s * q[1]!.x) + t * ((1 - s) * q[3]!.x + s * q[2]!.x);
      const y = (1 - t) * ((1 - s) * q[0]!.y + s * q[1]!.y) + t * ((1 - s) * q[3]!.y + s * q[2]!.y);
      const x0 = Math.min(W - 2, Math.max(0, Math.floor(x - 0.5))), y0 = Math.min(H - 2, Math.max(0, Math.floor(y - 0.5)));
      const fx = Math.min(1, Math.max(0, x - 0.5 - x0)), fy = Math.min(1, Math.max(0, y - 0.5 - y0));
      const i = (y0 * W + x0) * 4, o = (v * CELL + u) * 4;
      for (let k = 0; k < 3; k++) {
        const a = d[i + k]! * (1 - fx) + d[i + 4 + k]! * fx;
        const b = d[i + W * 4 + k]! * (1 - fx) + d[i + W * 4 + 4 + k]! * fx;
        out[o + k] = a * (1 - fy) + b * fy;
      }
      out[o + 3] = 255;
    }
  }
  return out;
}

/** The paper's brightness in the red channel near each pixel: the brightest of each block, spread bilinearly. */
function paper(picture: Uint8ClampedArray, block: number): Float32Array {
  const n = Math.ceil(CELL / block);
  const top = new Float32Array(n * n);
  for (let y = 0; y < CELL; y++) for (let x = 0; x < CELL; x++) {
    const b = Math.floor(y / block) * n + Math.floor(x / block);
    top[b] = Math.max(top[b]!, picture[(y * CELL + x) * 4]!);
  }
  const out = new Float32Array(CELL * CELL);
  for (let y = 0; y < CELL; y++) {
    const gy = Math.min(n - 1, Math.max(0, (y + 0.5) / block - 0.5)), y0 = Math.min(n - 2, Math.floor(gy)), fy = gy - y0;
    for (let x = 0; x < CELL; x++) {
      const gx = Math.min(n - 1, Math.max(0, (x + 0.5) / block - 0.5)), x0 = Math.min(n - 2, Math.floor(gx)), fx = gx - x0;
      const a = top[y0 * n + x0]! * (1 - fx) + top[y0 * n + x0 + 1]! * fx;
      const b = top[(y0 + 1) * n + x0]! * (1 - fx) + top[(y0 + 1) * n + x0 + 1]! * fx;
      out[y * CELL + x] = Math.max(1, a * (1 - fy) + b * fy);
    }
  }
  return out;
}

/** Removes 8-connected shapes under `speck` pixels; returns the ink left. */
function dropSpecks(ink: Float32Array, speck: number): number {
  let left = 0;
  for (const shape of shapes(ink, CELL, CELL)) {
    if (shape.length < speck) for (const p of shape) ink[p] = 0;
    else left += shape.length;
  }
  return left;
}

export function cutCell(photo: Rgba, quad: Point[], tuning = INK_TUNING): CellInk {
  const picture = resample(photo, quad);
  const bright = paper(picture, tuning.block);
  const ink = new Float32Array(CELL * CELL);
  const m = tuning.margin;
  for (let y = m; y < CELL - m; y++) for (let x = m; x < CELL - m; x++) {
    const i = y * CELL + x;
    const dark = 1 - picture[i * 4]! / bright[i]!;
    if (dark >= tuning.ink) ink[i] = Math.min(1, dark);
  }
  const amount = dropSpecks(ink, tuning.speck);
  if (amount < tuning.empty) return { picture, ink: ink.fill(0), box: null };
  let x0 = CELL, y0 = CELL, x1 = -1, y1 = -1;
  for (let i = 0; i < ink.length; i++) if (ink[i]) {
    const x = i % CELL, y = (i - x) / CELL;
    if (x < x0) x0 = x; if (x > x1) x1 = x; if (y < y0) y0 = y; if (y > y1) y1 = y;
  }
  return { picture, ink, box: { x: x0, y: y0, width: x1 - x0 + 1, height: y1 - y0 + 1 } };
}
