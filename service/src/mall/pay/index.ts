import type { Db } from '../../db/types.js';
import type { Settings } from '../../settings.js';
import { sandboxProvider, type SandboxProvider } from './sandbox.js';
import type { PaymentProvider } from './types.js';
import { wechatPayProvider } from './wechat.js';

export type { PaymentProvider } from './types.js';

/** Real payments need the app id, the merchant id and its key; without all three the sandbox takes every payment. */
export const realPayOn = (s: Settings): boolean => !!(s.wechatAppId && s.wechatPayMchId && s.wechatPayKey);

export interface Payments { provider: PaymentProvider; sandbox: SandboxProvider | null }

const made = new WeakMap<Db, Payments>();

/** The provider these settings choose (one per database, so the sandbox's key is shared by every route), and the sandbox when it is the one. */
export function paymentProvider(db: Db, s: Settings): Payments {
  let p = made.get(db);
  if (!p) made.set(db, (p = choose(db, s)));
  return p;
}

function choose(db: Db, s: Settings): Payments {
  if (realPayOn(s)) {
    return {
      provider: wechatPayProvider({ appId: s.wechatAppId!, mchId: s.wechatPayMchId!, key: s.wechatPayKey!, notifyUrl: s.wechatPayNotifyUrl, apiBase: s.wechatPayApi }),
      sandbox: null,
    };
  }
  const sandbox = sandboxProvider(db);
  return { provider: sandbox, sandbox };
}
