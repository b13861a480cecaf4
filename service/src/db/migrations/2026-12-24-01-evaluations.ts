/*
 * Adds two tables for evaluations: pending entries, found by token and marked when used, and the
 * lasting ones with their own ids. Both carry the same words, original and cell counts, so a
 * lasting row is complete without its pending one. No foreign key links them, and pending rows can
 * be cleared freely.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('ai_pending')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('words', 'text', (c) => c.notNull())
    .addColumn('original', 'text', (c) => c.notNull())
    .addColumn('xcell', 'integer', (c) => c.notNull())
    .addColumn('ycell', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('ai_pending_user').on('ai_pending').columns(['user_id', 'created_at']).execute();
  // `share_token` is null until one is set, and the database does not enforce that tokens differ.
  await db.schema
    .createTable('ai_evaluations')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('words', 'text', (c) => c.notNull())
    .addColumn('original', 'text', (c) => c.notNull())
    .addColumn('xcell', 'integer', (c) => c.notNull())
    .addColumn('ycell', 'integer', (c) => c.notNull())
    .addColumn('share_token', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Ids grow with each insert, so this index gives a user's evaluations in order of creation.
  await db.schema.createIndex('ai_evaluations_user').on('ai_evaluations').columns(['user_id', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('ai_evaluations').execute();
  await db.schema.dropTable('ai_pending').execute();
}
