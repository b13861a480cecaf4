/*
 * Adds the pens of a user and the records behind login locking. The login tables go by phone
 * number without a reference to `users`, so failures can be recorded for a number that has no
 * account.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // The same pen may be listed under several users, but only once under each. The constraint's
  // index starts with `user_id`, so it also serves lookups by user.
  await db.schema
    .createTable('user_pens')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mac', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('features', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('user_pens_user_device', ['user_id', 'device_id'])
    .execute();
  await db.schema
    .createTable('login_failures')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('telephone', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('login_failures_phone').on('login_failures').columns(['telephone', 'at']).execute();
  // The number is the key, so a number has one lock at most and extending it means updating
  // `until`.
  await db.schema
    .createTable('login_locks')
    .addColumn('telephone', 'text', (c) => c.primaryKey())
    .addColumn('until', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const t of ['login_locks', 'login_failures', 'user_pens']) await db.schema.dropTable(t).execute();
}
