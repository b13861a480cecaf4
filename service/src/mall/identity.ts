import type { Q } from '../db/types.js';
import { bad } from '../envelope.js';
import type { Settings } from '../settings.js';
import { realPayOn } from './pay/index.js';
import './tables.js';

/**
 * The WeChat identity (openid) a user pays with. The app sends a one-time WeChat sign-in
 * code; the service exchanges it and binds the identity to the session's user, and payments
 * use the bound one, never an openid sent by the app. With the payment sandbox on, the
 * sandbox's codes stand for a sandbox identity of the user.
 */

/** The openid a sign-in code stands for. */
export async function exchangeCode(s: Settings, code: string, userId: number): Promise<string> {
  if (!realPayOn(s)) {
    if (!code.startsWith('sandbox-')) bad('微信授权失败，请重试');
    return `sandbox-openid-${userId}`;
  }
  const url = new URL('/sns/jscode2session', s.wechatAuthApi);
  for (const [k, v] of Object.entries({ appid: s.wechatAppId!, secret: s.wechatSecret ?? '', js_code: code, grant_type: 'authorization_code' })) url.searchParams.set(k, v);
  const reply = await fetch(url, { signal: AbortSignal.timeout(10000) }).then((r) => r.json() as Promise<{ openid?: string; errcode?: number }>, () => null);
  if (!reply?.openid) return bad('微信授权失败，请重试');
  return reply.openid;
}

export async function bindIdentity(q: Q, userId: number, openid: string, now: number): Promise<void> {
  await q.insertInto('wechat_identities').values({ user_id: userId, openid, created_at: now })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ openid, created_at: now })).execute();
}

export async function boundIdentity(q: Q, userId: number): Promise<string | undefined> {
  return (await q.selectFrom('wechat_identities').select('openid').where('user_id', '=', userId).executeTakeFirst())?.openid;
}
