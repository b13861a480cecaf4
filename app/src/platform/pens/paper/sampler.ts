import type { PenSample } from '../virtual/sample.js';

/** Time between two samples of a real pen (about 200 Hz). */
export const PEN_SAMPLE_PERIOD_MS = 5;

/** One position of the pointer: page millimetres, pressure 0 to 1, milliseconds. */
export interface InputSample { x: number; y: number; pressure: number; time: number }

/**
 * Turns pointer positions, which come at whatever rate the device reports them, into pen
 * samples on the pen's own clock: one every `periodMs`, placed on the straight line between
 * the two pointer positions around it. A stroke is its first sample (start), the samples in
 * between, and its last sample (end).
 */
export function createSampler(periodMs = PEN_SAMPLE_PERIOD_MS) {
  let last: InputSample | null = null;
  let due = 0;

  const at = (a: InputSample, b: InputSample, time: number): PenSample => {
    const f = b.time === a.time ? 1 : (time - a.time) / (b.time - a.time);
    return {
      x: a.x + (b.x - a.x) * f,
      y: a.y + (b.y - a.y) * f,
      pressure: a.pressure + (b.pressure - a.pressure) * f,
      time,
      start: false,
      end: false,
    };
  };

  /** Grid samples up to `s` (before it when `before`), then `s` becomes the last position. */
  const advance = (s: InputSample, before: boolean, out: PenSample[]) => {
    if (!last || s.time < last.time) return;
    while (before ? due < s.time : due <= s.time) {
      out.push(at(last, s, due));
      due += periodMs;
    }
    last = s;
  };

  return {
    down(s: InputSample): PenSample[] {
      last = s;
      due = s.time + periodMs;
      return [{ ...s, start: true, end: false }];
    },
    move(list: readonly InputSample[]): PenSample[] {
      const out: PenSample[] = [];
      for (const s of list) advance(s, false, out);
      return out;
    },
    up(s: InputSample): PenSample[] {
      if (!last) return [];
      const out: PenSample[] = [];
      advance(s, true, out);
      out.push({ ...s, time: Math.max(s.time, last.time), start: false, end: true });
      last = null;
      return out;
    },
    get writing(): boolean {
      return last !== null;
    },
  };
}
