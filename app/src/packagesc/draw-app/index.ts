/**
 * The practice page: the child writes on a printed page with the pen, each stroke appears in
 * its cell, and every character left behind is scored into its score cell.
 */
import { globalData, watch } from '../../globalData.js';
import { listenBleState } from '../../libs/bleControl.js';
import { claimOpening, endOpening, writingPageClosed } from '../../libs/opening.js';
import { HOME_PAGE } from '../../routes.js';
import { platform } from '../../platform/index.js';
import { definePage, navigateTo, redirectTo, switchTab } from '../../runtime/index.js';
import { tts } from '../../utils/media.js';
import type { PenPoint } from '../../utils/points.js';
import type { Envelope } from '../../utils/util.js';
import { initialData, widthFactorOf, type DrawAppData } from '../../practice/data.js';
import { pageSessions } from '../../practice/pageSessions.js';
import { deleteWordScores, handInSheet, type HandedIn } from '../../practice/sheetChanges.js';
import { withQuery } from '../../utils/query.js';
import { panelActions } from '../../practice/panels.js';
import { clearRectFor, isOtherArea } from '../../practice/placement.js';
import { screenTapTarget, tapPoints } from '../../practice/screenTap.js';
import { canvasPx } from '../../utils/units.js';
import { isTransportFailure } from '../../practice/scoreSend.js';
import { PracticeSession } from './session.js';

export const PUBLISH = '/packagesb/publish/publish';
export const SHEET_PREVIEW = '/pages/box-show/box-show';
/** Taps on the title within this long of the first open the sheet preview. */
export const TAP_RESET_MS = 3000;
export const TAPS_FOR_PREVIEW = 5;

const sessions = pageSessions<PracticeSession>();

/** The session of a live practice page. */
export const sessionOf = sessions.of;

function hideDialogs(d: DrawAppData): void {
  d.toastShow = false;
  d.toastShow1 = false;
  d.toastShow2 = false;
}

/** A call that got no reply leaves its loading indicator up: take it down with a clear word. */
function failed(action: string) {
  return (e: unknown) => {
    if (isTransportFailure(e)) platform.ui.showToast({ title: `网络异常，${action}失败`, icon: 'none', duration: 2000 });
  };
}

