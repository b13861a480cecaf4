import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, type MigrationProvider } from 'kysely';
import { PostgresKysely, postgresDialect, sqliteDialect } from './dialect.js';
import { loadMigrations } from './migrations/index.js';
import type { Database, Db } from './types.js';

export type { Db, Q, Database } from './types.js';

export interface DbOptions {
  /** PostgreSQL connections kept at most. */
  pool?: number;
  /** SQLite's wait for the disk at a commit (see Settings.sqliteSync). */
  sqliteSync?: 'full' | 'normal';
}

/** Opens the SQLite file in the data folder (WAL), or PostgreSQL when a URL is given, and migrates. */
export async function openDb(dataDir: string, databaseUrl?: string, { pool = 10, sqliteSync = 'full' }: DbOptions = {}): Promise<Db> {
  let db: Db;
  if (databaseUrl) {
    db = new PostgresKysely<Database>({ dialect: postgresDialect(databaseUrl, pool) });
  } else {
    fs.mkdirSync(dataDir, { recursive: true });
    const file = new SQLite(path.join(dataDir, 'inkora.sqlite'));
    file.pragma('journal_mode = WAL');
    file.pragma(`synchronous = ${sqliteSync}`);
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 5000');
    db = new Kysely<Database>({ dialect: sqliteDialect(file) });
  }
  const provider: MigrationProvider = { getMigrations: loadMigrations };
  const { error } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) throw error;
  return db;
}
