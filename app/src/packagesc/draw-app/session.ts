/**
 * The practice session: points in, placed strokes, collected cells, scores out. One instance
 * per open practice page; the page controller forwards its lifecycle and actions here.
 */
import { globalData } from '../../globalData.js';
import { platform } from '../../platform/index.js';
import type { CanvasSurface } from '../../platform/types.js';
import { redirectTo } from '../../runtime/index.js';
import type { PenPoint } from '../../utils/points.js';
import {
  canvasSizeFor, checkRange, creatWordsMap, findRange, getLocalPoint, insideArea, parsePageRange, parseSaveRange,
  RANGE_CUSTOM, RANGE_SCORE, RANGE_VIDEO, RANGE_WRITING, writingCells, zoomFor,
  type Cell, type UserWord, type WordRecord,
} from '../../utils/sheet.js';
import { request, sendLog, type Envelope } from '../../utils/util.js';
import { beginOpening, endOpening, type Opening } from '../../libs/opening.js';
import { EXERCISE_PAGE } from '../../libs/strokeRouting.js';
import { applyInk, drawFraction } from '../../practice/draw.js';
import { drawingRegion } from '../../practice/layout.js';
import { canvasPosition, isOtherArea, placeOnLoad, placeStrokeStart, type CanvasPoint } from '../../practice/placement.js';
import { filterPoint } from '../../practice/pointFilter.js';
import { SCORE_FAILED, SCORE_PENDING, type ScoreValue } from '../../practice/score.js';
import { SessionState, type PracticeHost } from '../../practice/sessionState.js';
import { isTransportFailure, parseScoreReply, scoreSendBody, withRetry, type ScoreReply } from '../../practice/scoreSend.js';
import { blankWordsChosen, loadPageRecord, loadScoredCharacters, lookupPageType, PAGE_TYPE_BLANK, PAGE_TYPE_EXERCISE } from '../../practice/sheetLoad.js';
import { pageInkStep } from '../../practice/strokeRules.js';

/** Between clearing the canvas for an area and handing its scored characters to the render module. */
export const AREA_REDRAW_DELAY_MS = 200;

/** What the session needs of its page. */
export interface SessionHost extends PracticeHost {
  handOver(field: string, value: unknown): void;
  /** Asks for submission from the save area. */
  submitFromSaveArea(): void;
}

/** `a` then `fn`, waiting only when `a` is a promise: points are drawn in the call that brought them. */
function then(a: void | Promise<void>, fn: () => void | Promise<void>): void | Promise<void> {
  return a instanceof Promise ? a.then(fn) : fn();
}

export class PracticeSession extends SessionState<SessionHost> {
  surface: CanvasSurface | null = null;
  localPoints: UserWord[] = [];
  lastDrawn: PenPoint | null = null;
  lastPos: CanvasPoint | null = null;
  publishQuery = '';
  lastSent: number | null = null;
  /** The hand-over from stroke routing this page answers, until its sheet is loaded. */
  opening: Opening | null = null;
  /**
   * Points of the page the pen moved to, kept while that page loads: they are then placed as
   * if it had been open, so none lands in a cell it was not written in.
   */
  private held: PenPoint[] | null = null;

  /** Writing cells that already have a score: they take no more writing. */
  private scored = new Set<number>();
  /** Cells whose scoring could not reach the service; they go again with the next send. */
  private unsent = new Map<number, { word: WordRecord; cell: Cell }>();
  private redrawTimer: number | null = null;
  /** Counts hand-ins: a scoring reply for an earlier sheet is neither drawn nor kept. */
  private sheet = 0;
  /** Scoring requests not answered yet; a hand-in waits for them, they belong to its sheet. */
  private inFlight = new Set<Promise<void>>();
  /** Points wait here only while a stroke start waits for a scoring reply (a tap on a score cell). */
  private queue: PenPoint[] = [];
  private waiting = false;

  isScored(cell: Cell): boolean {
    return this.scored.has(cell.rangeId);
  }

