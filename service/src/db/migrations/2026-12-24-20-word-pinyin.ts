import type { Kysely } from 'kysely';

/** Each printed word keeps its pinyin and stroke count, worked out once when the books are written. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('words').addColumn('pinyin', 'text').execute();
  await db.schema.alterTable('words').addColumn('strokes', 'integer').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('words').dropColumn('strokes').execute();
  await db.schema.alterTable('words').dropColumn('pinyin').execute();
}
