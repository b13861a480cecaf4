import fs from 'node:fs/promises';
import path from 'node:path';

/**
 * Writes the whole file or leaves it as it was: no half-written file and no temporary one
 * stays behind. `durable`: the file and its folder entry are on the disk before this resolves
 * (for what a committed record names; a cache made again on demand need not wait).
 */
export async function writeAtomically(file: string, bytes: Uint8Array | string, { durable = false } = {}): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  try {
    const out = await fs.open(tmp, 'w');
    try {
      await out.writeFile(bytes);
      if (durable) await out.sync();
    } finally {
      await out.close();
    }
    await fs.rename(tmp, file);
    if (durable) {
      const dir = await fs.open(path.dirname(file), 'r');
      try { await dir.sync(); } finally { await dir.close(); }
    }
  } catch (err) {
    await fs.rm(tmp, { force: true }).catch(() => undefined);
    throw err;
  }
}