  private setLocalPoints(list: UserWord[]): void {
    this.localPoints = list;
    this.scored = new Set(list.map((l) => l.rangeId));
  }

  private addLocalPoint(u: UserWord): void {
    this.localPoints.push(u);
    this.scored.add(u.rangeId);
  }

  /** Removes a word's scored characters. */
  dropWord(wordId: number): void {
    this.setLocalPoints(this.localPoints.filter((l) => l.wordId !== wordId));
  }

  clearLocal(): void {
    this.setLocalPoints([]);
    this.held = null;
  }

  // ---- loading a page

  async reloadLocalPoints(pageId: number): Promise<void> {
    this.setLocalPoints([]);
    this.host.handOver('renderLocalPoints', []);
    for (const u of await loadScoredCharacters(pageId)) this.addLocalPoint(u);
  }

  async getPage(p: PenPoint): Promise<void> {
    const env = await loadPageRecord(p.page_id!);
    const rec = env.data!;
    this.data.paperType = rec.paperType;
    await this.reloadLocalPoints(rec.pageId);
    const placed = placeOnLoad(rec.word ?? [], p.x, p.y);
    this.setPlacement(placed.word, placed.model);
    this.setRange(null);
    if (rec.pageType === PAGE_TYPE_BLANK && !(await blankWordsChosen(rec.pageId))) {
      this.askForBlankWords(p, rec.pageName);
      return;
    }
    if (rec.pageType === PAGE_TYPE_EXERCISE) {
      await this.toExercise(p);
      return;
    }
    this.page = rec;
    this.data.currentPage = rec;
    this.saveArea = parseSaveRange(rec.saveRange);
    this.areas = parsePageRange(rec.pageRange);
    const built = await creatWordsMap(rec, this.areas, fetchPicture);
    this.wordMap = built.wordMap;
    this.data.wordMap = Object.fromEntries(built.wordMap);
    this.data.bcImgMap = built.bcImgMap;
    if (built.failure === 'empty-image') {
      this.data.toastShow2 = true;
      return;
    }
    if (built.failure === 'image-failed') {
      this.data.toastShow1 = true;
      return;
    }
    this.show(this.word);
    await this.checkPoint(p);
    this.data.loading = 0;
  }

  /** Sizes the canvas for a word's area; every area is drawn at the scale of the page's first area. */
  sizeCanvas(word: WordRecord | null): void {
    const area = this.areaOf(word);
    if (!area || !this.areas.length) return;
    const size = canvasSizeFor(area, drawingRegion(platform.screen.windowInfo(), this.areas.length > 1));
    const zoom = zoomFor(size.width, this.areas[0]);
    this.data.screenWidth = size.width;
    this.data.screenHeight = size.height;
    this.data.zoom = zoom;
    this.surface?.resize(size.width, size.height);
    this.host.handOver('renderOption', { zoom, screenWidth: size.width, screenHeight: size.height });
  }

  // ---- receiving points

  /** The handler of `tempPoints`. Points are handled strictly in arrival order. */
  receive(list: PenPoint[]): void {
    if (!list?.length) return;
    for (const q of list) {
      if (this.held && q.page_id === this.data.currentPageId) this.held.push(q);
      else if (this.waiting) this.queue.push(q);
      else this.take(q);
    }
  }

  /** The points kept while a page loaded, placed now in pen order. */
  private release(): void {
    const held = this.held ?? [];
    this.held = null;
    this.receive(held);
  }

  private take(q: PenPoint): void {
    const r = this.accept(q);
    if (!(r instanceof Promise)) return;
    this.waiting = true;
    void r.finally(() => {
      this.waiting = false;
      const rest = this.queue.splice(0);
      for (const next of rest) this.receive([next]);
    });
  }

  private accept(q: PenPoint): void | Promise<void> {
    if (this.lastDrawn) {
      const verdict = filterPoint(this.lastDrawn, q);
      if (verdict === 'drop') return;
      if (verdict === 'start') q.t = 1;
    }
    if (q.page_id === this.data.currentPageId || this.data.currentPageId === 0) {
      if (this.data.customWordShow) return;
      return this.handle(q);
    }
    void this.switchPage(q).catch((e) => platform.console.log('packagesc/draw-app/session: switching page', e));
  }

