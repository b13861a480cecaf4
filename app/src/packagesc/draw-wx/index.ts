/**
 * The second practice page: it does the practice page's job, drawing everything itself on a
 * work canvas that holds the whole printed page and a screen canvas that shows one area of it.
 * No page leads here; it is opened by its route.
 */
import { globalData, watch } from '../../globalData.js';
import { listenBleState } from '../../libs/bleControl.js';
import { HOME_PAGE } from '../../routes.js';
import { platform } from '../../platform/index.js';
import { definePage, navigateBack, switchTab } from '../../runtime/index.js';
import { tts } from '../../utils/media.js';
import type { PenPoint } from '../../utils/points.js';
import { initialData, widthFactorOf } from '../../practice/data.js';
import { pageSessions } from '../../practice/pageSessions.js';
import { panelActions } from '../../practice/panels.js';
import { screenTapTarget, tapPoints } from '../../practice/screenTap.js';
import { canvasPx } from '../../utils/units.js';
import { SCREEN_CANVAS, WxSession } from './session.js';

const sessions = pageSessions<WxSession>();

/** The session of a live page. */
export const wxSessionOf = sessions.of;

export default definePage({
  data: initialData(''),

  onLoad() {
    const page = this;
    page.data.imgUrl = globalData.imgUrl;
    sessions.add(page, new WxSession({
      data: page.data,
      get closed() { return page.closed; },
      play: (url, words) => page.play(url, words),
    }));
  },

  async onReady() {
    const s = wxSessionOf(this);
    listenBleState((e) => {
      this.data.nearConnected = e.connected;
      if (!e.connected) void switchTab({ url: HOME_PAGE });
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
    void s.sendCurrent();
    void navigateBack();
  },

  ...panelActions({ sessionOf: wxSessionOf, openPage: (s, p) => s.loadPage(p), logTag: 'packagesc/draw-wx/index' }),

  /** A touch on the sheet (CSS pixels of the screen canvas): on a score or video cell it taps like the pen. */
  onSheetTap(x: number, y: number) {
    const s = wxSessionOf(this);
    if (this.data.loading === 1) return;
    const at = screenTapTarget(s.areaOf(s.shown), s.screenZoom(), { x: canvasPx(x), y: canvasPx(y) });
    if (at) s.tap(tapPoints(at, { pageId: this.data.currentPageId, paperType: this.data.paperType }, platform.clock.now()));
  },

  /** The title has no action on this page. */
  onTitleTap() {},

  async clearWord() {
    await wxSessionOf(this).clearWord();
  },

  async submit() {
    await wxSessionOf(this).submit();
  },

  onWidthChange(index: number) {
    const i = Math.max(0, Math.min(9, Math.trunc(Number(index)) || 0));
    this.data.currentWidth = i;
    wxSessionOf(this).widthFactor = widthFactorOf(i);
  },
});
