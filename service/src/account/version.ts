import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { VersionRecord } from '@inkora/wire';

/** The file in the data folder that announces a new package. */
export const VERSION_FILE = 'app-version.json';

const appPackage = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../app/package.json');

let built: Promise<string> | null = null;

/** Without an announcement the offered version is the app's own, so nothing is offered. Read once: it changes only with a new service. */
export function builtVersion(): Promise<string> {
  built ??= fsp.readFile(appPackage, 'utf8').then((text) => (JSON.parse(text) as { version: string }).version);
  return built;
}

/** The announcement as the file holds it; null when there is no file. A file that is not JSON is an error. */
async function readAnnouncement(file: string): Promise<Partial<VersionRecord> | null> {
  try {
    return JSON.parse(await fsp.readFile(file, 'utf8')) as Partial<VersionRecord>;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
}

/**
 * The version record offered for an announcement, or the built app's version with no package. A
 * relative `url` ("/oss/app/inkora-1.2.0.zip") is taken as one of this service's own addresses.
 */
export function versionRecord(raw: Partial<VersionRecord> | null, own: string, origin: string): VersionRecord {
  if (!raw) return { version: own, url: '', must: 0, content: '', sha256: '', size: 0 };
  const url = String(raw.url ?? '');
  return {
    version: String(raw.version ?? ''),
    url: url.startsWith('/') ? origin + url : url,
    must: Number(raw.must) === 1 ? 1 : 0,
    content: String(raw.content ?? ''),
    sha256: String(raw.sha256 ?? '').toLowerCase(),
    size: Number(raw.size) || 0,
  };
}

export interface Announcement {
  /** The record to offer; rejects while the file holds no readable announcement. */
  current(origin: string): Promise<VersionRecord>;
  close(): void;
}

/**
 * Between reads of the announcement besides those a change sets off: a folder shared between
 * machines tells no watcher of a write made on another machine.
 */
export const ANNOUNCEMENT_REREAD_MS = 60_000;

/**
 * The announcement of a data folder, read once when the service starts, again whenever the file
 * changes (the folder is watched: the file may come and go) and every minute, so a version check
 * reads no file. Where the system cannot watch the folder, `onWarn` says so and changes are
 * seen within the minute.
 */
export async function watchAnnouncement(dataDir: string, onWarn: (msg: string) => void = () => undefined): Promise<Announcement> {
  const file = path.join(dataDir, VERSION_FILE);
  const own = builtVersion();
  own.catch(() => undefined);
  // What the file held when last read; each change starts a read that takes its place at once,
  // so a check that comes after a change waits for that change's read.
  let held = readAnnouncement(file);
  const reread = () => {
    held = readAnnouncement(file);
    held.catch(() => undefined);
  };
  held.catch(() => undefined);
  let watcher: fs.FSWatcher | null = null;
  try {
    watcher = fs.watch(dataDir, { persistent: false }, (_event, name) => {
      if (!name || String(name) === VERSION_FILE) reread();
    });
    watcher.on('error', () => onWarn(`${VERSION_FILE} is no longer watched: a change is seen within a minute`));
  } catch {
    onWarn(`${dataDir} cannot be watched: a change of ${VERSION_FILE} is seen within a minute`);
  }
  const timer = setInterval(reread, ANNOUNCEMENT_REREAD_MS);
  timer.unref();
  await Promise.allSettled([held, own]);
  return {
    current: async (origin) => {
      const raw = await held;
      return versionRecord(raw, raw ? '' : await own, origin);
    },
    close: () => {
      clearInterval(timer);
      watcher?.close();
    },
  };
}
