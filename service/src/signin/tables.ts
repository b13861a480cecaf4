import type { Generated } from 'kysely';

declare module '../db/types.js' {
  interface Database {
    login_failures: LoginFailureTable;
    login_locks: LoginLockTable;
  }
}

/** One wrong password for a phone number, kept while it counts towards a lock. */
export interface LoginFailureTable {
  id: Generated<number>;
  telephone: string;
  at: number;
}

export interface LoginLockTable {
  telephone: string;
  until: number;
}