  /**
   * The pen moved to another page: its points are kept until the new page is ready. A page that
   * fails to load keeps them, as it stays loading.
   */
  private async switchPage(q: PenPoint): Promise<void> {
    this.data.loading = 1;
    this.lastPos = null;
    this.lastDrawn = null;
    this.data.currentPageId = q.page_id!;
    this.hideAll();
    this.data.bcImgMap = [];
    this.held = [q];
    void this.sendCurrent(true);
    globalData.tempPoints = [];
    const env = await lookupPageType(q.page_id, q.paper_type);
    if (env.data?.[0]?.pageType === PAGE_TYPE_EXERCISE) {
      await this.toExercise(q);
      return;
    }
    await this.getPage(q);
    if (!this.host.closed) this.release();
  }

  /** The pen is on an exercise page: that page opens instead, with every point kept for this one. */
  private async toExercise(p: PenPoint): Promise<void> {
    const kept = [...endOpening(this.opening), ...(this.held ?? [])];
    this.opening = null;
    this.held = null;
    beginOpening(kept.length ? kept : [p]);
    await redirectTo({ url: EXERCISE_PAGE });
  }

  // ---- placing a stroke start

  checkPoint(q: PenPoint, again = false): void | Promise<void> {
    const w0 = this.word;
    const c0 = this.range;
    const locked = this.data.submitClock;
    this.data.submitClock = false;
    if (this.saveArea && insideArea(this.saveArea, q.x, q.y)) {
      this.data.submitClock = true;
      if (!locked) this.host.submitFromSaveArea();
      return;
    }
    if (c0 && checkRange(c0, q.x, q.y)) return;
    q.t = 1;
    this.lastPos = null;
    const placed = placeStrokeStart(this.page?.word ?? [], q.x, q.y);
    this.setPlacement(placed.word, placed.model);
    let scoring: Promise<void> | null = null;
    if (c0?.rangeType === RANGE_WRITING && w0) scoring = this.sendWord(w0, c0);
    this.setRange(findRange(placed.model?.childRange, q.x, q.y, 'inclusive'));
    let replaced: void | Promise<void> = undefined;
    // Measured against the area on screen, which is the pen's unless the child paged away.
    if (placed.word && isOtherArea(this.areaOf(this.shown), this.areaOf(placed.word))) {
      this.lastDrawn = null;
      this.show(placed.word);
      if (!again) replaced = this.checkPoint(q, true);
    }
    return then(replaced, () => this.byKind(scoring));
  }

  private byKind(scoring: Promise<void> | null): void | Promise<void> {
    const cell = this.range;
    const word = this.word;
    if (!cell || cell.rangeType === RANGE_WRITING || cell.rangeType === RANGE_CUSTOM) {
      this.hideAll();
      return;
    }
    if (cell.rangeType === RANGE_VIDEO) {
      this.hideAll();
      this.data.loading = 0;
      if (word) void this.playWordVideo(word, word.name);
      return;
    }
    if (cell.rangeType === RANGE_SCORE) {
      const open = () => this.openScoreCardOf(cell);
      return scoring ? scoring.then(open) : open();
    }
    this.hideAll();
  }

  /** A tap in a score cell: the score card of the first cell of its relation that has a scored character. */
  private openScoreCardOf(scoreCell: Cell): void {
    this.data.loading = 0;
    const word = this.word;
    for (const c of this.model?.childRange ?? []) {
      if (c.relation !== scoreCell.relation) continue;
      const lp = getLocalPoint(this.localPoints, c.rangeId);
      if (!lp || !word) continue;
      this.openScoreCard(c, lp, word);
      return;
    }
  }

  // ---- handling a point

  handle(q: PenPoint): void | Promise<void> {
    q.w *= this.widthFactor;
    const placed = q.t === 1 ? this.checkPoint(q) : undefined;
    return then(placed, () => this.collect(q));
  }

