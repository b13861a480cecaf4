import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings.js';
import { DiskStore } from './diskStore.js';
import type { ObjectStore, StoredObject } from './objectStore.js';
import { keyProblem } from './policy.js';
import { contentTypeOf } from './types.js';

/**
 * The object store of the service's settings, and the calls every area uses on it. Keys are
 * checked here, before any store builds a path or a request from them. Resized copies are a
 * cache of this machine, in <dataDir>/oss/resized/<key>@<size>; writing an object drops its copies.
 */
export type StoreSettings = Pick<Settings, 'dataDir'>;
export type { StoredObject } from './objectStore.js';

export const storeRoot = (s: StoreSettings) => path.join(s.dataDir, 'oss');
export const resizedRoot = (s: StoreSettings) => path.join(storeRoot(s), 'resized');
export const resizedPath = (s: StoreSettings, key: string, size: string) => path.join(resizedRoot(s), `${key}@${size}`);

/** The store objects live in: the folder of the data folder, which several machines may share on one volume. */
export const objectStore = (s: StoreSettings): ObjectStore => new DiskStore(storeRoot(s));

function checked(key: string): string {
  const problem = keyProblem(key);
  if (problem) throw new Error(`bad object key ${JSON.stringify(key)}: ${problem}`);
  return key;
}

/**
 * Stores an object (replacing any of the same key); usable from seed code before the server
 * listens. `owner` is the key prefix of the upload policy it came with.
 */
export async function putObject(s: StoreSettings, key: string, bytes: Uint8Array, contentType?: string, owner?: string): Promise<void> {
  await objectStore(s).put(checked(key), bytes, contentTypeOf(key, bytes, contentType), owner);
  await dropResized(s, key);
}

/** The key prefix of the upload policy that wrote the object; "" for one the service wrote, null when there is none. */
export const ownerOf = (s: StoreSettings, key: string): Promise<string | null> => objectStore(s).ownerOf(checked(key));

/** Removes an object's resized copies. */
async function dropResized(s: StoreSettings, key: string): Promise<void> {
  const dir = path.dirname(resizedPath(s, key, 'x'));
  const prefix = `${path.basename(key)}@`;
  const names = await fs.readdir(dir).catch(() => [] as string[]);
  await Promise.all(names.filter((n) => n.startsWith(prefix)).map((n) => fs.rm(path.join(dir, n), { force: true })));
}

/** Removes an object with its resized copies. */
export async function deleteObject(s: StoreSettings, key: string): Promise<void> {
  await Promise.all([objectStore(s).remove(checked(key)), dropResized(s, key)]);
}

/** Removes every object under `folder` with their resized copies. */
export async function deleteFolder(s: StoreSettings, folder: string): Promise<void> {
  await Promise.all([objectStore(s).removeFolder(checked(folder)), fs.rm(path.join(resizedRoot(s), folder), { recursive: true, force: true })]);
}

/** The object, or null when there is none under this key. */
export const getObject = (s: StoreSettings, key: string): Promise<StoredObject | null> => objectStore(s).get(checked(key));

export const hasObject = (s: StoreSettings, key: string): Promise<boolean> => objectStore(s).has(checked(key));

/** The public URL of an object, from a request (its own origin) or an origin text. */
export function objectUrl(from: FastifyRequest | string, key: string): string {
  const origin = typeof from === 'string' ? from.replace(/\/+$/, '') : `${from.protocol}://${from.host}`;
  return `${origin}/oss/${key.split('/').map(encodeURIComponent).join('/')}`;
}
