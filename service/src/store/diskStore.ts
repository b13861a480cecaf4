import fs from 'node:fs/promises';
import path from 'node:path';
import type { ObjectStore, StoredObject } from './objectStore.js';
import { contentTypeOf } from './types.js';
import { writeAtomically } from './writeAtomically.js';

/**
 * Objects in a folder (<dataDir>/oss): the bytes in objects/<key>, the content type in
 * types/<key>, the key prefix of the upload policy that wrote it in owners/<key> (none for
 * objects the service writes itself). An object is on the disk before `put` resolves, so one
 * that a committed record names survives a power cut. On a shared volume several machines
 * use one such folder.
 */
export class DiskStore implements ObjectStore {
  constructor(readonly root: string) {}

  private file = (tree: 'objects' | 'types' | 'owners', key: string) => path.join(this.root, tree, key);

  async put(key: string, bytes: Uint8Array, contentType: string, owner?: string): Promise<void> {
    await writeAtomically(this.file('objects', key), bytes, { durable: true });
    await writeAtomically(this.file('types', key), contentType, { durable: true });
    if (owner) await writeAtomically(this.file('owners', key), owner, { durable: true });
    else await fs.rm(this.file('owners', key), { force: true });
  }

  async get(key: string): Promise<StoredObject | null> {
    const bytes = await fs.readFile(this.file('objects', key)).catch(() => null);
    if (!bytes) return null;
    const stored = await fs.readFile(this.file('types', key), 'utf8').catch(() => undefined);
    return { bytes, contentType: stored ?? contentTypeOf(key, bytes) };
  }

  has(key: string): Promise<boolean> {
    return fs.stat(this.file('objects', key)).then((st) => st.isFile(), () => false);
  }

  async ownerOf(key: string): Promise<string | null> {
    if (!(await this.has(key))) return null;
    return fs.readFile(this.file('owners', key), 'utf8').catch(() => '');
  }

  async remove(key: string): Promise<void> {
    await Promise.all((['objects', 'types', 'owners'] as const).map((tree) => fs.rm(this.file(tree, key), { force: true })));
  }

  async removeFolder(folder: string): Promise<void> {
    await Promise.all((['objects', 'types', 'owners'] as const).map((tree) => fs.rm(this.file(tree, folder), { recursive: true, force: true })));
  }

  /** A folder that is missing (a shared volume not mounted) is not ready: it is never made here. */
  ready(): Promise<void> {
    return fs.access(this.root, fs.constants.R_OK | fs.constants.W_OK);
  }
}
