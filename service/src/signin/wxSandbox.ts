import crypto from 'node:crypto';
import net from 'node:net';
import type { Q } from '../db/types.js';
import type { Settings } from '../settings.js';

/**
 * SANDBOX — a local stand-in for WeChat's phone-number authorisation. The web app's WeChat
 * sandbox asks which number to share and gets a one-time code here; "/wxLogin" accepts it.
 * Whoever reaches it can sign in as anyone, so it is off unless a setting turns it on, the
 * service will not start with it on at an address other than loopback, and real WeChat
 * settings switch it off (the real code exchange is not part of this service yet).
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

export const sandboxOn = (s: Settings): boolean => s.wechatSandbox && !(s.wechatAppId && s.wechatSecret);

/** Why the service must not start with these settings, or null. */
export function sandboxExposure(s: Settings): string | null {
  if (!sandboxOn(s) || isLoopback(s.host)) return null;
  return `INKORA_WECHAT_SANDBOX=1 lets anyone sign in as any phone number; it is only for local trials and needs a loopback HOST, not ${s.host}`;
}

function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || (net.isIPv4(h) && h.startsWith('127.'));
}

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
