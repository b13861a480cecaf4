/*
 * Shows the books of one category and switches category by tab. onLoad and onTab both set the
 * category, its tab and the scroll position, then call getBooks without waiting. getBooks numbers
 * its loads for each page instance in a WeakMap, so a quick change of tabs ends with the books of
 * the last one tapped.
 */
import type { BookMenuRecord } from '@inkora/wire';
import { platform } from '../../platform/index.js';
import { definePage, navigateTo } from '../../runtime/index.js';
import { CATEGORIES, categoryOf } from '../../utils/categories.js';
import { withQuery } from '../../utils/query.js';
import { request, urls, type Envelope } from '../../utils/util.js';
import { stripX } from './tabStrip.js';

/** Loads answered after a newer load of the same page are dropped. */
const loads = new WeakMap<object, number>();

/** The books of one content category, with a strip of the seven categories to switch between. */
export default definePage({
  data: {
    id: '' as number | '',
    level: '',
    navIndex: 0,
    x: '' as number | '',
    list: [] as BookMenuRecord[],
    loaded: false,
  },

  onLoad(query) {
    // The index is the menu page the entry was on, not the category's position, so the strip can
    // open unscrolled with a later tab marked.
    this.data.x = stripX(Number(query.index) || 0, platform.screen.windowInfo().windowWidth);
    this.data.level = query.level ?? '';
    // An unknown or missing id falls back to the first category.
    const category = categoryOf(query.id ?? '') ?? CATEGORIES[0];
    this.data.id = category.id;
    this.data.navIndex = CATEGORIES.indexOf(category);
    void this.getBooks();
  },

  onShow() {
    void platform.screen.setFullscreen(false).catch(() => undefined);
    void platform.screen.setOrientation('portrait').catch(() => undefined);
  },

  async getBooks(): Promise<void> {
    // Tabs tapped in a row take 1, 2, 3; when reply 1 arrives the map holds 3 and the reply is
    // dropped.
    const seq = (loads.get(this) ?? 0) + 1;
    loads.set(this, seq);
    platform.ui.showLoading({ title: '数据加载中...' });
    let reply: Envelope<BookMenuRecord[]>;
    try {
      reply = await request<Envelope<BookMenuRecord[]>>({ url: urls.getBookMenu, method: 'GET', data: { parentId: this.data.id, level: 2 } });
    } catch {
      // A superseded load fails silently, since a toast would speak of a tab already left and
      // disturb the newer load's indicator.
      if (loads.get(this) !== seq) return;
      platform.ui.showToast({ title: '加载失败，请稍后再试', icon: 'none', duration: 2000 });
      return;
    }
    // Checked before hideLoading, so an old reply doesn't end the indicator of the load still
    // running.
    if (this.closed || loads.get(this) !== seq) return;
    platform.ui.hideLoading();
    this.data.list = Array.isArray(reply?.data) ? reply.data : [];
    this.data.loaded = true;
  },

  onTab(position: number) {
    const category = CATEGORIES[position];
    // A position outside the categories leaves the page as it is.
    if (!category) return;
    this.data.x = stripX(position, platform.screen.windowInfo().windowWidth);
    this.data.id = category.id;
    this.data.navIndex = position;
    void this.getBooks();
  },

  onBook(book: BookMenuRecord) {
    void navigateTo({ url: withQuery('/packagesc/test/test', { bookid: book.bookId, level: book.level }) });
  },
});
