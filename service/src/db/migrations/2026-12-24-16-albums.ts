import { sql, SqliteAdapter, type Kysely } from 'kysely';

/**
 * Works and albums.
 *
 * - A handed-in sheet is deleted softly (`deleted_at`): its characters stay with it. When it
 *   really goes (the account is deleted), its characters and free writing go with it instead
 *   of falling back onto the live sheet, where the same cell may have been written again.
 * - `sheet_mark` names the state of the page a hand-in was made from, one hand-in per state.
 * - `mounted_works`: the framed picture a hand-in was published with, one per hand-in.
 */

/** The tables whose rows belong to a hand-in through `complete_id`. */
const OWNED_BY_HAND_IN = ['user_words', 'works'];

const isSqlite = (db: Kysely<any>) => db.getExecutor().adapter instanceof SqliteAdapter;

/**
 * SQLite cannot alter a foreign key: the table is made again from its own stored definition
 * with the rule changed, so columns added by any migration are kept, and its indexes are
 * made again from theirs.
 */
async function setHandInRuleSqlite(db: Kysely<any>, from: string, to: string): Promise<void> {
  await sql`PRAGMA foreign_keys = OFF`.execute(db);
  try {
    await db.transaction().execute(async (trx) => {
      for (const table of OWNED_BY_HAND_IN) {
        const { rows } = await sql<{ type: string; sql: string }>`SELECT type, sql FROM sqlite_master WHERE tbl_name = ${table} AND sql IS NOT NULL`.execute(trx);
        const create = rows.find((r) => r.type === 'table')!.sql;
        const rule = new RegExp(`(references\\s+"?completes"?\\s*\\("?complete_id"?\\)\\s+on delete) ${from}`, 'i');
        if (!rule.test(create)) throw new Error(`${table}: no "on delete ${from}" rule on complete_id`);
        const fresh = `${table}_rebuilt`;
        await sql.raw(create.replace(rule, `$1 ${to}`).replace(/^CREATE TABLE\s+"?\w+"?/i, `CREATE TABLE "${fresh}"`)).execute(trx);
        await sql`INSERT INTO ${sql.table(fresh)} SELECT * FROM ${sql.table(table)}`.execute(trx);
        await sql`DROP TABLE ${sql.table(table)}`.execute(trx);
        await sql`ALTER TABLE ${sql.table(fresh)} RENAME TO ${sql.table(table)}`.execute(trx);
        for (const index of rows.filter((r) => r.type === 'index')) await sql.raw(index.sql).execute(trx);
      }
      const broken = await sql`PRAGMA foreign_key_check`.execute(trx);
      if (broken.rows.length) throw new Error(`foreign keys broken by the rebuild: ${JSON.stringify(broken.rows)}`);
    });
  } finally {
    await sql`PRAGMA foreign_keys = ON`.execute(db);
  }
}

async function setHandInRulePostgres(db: Kysely<any>, to: string): Promise<void> {
  for (const table of OWNED_BY_HAND_IN) {
    const name = `${table}_complete_id_fkey`;
    await sql.raw(`ALTER TABLE "${table}" DROP CONSTRAINT "${name}", ADD CONSTRAINT "${name}" FOREIGN KEY ("complete_id") REFERENCES "completes" ("complete_id") ON DELETE ${to}`).execute(db);
  }
}

const setHandInRule = (db: Kysely<any>, from: string, to: string) =>
  isSqlite(db) ? setHandInRuleSqlite(db, from, to) : setHandInRulePostgres(db, to);

export async function up(db: Kysely<any>): Promise<void> {
  await setHandInRule(db, 'set null', 'cascade');
  await db.schema.alterTable('completes').addColumn('deleted_at', 'bigint').execute();
  await db.schema.alterTable('completes').addColumn('sheet_mark', 'text', (c) => c.notNull().defaultTo('')).execute();
  // sheets handed in before marks existed each count as a state of their own
  await sql`UPDATE completes SET sheet_mark = 'before-marks:' || complete_id`.execute(db);
  await db.schema.createIndex('completes_sheet_mark').unique().on('completes').columns(['user_id', 'page_id', 'sheet_mark']).execute();
  await db.schema
    .createTable('mounted_works')
    .addColumn('mounted_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('complete_id', 'integer', (c) => c.notNull().unique().references('completes.complete_id').onDelete('cascade'))
    .addColumn('img_key', 'text', (c) => c.notNull())
    .addColumn('published_at', 'bigint', (c) => c.notNull())
    .addColumn('deleted_at', 'bigint')
    .execute();
  await db.schema.createIndex('mounted_works_user').on('mounted_works').columns(['user_id', 'published_at']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('mounted_works').execute();
  await db.schema.dropIndex('completes_sheet_mark').execute();
  await db.schema.alterTable('completes').dropColumn('sheet_mark').execute();
  await db.schema.alterTable('completes').dropColumn('deleted_at').execute();
  await setHandInRule(db, 'cascade', 'set null');
}
