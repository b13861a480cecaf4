import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Migration } from 'kysely';

/**
 * Every migration of this folder by its dated file name ("2026-12-23-01-accounts.ts");
 * they run in name order at start. An area adds a file; nothing else changes.
 */
export async function loadMigrations(): Promise<Record<string, Migration>> {
  const dir = path.dirname(fileURLToPath(import.meta.url));
  const out: Record<string, Migration> = {};
  for (const f of fs.readdirSync(dir).filter((f) => /^\d{4}-\d\d-\d\d-.*\.(ts|js)$/.test(f) && !f.endsWith('.d.ts')).sort()) {
    out[f.replace(/\.(ts|js)$/, '')] = (await import(path.join(dir, f))) as Migration;
  }
  return out;
}
