/*
 * Adds one-time codes tied to a phone number and tokens tied to a user, so it must run after the
 * migration that creates `users`.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('wx_sandbox_codes')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('telephone', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // `user_id` is unique: a user holds at most one token, and a new one must replace the old row.
  await db.schema
    .createTable('ocr_tokens')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.user_id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('ocr_tokens').execute();
  await db.schema.dropTable('wx_sandbox_codes').execute();
}
