import type { Generated, Kysely, Transaction } from 'kysely';

/**
 * The database's tables. Each service area adds its own tables to this interface
 * from its own file (declaration merging), so no area edits another's types:
 *
 *   declare module '../db/types.js' { interface Database { pens: PenTable } }
 */
export interface Database {
  users: UserTable;
  sessions: SessionTable;
  sms_codes: SmsCodeTable;
  logs: LogTable;
}

export type Db = Kysely<Database>;
/** What a query function takes first: the database or an open transaction. */
export type Q = Kysely<Database> | Transaction<Database>;

export interface UserTable {
  user_id: Generated<number>;
  telephone: string;
  password_hash: string | null;
  user_name: string;
  user_image: string;
  user_sex: number;
  user_qq: string;
  birthday: string;
  school: string;
  jifen: number;
  is_teacher: number;
  created_at: number;
}

export interface SessionTable {
  login_id: string;
  auth_code: string;
  user_id: number;
  created_at: number;
  /** Last use, renewed at most once a SESSION_RENEW_MS; the session ends SESSION_LIFETIME_MS after it. */
  used_at: number;
}

export interface SmsCodeTable {
  id: Generated<number>;
  telephone: string;
  code: string;
  created_at: number;
  used: number;
}

export interface LogTable {
  id: Generated<number>;
  user_id: number | null;
  text: string;
  created_at: number;
}
