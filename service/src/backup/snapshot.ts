import fs from 'node:fs';
import path from 'node:path';
import type { Settings } from '../settings.js';
import { dumpDatabase, loadDatabase, SQLITE_FILE } from './database.js';

/**
 * A backup is one folder: the database (`database.*`), the data folder's files (`files/`: the
 * object store, drawn pictures, the announced version ...) and `backup.json` saying what is
 * there. The database is copied first: objects are written before the rows that name them,
 * so every object a backed-up row names is in the files copied after it.
 */
export interface Manifest { createdAt: string; database: string; files: string }

const MANIFEST = 'backup.json';
const FILES = 'files';
/** The SQLite file and its journals travel through the online backup, never as files. */
const isDatabaseFile = (name: string) => name === SQLITE_FILE || name.startsWith(`${SQLITE_FILE}-`);

export async function backup(s: Pick<Settings, 'dataDir' | 'databaseUrl'>, folder: string): Promise<Manifest> {
  fs.mkdirSync(folder, { recursive: true });
  if (fs.readdirSync(folder).length) throw new Error(`${folder} is not empty`);
  const database = await dumpDatabase(s.dataDir, s.databaseUrl, folder);
  fs.cpSync(s.dataDir, path.join(folder, FILES), {
    recursive: true,
    filter: (src) => path.dirname(src) !== s.dataDir || !isDatabaseFile(path.basename(src)),
  });
  const manifest: Manifest = { createdAt: new Date().toISOString(), database, files: FILES };
  fs.writeFileSync(path.join(folder, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

/** Replaces the data folder's files and the database with those of the backup in `folder`; the service must be stopped. */
export async function restore(s: Pick<Settings, 'dataDir' | 'databaseUrl'>, folder: string): Promise<Manifest> {
  const manifest = JSON.parse(fs.readFileSync(path.join(folder, MANIFEST), 'utf8')) as Manifest;
  fs.rmSync(s.dataDir, { recursive: true, force: true });
  fs.cpSync(path.join(folder, manifest.files), s.dataDir, { recursive: true });
  await loadDatabase(s.dataDir, s.databaseUrl, folder, manifest.database);
  return manifest;
}
