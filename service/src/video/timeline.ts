/**
 * When each stroke of a teaching video is drawn. Pure: seconds in, stroke progress out.
 * Strokes follow one another, one per `strokeSeconds`; the finished character then stays
 * on screen for `holdSeconds` so the child sees it whole before the video ends.
 */

export interface Timeline {
  strokeCount: number;
  strokeSeconds: number;
  holdSeconds: number;
  /** Whole length in seconds. */
  duration: number;
}

export function timeline(strokeCount: number, { strokeSeconds = 1, holdSeconds = 1 } = {}): Timeline {
  return { strokeCount, strokeSeconds, holdSeconds, duration: strokeCount * strokeSeconds + holdSeconds };
}

/** Where the writing stands at `t` seconds: strokes done before `current`, and how far `current` is (0 to 1). */
export interface Progress { done: number; current: number; fraction: number }

export function progressAt(tl: Timeline, t: number): Progress {
  if (t <= 0) return { done: 0, current: 0, fraction: 0 };
  const written = t / tl.strokeSeconds;
  if (written >= tl.strokeCount) return { done: tl.strokeCount, current: tl.strokeCount, fraction: 0 };
  const current = Math.floor(written);
  return { done: current, current, fraction: written - current };
}

/** Frames of the whole video at `fps`; the last frame always shows the finished character. */
export function frameCount(tl: Timeline, fps: number): number {
  return Math.max(1, Math.round(tl.duration * fps));
}
