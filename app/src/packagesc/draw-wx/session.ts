/**
 * The second practice page's session: the same job as the practice page, drawn by the
 * controller itself on a work canvas (the whole page) and a screen canvas (one area of it).
 */
import { globalData } from '../../globalData.js';
import { platform, type CanvasSurface, type Ctx2D } from '../../platform/index.js';
import { navigateBack, redirectTo } from '../../runtime/index.js';
import type { PenPoint } from '../../utils/points.js';
import {
  areaWords, checkRange, findModel, findRange, getLocalPoint, insideArea, parsePageRange, parseSaveRange, RANGE_CUSTOM,
  RANGE_SCORE, RANGE_VIDEO, RANGE_WRITING, writingCells, type AreaRect, type Cell, type PageArea,
  type UserWord, type WordRecord,
} from '../../utils/sheet.js';
import { canvasPx, DDP } from '../../utils/units.js';
import { request, sendLog, type Envelope } from '../../utils/util.js';
import { applyInk, drawFraction } from '../../practice/draw.js';
import { drawingRegion } from '../../practice/layout.js';
import { isOtherArea } from '../../practice/placement.js';
import { SCORE_PENDING, type ScoreValue } from '../../practice/score.js';
import { isTransportFailure, parseScoreReply, scoreSendBody, type ScoreReply } from '../../practice/scoreSend.js';
import { SessionState, type PracticeHost } from '../../practice/sessionState.js';
import { deleteWordScores, handInSheet } from '../../practice/sheetChanges.js';
import { blankWordsChosen, loadPageRecord, loadScoredCharacters, lookupPageType, PAGE_TYPE_BLANK, PAGE_TYPE_EXERCISE } from '../../practice/sheetLoad.js';
import { renderInkStep, type RenderInkState } from '../../practice/strokeRules.js';
import { cutArea, insidePrinted, isRepeat, MIN_POINTS, workRect, workZoom } from './geometry.js';

export const SCREEN_CANVAS = 'screenCanvas';
export const ALBUM = '/packagesb/myAlbum/myAlbum';
const fresh = (): RenderInkState => ({ last: null, lifted: false });

/** A page area; `showed` once its scored characters are on the work canvas. */
type WorkArea = PageArea & { showed?: boolean };

export class WxSession extends SessionState<PracticeHost, WorkArea> {
  work: CanvasSurface = platform.canvas.createOffscreen(300, 150);
  screen: CanvasSurface | null = null;
  /** The word of a single-word area: used for videos and sent as `blankWord`. */
  areaWord: string | null = null;
  private picture: (CanvasImageSource & { width: number; height: number }) | null = null;
  /** The page's scored characters by cell id. */
  private userWords = new Map<number, UserWord>();
  private pending: PenPoint[] = [];
  private loading = false;
  private firstLoad = true;
  private last: { x: unknown; y: unknown } | null = null;
  private inkScreen = fresh();
  private inkWork = fresh();

  private get zoom(): number {
    return this.data.zoom;
  }

  private scoredAt(cell: Cell): UserWord | null {
    return getLocalPoint([...this.userWords.values()], cell.rangeId);
  }

  // ---- loading

  async loadPage(p: PenPoint): Promise<void> {
    this.data.screenWidth = canvasPx(0);
    this.data.screenHeight = canvasPx(0);
    this.loading = true;
    this.data.loading = 1;
    const env = await loadPageRecord(p.page_id!);
    const rec = env.data!;
    this.data.currentPageId = rec.pageId;
    this.data.paperType = rec.paperType;
    if (rec.pageType === PAGE_TYPE_BLANK && !(await blankWordsChosen(rec.pageId))) this.askForBlankWords(p, rec.pageName);
    const words = rec.word ?? [];
    const inside = findModel(words, p.x, p.y);
    if (inside.model) this.setPlacement(inside.word, inside.model);
    else this.setPlacement(words[0] ?? null, words[0]?.model?.[0] ?? null);
    this.areas = parsePageRange(rec.pageRange);
    this.wordMap = new Map();
    for (const a of this.areas) {
      a.words = areaWords(words, a);
      for (const id of a.w) this.wordMap.set(Number(id), a);
    }
    this.data.wordMap = Object.fromEntries(this.wordMap);
    this.page = rec;
    this.data.currentPage = rec;
    this.saveArea = parseSaveRange(rec.saveRange);
    if (this.host.closed || this.data.currentPageId !== rec.pageId) return;
    try {
      this.picture = await platform.canvas.loadImage(rec.pageImg);
    } catch {
      platform.ui.showToast({ title: '加载背景图失败', icon: 'none' });
      return;
    }
    this.data.zoom = workZoom(this.picture.width, rec.realWidth);
    this.work.resize(this.picture.width, this.picture.height);
    this.work.ctx.drawImage(this.picture, 0, 0);
    this.firstLoad = false;
    await this.reloadUserWords(rec.pageId);
    this.drawScoredOf(this.word);
    this.drawPendingOnWork();
    this.cut(this.word);
    this.loading = false;
    this.data.loading = 0;
    await this.checkPoint(p);
  }