  private collect(q: PenPoint): void {
    const cell = this.range;
    if (!cell || cell.rangeType !== RANGE_WRITING || this.isScored(cell)) return;
    if (this.penAreaHidden()) this.bringBackPenArea(cell);
    this.drawPoint(q, (cell.coordinate ??= []));
  }

  /** The pen writes on while the child looks at another area: its own area comes back, and the line goes on from the cell's last point. */
  private bringBackPenArea(cell: Cell): void {
    this.show(this.word);
    const prev = cell.coordinate?.at(-1);
    this.lastPos = prev && prev.t !== 2 ? canvasPosition(prev.x, prev.y, 0, this.areaOf(this.word), this.data.zoom) : null;
  }

  /** Collects and draws one point by the page-side stroke rule. */
  private drawPoint(q: PenPoint, coordinate: PenPoint[]): void {
    coordinate.push(q);
    this.lastDrawn = q;
    const r = pageInkStep(this.lastPos, q, this.areaOf(this.word), this.data.zoom);
    this.lastPos = r.last;
    if (this.surface) applyInk(this.surface.ctx, r.step);
  }

  // ---- scoring

  /**
   * Sends a writing cell for scoring. A cell is not sent twice in a row; a cell whose send
   * could not reach the service keeps its points, shows a failure mark and goes again with
   * the next send.
   */
  sendWord(word: WordRecord, cell: Cell, silent = false): Promise<void> {
    if (cell.rangeId === this.lastSent) return Promise.resolve();
    this.lastSent = cell.rangeId;
    const retries = [...this.unsent.values()].filter((u) => u.cell !== cell);
    const run = (async () => {
      await this.sendCell(word, cell, silent);
      for (const u of retries) await this.sendCell(u.word, u.cell, silent);
    })();
    this.inFlight.add(run);
    void run.finally(() => this.inFlight.delete(run));
    return run;
  }

  /** Resolves once every scoring request started so far, and the ones they bring along, is answered. */
  async scoringSettled(): Promise<void> {
    while (this.inFlight.size) await Promise.allSettled([...this.inFlight]);
  }

  /**
   * The sheet was handed in: what was written on it goes with it. Scored characters, the points
   * of every cell, the points kept for a loading page and the cells that could not be sent are
   * dropped, and a reply for the old sheet that still comes is neither drawn nor kept.
   */
  newSheet(): void {
    this.sheet++;
    this.clearLocal();
    this.unsent.clear();
    this.syncUnsent();
    this.lastSent = null;
    for (const w of this.page?.word ?? []) {
      for (const m of w.model ?? []) for (const c of m.childRange ?? []) c.coordinate = null;
    }
  }

  private async sendCell(word: WordRecord, cell: Cell, silent: boolean): Promise<void> {
    const points = cell.coordinate;
    if (cell.rangeType !== RANGE_WRITING || !points?.length || this.isScored(cell)) {
      this.forgetUnsent(cell);
      return;
    }
    points[0].t = 1;
    this.drawScore(word, cell, SCORE_PENDING);
    const data = scoreSendBody(word, cell, points, word.name, word.bookId ?? this.page?.bookId);
    const sheet = this.sheet;
    const stale = () => this.sheet !== sheet;
    let env: Envelope<ScoreReply>;
    try {
      env = await withRetry(() => {
        // A try that comes due after the hand-in would score the old writing onto the new sheet.
        if (stale()) return Promise.reject(new Error('sheet handed in'));
        return request<Envelope<ScoreReply>>({ url: '/book/updateUserWord3', method: 'POST', data }, true);
      }, wait);
    } catch (e) {
      if (stale()) return;
      if (isTransportFailure(e)) {
        void sendLog(JSON.stringify(e)).catch(() => undefined);
        this.unsent.set(cell.rangeId, { word, cell });
        this.syncUnsent();
        // Leaving the cell again sends it again.
        if (this.lastSent === cell.rangeId) this.lastSent = null;
        this.drawScore(word, cell, SCORE_FAILED);
      }
      return;
    }
    if (stale()) return;
    this.forgetUnsent(cell);
    const r = env.data;
    if (!r || silent || this.host.closed) return;
    this.takeRestReminder(r.restVoid);
    this.drawScore(word, cell, r.fraction ?? 0);
    this.addLocalPoint(parseScoreReply(r));
  }

