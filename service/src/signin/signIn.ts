import type { Selectable } from 'kysely';
import type { Q, UserTable } from '../db/types.js';
import { createSession } from './session.js';
import { userByPhone, userRecord, type UserRecord } from './users.js';

/** What a sign-in answers: the user record with the halves of a new session. */
export type SignedIn = UserRecord & { loginId: string; authCode: string };

export async function signedIn(trx: Q, user: Selectable<UserTable>): Promise<SignedIn> {
  return { ...userRecord(user), ...(await createSession(trx, user.user_id)) };
}

/** Signs the phone's user in, making the user on the first sign-in. */
export async function signInByPhone(trx: Q, telephone: string): Promise<SignedIn> {
  return signedIn(trx, await userByPhone(trx, telephone));
}
