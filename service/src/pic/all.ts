import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Loads every area's picture file in this folder, so each area registers its pictures in a
 * file of its own and no shared list is edited.
 */
const dir = path.dirname(fileURLToPath(import.meta.url));
const skip = /^(all|registry|render)\.|\.(test|d)\.ts$/;
for (const f of fs.readdirSync(dir).filter((f) => /\.(ts|js)$/.test(f) && !skip.test(f)).sort()) {
  await import(path.join(dir, f));
}
