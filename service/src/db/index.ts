import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, type MigrationProvider } from 'kysely';
import { PostgresKysely, postgresDialect } from './dialect.js';
import { preparedOnce } from './statements.js';
import { loadMigrations } from './migrations/index.js';
import type { Database, Db } from './types.js';

export type { Db, Q, Database } from './types.js';

/** Opens the SQLite file in the data folder (WAL), or PostgreSQL when a URL is given, and migrates. */
export async function openDb(dataDir: string, databaseUrl?: string): Promise<Db> {
  let db: Db;
  if (databaseUrl) {
    db = new PostgresKysely<Database>({ dialect: postgresDialect(databaseUrl) });
  } else {
    fs.mkdirSync(dataDir, { recursive: true });
    const file = new SQLite(path.join(dataDir, 'inkora.sqlite'));
    file.pragma('journal_mode = WAL');
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 5000');
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database: preparedOnce(file) }) });
  }
  const provider: MigrationProvider = { getMigrations: loadMigrations };
  const { error } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) throw error;
  return db;
}