  async reloadUserWords(pageId: number): Promise<void> {
    this.userWords = new Map((await loadScoredCharacters(pageId)).map((u) => [u.rangeId, u]));
  }

  /** The scored characters and scores of a word's area, on the work canvas, once per area. */
  private drawScoredOf(word: WordRecord | null): void {
    const area = this.areaOf(word);
    if (!area || area.showed) return;
    area.showed = true;
    for (const w of area.words ?? []) {
      for (const cell of writingCells([w])) {
        const u = this.scoredAt(cell);
        if (!u) continue;
        this.drawPoints(this.work.ctx, u.coordinate, null, 'work');
        drawFraction(this.work.ctx, w, cell, u.fraction ?? 0, null, this.zoom);
      }
    }
  }

  private drawPendingOnWork(): void {
    if (!this.pending.length) return;
    this.inkWork = fresh();
    this.drawPoints(this.work.ctx, this.pending, null, 'work');
    this.pending = [];
  }

  /** Shows the area of the pen's word on the screen canvas, cut from the work canvas. */
  cut(word: WordRecord | null): void {
    const area = this.areaOf(word);
    if (!this.showCut(word) || !area) return;
    if ((area.words ?? []).length === 1) this.areaWord = area.words![0].name;
  }

  /** The child paged to another area: its scored characters join the work canvas, and it is cut onto the screen. */
  protected display(word: WordRecord): void {
    this.drawScoredOf(word);
    this.inkScreen = fresh();
    this.showCut(word);
  }

  /** Cuts a word's area from the work canvas onto the screen canvas; false when there is nothing to show it on. */
  private showCut(word: WordRecord | null): boolean {
    const area = this.areaOf(word);
    this.screen = this.screen ?? platform.canvas.get(SCREEN_CANVAS);
    if (!area || !this.screen) return false;
    this.markShown(word);
    const c = cutArea(area, drawingRegion(platform.screen.windowInfo(), this.areas.length > 1), this.zoom);
    this.data.screenWidth = c.showW;
    this.data.screenHeight = c.showH;
    const s = this.screen;
    s.resize(c.showW, c.showH);
    // The screen canvas works in work pixels of the area, shown stretched to its size.
    const k = c.showW / c.sw;
    s.ctx.setTransform(s.pixelRatio * k, 0, 0, s.pixelRatio * k, 0, 0);
    s.ctx.clearRect(0, 0, c.sw, c.sh);
    s.ctx.drawImage(this.work.ctx.canvas, c.sx, c.sy, c.sw, c.sh, 0, 0, c.sw, c.sh);
    this.drawPendingOnWork();
    return true;
  }

  // ---- points

  /** Points are handled strictly in arrival order; one whose handling waits holds back the ones after it. */
  private busy: Promise<void> | null = null;

  receive(list: PenPoint[]): void {
    for (const q of list ?? []) {
      if (isRepeat(this.last, q)) continue;
      this.last = { x: q.x, y: q.y };
      this.take(q);
    }
  }

  /**
   * A touch on a score or video cell on screen: the pen tap it stands for, in turn with the
   * pen's points. A touch is no pen report, so it is never taken for a repeat of one.
   */
  tap(points: PenPoint[]): void {
    for (const q of points) this.take(q);
  }

  /** The canvas pixels per 300-dpi page pixel of the area on screen, as it is shown. */
  screenZoom(): number {
    const area = this.areaOf(this.shown);
    return area ? this.data.screenWidth / DDP(area.x1 - area.x0, 1) : 0;
  }

