import { sql, type Kysely } from 'kysely';

/** Sessions remember their last use, so they can end after a time unused; existing ones count from their start. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('sessions').addColumn('used_at', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
  await db.updateTable('sessions').set({ used_at: sql`created_at` }).execute();
  await db.schema.createIndex('sessions_used_at').on('sessions').column('used_at').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('sessions_used_at').execute();
  await db.schema.alterTable('sessions').dropColumn('used_at').execute();
}
