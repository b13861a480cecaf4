import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { VersionRecord } from '@inkora/wire';

/** The file in the data folder that announces a new package. */
export const VERSION_FILE = 'app-version.json';

const appPackage = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../app/package.json');

let built: Promise<string> | null = null;

/** Without an announcement the offered version is the app's own, so nothing is offered. Read once: it changes only with a new service. */
export function builtVersion(): Promise<string> {
  built ??= fs.readFile(appPackage, 'utf8').then((text) => (JSON.parse(text) as { version: string }).version);
  return built;
}

/**
 * The announced version record, or the built app's version with no package. A relative `url`
 * ("/oss/app/inkora-1.2.0.zip") is taken as one of this service's own addresses.
 */
export async function readVersion(dataDir: string, origin: string): Promise<VersionRecord> {
  let raw: Partial<VersionRecord> = {};
  try {
    raw = JSON.parse(await fs.readFile(path.join(dataDir, VERSION_FILE), 'utf8')) as Partial<VersionRecord>;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    return { version: await builtVersion(), url: '', must: 0, content: '', sha256: '', size: 0 };
  }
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
