import type { StudyWordRecord } from '@inkora/wire';
import type { Q } from '../db/types.js';

/** Adds a character to the user's study words; one already there moves to the top. */
export async function addStudyWord(q: Q, userId: number, word: string, now: number): Promise<void> {
  await q.insertInto('study_words').values({ user_id: userId, word, updated_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'word']).doUpdateSet({ updated_at: now }))
    .execute();
}

/** A page of the user's study words, newest first. */
export async function studyWords(q: Q, userId: number, current: number, size: number): Promise<StudyWordRecord[]> {
  return q.selectFrom('study_words').select('word').where('user_id', '=', userId)
    .orderBy('updated_at', 'desc').orderBy('word')
    .limit(size).offset((current - 1) * size).execute();
}
