import type { Q } from '../db/types.js';
import { cstDay, cstDayBounds, cstTime } from './day.js';
import type { JifenEntry } from '@inkora/wire';
import './tables.js';

/**
 * The points ledger: every change of a user's `jifen` is one row, written in the caller's
 * transaction together with the change itself, so the rows of a user always add up to the
 * balance. The balance moves by one conditional update and never goes below 0.
 */

export interface PointsChange {
  change: number;
  reason: string;
  /** The event this change belongs to; a second change with the same ref is not made. */
  ref: string;
  now: number;
}

/** Applies the change; the new balance, or null when it would overdraw or its event was counted already. */
export async function changePoints(q: Q, userId: number, c: PointsChange): Promise<number | null> {
  const seen = await q.selectFrom('jifen_ledger').select('id').where('user_id', '=', userId).where('ref', '=', c.ref).executeTakeFirst();
  if (seen) return null;
  const moved = await q.updateTable('users')
    .set((eb) => ({ jifen: eb('jifen', '+', c.change) }))
    .where('user_id', '=', userId)
    .where((eb) => eb(eb('jifen', '+', c.change), '>=', 0))
    .returning('jifen')
    .executeTakeFirst();
  if (!moved) return null;
  const balance = Number(moved.jifen);
  await q.insertInto('jifen_ledger').values({
    user_id: userId, change: c.change, balance_after: balance, reason: c.reason, ref: c.ref, day: cstDay(c.now), created_at: c.now,
  }).execute();
  return balance;
}

/** Points a user earned on a day from the events whose refs start with `prefix`. */
export async function earnedOn(q: Q, userId: number, day: string, prefix: string): Promise<number> {
  const row = await q.selectFrom('jifen_ledger')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('change'), eb.lit(0)).as('total'))
    .where('user_id', '=', userId).where('day', '=', day).where('ref', 'like', `${prefix}%`)
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

export interface LedgerAsk { current: number; size: number; startTime: string; endTime: string }

/** One page of the user's points history, newest first, within the CST days given ("" = open). */
export async function ledgerPage(q: Q, userId: number, ask: LedgerAsk): Promise<JifenEntry[]> {
  let query = q.selectFrom('jifen_ledger').select(['change', 'reason', 'created_at']).where('user_id', '=', userId);
  if (ask.startTime) query = query.where('created_at', '>=', cstDayBounds(ask.startTime).from);
  if (ask.endTime) query = query.where('created_at', '<', cstDayBounds(ask.endTime).to);
  const rows = await query.orderBy('created_at', 'desc').orderBy('id', 'desc')
    .limit(ask.size).offset((ask.current - 1) * ask.size).execute();
  return rows.map((r) => ({ jifenFrom: r.reason, createdDate: cstTime(Number(r.created_at)), jifen: Number(r.change) }));
}
