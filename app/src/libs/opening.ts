/**
 * Hands the pen over to a writing page that is opening. From the moment a page is chosen for
 * the pen until that page has loaded its sheet, no page watches `tempPoints`, so every live
 * point is also kept here, in pen order; the page takes them once its sheet is loaded and
 * places them as if it had been open. One page opens at a time: while a hand-over is under way
 * the page that started it does not free the pen (`drawClock`) when it closes.
 */
import { globalData } from '../globalData.js';
import { platform } from '../platform/index.js';
import type { Clock } from '../platform/types.js';
import type { PenPoint } from '../utils/points.js';

export interface Opening { readonly points: PenPoint[] }

/** The hand-over under way, for the platform it began on (a new platform starts with none). */
let current: { opening: Opening; clock: Clock } | null = null;

const live = (): Opening | null => (current && current.clock === platform.clock ? current.opening : null);

/** A page is chosen to open for the pen; `points` are the first ones it is to place. */
export function beginOpening(points: readonly PenPoint[]): Opening {
  const opening = { points: [...points] };
  current = { opening, clock: platform.clock };
  return opening;
}

/** Keeps a live point for the page that is opening, when one is. */
export function holdForOpening(p: PenPoint): void {
  live()?.points.push(p);
}

/** The hand-over a page answers, taken when the page is created; null when it opened without the pen. */
export function claimOpening(): Opening | null {
  return live();
}

/** The page has loaded its sheet, or gave up: the points kept for it, after which nothing more is kept. */
export function endOpening(o: Opening | null): PenPoint[] {
  if (!o) return [];
  if (live() === o) current = null;
  return o.points.splice(0);
}

/** A writing page closed: unless it handed the pen to a page that is opening, routing may open a page again. */
export function writingPageClosed(): void {
  if (!live()) globalData.drawClock = false;
}
