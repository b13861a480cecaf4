import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import SQLite from 'better-sqlite3';

const run = promisify(execFile);

/** The database's part of a backup: SQLite's online backup of the file, or `pg_dump` of the database. */
export const SQLITE_FILE = 'inkora.sqlite';
const SQLITE_COPY = 'database.sqlite';
const PG_DUMP = 'database.pgdump';

/** A PostgreSQL client program: on PATH (Debian's wrapper), else in Debian's newest versioned folder. */
function pgTool(name: string): string {
  const base = '/usr/lib/postgresql';
  const versions = fs.existsSync(base) ? fs.readdirSync(base).sort((a, b) => Number(b) - Number(a)) : [];
  for (const dir of (process.env.PATH ?? '').split(':').concat(versions.map((v) => path.join(base, v, 'bin')))) {
    if (dir && fs.existsSync(path.join(dir, name))) return path.join(dir, name);
  }
  throw new Error(`${name} not found: install Debian's postgresql-client`);
}

/** Writes a consistent copy of the database into `folder`, while the service may keep writing; returns its file name. */
export async function dumpDatabase(dataDir: string, databaseUrl: string | undefined, folder: string): Promise<string> {
  if (databaseUrl) {
    // one transaction's snapshot of every table, in the format pg_restore reads back
    await run(pgTool('pg_dump'), ['--format=custom', '--no-owner', `--file=${path.join(folder, PG_DUMP)}`, databaseUrl]);
    return PG_DUMP;
  }
  const db = new SQLite(path.join(dataDir, SQLITE_FILE), { readonly: true, fileMustExist: true });
  try {
    await db.backup(path.join(folder, SQLITE_COPY));
  } finally {
    db.close();
  }
  return SQLITE_COPY;
}

/** Puts the database of a backup back in place of the current one (the service must be stopped). */
export async function loadDatabase(dataDir: string, databaseUrl: string | undefined, folder: string, file: string): Promise<void> {
  if (file === PG_DUMP) {
    if (!databaseUrl) throw new Error('this backup holds a PostgreSQL database: set DATABASE_URL to restore it');
    await run(pgTool('pg_restore'), ['--clean', '--if-exists', '--no-owner', '--single-transaction', `--dbname=${databaseUrl}`, path.join(folder, PG_DUMP)]);
    return;
  }
  if (databaseUrl) throw new Error('this backup holds a SQLite database: unset DATABASE_URL to restore it');
  for (const stale of ['', '-wal', '-shm']) fs.rmSync(path.join(dataDir, SQLITE_FILE + stale), { force: true });
  fs.copyFileSync(path.join(folder, SQLITE_COPY), path.join(dataDir, SQLITE_FILE));
}
