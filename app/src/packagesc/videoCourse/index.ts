/*
 * Loads one fixed menu of books when the page opens and keeps it in `data.list`; a tapped book
 * passes its id and level on in the next page's address. A failed request and an unusable reply
 * end in the same toast and leave the list as it was.
 */
import type { BookMenuRecord } from '@inkora/wire';
import { platform } from '../../platform/index.js';
import { definePage, navigateTo } from '../../runtime/index.js';
import { request, urls, type Envelope } from '../../utils/util.js';

/** The 语文同步 material: its books that have teaching videos. */
const MENU = { parentId: 1, level: 2, type: 1 };

/** The books of the 语文同步 material; a tap opens a book's test page. */
export default definePage({
  data: {
    list: [] as BookMenuRecord[],
    query: {} as Record<string, string>,
  },

  onLoad(query: Record<string, string>) {
    // A copy is kept, but the menu request does not read it: it sends `MENU`.
    this.data.query = { ...query };
    void this.getBookMenu();
  },

  async getBookMenu(): Promise<void> {
    platform.ui.showLoading({ title: '数据加载中...' });
    try {
      const reply = await request<Envelope<BookMenuRecord[]>>({ url: urls.getBookMenu, method: 'GET', data: MENU });
      platform.ui.hideLoading();
      if (reply?.status === 200 && Array.isArray(reply.data)) this.data.list = reply.data;
      else platform.ui.showToast({ title: '加载失败，请稍后再试', icon: 'none', duration: 2000 });
    } catch {
      // The indicator ends before the toast is shown, so that hiding it cannot touch the toast.
      platform.ui.hideLoading();
      platform.ui.showToast({ title: '加载失败，请稍后再试', icon: 'none', duration: 2000 });
    }
  },

  onPush(book: BookMenuRecord) {
    void navigateTo({ url: `/packagesc/test/test?bookid=${book.bookId}&level=${book.level}` });
  },
});
