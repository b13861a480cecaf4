import type { Generated } from 'kysely';

declare module '../db/types.js' {
  interface Database {
    user_pens: UserPenTable;
  }
}

/** A pen bound to a user's account. */
export interface UserPenTable {
  id: Generated<number>;
  user_id: number;
  device_id: string;
  name: string;
  mac: string;
  /** The pen family text the app connects it with. */
  features: string;
  created_at: number;
}
