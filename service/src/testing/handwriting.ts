import type { CharData } from '../chars/index.js';
import { cellToMm, modelToCell, type CellPoint, type Rect } from '../scoring/space.js';
import type { PenPoint } from '../scoring/strokes.js';
import { gaussian, rng } from './writing.js';

/**
 * Handwriting as a pen samples it, generated from the model's medians: the character placed in
 * the cell (size, place, tilt), each stroke walked at a child's pen speed and sampled at the
 * pen's rate, with jitter, and optionally one fault. Seeded: the same options write the same.
 */

export type Fault =
  | { kind: 'swap'; at: number } // model strokes `at` and `at + 1` written in each other's turn
  | { kind: 'reverse'; at: number } // model stroke `at` written from its end to its start
  | { kind: 'missing'; at: number } // model stroke `at` left out
  | { kind: 'merge'; at: number } // model strokes `at` and `at + 1` written in one go (连笔)
  | { kind: 'tap' } // the pen only touched the paper: two points
  | { kind: 'dot' } // one short dab of about a millimetre
  | { kind: 'other'; char: CharData }; // another character written in the cell

export interface Hand {
  /** Size of the character against the model's (1 = as printed). */
  size?: number;
  /** Move of the character's centre, in cells. */
  shift?: [number, number];
  /** Rotation about the cell's centre, degrees, clockwise on the page. */
  tilt?: number;
  /** Pen sampling rate in Hz and the pen's speed along a stroke in mm/s. */
  hz?: number;
  speed?: number;
  /** Standard deviation of the pen's jitter on every point, mm. */
  jitter?: number;
  fault?: Fault;
  seed?: number;
}

/** A polyline walked at `step` mm with a random phase, both ends kept (what a sampling pen records). */
function sample(line: { x: number; y: number }[], step: number, phase: number): { x: number; y: number }[] {
  const out = [line[0]];
  let carry = step * phase;
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1];
    const b = line[i];
    const len = Math.hypot(b.x - a.x, b.y - a.y);
    let s = step - carry;
    while (s < len) {
      out.push({ x: a.x + ((b.x - a.x) * s) / len, y: a.y + ((b.y - a.y) * s) / len });
      s += step;
    }
    carry = len - (s - step);
  }
  const last = line[line.length - 1];
  const prev = out[out.length - 1];
  if (prev.x !== last.x || prev.y !== last.y) out.push(last);
  return out;
}

/** The strokes the hand means to write, as model-stroke polylines in cell units. */
function intendedStrokes(char: CharData, fault: Fault | undefined): CellPoint[][] {
  const strokes = (fault?.kind === 'other' ? fault.char : char).medians.map((m) => m.map(modelToCell));
  if (!fault) return strokes;
  switch (fault.kind) {
    case 'swap':
      [strokes[fault.at], strokes[fault.at + 1]] = [strokes[fault.at + 1], strokes[fault.at]];
      return strokes;
    case 'reverse':
      strokes[fault.at] = strokes[fault.at].slice().reverse();
      return strokes;
    case 'missing':
      strokes.splice(fault.at, 1);
      return strokes;
    case 'merge':
      strokes.splice(fault.at, 2, [...strokes[fault.at], ...strokes[fault.at + 1]]);
      return strokes;
    default:
      return strokes;
  }
}

/** The character of `char` as a pen would record it in `cell`, changed as `hand` says. */
export function handwrite(char: CharData, cell: Rect, hand: Hand = {}): PenPoint[] {
  const { size = 1, shift = [0, 0], tilt = 0, hz = 100, speed = 40, jitter = 0, fault, seed = 1 } = hand;
  const next = rng(seed);
  const g = gaussian(next);
  const side = cell.x1 - cell.x0;
  const cx = (cell.x0 + cell.x1) / 2;
  const cy = (cell.y0 + cell.y1) / 2;
  if (fault?.kind === 'tap' || fault?.kind === 'dot') {
    const x = cell.x0 + side * (0.15 + 0.7 * next());
    const y = cell.y0 + side * (0.15 + 0.7 * next());
    const n = fault.kind === 'tap' ? 2 : 4;
    const angle = 2 * Math.PI * next();
    const reach = fault.kind === 'tap' ? 0.2 : 1;
    return Array.from({ length: n }, (_, i) => ({
      x: x + (Math.cos(angle) * reach * i) / (n - 1),
      y: y + (Math.sin(angle) * reach * i) / (n - 1),
      w: 3,
      t: i === 0 ? 1 : i === n - 1 ? 2 : 0,
    }));
  }
  const cos = Math.cos((tilt * Math.PI) / 180);
  const sin = Math.sin((tilt * Math.PI) / 180);
  const out: PenPoint[] = [];
  for (const stroke of intendedStrokes(char, fault)) {
    const mm = stroke.map((p) => {
      const c = cellToMm(p, cell);
      const dx = (c.x - cx) * size;
      const dy = (c.y - cy) * size;
      return { x: cx + dx * cos - dy * sin + shift[0] * side, y: cy + dx * sin + dy * cos + shift[1] * side };
    });
    const pts = sample(mm, speed / hz, next());
    pts.forEach((p, i) => out.push({ x: p.x + jitter * g(), y: p.y + jitter * g(), w: 3, t: i === 0 ? 1 : 0 }));
    out.push({ ...out[out.length - 1], t: 2 });
  }
  return out;
}
