import type { Q } from '../db/types.js';
import { cstDay } from './day.js';
import { changePoints, earnedOn } from './ledger.js';

/**
 * How points are earned. Only the service's own events count, never an amount from the app:
 *
 * - handing in a page with writing on it: +10, for the first hand-in of that page on a day;
 * - publishing a work: +20, once per work;
 * - together at most DAILY_CAP points a day (China Standard Time days); what would pass the
 *   cap is not given.
 */
export const EARNING = {
  handIn: 10,
  publish: 20,
  dailyCap: 60,
} as const;

const EARN = 'earn:';

/** Gives `points` for an event, cut to what the day's cap leaves; the points given (0 when none). */
async function earn(q: Q, userId: number, points: number, reason: string, event: string, now: number): Promise<number> {
  const left = EARNING.dailyCap - (await earnedOn(q, userId, cstDay(now), EARN));
  const given = Math.min(points, left);
  if (given <= 0) return 0;
  return (await changePoints(q, userId, { change: given, reason, ref: `${EARN}${event}`, now })) === null ? 0 : given;
}

/** A sheet was handed in; call it inside the hand-in's transaction. Empty sheets earn nothing. */
export function earnForHandIn(q: Q, userId: number, hand: { pageId: number; written: boolean }, now = Date.now()): Promise<number> {
  if (!hand.written) return Promise.resolve(0);
  return earn(q, userId, EARNING.handIn, '交作业', `handIn:${hand.pageId}:${cstDay(now)}`, now);
}

/** A work was published; for the publishing code to call inside its transaction. */
export function earnForPublishing(q: Q, userId: number, workId: number, now = Date.now()): Promise<number> {
  return earn(q, userId, EARNING.publish, '发表作品', `publish:${workId}`, now);
}
