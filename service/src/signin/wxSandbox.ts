import crypto from 'node:crypto';
import type { Q } from '../db/types.js';
import type { Settings } from '../settings.js';

/**
 * SANDBOX — a local stand-in for WeChat's phone-number authorisation. The web app's WeChat
 * sandbox asks which number to share and gets a one-time code here; "/wxLogin" accepts it.
 * It is switched off as soon as real WeChat settings are configured (the real code
 * exchange is not part of this service yet), so it can never sign anyone in in production.
 */

declare module '../db/types.js' {
  interface Database { wx_sandbox_codes: WxSandboxCodeTable }
}
export interface WxSandboxCodeTable {
  code: string;
  telephone: string;
  created_at: number;
  used: number;
}

export const SANDBOX_CODE_LIFETIME_MS = 5 * 60 * 1000;

export const sandboxOn = (s: Settings): boolean => !(s.wechatAppId && s.wechatSecret);

export async function issueSandboxCode(db: Q, telephone: string, now = Date.now()): Promise<string> {
  const code = `sandbox-${crypto.randomBytes(16).toString('hex')}`;
  await db.insertInto('wx_sandbox_codes').values({ code, telephone, created_at: now, used: 0 }).execute();
  return code;
}

/** The phone number a live, unused sandbox code stands for; the code is spent. */
export async function redeemSandboxCode(db: Q, code: string, now = Date.now()): Promise<string | undefined> {
  const row = await db.selectFrom('wx_sandbox_codes').selectAll().where('code', '=', code).executeTakeFirst();
  if (!row || row.used || now - Number(row.created_at) > SANDBOX_CODE_LIFETIME_MS) return undefined;
  const done = await db.updateTable('wx_sandbox_codes').set({ used: 1 }).where('code', '=', code).where('used', '=', 0).executeTakeFirst();
  return Number(done.numUpdatedRows) === 1 ? row.telephone : undefined;
}
