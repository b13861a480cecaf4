import { globalData } from '../../globalData.js';
import { platform } from '../../platform/index.js';
import { definePage, navigateBack, navigateTo, redirectTo } from '../../runtime/index.js';
import { withQuery } from '../../utils/query.js';

export const PLAYER_ID = 'testRecordVideo';

/** The stroke count shown: a count from the query, else 0 (a character without stroke data). */
export const strokeText = (raw: string | undefined): string => (/^\d+$/.test(raw ?? '') ? String(Number(raw)) : '0');

/** One character made ready for its test: teaching video, pinyin, the character and its strokes. */
export default definePage({
  data: {
    text: '',
    bihua: '0',
    ttfid: '',
    video: '',
    bookid: '',
    pageId: '',
    pinyin: '',
    isAdmin: false,
    imgUrl: '',
  },

  onLoad(query) {
    this.setData({
      text: query.text ?? '',
      bihua: strokeText(query.stroke),
      ttfid: query.ttfid ?? '',
      video: query.video ?? '',
      bookid: query.bookid ?? '',
      pageId: query.pageId ?? '',
      pinyin: String(platform.storage.get('pinyin') ?? ''),
      isAdmin: platform.storage.get('isAdmin') === true,
      imgUrl: globalData.imgUrl,
    });
  },

  async onShow() {
    platform.ui.showLoading({ title: '加载中...', mask: true });
    await Promise.all([
      platform.screen.setFullscreen(true).catch(() => undefined),
      platform.screen.setOrientation('landscape').catch(() => undefined),
    ]);
    platform.ui.hideLoading();
  },

  onHide() {
    platform.media.videoContext(PLAYER_ID)?.pause();
  },

  onUnload() {
    void platform.screen.setOrientation('portrait').catch(() => undefined);
    void platform.screen.setFullscreen(false).catch(() => undefined);
  },

  /** The system back returns to the book of this character, not to the page below. */
  onBackPress() {
    void redirectTo({ url: withQuery('/packagesc/test/test', { bookid: this.data.bookid }) });
    return true;
  },

  goBack() {
    void navigateBack();
  },

  startTest() {
    void navigateTo({ url: withQuery('/pages/draw/draw', { pageId: this.data.pageId, text: this.data.text }) });
  },
});