export default definePage({
  data: initialData(''),

  onLoad() {
    const page = this;
    page.data.imgUrl = globalData.imgUrl;
    const s = new PracticeSession({
      data: page.data,
      handOver: (f, v) => page.handOver(f, v),
      get closed() { return page.closed; },
      play: (url, words) => page.play(url, words),
      submitFromSaveArea: () => void page.submitSheet(),
    });
    s.opening = claimOpening();
    sessions.add(page, s);
  },

  onShow() {
    void platform.screen.setFullscreen(true).catch(() => undefined);
    void platform.screen.setOrientation('landscape').catch(() => undefined);
  },

  async onReady() {
    const s = sessionOf(this);
    listenBleState((e) => {
      platform.storage.set('nearConnected', e.connected);
      this.data.nearConnected = e.connected;
      if (!e.connected) void switchTab({ url: HOME_PAGE });
    });
    this.data.nearConnected = platform.storage.get('nearConnected') === true;
    let held: PenPoint[] = [];
    try {
      s.surface = await platform.canvas.whenReady('canvas');
      // Opened for the pen, the page loads for the point that opened it, and then places every
      // point written meanwhile; opened otherwise, the newest published point names the page.
      const opened = s.opening?.points ?? [];
      const published = globalData.tempPoints;
      const first = opened[0] ?? published[0];
      if (first) {
        this.data.currentPageId = first.page_id ?? 0;
        await s.getPage(opened[0] ?? published[published.length - 1]);
      }
    } finally {
      held = endOpening(s.opening);
      s.opening = null;
    }
    if (this.closed) return;
    s.receive(held);
    watch('tempPoints', (list: PenPoint[]) => s.receive(list));
  },

  onUnload() {
    const s = sessionOf(this);
    endOpening(s.opening);
    writingPageClosed();
    globalData.tempPoints = [];
    void s.close();
    void platform.screen.setOrientation('portrait').catch(() => undefined);
    void platform.screen.setFullscreen(false).catch(() => undefined);
  },

  /** The header: back to the home tab. */
  goBack() {
    const s = sessionOf(this);
    tts(' ');
    globalData.tempPoints = [];
    globalData.drawClock = false;
    s.clearLocal();
    void switchTab({ url: HOME_PAGE });
  },

  // ---- panels

  ...panelActions({ sessionOf, openPage: (s, p) => s.getPage(p), logTag: 'packagesc/draw-app/index: reopening the page' }),

  /** A touch on the sheet (canvas pixels): on a score or video cell it taps like the pen. */
  onSheetTap(x: number, y: number) {
    const s = sessionOf(this);
    if (this.data.loading === 1) return;
    const at = screenTapTarget(s.areaOf(s.shown), this.data.zoom, { x: canvasPx(x), y: canvasPx(y) });
    if (at) s.receive(tapPoints(at, { pageId: this.data.currentPageId, paperType: this.data.paperType }, platform.clock.now()));
  },

  // ---- clearing a word

  /** "清除": the whole current word goes, once the child has said yes to losing it. */
  async clearWord() {
    const s = sessionOf(this);
    const word = s.word;
    if (!word) return;
    const answer = await platform.ui.showModal({ title: '提示', content: `清除「${word.name}」的全部书写？`, showCancel: true });
    if (!answer.confirm || s.word !== word || this.closed) return;
    const area = s.areaOf(word);
    // The word's writing is wiped from the canvas only when its area is the one on screen; another
    // area's redraw shows it gone.
    const onScreen = area && !isOtherArea(area, s.areaOf(s.shown));
    const rect = onScreen ? clearRectFor(word, area, this.data.screenHeight, this.data.zoom) : null;
    if (rect && s.surface) s.surface.ctx.clearRect(rect.x, rect.y, rect.width, rect.height);
    s.dropWord(word.wordId);
    platform.ui.showLoading({ title: '正在清除', mask: true });
    s.forgetWordCells(word);
    try {
      await deleteWordScores(this.data.currentPageId, word.wordId);
      await s.reloadLocalPoints(this.data.currentPageId);
    } catch (e) {
      failed('清除')(e);
      return;
    }
    platform.ui.hideLoading();
    platform.ui.showToast({ title: '删除成功', icon: 'success' });
  },

  // ---- handing the sheet in

  /** The "提交" button. */
  async submit() {
    if (this.data.submitClock) return;
    await this.submitSheet();
  },

  /**
   * Hands the sheet in once every character written on it has its answer from the scorer; after
   * that nothing of the old sheet is drawn or scored on the new one.
   */
  async submitSheet() {
    const s = sessionOf(this);
    platform.ui.showLoading({ title: '提交作业' });
    await s.sendCurrent();
    await s.scoringSettled();
    let env: Envelope<HandedIn>;
    try {
      env = await handInSheet(this.data.currentPageId, this.data.paperType);
    } catch (e) {
      failed('提交')(e);
      return;
    }
    s.newSheet();
    s.publishQuery = withQuery('', { img: env.data?.imgUrl ?? '', id: env.data?.completeId ?? '' });
    if (s.surface) s.surface.ctx.clearRect(0, 0, s.surface.width, s.surface.height);
    platform.ui.hideLoading();
    this.data.toastShow = true;
  },

  /** "作业提交完毕，是否前往发布？" confirmed: to the publishing page. */
  onSubmitConfirm() {
    hideDialogs(this.data);
    void redirectTo({ url: `${PUBLISH}${sessionOf(this).publishQuery}&type=1` });
  },

  /** The submission dialog closed or cancelled, or one of the two picture dialogs answered: home. */
  onDialogLeave() {
    hideDialogs(this.data);
    void switchTab({ url: HOME_PAGE });
  },

  // ---- width picker and the hidden preview

  onWidthChange(index: number) {
    const i = Math.max(0, Math.min(9, Math.trunc(Number(index))));
    this.data.currentWidth = i;
    sessionOf(this).widthFactor = widthFactorOf(i);
  },

  onTitleTap() {
    this.data.areaViewTapNum += 1;
    if (this.data.areaViewTapNum === TAPS_FOR_PREVIEW) {
      const pageId = (this.data.currentPage as { pageId?: number }).pageId ?? this.data.currentPageId;
      void navigateTo({ url: `${SHEET_PREVIEW}?pageId=${pageId}` });
    }
    platform.clock.setTimeout(() => { this.data.areaViewTapNum = 0; }, TAP_RESET_MS);
  },
});