  private forgetUnsent(cell: Cell): void {
    if (this.unsent.delete(cell.rangeId)) this.syncUnsent();
  }

  private syncUnsent(): void {
    this.data.unsentRanges = [...this.unsent.keys()];
  }

  /**
   * Draws a score in a writing cell's score cell, on the area shown. A reply that arrives after
   * the pen moved to another area is not drawn there: that area's redraw shows it on return.
   */
  drawScore(word: WordRecord, cell: Cell, score: ScoreValue): void {
    if (!this.surface || this.host.closed || !this.word) return;
    const shown = this.areaOf(this.shown);
    if (isOtherArea(this.areaOf(word), shown)) return;
    drawFraction(this.surface.ctx, word, cell, score, shown, this.data.zoom);
  }

  // ---- redrawing

  /** Puts a word's area on screen: the canvas sized for it and redrawn. */
  private show(word: WordRecord | null): void {
    this.markShown(word);
    this.redrawArea(word);
    this.sizeCanvas(word);
  }

  /** The child paged to another area: the pen's last position belongs to the area it left. */
  protected display(word: WordRecord): void {
    this.lastPos = null;
    this.show(word);
  }

  /**
   * Clears the canvas and, a moment later, has the render module draw the area's scored
   * characters, and the ink of its cells not scored yet as far as it was written when the canvas
   * was cleared (what comes later is drawn live).
   */
  redrawArea(word: WordRecord | null): void {
    if (this.surface) this.surface.ctx.clearRect(0, 0, this.surface.width, this.surface.height);
    if (this.redrawTimer !== null) platform.clock.clearTimeout(this.redrawTimer);
    const area = this.areaOf(word);
    if (!word || !area) return;
    const cells = writingCells(area.words ?? []);
    const written = cells.map((c) => c.coordinate?.length ?? 0);
    this.redrawTimer = platform.clock.setTimeout(() => {
      this.redrawTimer = null;
      if (this.host.closed) return;
      const entries = cells.map((c) => getLocalPoint(this.localPoints, c.rangeId));
      const ink = cells.flatMap((c, i) => (!entries[i] && written[i] && c.coordinate ? [c.coordinate.slice(0, written[i])] : []));
      // A cell whose character could not reach the scorer says so again when its area returns.
      const marks = cells.flatMap((c, i) => (!entries[i] && this.unsent.has(c.rangeId) ? [[c.rangeId, SCORE_FAILED] as [number, string]] : []));
      this.host.handOver('renderReWrite', { range: this.range, localPoints: entries, words: word, wordsMap: area, ink, marks });
    }, AREA_REDRAW_DELAY_MS);
  }

  /** A clear of a word: its cells start empty and may be sent again. */
  forgetWordCells(word: WordRecord): void {
    for (const m of word.model ?? []) {
      for (const c of m.childRange ?? []) {
        c.coordinate = null;
        this.unsent.delete(c.rangeId);
        if (this.lastSent === c.rangeId) this.lastSent = null;
      }
    }
    this.syncUnsent();
  }

  /** Closing: stop the area redraw and send the cell being written. */
  close(): Promise<void> | void {
    if (this.redrawTimer !== null) platform.clock.clearTimeout(this.redrawTimer);
    this.redrawTimer = null;
    this.clearLocal();
    return this.sendCurrent();
  }
}

const wait = (ms: number) => new Promise<void>((r) => platform.clock.setTimeout(r, ms));

/** Brings an area picture to the phone; rejects when it cannot be fetched. */
async function fetchPicture(url: string): Promise<string> {
  const task = platform.http.download(url, 60000);
  const r = await task.done;
  if (r.statusCode !== 200) throw new Error(`图片加载失败：${url}`);
  return r.tempFilePath;
}
