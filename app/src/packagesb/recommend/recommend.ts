import { appConfig } from '../../config.js';
import { platform } from '../../platform/index.js';
import { definePage } from '../../runtime/index.js';
import { saveToAlbum } from '../../utils/album.js';
import { requestCopybook } from './copybook.js';
import { COPYBOOK_CHARS, filterName } from './filter.js';

const FAILED = { title: '字帖生成失败', icon: 'none', duration: 2000 } as const;

/**
 * "智能推字": the first tab makes a copybook sheet of six typed characters, the second shows
 * the recommended characters; either picture can be saved to the photo album.
 */
export default definePage({
  data: {
    /** 0: "生成字帖", 1: "智能推字". */
    tabIndex: 0,
    name: '',
    nameArr: [] as string[],
    imgUrl: '',
    imgUrl2: '',
    /** Counts the copybook requests, so only the newest one's reply is shown. */
    asks: 0,
  },

  changeTab(index: number) {
    if (index === this.data.tabIndex) return;
    this.setData({ tabIndex: index, imgUrl2: '' });
  },

  /** Every change of the field: keeps what the filter keeps and gives it back for the field to show. */
  bindinput(value: string): string {
    const name = filterName(value);
    this.setData({ name, nameArr: [...name] });
    return name;
  },

  /**
   * "生成字帖". Only a 200 that names the sheet's picture replaces the one shown; any other
   * outcome says the sheet failed and leaves the old picture.
   */
  async generate() {
    if (this.data.nameArr.length !== COPYBOOK_CHARS) {
      platform.ui.showToast({ title: '必需输入6个字符', icon: 'error' });
      return;
    }
    const mine = ++this.data.asks;
    platform.ui.showLoading({ title: '字帖生成中...' });
    let url: string | null = null;
    try {
      url = await requestCopybook(this.data.nameArr);
    } catch (e) {
      platform.console.warn('packagesb/recommend', '字帖请求失败', e);
    }
    if (mine !== this.data.asks) return;
    platform.ui.hideLoading();
    if (url) this.data.imgUrl = url;
    else platform.ui.showToast(FAILED);
  },

  /** "智能推字": the recommendation picture. */
  recommend() {
    this.data.imgUrl2 = appConfig.recommendPicture;
  },

  preview(url: string) {
    platform.ui.previewImage({ urls: [url], current: url });
  },

  save(url: string): Promise<void> {
    return saveToAlbum(url);
  },
});
