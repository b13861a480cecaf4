import type { Generated } from 'kysely';
import type { Q } from '../db/types.js';

/** Seconds a user watched a teaching video, one row per report. */
export interface VideoStudyTable {
  id: Generated<number>;
  user_id: number;
  word: string;
  seconds: number;
  created_at: number;
}

declare module '../db/types.js' {
  interface Database { video_study: VideoStudyTable }
}

/** Longest single report we accept: a panel left playing for a day is not study. */
export const MAX_STUDY_SECONDS = 6 * 3600;

export async function addStudy(db: Q, userId: number, word: string, seconds: number, at: number): Promise<void> {
  await db.insertInto('video_study').values({ user_id: userId, word, seconds, created_at: at }).execute();
}

/** Total seconds per word of a user, for reports. */
export async function studySeconds(db: Q, userId: number): Promise<{ word: string; seconds: number }[]> {
  const rows = await db.selectFrom('video_study').select(['word']).select((e) => e.fn.sum<number>('seconds').as('seconds'))
    .where('user_id', '=', userId).groupBy('word').orderBy('word').execute();
  return rows.map((r) => ({ word: r.word, seconds: Number(r.seconds) }));
}
