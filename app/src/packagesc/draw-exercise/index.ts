/**
 * The free exercise page: on a printed exercise page the child writes freely; the strokes are
 * drawn over the page picture as they come and kept on the service in batches, adding up to the
 * page's stored work, which is drawn again whenever the page loads.
 */
import { globalData, watch } from '../../globalData.js';
import { listenBleState } from '../../libs/bleControl.js';
import { beginOpening, claimOpening, endOpening, writingPageClosed, type Opening } from '../../libs/opening.js';
import { PRACTICE_PAGE } from '../../libs/strokeRouting.js';
import { HOME_PAGE } from '../../routes.js';
import { platform, type CanvasSurface } from '../../platform/index.js';
import { definePage, redirectTo, switchTab, type PageInstance } from '../../runtime/index.js';
import { tts } from '../../utils/media.js';
import { packInk, type PackedInk } from '../../utils/packedInk.js';
import { penPointsJson, type PenPoint } from '../../utils/points.js';
import { parsePageRange, zoomFor, type AreaRect, type PageRecord } from '../../utils/sheet.js';
import { request, type Envelope } from '../../utils/util.js';
import { handInSheet } from '../../practice/sheetChanges.js';
import { loadPageRecord, lookupPageType, PAGE_TYPE_EXERCISE, type PageTypeRecord } from '../../practice/sheetLoad.js';
import { initialData, type ExerciseData } from './data.js';
import { drawLive } from './draw.js';
import { readWork } from './readWork.js';
import { BATCH_SIZE, fitPage, keepPoint, liveInkStart, type LiveInk } from './ink.js';
import { CANVAS_ID, drawingArea } from './layout.js';
import { BatchUploader, exerciseUploads, newBatchId, type Batch, type Stored } from './uploads.js';


const SOURCE = 'packagesc/draw-exercise/index';

/** What the page holds beside its data record. */
interface State {
  widthFactor: number;
  surface: CanvasSurface | null;
  /** The first page area: its corner is the page origin. */
  area: AreaRect | null;
  ink: LiveInk;
  /** The hand-over from stroke routing or the practice page this page answers, until its page is loaded. */
  opening: Opening | null;
  /** Points of the page the pen moved to, kept while its type is looked up and it loads. */
  held: PenPoint[] | null;
  /** Times the surface was cleared: a stored work read meanwhile is not drawn on what came after. */
  clears: number;
}

const states = new WeakMap<object, State>();
const stateOf = (page: object): State => {
  const s = states.get(page);
  if (!s) throw new Error('exercise page not loaded');
  return s;
};

/** The page whose batches are confirmed gets to know its stored work's id (a clear must delete it). */
const listeners = new Set<(b: Batch, r: Stored | undefined) => void>();

function uploads(): BatchUploader {
  return exerciseUploads((clock) => new BatchUploader(
    async (b) => (await request<Envelope<Stored>>({
      url: '/works/add',
      method: 'POST',
      data: { pageId: b.pageId, coordinate: penPointsJson(b.points), userId: String(platform.storage.get('userId') ?? ''), batchId: b.batchId },
    }, true)).data,
    clock,
    (b, r) => { for (const l of listeners) l(b, r); },
  ));
}

type Page = PageInstance<ExerciseData> & Record<string, any>;

/** Cuts the kept points into a batch on its way to the service; the list starts empty again. */
function cutBatch(page: Page): void {
  const d = page.data;
  if (!d.pointList.length || d.currentPageId === null) return;
  uploads().add({ batchId: newBatchId(platform.clock.now()), pageId: d.currentPageId, points: d.pointList.slice() });
  d.pointList = [];
}

/** Cuts the kept points and waits until every batch is stored; false when a batch could not be stored now. */
async function saveAll(page: Page): Promise<boolean> {
  cutBatch(page);
  return uploads().flush();
}

function drawPoint(page: Page, p: PenPoint): void {
  const s = stateOf(page);
  if (s.surface && s.area) s.ink = drawLive(s.surface.ctx, [packInk([p])], s.area, page.data.zoom, s.ink);
}

/** Draws whole lists, one after the other, from a fresh ink state, and leaves the ink fresh for the next live point. */
function drawPointsArray(page: Page, parts: readonly PackedInk[]): void {
  const s = stateOf(page);
  if (s.surface && s.area) drawLive(s.surface.ctx, parts, s.area, page.data.zoom);
  s.ink = liveInkStart();
}

