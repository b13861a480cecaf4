import fs from 'node:fs/promises';
import path from 'node:path';

/** Waits until what was written to the file (or the entries of the folder) is on the disk. */
async function onDisk(file: string): Promise<void> {
  const handle = await fs.open(file, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Writes the whole file or leaves it as it was: no half-written file and no temporary one
 * stays behind. `durable`: the file and its folder entry are on the disk before this resolves
 * (for what a committed record names; a cache made again on demand need not wait).
 */
export async function writeAtomically(file: string, bytes: Uint8Array | string, { durable = false } = {}): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  try {
    await fs.writeFile(tmp, bytes);
    if (durable) await onDisk(tmp);
    await fs.rename(tmp, file);
    if (durable) await onDisk(path.dirname(file));
  } catch (err) {
    await fs.rm(tmp, { force: true }).catch(() => undefined);
    throw err;
  }
}
