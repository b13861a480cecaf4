import type { BookPageRecord, BookRecord, BookWordRecord } from '@inkora/wire';
import { platform } from '../../platform/index.js';
import { definePage, redirectTo } from '../../runtime/index.js';
import { withQuery } from '../../utils/query.js';
import { request, urls, type Envelope } from '../../utils/util.js';

/** The test record page of a tapped character; every value travels encoded (a video URL has "?" and "&"). */
export const testRecordUrl = (w: BookWordRecord): string => withQuery('/packagesc/testRecord/testRecord', {
  bookid: w.bookId, pageId: w.pageId, video: w.video, text: w.name, stroke: w.stroke ?? 0, ttfid: w.ttfId,
});

/** The book page: a book's pages with their characters; a tap opens the character's test record. */
export default definePage({
  data: {
    bookId: '',
    list: [] as BookPageRecord[],
    bookName: '',
    loaded: false,
  },

  onLoad(query) {
    this.data.bookId = query.bookid ?? '';
    void this.getBook();
  },

  onShow() {
    void platform.screen.setFullscreen(false).catch(() => undefined);
    void platform.screen.setOrientation('portrait').catch(() => undefined);
  },

  async getBook(): Promise<void> {
    platform.ui.showLoading({ title: '数据加载中...' });
    let reply: Envelope<BookRecord> | undefined;
    try {
      reply = await request<Envelope<BookRecord>>({ url: urls.getBook, method: 'GET', data: { bookId: this.data.bookId } });
    } catch {
      platform.ui.showToast({ title: '加载失败，请稍后再试', icon: 'none', duration: 2000 });
      return;
    } finally {
      this.data.loaded = true;
    }
    platform.ui.hideLoading();
    if (this.closed || reply?.status !== 200 || !reply.data) return;
    this.data.list = Array.isArray(reply.data.pages) ? reply.data.pages : [];
    this.data.bookName = reply.data.name;
    platform.ui.setNavigationBarTitle(reply.data.name);
  },

  /** The pinyin goes by storage; in review mode the tap goes no further. */
  onWord(word: BookWordRecord) {
    platform.storage.set('pinyin', word.pinyin);
    if (platform.storage.get('isAdmin') === true) return;
    void redirectTo({ url: testRecordUrl(word) });
  },
});
