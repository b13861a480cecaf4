import type { Envelope, SandboxPayment } from '@inkora/wire';
import type { Http } from './types.js';

/**
 * The service side of the payment sandbox, which stands in for WeChat Pay while the service
 * has no real pay settings: the sheet reads what is to be paid from the service (never from
 * the app's own numbers) and confirms it there. Used by the web sheet and the memory platform.
 */

export const PAY_SANDBOX_LABEL = '微信支付沙盒 · 不会真的扣款';

/** The prepay id inside a `package` of "prepay_id=…". */
export const prepayIdOf = (pkg: string | undefined): string => (pkg ?? '').replace(/^prepay_id=/, '');

async function call<T>(http: Http, url: string, prepayId: string): Promise<T> {
  const reply = await http.request({
    url, method: 'POST', timeout: 60000,
    header: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ prepayId }).toString(),
  });
  const env = reply.data as Envelope<T> | undefined;
  if (env?.status !== 200) throw new Error(env?.msg || '微信支付沙盒暂不可用');
  return env.data as T;
}

export const sandboxPayment = (http: Http, baseUrl: string, prepayId: string) =>
  call<SandboxPayment>(http, `${baseUrl}/paySandbox/payment`, prepayId);

export const confirmSandboxPayment = (http: Http, baseUrl: string, prepayId: string) =>
  call<unknown>(http, `${baseUrl}/paySandbox/confirm`, prepayId).then(() => undefined);