  private take(q: PenPoint): void {
    if (this.busy) {
      this.queue(this.busy.then(() => this.accept(q)));
      return;
    }
    const r = this.accept(q);
    if (r) this.queue(r);
  }

  private queue(p: Promise<void>): void {
    const mine: Promise<void> = p.catch((e) => platform.console.log('packagesc/draw-wx/session', e)).finally(() => {
      if (this.busy === mine) this.busy = null;
    });
    this.busy = mine;
  }

  /** Resolves when every point received so far is handled. */
  async settled(): Promise<void> {
    while (this.busy) await this.busy;
  }

  private accept(q: PenPoint): void | Promise<void> {
    if (q.page_id === this.data.currentPageId || !this.data.currentPageId) {
      if (this.data.customWordShow) return;
      return this.handle(q);
    }
    return this.otherPage(q);
  }

  private async otherPage(q: PenPoint): Promise<void> {
    const env = await lookupPageType(q.page_id, q.paper_type);
    if (this.host.closed) return;
    if (env.data?.[0]?.pageType === PAGE_TYPE_EXERCISE) {
      // The next point opens the exercise page over this one.
      globalData.drawClock = false;
      return;
    }
    this.hideAll();
    void this.sendCurrent(true);
    this.work.ctx.clearRect(0, 0, this.work.width, this.work.height);
    this.pending = [q];
    this.inkScreen = fresh();
    this.inkWork = fresh();
    this.userWords.clear();
    this.setPlacement(null, null);
    this.setRange(null);
    this.page = null;
    this.data.currentPageId = q.page_id ?? 0;
    await this.loadPage(q);
  }

  async handle(q: PenPoint): Promise<void> {
    q.w *= this.widthFactor;
    if (this.loading && !this.firstLoad) {
      this.pending.push(q);
      return;
    }
    if (q.t === 1 || !this.page || !this.range) await this.checkPoint(q);
    const cell = this.range;
    if (!cell || cell.rangeType !== RANGE_WRITING || this.scoredAt(cell)) return;
    cell.coordinate = [...this.pending, ...(cell.coordinate ?? [])];
    this.pending = [];
    // The work canvas keeps every stroke, so an area shows its writing whenever it is cut again.
    this.drawPoints(this.work.ctx, [q], null, 'work');
    if (this.penAreaHidden()) this.bringBackPenArea();
    if (this.screen) this.drawPoints(this.screen.ctx, [q], this.areaOf(this.word), 'screen');
    cell.coordinate.push(q);
  }

  /** Draws points by the stroke rule on one canvas: the area origin on the screen, the page origin on the work canvas. */
  private drawPoints(ctx: Ctx2D, points: readonly PenPoint[], area: AreaRect | null, which: 'screen' | 'work'): void {
    let ink = which === 'screen' ? this.inkScreen : this.inkWork;
    for (const p of points) {
      if (!insidePrinted(this.areas, p.x, p.y)) continue;
      const r = renderInkStep(ink, p, area, this.zoom);
      ink = r.state;
      applyInk(ctx, r.step);
    }
    if (which === 'screen') this.inkScreen = ink;
    else this.inkWork = ink;
  }

  /** The pen writes on while the child looks at another area: the pen's own area comes back, from the work canvas that holds its ink. */
  private bringBackPenArea(): void {
    this.inkScreen = fresh();
    this.cut(this.word);
  }

  // ---- placing a stroke start

  async checkPoint(q: PenPoint): Promise<void> {
    if (this.saveArea && insideArea(this.saveArea, q.x, q.y)) {
      await this.submit();
      return;
    }
    if (this.range && checkRange(this.range, q.x, q.y)) return;
    const oldWord = this.word;
    const oldCell = this.range;
    q.t = 1;
    let scoring: Promise<void> | null = null;
    if (oldWord && oldCell?.rangeType === RANGE_WRITING) scoring = this.sendWord(oldWord, oldCell);
    const inside = findModel(this.page?.word ?? [], q.x, q.y);
    if (inside.model) this.setPlacement(inside.word, inside.model);
    this.setRange(findRange(this.model?.childRange, q.x, q.y, 'strict'));
    this.drawScoredOf(this.word);
    // Measured against the area on screen, which is the pen's unless the child paged away.
    if (isOtherArea(this.areaOf(this.shown), this.areaOf(this.word))) {
      this.inkScreen = fresh();
      this.inkWork = fresh();
      this.loading = true;
      this.pending.push(q);
      this.cut(this.word);
      this.loading = false;
    }
    await this.byKind(scoring);
  }

