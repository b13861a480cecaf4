import type { Kysely } from 'kysely';

/** Every photo sent for evaluation, scored or refused, so the per-user limit counts the work each one costs. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('ai_attempts')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('ai_attempts_user').on('ai_attempts').columns(['user_id', 'created_at']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('ai_attempts').execute();
}
