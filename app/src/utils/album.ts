import { platform } from '../platform/index.js';
import { networkTimeout } from '../routes.js';

const NOT_ALLOWED = '您没有授权，无法保存到相册';
const FAILED = '下载失败';

/** Whether the album may be written: asked of the user when never asked, through the settings when refused before. */
async function albumAllowed(): Promise<boolean> {
  switch (await platform.media.albumPermission()) {
    case 'granted': return true;
    case 'unasked': return platform.media.askAlbumPermission();
    case 'refused': return platform.media.openAlbumSettings();
  }
}

/**
 * "保存到相册": the picture at `url` downloaded and saved into the photo album (on the web,
 * downloaded as a file). A download that fails or answers other than 200 says so too, so the
 * user never waits on "正在保存.." for a picture that is not coming.
 */
export async function saveToAlbum(url: string): Promise<void> {
  if (!(await albumAllowed())) {
    platform.ui.showToast({ title: NOT_ALLOWED, icon: 'none' });
    return;
  }
  platform.ui.showToast({ title: '正在保存..', icon: 'none' });
  try {
    const { statusCode, tempFilePath } = await platform.http.download(url, networkTimeout.downloadFile).done;
    if (statusCode !== 200) {
      platform.ui.showToast({ title: FAILED, icon: 'none' });
      return;
    }
    await platform.media.saveImageToAlbum(tempFilePath);
    platform.ui.showToast({ title: '下载完成' });
  } catch (e) {
    platform.console.warn('utils/album', '保存到相册失败', e);
    platform.ui.showToast({ title: FAILED, icon: 'none' });
  }
}
