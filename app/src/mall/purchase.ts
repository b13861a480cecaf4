import type { Envelope, PayParams } from '@inkora/wire';
import { platform } from '../platform/index.js';
import { request, urls } from '../utils/util.js';

const SOURCE = 'mall/purchase';

/**
 * Pays for an unpaid order: a one-time WeChat sign-in code binds the user's WeChat identity on
 * the service, the service prepares the payment (the same one on every retry) and the
 * platform's payment facility takes it. True once paid; false when any step did not
 * complete, and the order then waits unpaid in the order list.
 */
export async function payForOrder(orderId: number): Promise<boolean> {
  platform.ui.showLoading({ title: '登录中...' });
  let code: string;
  try {
    code = (await platform.wechat.login()).code;
  } catch (e) {
    platform.console.warn(SOURCE, '微信登录失败', e);
    return false;
  } finally {
    platform.ui.hideLoading();
  }
  const identity = await request<Envelope<{ openId: string }>>({ url: urls.getOpenId, method: 'POST', data: { code } }, true).catch(() => null);
  if (identity?.status !== 200 || !identity.data?.openId) return failed(identity?.msg);
  const prepared = await request<Envelope<PayParams>>({ url: urls.createorder, method: 'POST', data: { orderId, openid: identity.data.openId } }, true).catch(() => null);
  if (prepared?.status !== 200 || !prepared.data) return failed(prepared?.msg);
  try {
    await platform.wechat.pay({ ...prepared.data, signType: 'MD5' });
  } catch (e) {
    platform.console.log(SOURCE, '支付未完成', e);
    return false;
  }
  platform.ui.showToast({ title: '支付成功', icon: 'success', duration: 2000 });
  return true;
}

function failed(msg: string | undefined): false {
  if (msg) platform.ui.showToast({ title: msg, icon: 'none', duration: 2000 });
  return false;
}
