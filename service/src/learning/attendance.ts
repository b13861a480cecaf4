/*
 * Checks a month text and counts a user's hand-ins in such a month by local day. The same zone
 * sets the month's bounds and each row's day, so the two agree.
 */
import type { AttendanceDayRecord } from '@inkora/wire';
import type { Q } from '../db/types.js';
import { bad } from '../envelope.js';
import { dayFolder, dayKey, monthRange } from './zone.js';

/** A "YYYY-MM" month; envelope 400 otherwise. */
export function readMonth(text: string): { year: number; month: number } {
  const m = /^(\d{4})-(\d{1,2})$/.exec(text.trim());
  // 0 stands for text that did not match; "2024-5" and "2024-05" both give 5.
  const month = m ? Number(m[2]) : 0;
  if (!m || month < 1 || month > 12) return bad('月份（date）应为“年-月”，例如 2024-05');
  return { year: Number(m[1]), month };
}

/** Hand-ins per local day of a month, days without any left out, in day order. */
export async function dailyAttendance(q: Q, userId: number, ym: { year: number; month: number }, zone: string): Promise<AttendanceDayRecord[]> {
  const [start, end] = monthRange(ym.year, ym.month, zone);
  // The end is exclusive. Ascending times matter beyond the query: the Map below keeps insertion
  // order, so they put the days in order.
  const rows = await q.selectFrom('completes').select('created_at')
    .where('user_id', '=', userId).where('created_at', '>=', start).where('created_at', '<', end)
    .orderBy('created_at').execute();
  const localDay = dayFolder(zone);
  const counts = new Map<string, number>();
  for (const r of rows) {
    const key = dayKey(localDay(Number(r.created_at)));
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([date, count]) => ({ date, count }));
}
