import type { FastifyBaseLogger } from 'fastify';
import { deleteFolder, deleteObject, type StoreSettings } from '../store/objects.js';

/** Object-store folders that hold one user's pictures. */
export const userFolders = (userId: number): string[] => [`userImage/${userId}`, `worksFramed/${userId}`, `complete/${userId}`];

/** Removes one object with its resized copies; a failure is logged, never undoes what removed it from view. */
export async function removeObject(s: StoreSettings, key: string, log: Pick<FastifyBaseLogger, 'warn'>): Promise<void> {
  await deleteObject(s, key).catch((e: Error) => log.warn({ key, err: e.message }, 'object not removed'));
}

/** Removes the user's folders from the object store; a failure is logged, never undoes the deletion. */
export async function removeUserObjects(s: StoreSettings, userId: number, log: FastifyBaseLogger): Promise<void> {
  for (const folder of userFolders(userId)) {
    await deleteFolder(s, folder).catch((e: Error) => log.warn({ folder, err: e.message }, 'object folder not removed'));
  }
}
