import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { objectPath, resizedPath, type StoreSettings } from '../store/objects.js';

/** Object-store folders that hold one user's pictures. */
export const userFolders = (userId: number): string[] => [`userImage/${userId}`, `worksFramed/${userId}`, `complete/${userId}`];

/** The store keeps an object's bytes, its content type, its uploader and its resized copies in parallel trees. */
const STORE_TREES = ['objects', 'types', 'owners', 'resized'];

/** Removes one object with its resized copies; a failure is logged, never undoes what removed it from view. */
export async function removeObject(s: StoreSettings, key: string, log: Pick<FastifyBaseLogger, 'warn'>): Promise<void> {
  const storeRoot = path.dirname(path.dirname(objectPath(s, 'x')));
  const resized = path.dirname(resizedPath(s, key, 'x'));
  const prefix = `${path.basename(key)}@`;
  const copies = await fs.readdir(resized).catch(() => [] as string[]);
  const files = [path.join(storeRoot, 'objects', key), path.join(storeRoot, 'types', key), ...copies.filter((n) => n.startsWith(prefix)).map((n) => path.join(resized, n))];
  await Promise.all(files.map((f) => fs.rm(f, { force: true })))
    .catch((e: Error) => log.warn({ key, err: e.message }, 'object not removed'));
}

/** Removes the user's folders from the object store; a failure is logged, never undoes the deletion. */
export async function removeUserObjects(s: StoreSettings, userId: number, log: FastifyBaseLogger): Promise<void> {
  const storeRoot = path.dirname(path.dirname(objectPath(s, 'x')));
  for (const folder of userFolders(userId)) {
    for (const tree of STORE_TREES) {
      await fs.rm(path.join(storeRoot, tree, folder), { recursive: true, force: true })
        .catch((e: Error) => log.warn({ folder, err: e.message }, 'object folder not removed'));
    }
  }
}
