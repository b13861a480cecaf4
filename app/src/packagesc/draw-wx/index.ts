/**
 * The second practice page: it does the practice page's job, drawing everything itself on a
 * work canvas that holds the whole printed page and a screen canvas that shows one area of it.
 * No page leads here; it is opened by its route.
 */
import { globalData, watch } from '../../App.js';
import { listenBleState } from '../../libs/bleControl.js';
import { platform } from '../../platform/index.js';
import { definePage, navigateBack, switchTab } from '../../runtime/index.js';
import { tts } from '../../utils/media.js';
import type { PenPoint } from '../../utils/points.js';
import { RANGE_WRITING } from '../../utils/sheet.js';
import { request } from '../../utils/util.js';
import { initialData } from '../draw-app/data.js';
import { SCREEN_CANVAS, WxSession } from './session.js';

export const HOME = '/pages/home/home';

const sessions = new WeakMap<object, WxSession>();

/** The session of a live page (tests reach it here). */
export function wxSessionOf(page: object): WxSession {
  const s = sessions.get(page);
  if (!s) throw new Error('practice page not loaded');
  return s;
}

export default definePage({
  data: initialData(''),

  onLoad() {
    const page = this;
    page.data.imgUrl = globalData.imgUrl;
    sessions.set(page, new WxSession({
      data: page.data,
      get closed() { return page.closed; },
      play: (url, words) => page.play(url, words),
    }));
  },

  async onReady() {
    const s = wxSessionOf(this);
    listenBleState((e) => {
      this.data.nearConnected = e.connected;
      if (!e.connected) void switchTab({ url: HOME });
    });
    s.screen = await platform.canvas.whenReady(SCREEN_CANVAS);
    const first = globalData.tempPoints[0];
    if (first) {
      this.data.currentPageId = first.page_id ?? 0;
      await s.loadPage(first);
    }
    this.data.nearConnected = platform.storage.get('nearConnected') === true;
    if (this.closed) return;
    watch('tempPoints', (list: PenPoint[]) => s.receive(list));
  },

  onUnload() {
    wxSessionOf(this).close();
  },

  /** The header: back to the page before. */
  goBack() {
    const s = wxSessionOf(this);
    tts(' ');
    globalData.drawClock = false;
    if (s.word && s.range?.rangeType === RANGE_WRITING) void s.sendWord(s.word, s.range);
    void navigateBack();
  },

  play(url: string, words: string) {
    if (this.data.currentWord && url) {
      this.data.playVideo = { url: encodeURI(url), words };
      this.data.videoShow = true;
    } else {
      platform.ui.showToast({ title: '无视频', icon: 'none', duration: 3000 });
    }
  },

  onVideoTimer(detail: { timer: number; words: string | null }) {
    if (detail && detail.timer >= 0 && detail.words !== null && detail.words !== undefined) {
      void request({ url: '/video/validStudy', method: 'POST', data: { word: detail.words, time: detail.timer } }, true).catch(() => undefined);
    }
  },

  onVideoClose() {
    tts(' ');
    wxSessionOf(this).setRange(null);
    this.data.playVideo = '';
    this.data.videoShow = false;
  },

  async onCustomChange(text: string) {
    const s = wxSessionOf(this);
    this.data.currentPage.pageName = text;
    platform.ui.showToast({ title: '设置...', icon: 'none', duration: 2000 });
    await request({ url: '/word/saveMyBlankCells', method: 'POST', data: { pageId: this.data.currentPageId, words: text } }, true);
    const p = this.data.customCachePoint;
    this.data.customWordShow = false;
    this.data.customCachePoint = null;
    if (p) void s.loadPage(p).catch((e) => platform.console.log('packagesc/draw-wx/index', e));
    platform.ui.hideLoading();
  },

  onCustomClose() {
    this.goBack();
  },

  onScoreClose() {
    wxSessionOf(this).setRange(null);
    this.data.scoreShow = false;
  },

  /** The title has no action on this page. */
  onTitleTap() {},

  async clearWord() {
    await wxSessionOf(this).clearWord();
  },

  async submit() {
    await wxSessionOf(this).submit();
  },

  async pickWidth() {
    const v = await platform.ui.pick({ mode: 'selector', range: this.data.widthList, value: this.data.currentWidth });
    if (v !== null && v !== undefined) this.onWidthChange(Number(v));
  },

  onWidthChange(index: number) {
    const i = Math.max(0, Math.min(9, Math.trunc(Number(index)) || 0));
    this.data.currentWidth = i;
    wxSessionOf(this).widthFactor = i + 1;
  },
});
