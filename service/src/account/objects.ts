import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../settings.js';

/** Object-store folders that hold one user's pictures. */
export const userFolders = (userId: number): string[] => [`userImage/${userId}`, `worksFramed/${userId}`];

/** Removes the user's folders from the object store; a failure is logged, never undoes the deletion. */
export async function removeUserObjects(settings: Settings, userId: number, log: FastifyBaseLogger): Promise<void> {
  const root = path.join(settings.dataDir, 'oss');
  for (const folder of userFolders(userId)) {
    await fs.rm(path.join(root, folder), { recursive: true, force: true })
      .catch((e: Error) => log.warn({ folder, err: e.message }, 'object folder not removed'));
  }
}
