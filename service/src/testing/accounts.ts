/*
 * Makes signed-in accounts for tests by sending a code, registering with it and then verifying the
 * password, each step throwing with the service's message unless its status is 200.
 */
import type { FastifyInstance } from 'fastify';
import { post } from './service.js';

/** The newest code texted to this phone (tests read the outbox table instead of a phone). */
export async function sentCode(app: FastifyInstance, baseUrl: string, telephone: string): Promise<string> {
  const sent = await post(baseUrl, '/login/sendCode', { telephone });
  if (sent.status !== 200) throw new Error(`sendCode: ${sent.msg}`);
  // A phone may have several rows, so the highest id picks the code just sent; no row at all
  // throws.
  const row = await app.db.selectFrom('sms_codes').select('code').where('telephone', '=', telephone)
    .orderBy('id', 'desc').executeTakeFirstOrThrow();
  return row.code;
}

export interface TestAccount { userId: number; loginId: string; authCode: string; telephone: string }

/** A signed-in account made through the real calls. */
export async function signUp(app: FastifyInstance, baseUrl: string, telephone: string, password = 'goodpass1'): Promise<TestAccount> {
  const reg = await post(baseUrl, '/login/regist', { telephone, code: await sentCode(app, baseUrl, telephone), password, loginFrom: 1 });
  if (reg.status !== 200) throw new Error(`regist: ${reg.msg}`);
  // Registration's reply is only checked for success; the ids and authCode returned come from this
  // sign-in.
  const signed = await post(baseUrl, '/login/verify', { telephone, password });
  if (signed.status !== 200) throw new Error(`verify: ${signed.msg}`);
  const { userId, loginId, authCode } = signed.data;
  return { userId, loginId, authCode, telephone };
}

/**
 * Leaves out userId and telephone, keeping just the pair that signed-in calls such as `addAddress`
 * send.
 */
export const session = (a: TestAccount) => ({ loginId: a.loginId, authCode: a.authCode });
