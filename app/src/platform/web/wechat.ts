import type { Http, WeChat } from '../types.js';
import { confirmSandboxPayment, prepayIdOf, sandboxPayment } from '../paySandbox.js';
import { ask } from './ui-state.js';

export const SANDBOX_OFF = '微信手机号登录暂不可用';

/**
 * A local sandbox standing in for the phone's WeChat services, clearly labelled "微信沙盒" on
 * screen: the user types the phone number to share and the service issues a one-time code
 * that its own sandbox sign-in accepts. Payment opens the payment sandbox's sheet
 * ("微信支付沙盒 · 不会真的扣款"), which shows the amount the service asks and confirms it
 * there; no money moves. Sharing is not available here.
 */
export function webWeChat(http: Http, baseUrl: () => string): WeChat {
  const call = async <T>(path: string, fields: Record<string, string>) => {
    const reply = await http.request({
      url: `${baseUrl()}${path}`,
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
      timeout: 60000,
    });
    return reply.data as { status?: number; msg?: string; data?: T } | undefined;
  };
  const phoneCode = async (): Promise<{ code: string } | null> => {
    // The service keeps the sandbox off unless it runs for local trials: say so before asking for a number.
    const open = await call<{ on?: boolean }>('/wxSandbox/status', {});
    if (!open?.data?.on) throw new Error(SANDBOX_OFF);
    const telephone = await ask<string | null>((resolve) => ({ kind: 'phone', resolve }));
    if (!telephone) return null;
    const env = await call<{ code?: string }>('/wxSandbox/phoneCode', { telephone });
    if (env?.status !== 200 || !env.data?.code) throw new Error(env?.msg || SANDBOX_OFF);
    return { code: env.data.code };
  };
  return {
    sandbox: true,
    // The sandbox's one-time sign-in code names no account; only the phone-number code does.
    async login() { return { code: `sandbox-${crypto.randomUUID()}` }; },
    getPhoneNumber: phoneCode,
    async pay(params) {
      const prepayId = prepayIdOf(params.package);
      const payment = await sandboxPayment(http, baseUrl(), prepayId);
      const paid = await ask<boolean>((resolve) => ({ kind: 'pay', payment, resolve, confirm: () => confirmSandboxPayment(http, baseUrl(), prepayId) }));
      if (!paid) throw new Error('用户取消了支付');
    },
    async share() { throw new Error('微信沙盒不支持分享'); },
  };
}
