import type { Migration } from 'kysely';
import * as accounts from './2026-12-23-01-accounts.js';

/** Every migration by its dated name; they run in name order at start. Add new ones here. */
export const migrations: Record<string, Migration> = {
  '2026-12-23-01-accounts': accounts,
};
