import type { RawAFPoint } from '../../../utils/points.js';

/** Share of each new position taken into the smoothed one: bigger = follows the pen more closely, smooths less. */
export const DEJITTER_FOLLOW = 0.6;

/**
 * Smooths the positions of AF samples in place, within a stroke: each position moves part of
 * the way from the previous smoothed position. A pen-down after a lift starts afresh.
 */
export function createDejitter(follow = DEJITTER_FOLLOW): (p: RawAFPoint) => RawAFPoint {
  let last: { x: number; y: number } | null = null;
  return (p) => {
    if (p.type === 1 || p.type === 2) {
      if (last) {
        p.x = last.x + (p.x - last.x) * follow;
        p.y = last.y + (p.y - last.y) * follow;
      }
      last = p.type === 2 ? null : { x: p.x, y: p.y };
    }
    return p;
  };
}
