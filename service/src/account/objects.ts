import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { objectPath, type StoreSettings } from '../store/objects.js';

/** Object-store folders that hold one user's pictures. */
export const userFolders = (userId: number): string[] => [`userImage/${userId}`, `worksFramed/${userId}`, `complete/${userId}`];

/** The store keeps an object's bytes, its content type, its uploader and its resized copies in parallel trees. */
const STORE_TREES = ['objects', 'types', 'owners', 'resized'];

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
