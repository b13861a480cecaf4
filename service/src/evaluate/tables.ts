import type { Generated } from 'kysely';

/**
 * The photo evaluation's tables (merged into the service's `Database`). Migration:
 * db/migrations/2026-12-24-01-evaluations.ts. A scored photo waits in `ai_pending` under a
 * single-use token until the user keeps it; kept evaluations are `ai_evaluations`; every photo
 * sent, scored or refused, is a row of `ai_attempts` (migration 2026-12-24-22-evaluation-attempts.ts).
 */

declare module '../db/types.js' {
  interface Database {
    ai_pending: PendingTable;
    ai_evaluations: EvaluationTable;
    ai_attempts: AttemptTable;
  }
}

export interface PendingTable {
  token: string;
  user_id: number;
  /** JSON text of `{ wordList }`. */
  words: string;
  original: string;
  xcell: number;
  ycell: number;
  created_at: number;
  used: Generated<number>;
}

export interface EvaluationTable {
  id: Generated<number>;
  user_id: number;
  words: string;
  original: string;
  xcell: number;
  ycell: number;
  /** Set by the owner's share; whoever holds it may open the record. */
  share_token: string | null;
  created_at: number;
}

export interface AttemptTable {
  user_id: number;
  created_at: number;
}
