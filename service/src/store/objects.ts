import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings.js';
import { keyProblem } from './policy.js';
import { contentTypeOf } from './types.js';

/**
 * Objects on disk under <dataDir>/oss: the bytes in objects/<key>, the content type in
 * types/<key>, the key prefix of the upload policy that wrote it in owners/<key> (none for
 * objects the service writes itself), resized copies in resized/<key>@<size>. Keys are
 * checked before any path is built from them, so nothing outside the folder is ever touched.
 */
export type StoreSettings = Pick<Settings, 'dataDir'>;

export const storeRoot = (s: StoreSettings) => path.join(s.dataDir, 'oss');
export const objectPath = (s: StoreSettings, key: string) => path.join(storeRoot(s), 'objects', key);
const typePath = (s: StoreSettings, key: string) => path.join(storeRoot(s), 'types', key);
const ownerPath = (s: StoreSettings, key: string) => path.join(storeRoot(s), 'owners', key);
export const resizedRoot = (s: StoreSettings) => path.join(storeRoot(s), 'resized');
export const resizedPath = (s: StoreSettings, key: string, size: string) => path.join(resizedRoot(s), `${key}@${size}`);

function checked(key: string): string {
  const problem = keyProblem(key);
  if (problem) throw new Error(`bad object key ${JSON.stringify(key)}: ${problem}`);
  return key;
}

/** Writes the whole file or leaves it as it was: no half-written file and no temporary one stays behind. */
export async function writeAtomically(file: string, bytes: Uint8Array | string): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  try {
    await fs.writeFile(tmp, bytes);
    await fs.rename(tmp, file);
  } catch (err) {
    await fs.rm(tmp, { force: true }).catch(() => undefined);
    throw err;
  }
}

/**
 * Stores an object (replacing any of the same key); usable from seed code before the server
 * listens. `owner` is the key prefix of the upload policy it came with.
 */
export async function putObject(s: StoreSettings, key: string, bytes: Uint8Array, contentType?: string, owner?: string): Promise<void> {
  checked(key);
  await writeAtomically(objectPath(s, key), bytes);
  await writeAtomically(typePath(s, key), contentTypeOf(key, bytes, contentType));
  if (owner) await writeAtomically(ownerPath(s, key), owner);
  else await fs.rm(ownerPath(s, key), { force: true });
  await dropResized(s, key);
}

/** The key prefix of the upload policy that wrote the object; "" for one the service wrote, null when there is none. */
export async function ownerOf(s: StoreSettings, key: string): Promise<string | null> {
  if (!(await hasObject(s, key))) return null;
  return fs.readFile(ownerPath(s, checked(key)), 'utf8').catch(() => '');
}

async function dropResized(s: StoreSettings, key: string): Promise<void> {
  const dir = path.dirname(resizedPath(s, key, 'x'));
  const prefix = `${path.basename(key)}@`;
  const names = await fs.readdir(dir).catch(() => [] as string[]);
  await Promise.all(names.filter((n) => n.startsWith(prefix)).map((n) => fs.rm(path.join(dir, n), { force: true })));
}

export interface StoredObject { bytes: Buffer; contentType: string }

/** The object, or null when there is none under this key. */
export async function getObject(s: StoreSettings, key: string): Promise<StoredObject | null> {
  checked(key);
  const bytes = await fs.readFile(objectPath(s, key)).catch(() => null);
  if (!bytes) return null;
  const stored = await fs.readFile(typePath(s, key), 'utf8').catch(() => undefined);
  return { bytes, contentType: stored ?? contentTypeOf(key, bytes) };
}

export const hasObject = (s: StoreSettings, key: string) =>
  fs.stat(objectPath(s, checked(key))).then((st) => st.isFile(), () => false);

/** The public URL of an object, from a request (its own origin) or an origin text. */
export function objectUrl(from: FastifyRequest | string, key: string): string {
  const origin = typeof from === 'string' ? from.replace(/\/+$/, '') : `${from.protocol}://${from.host}`;
  return `${origin}/oss/${key.split('/').map(encodeURIComponent).join('/')}`;
}
