/*
 * Finds users by id or phone number, makes the row for a number not seen before, and turns a row
 * into the record the app receives.
 */
import type { Selectable } from 'kysely';
import type { Q, UserTable } from '../db/types.js';

/** The user record as the app keeps it under `userInfo` (without the session halves). */
export interface UserRecord {
  userId: number;
  telephone: string;
  userName: string;
  userImage: string;
  userSex: number;
  userQq: string;
  birthday: string;
  school: string;
  jifen: number;
  /** 1 = teacher. */
  isTeacher: number;
}

/**
 * Fields are copied one by one, so password_hash and created_at stay out of the answer; a new
 * column reaches the app only when added here.
 */
export function userRecord(row: Selectable<UserTable>): UserRecord {
  return {
    userId: row.user_id,
    telephone: row.telephone,
    userName: row.user_name,
    userImage: row.user_image,
    userSex: row.user_sex,
    userQq: row.user_qq,
    birthday: row.birthday,
    school: row.school,
    jifen: Number(row.jifen),
    isTeacher: row.is_teacher,
  };
}

/**
 * Rejects when no row has this id, so callers never get undefined.
 */
export function userById(q: Q, userId: number): Promise<Selectable<UserTable>> {
  return q.selectFrom('users').selectAll().where('user_id', '=', userId).executeTakeFirstOrThrow();
}

/** The user with this phone number, created on the first sign-in. */
export async function userByPhone(db: Q, telephone: string, now = Date.now()): Promise<Selectable<UserTable>> {
  const found = await db.selectFrom('users').selectAll().where('telephone', '=', telephone).executeTakeFirst();
  if (found) return found;
  // The null password_hash is what lets registerPassword set one later. The name ends in the last
  // four digits: 13500020001 becomes 用户0001.
  return db.insertInto('users')
    .values({
      telephone, password_hash: null, user_name: `用户${telephone.slice(-4)}`, user_image: '', user_sex: 0,
      user_qq: '', birthday: '', school: '', jifen: 0, is_teacher: 0, created_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}
