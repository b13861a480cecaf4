import fs from 'node:fs/promises';
import path from 'node:path';
import { LRUCache } from 'lru-cache';
import { writeAtomically } from './writeAtomically.js';

/**
 * Files the service can make again (resized pictures, speech clips) kept in one folder up to
 * a byte budget; the least recently used go first. The index lives in memory and is rebuilt
 * from the folder (oldest first) the first time the folder is used after a start.
 */
export class DiskCache {
  private readonly index: LRUCache<string, number>;
  private loaded: Promise<void> | null = null;

  constructor(readonly dir: string, maxBytes: number) {
    this.index = new LRUCache<string, number>({
      maxSize: Math.max(1, maxBytes),
      sizeCalculation: (size) => Math.max(1, size),
      dispose: (_size, file, reason) => {
        if (reason !== 'set') void fs.rm(file, { force: true }).catch(() => undefined);
      },
    });
  }

  private load(): Promise<void> {
    this.loaded ??= (async () => {
      const names = await fs.readdir(this.dir, { recursive: true }).catch(() => [] as string[]);
      const found: { file: string; size: number; at: number }[] = [];
      for (const name of names) {
        const file = path.join(this.dir, name);
        const st = await fs.stat(file).catch(() => null);
        if (st?.isFile() && !name.endsWith('.tmp')) found.push({ file, size: st.size, at: st.mtimeMs });
      }
      for (const f of found.sort((a, b) => a.at - b.at)) this.index.set(f.file, f.size);
    })();
    return this.loaded;
  }

  /** The kept bytes of `file` (a path inside the folder), or null. */
  async get(file: string): Promise<Buffer | null> {
    await this.load();
    if (this.index.get(file) === undefined) return null;
    const bytes = await fs.readFile(file).catch(() => null);
    if (!bytes) this.index.delete(file);
    return bytes;
  }

  async put(file: string, bytes: Uint8Array): Promise<void> {
    await this.load();
    await writeAtomically(file, bytes);
    this.index.set(file, bytes.length);
  }

  /** Bytes the index holds now. */
  get size(): number {
    return this.index.calculatedSize;
  }
}

const caches = new Map<string, DiskCache>();

/** The one cache of a folder in this process. */
export function cacheOf(dir: string, maxBytes: number): DiskCache {
  let c = caches.get(dir);
  if (!c) caches.set(dir, (c = new DiskCache(dir, maxBytes)));
  return c;
}
