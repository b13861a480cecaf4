import type { CharData } from '../chars/index.js';
import { modelPenPoints } from '../scoring/model.js';
import type { Rect } from '../scoring/space.js';
import type { PenPoint } from '../scoring/strokes.js';

/**
 * Test and benchmark writing, made from the model data itself: the model's strokes as a pen
 * would write them, then reordered, reversed, dropped, shrunk, moved or shaken. Seeded, so
 * every run writes the same.
 */

/** A square cell of `size` millimetres at (x0, y0) on the page. */
export const cellAt = (x0: number, y0: number, size: number): Rect => ({ x0, y0, x1: x0 + size, y1: y0 + size });

/** mulberry32: a small seeded generator of uniform numbers in [0, 1). */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function gaussian(next: () => number): () => number {
  return () => {
    const u = Math.max(next(), 1e-12);
    const v = next();
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
  };
}

export interface WriteOptions {
  /** Model stroke indices (0-based) in the order they are written; default the model's order. */
  order?: number[];
  /** Model stroke indices written from their end to their start. */
  backwards?: number[];
  /** Shrink (or grow) about the cell's centre, then move by `shift` (cell units). */
  scale?: number;
  shift?: [number, number];
  /** Gaussian noise on every point, standard deviation in millimetres. */
  noise?: number;
  /** A smooth bend of the whole character (as a hand bends it), amplitude in millimetres. */
  warp?: number;
  seed?: number;
  step?: number;
}

/** The model character written into `cell` by a pen, changed as the options say. */
export function write(char: CharData, cell: Rect, o: WriteOptions = {}): PenPoint[] {
  const { order = [...char.medians.keys()], backwards = [], scale = 1, shift = [0, 0], noise = 0, warp = 0, seed = 1, step = 0.5 } = o;
  const pts = modelPenPoints(char, cell, { step });
  const strokes: PenPoint[][] = [];
  for (const p of pts) {
    if (p.t === 1) strokes.push([]);
    strokes[strokes.length - 1].push(p);
  }
  const size = cell.x1 - cell.x0;
  const cx = (cell.x0 + cell.x1) / 2;
  const cy = (cell.y0 + cell.y1) / 2;
  const next = rng(seed);
  const g = gaussian(next);
  const ph = [0, 1, 2, 3].map(() => 2 * Math.PI * next());
  const bend = (u: number, v: number): [number, number] => [
    warp * Math.sin(2 * Math.PI * (0.7 * u + 0.4 * v) + ph[0]) * Math.cos(2 * Math.PI * 0.5 * v + ph[1]),
    warp * Math.sin(2 * Math.PI * (0.4 * u + 0.7 * v) + ph[2]) * Math.cos(2 * Math.PI * 0.5 * u + ph[3]),
  ];
  const out: PenPoint[] = [];
  for (const j of order) {
    let s = strokes[j].slice(0, -1); // without the lift point
    if (backwards.includes(j)) s = s.slice().reverse();
    s.forEach((p, i) => {
      const [bx, by] = bend((p.x - cell.x0) / size, (p.y - cell.y0) / size);
      out.push({
        ...p,
        x: cx + (p.x + bx - cx) * scale + shift[0] * size + noise * g(),
        y: cy + (p.y + by - cy) * scale + shift[1] * size + noise * g(),
        t: i === 0 ? 1 : 0,
      });
    });
    out.push({ ...out[out.length - 1], t: 2 });
  }
  return out;
}

/** `count` points of random scrawl across the cell in `strokes` strokes. */
export function scribble(cell: Rect, count: number, strokes: number, seed = 7): PenPoint[] {
  const next = rng(seed);
  const size = cell.x1 - cell.x0;
  const out: PenPoint[] = [];
  let x = cell.x0 + size / 2;
  let y = cell.y0 + size / 2;
  const per = Math.max(2, Math.floor(count / strokes));
  for (let i = 0; i < count; i++) {
    const start = i % per === 0;
    if (start) {
      x = cell.x0 + size * (0.1 + 0.8 * next());
      y = cell.y0 + size * (0.1 + 0.8 * next());
    } else {
      x = Math.min(cell.x1, Math.max(cell.x0, x + (next() - 0.5) * size * 0.12));
      y = Math.min(cell.y1, Math.max(cell.y0, y + (next() - 0.5) * size * 0.12));
    }
    out.push({ x, y, w: 1, t: start ? 1 : (i + 1) % per === 0 || i === count - 1 ? 2 : 0 });
  }
  return out;
}
