import { appConfig } from '../../config.js';
import { SIGN_IN_PAGE } from '../../routes.js';
import { clearKeepingConsent } from '../../utils/consent.js';
import { platform } from '../../platform/index.js';
import { definePage, navigateTo } from '../../runtime/index.js';
import { request } from '../../utils/util.js';

/**
 * Shown before an account is deleted; the view sanitises it like any rich text. The points are
 * a numbered list, so they read left-aligned with their wrapped lines under their first words.
 */
export const DELETE_NOTICE = [
  '您是否确认注销账号?',
  '<ol>',
  '<li>注销后，您账号下的全部数据将被删除且无法恢复，包括个人信息、笔迹数据、相册、好友、学习统计、订单和积分等。</li>',
  '<li>仍在售后期内的订单，请通过Inkora官网或微信公众号联系在线客服处理。</li>',
  '</ol>',
].join('');

/** Milliseconds between the deletion toast and the sign-in page. */
export const AFTER_DELETE_MS = 2000;

/** The profile menu: edit, addresses, about, delete the account, sign out. */
export default definePage({
  data: { toastShow: false, details: DELETE_NOTICE, imgUrl: '', leaving: 0 },

  onLoad() {
    this.data.imgUrl = appConfig.imgUrl;
  },

  onUnload() {
    platform.clock.clearTimeout(this.data.leaving);
  },

  go(url: string) {
    void navigateTo({ url });
  },

  showDelete() {
    this.data.toastShow = true;
  },

  closeDelete() {
    this.data.toastShow = false;
  },

  async loginOut() {
    try {
      await request({ url: '/loginOut', method: 'POST' }, true);
    } catch {
      return; // still signed in on the phone; the service's message was shown
    }
    platform.ui.showToast({ title: '退出成功！', icon: 'success', duration: 2000 });
    clearKeepingConsent();
    void navigateTo({ url: SIGN_IN_PAGE });
  },

  async logOff() {
    this.data.toastShow = false;
    try {
      await request({ url: '/logOff', method: 'POST' }, true);
    } catch {
      platform.ui.showToast({ title: '账号注销失败', icon: 'none' });
      return;
    }
    platform.storage.clear();
    platform.ui.showToast({ title: '账号注销成功！', duration: 2000 });
    this.data.leaving = platform.clock.setTimeout(() => void navigateTo({ url: SIGN_IN_PAGE }), AFTER_DELETE_MS);
  },
});
