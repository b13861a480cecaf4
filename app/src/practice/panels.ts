/**
 * The panel actions both practice pages handle alike: the video panel, the custom word panel,
 * the score card, the area pager and the width picker. Each page says how its session clears
 * the chosen cell and opens a printed page.
 */
import { platform } from '../platform/index.js';
import type { PageInstance } from '../runtime/index.js';
import { tts } from '../utils/media.js';
import type { PenPoint } from '../utils/points.js';
import { request } from '../utils/util.js';
import type { DrawAppData } from './data.js';

type PanelPage = PageInstance<DrawAppData> & { goBack(): void; onWidthChange(index: number): void };

export interface PanelHost<S> {
  sessionOf(page: object): S;
  /** Opens the printed page a pen point lies on. */
  openPage(s: S, p: PenPoint): Promise<void>;
  /** Where a failed reopening is logged from. */
  logTag: string;
}

export function panelActions<S extends { setRange(cell: null): void; browse(index: number): void }>(host: PanelHost<S>) {
  return {
    play(this: PanelPage, url: string, words: string) {
      if (this.data.currentWord && url) {
        this.data.playVideo = { url: encodeURI(url), words };
        this.data.videoShow = true;
      } else {
        platform.ui.showToast({ title: '无视频', icon: 'none', duration: 3000 });
      }
    },

    /** Video panel `timer`: seconds watched of a word's video. */
    onVideoTimer(detail: { timer: number; words: string | null }) {
      if (detail && detail.timer >= 0 && detail.words !== null && detail.words !== undefined) {
        void request({ url: '/video/validStudy', method: 'POST', data: { word: detail.words, time: detail.timer } }, true).catch(() => undefined);
      }
    },

    onVideoClose(this: PanelPage) {
      tts(' ');
      host.sessionOf(this).setRange(null);
      this.data.playVideo = '';
      this.data.videoShow = false;
    },

    /** Custom word panel `change`: the six characters the child chose for a blank page. */
    async onCustomChange(this: PanelPage, text: string) {
      const s = host.sessionOf(this);
      this.data.currentPage.pageName = text;
      platform.ui.showToast({ title: '设置...', icon: 'none', duration: 2000 });
      await request({ url: '/word/saveMyBlankCells', method: 'POST', data: { pageId: this.data.currentPageId, words: text } }, true);
      const p = this.data.customCachePoint;
      this.data.customWordShow = false;
      this.data.customCachePoint = null;
      if (p) void host.openPage(s, p).catch((e) => platform.console.log(host.logTag, e));
      platform.ui.hideLoading();
      platform.ui.showToast({ title: '已保存', icon: 'success' });
    },

    onCustomClose(this: PanelPage) {
      this.goBack();
    },

    /** Score card `close`: the next tap in the score cell opens it again. */
    onScoreClose(this: PanelPage) {
      host.sessionOf(this).setRange(null);
      this.data.scoreShow = false;
    },

    /** The pager or a swipe over the sheet: area `index` on screen, to look at; the pen's next stroke brings its own back. */
    showArea(this: PanelPage, index: number) {
      host.sessionOf(this).browse(index);
    },

    /** The width picker: the chosen label's number multiplies every later point's width. */
    async pickWidth(this: PanelPage) {
      const v = await platform.ui.pick({ mode: 'selector', range: this.data.widthList, value: this.data.currentWidth });
      if (v !== null && v !== undefined) this.onWidthChange(Number(v));
    },
  };
}