  private async byKind(scoring: Promise<void> | null): Promise<void> {
    const cell = this.range;
    if (!cell) {
      this.hideAll();
      return;
    }
    if (cell.rangeType === RANGE_WRITING) {
      this.hideAll(true);
      return;
    }
    if (cell.rangeType === RANGE_CUSTOM) return;
    if (cell.rangeType === RANGE_VIDEO) {
      this.hideAll();
      this.pending = [];
      this.data.loading = 0;
      if (this.word) await this.playWordVideo(this.word, this.areaWord ?? this.word.name);
      return;
    }
    if (cell.rangeType === RANGE_SCORE) {
      if (scoring) await scoring;
      this.data.loading = 0;
      const written = (this.model?.childRange ?? []).find((c) => c.rangeType === RANGE_WRITING && c.relation === cell.relation);
      const u = written ? this.scoredAt(written) : null;
      if (written && u && this.word) this.openScoreCard(written, u, this.word);
      return;
    }
    this.hideAll();
  }

  // ---- scoring

  async sendWord(word: WordRecord, cell: Cell, silent = false): Promise<void> {
    const points = cell.coordinate;
    if (cell.rangeType !== RANGE_WRITING || !points || points.length < MIN_POINTS || this.scoredAt(cell)) return;
    points[0].t = 1;
    this.drawScoreBoth(word, cell, SCORE_PENDING);
    const data = scoreSendBody(word, cell, points, this.areaWord ?? word.name, word.bookId ?? this.page?.bookId);
    let env: Envelope<ScoreReply>;
    try {
      env = await request<Envelope<ScoreReply>>({ url: '/book/updateUserWord3', method: 'POST', data }, true);
    } catch (e) {
      if (isTransportFailure(e)) void sendLog(JSON.stringify(e)).catch(() => undefined);
      return;
    }
    const r = env.data;
    if (!r || this.host.closed) return;
    const u = parseScoreReply(r);
    this.userWords.set(u.rangeId, u);
    if (silent) return;
    this.takeRestReminder(r.restVoid);
    this.drawScoreBoth(word, cell, r.fraction ?? 0);
  }

  /** A score on the work canvas, and on the screen when its area is the one shown; its digits fitted to the score cell. */
  private drawScoreBoth(word: WordRecord, cell: Cell, score: ScoreValue): void {
    drawFraction(this.work.ctx, word, cell, score, null, this.zoom);
    const shown = this.areaOf(this.shown);
    if (this.screen && !isOtherArea(this.areaOf(word), shown)) drawFraction(this.screen.ctx, word, cell, score, shown, this.zoom);
  }

  // ---- clearing, submitting

  async clearWord(): Promise<void> {
    const word = this.word;
    if (!word) return;
    platform.ui.showLoading({ title: '正在删除', mask: true });
    try {
      await deleteWordScores(this.data.currentPageId, word.wordId);
    } catch {
      platform.ui.hideLoading();
      platform.ui.showToast({ title: '删除失败', icon: 'error' });
      return;
    }
    platform.ui.hideLoading();
    platform.ui.showToast({ title: '删除成功', icon: 'success' });
    for (const m of word.model ?? []) {
      const r = workRect(m, this.zoom);
      if (this.picture) this.work.ctx.drawImage(this.picture, r.x, r.y, r.w, r.h, r.x, r.y, r.w, r.h);
      for (const c of m.childRange ?? []) {
        this.userWords.delete(c.rangeId);
        c.coordinate = [];
      }
    }
    this.cut(word);
  }

  async submit(): Promise<void> {
    platform.ui.showLoading({ title: '提交作业' });
    await this.sendCurrent();
    try {
      await handInSheet(this.data.currentPageId, this.data.paperType);
    } catch {
      return;
    }
    this.userWords.clear();
    this.pending = [];
    this.work.ctx.clearRect(0, 0, this.work.width, this.work.height);
    platform.ui.hideLoading();
    const ask = platform.ui.showModal({ title: '提示', content: '作业提交完毕，是否前往发布？', showCancel: true });
    void navigateBack();
    if ((await ask).confirm) void redirectTo({ url: ALBUM });
  }

  /** The page goes: the current writing cell is sent. */
  close(): void {
    globalData.drawClock = false;
    void this.sendCurrent();
  }
}
