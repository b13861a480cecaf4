/*
 * Creates the account tables and removes them again. `users` comes first because `sessions` points
 * at it, and `down` goes the other way round. Codes are kept by phone number and not by user, so
 * one can be stored for a number that has no account yet.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // `telephone` is unique, so a number has at most one account. `password_hash` may be null: an
  // account can exist without a password.
  await db.schema
    .createTable('users')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('telephone', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text')
    .addColumn('user_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_sex', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('user_qq', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('birthday', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('school', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('jifen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_teacher', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('sessions')
    .addColumn('login_id', 'text', (c) => c.primaryKey())
    .addColumn('auth_code', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Neither database indexes a referencing column by itself, and the cascade looks sessions up by
  // `user_id`.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
  await db.schema
    .createTable('sms_codes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('telephone', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('sms_codes_phone').on('sms_codes').columns(['telephone', 'created_at']).execute();
  // `user_id` is nullable and has no reference, so log rows outlive their user.
  await db.schema
    .createTable('logs')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer')
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const t of ['logs', 'sms_codes', 'sessions', 'users']) await db.schema.dropTable(t).execute();
}
