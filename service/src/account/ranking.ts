import { sql } from 'kysely';
import type { Q } from '../db/types.js';
import { daySpan, monthSpan, readDay, readMonth } from '../calendar.js';
import { bad } from '../envelope.js';

export interface RankEntry { userId: number; userName: string; userImage: string; average: number; count: number }

/** [start, end) in ms of a "YYYY-MM-DD" day or a "YYYY-MM" month, in the service's time zone. */
export function period(text: string, kind: 'day' | 'month', timeZone: string): [number, number] {
  if (kind === 'day') {
    const day = readDay(text);
    return day ? daySpan(day, timeZone) : bad('日期格式不正确');
  }
  const month = readMonth(text);
  return month ? monthSpan(month, timeZone) : bad('月份格式不正确');
}

/** The users who had characters scored in the period, best average first; `count` is how many were ranked. */
export async function ranking(db: Q, [start, end]: [number, number], current: number, size: number): Promise<RankEntry[]> {
  const rows = await db.selectFrom('user_words as w')
    .innerJoin('users as u', 'u.user_id', 'w.user_id')
    .select(['u.user_id', 'u.user_name', 'u.user_image'])
    .select((eb) => [eb.fn.avg<number>('w.fraction').as('average'), eb.fn.countAll<number>().as('words')])
    .select(sql<number>`count(*) over ()`.as('ranked'))
    .where('w.created_at', '>=', start).where('w.created_at', '<', end)
    .groupBy(['u.user_id', 'u.user_name', 'u.user_image'])
    .orderBy('average', 'desc').orderBy('words', 'desc').orderBy('u.user_id')
    .limit(size).offset((current - 1) * size)
    .execute();
  return rows.map((r) => ({
    userId: r.user_id, userName: r.user_name, userImage: r.user_image,
    average: Math.round(Number(r.average)), count: Number(r.ranked),
  }));
}