function clearSurface(page: Page): void {
  const s = stateOf(page);
  s.clears++;
  s.surface?.ctx.clearRect(0, 0, s.surface.width, s.surface.height);
}

const leaveWarning = () => platform.ui.showToast({ title: '网络不佳，笔迹会在联网后自动保存', icon: 'none', duration: 2500 });

export default definePage({
  data: initialData(),

  onLoad() {
    this.data.imgUrl = globalData.imgUrl;
    states.set(this, { widthFactor: this.data.currentWidth + 1, surface: null, area: null, ink: liveInkStart(), opening: claimOpening(), held: null, clears: 0 });
    // The worker that reads the stored work starts while the page record and its picture load.
    platform.offThread.prepare();
    const onStored = (b: Batch, r: Stored | undefined) => {
      if (b.pageId === this.data.currentPageId && r?.dataId !== undefined) this.data.dataId = r.dataId;
    };
    listeners.add(onStored);
    this.onClose(() => listeners.delete(onStored));
  },

  onShow() {
    void platform.screen.setFullscreen(true).catch(() => undefined);
    void platform.screen.setOrientation('portrait').catch(() => undefined);
  },

  async onReady() {
    const s = stateOf(this);
    listenBleState((e) => {
      this.data.nearConnected = e.connected;
      if (!e.connected) void this.leave();
    });
    this.data.nearConnected = platform.storage.get('nearConnected') === true;
    let held: PenPoint[] = [];
    try {
      s.surface = await platform.canvas.whenReady(CANVAS_ID);
      // Opened for the pen, the page keeps every point written since it was chosen; opened
      // otherwise, the published point only names the page.
      const first = s.opening?.points[0] ?? globalData.tempPoints[0];
      if (!first || this.closed) return;
      this.data.currentPageId = first.page_id ?? null;
      if (this.data.currentPageId === null) return;
      await this.getPage(this.data.currentPageId);
    } finally {
      held = endOpening(s.opening);
      s.opening = null;
    }
    if (this.closed) return;
    for (const p of held) void this.watchTempPoints([p]);
    watch('tempPoints', (list: PenPoint[]) => this.watchTempPoints(list));
    this.data.loading = 0;
  },

  onUnload() {
    // Whatever way the page closes, the writing kept so far goes on to the service.
    cutBatch(this);
    endOpening(stateOf(this).opening);
    writingPageClosed();
  },

  /** Loads a page: its record, the picture fitted into the drawing area, then its stored work. */
  async getPage(pageId: number): Promise<void> {
    const s = stateOf(this);
    let env: Envelope<PageRecord>;
    try {
      env = await loadPageRecord(pageId);
    } catch {
      return;
    }
    if (this.closed || !env.data) return;
    this.data.currentPage = env.data;
    this.data.paperType = env.data.paperType;
    const area = parsePageRange(env.data.pageRange)[0];
    if (!area) {
      platform.console.log(SOURCE, '这一页没有页面区域', pageId);
      return;
    }
    this.data.bgUrl = area.img;
    const size = fitPage(area, drawingArea(platform.screen.windowInfo()));
    this.data.canvasWidth = size.width;
    this.data.canvasHeight = size.height;
    s.surface?.resize(size.width, size.height);
    clearSurface(this);
    this.data.zoom = zoomFor(size.width, area);
    this.data.renderOption = { zoom: this.data.zoom, currentPage: area };
    this.handOver('renderOption', this.data.renderOption);
    s.area = area;
    await this.getMyPoints(pageId);
  },

  /** Loads the stored work and draws it, with the writing still on its way to the service. */
  async getMyPoints(pageId: number): Promise<void> {
    let env: Envelope<{ dataId: number; coordinate: string } | undefined>;
    try {
      env = await request({ url: '/works/select', method: 'POST', data: { pageId, userId: String(platform.storage.get('userId') ?? '') } }, true);
    } catch {
      return;
    }
    if (this.closed) return;
    const work = env.data;
    this.data.dataId = work?.dataId ?? null;
    if (work?.coordinate) {
      this.data.renderPoint = work.coordinate;
      this.handOver('renderPoint', work.coordinate);
    }
    const clears = stateOf(this).clears;
    let stored = packInk([]);
    try {
      if (work?.coordinate) stored = await readWork(work.coordinate);
    } catch {
      platform.console.log(SOURCE, '作品的笔迹无法读取', pageId);
    }
    if (this.closed || stateOf(this).clears !== clears) return;
    const unconfirmed = uploads().pending(pageId).flatMap((b) => b.points);
    drawPointsArray(this, [stored, packInk([...unconfirmed, ...this.data.pointList])]);
    this.data.loading = 0;
  },

  /** Every delivery of pen points. */
  async watchTempPoints(list: PenPoint[]): Promise<void> {
    if (!list?.length) return;
    const s = stateOf(this);
    if (s.held) {
      s.held.push(...list);
      return;
    }
    if (list[0].page_id !== this.data.currentPageId) {
      await this.changePage(list);
      return;
    }
    for (const p of list) this.handle(p);
  },

  /**
   * The pen moved to another page: its points wait while the page's type is looked up; another
   * exercise page loads and then keeps them, any other page opens in this one's place with them.
   */
  async changePage(list: PenPoint[]): Promise<void> {
    const s = stateOf(this);
    const first = list[0];
    this.data.loading = 1;
    cutBatch(this);
    this.data.currentPageId = first.page_id ?? null;
    this.data.pointList = [];
    s.held = [...list];
    let env: Envelope<PageTypeRecord[]>;
    try {
      env = await lookupPageType(first.page_id, first.paper_type);
    } catch {
      s.held = null;
      return;
    }
    if (this.closed) return;
    if (env.data?.[0]?.pageType === PAGE_TYPE_EXERCISE) {
      await this.getPage(first.page_id!);
      const held = s.held ?? [];
      s.held = null;
      if (!this.closed) for (const p of held) void this.watchTempPoints([p]);
      return;
    }
    beginOpening(s.held);
    s.held = null;
    void redirectTo({ url: PRACTICE_PAGE });
  },

  /** Keeps one point: dropped for its width, else drawn, and every 200 points a batch is cut. */
  handle(p: PenPoint): void {
    const kept = keepPoint(p, stateOf(this).widthFactor, this.data.zoom);
    if (!kept) return;
    this.data.pointList.push(kept);
    drawPoint(this, kept);
    if (this.data.pointList.length >= BATCH_SIZE) cutBatch(this);
  },

  /** The width picker. */
  async pickWidth() {
    const v = await platform.ui.pick({ mode: 'selector', range: this.data.widthList, value: this.data.currentWidth });
    if (v !== null && v !== undefined) this.widthChange(Number(v));
  },

  widthChange(index: number) {
    const i = Math.max(0, Math.min(9, Math.trunc(Number(index)) || 0));
    this.data.currentWidth = i;
    stateOf(this).widthFactor = i + 1;
  },

  /** The clear picture: the page's work is removed, then the page loads again. */
  async clearPoint() {
    const pageId = this.data.currentPageId;
    platform.ui.showLoading({ title: '清除画布中' });
    this.data.pointList = [];
    if (pageId !== null) {
      uploads().drop(pageId);
      await uploads().idle();
    }
    if (this.data.dataId !== null) {
      await request({ url: '/works/delete', method: 'POST', data: { dataId: this.data.dataId } }, true).catch(() => undefined);
      this.data.dataId = null;
    }
    clearSurface(this);
    if (pageId !== null) void this.getPage(pageId);
    platform.ui.hideLoading();
  },

  /** "提交": every kept point is stored first, then the page is handed in and shown afresh. */
  async submit() {
    const pageId = this.data.currentPageId;
    if (pageId === null) return;
    platform.ui.showLoading({ title: ' 作业提交中' });
    if (!(await saveAll(this))) {
      platform.ui.showToast({ title: '笔迹还没保存好，请检查网络后再提交', icon: 'none', duration: 2500 });
      return;
    }
    try {
      await handInSheet(pageId, this.data.paperType);
    } catch (e) {
      if ((e as { status?: unknown })?.status === '500') platform.ui.showToast({ title: '网络异常，提交失败', icon: 'none', duration: 2000 });
      return;
    }
    clearSurface(this);
    await this.getMyPoints(pageId);
    await this.getPage(pageId);
    platform.ui.hideLoading();
  },

  /** The back picture. */
  async back() {
    tts(' ');
    await this.leave();
  },

  /** Back or a pen disconnect: the kept points are stored before the page goes away. */
  async leave() {
    platform.ui.showLoading({ title: '笔迹保存中' });
    const saved = await saveAll(this);
    cutBatch(this);
    if (saved) platform.ui.hideLoading();
    else leaveWarning();
    globalData.drawClock = false;
    void switchTab({ url: HOME_PAGE });
  },
});
