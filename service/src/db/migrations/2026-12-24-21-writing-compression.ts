import type { Kysely } from 'kysely';
import { compressWith } from '../dialect.js';

/** The point lists and score comments, the long texts of every scoring call and free-writing batch. */
const WRITING: [string, string][] = [['user_words', 'coordinate'], ['user_words', 'commend'], ['works', 'coordinate']];

/** Writing is compressed the fast way as it is stored (PostgreSQL; SQLite stores it as it is). */
export async function up(db: Kysely<any>): Promise<void> {
  await compressWith(db, WRITING, 'fast');
}

export async function down(db: Kysely<any>): Promise<void> {
  await compressWith(db, WRITING, 'default');
}
