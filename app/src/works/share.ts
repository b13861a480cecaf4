import { platform } from '../platform/index.js';
import { composePicture } from './compose.js';
import { sharePlan } from './layout.js';

/** What the share overlay shows and offers, kept in the page's data. */
export interface ShareState { sharaBox: boolean; sharaImg: string; canShare: boolean }

export const shareDefaults = (): ShareState => ({ sharaBox: false, sharaImg: '', canShare: false });

/**
 * The share picture of a published work: composed with its QR code, then shown in the
 * overlay. On any failure the overlay stays closed and the user is told.
 */
export async function openShare(state: ShareState, workUrl: string, picHost: string): Promise<void> {
  platform.ui.showLoading({ title: '分享页生成中...', mask: true });
  try {
    const path = await composePicture(sharePlan(workUrl, picHost));
    platform.ui.hideLoading();
    Object.assign(state, { sharaImg: path, sharaBox: true, canShare: platform.media.canSharePicture() });
  } catch (e) {
    platform.console.warn('works/share', '分享图生成失败', e);
    platform.ui.hideLoading();
    platform.ui.showToast({ title: '分享图片生成失败,请稍后再试！', icon: 'none', duration: 2000 });
  }
}

/** "保存图片": the composed picture into the photo album (a download in a browser). */
export async function saveShare(state: ShareState): Promise<void> {
  try {
    await platform.media.saveImageToAlbum(state.sharaImg);
    platform.ui.showToast({ title: '图片已保存', icon: 'success', duration: 2000 });
  } catch (e) {
    platform.console.warn('works/share', '保存失败', e);
    platform.ui.showToast({ title: '保存失败,请长按图片保存', icon: 'none', duration: 2000 });
  }
}

/** "分享": the system share sheet, where the browser has one. */
export async function sendShare(state: ShareState): Promise<void> {
  try {
    await platform.media.sharePicture(state.sharaImg, '我的书写作品');
  } catch (e) {
    platform.console.warn('works/share', '分享失败', e);
    platform.ui.showToast({ title: '分享没有成功,请长按图片分享', icon: 'none', duration: 2000 });
  }
}
