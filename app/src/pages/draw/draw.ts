/**
 * The character test: the child writes one character of a practice page in a large 田字格 on
 * the screen (finger, stylus or mouse), and the practice scorer answers with the score card.
 * The 田字格 stands for the character's first writing cell on the printed page, so the
 * writing is scored and kept exactly as if it had been written there with the pen.
 */
import { globalData } from '../../globalData.js';
import { platform } from '../../platform/index.js';
import type { CanvasSurface } from '../../platform/types.js';
import { applyInk, paintScore } from '../../practice/draw.js';
import type { CanvasPoint } from '../../practice/placement.js';
import { filterPoint } from '../../practice/pointFilter.js';
import { scoreFont, scoreText, SCORE_FAILED, SCORE_PENDING, type ScoreBox, type ScoreValue } from '../../practice/score.js';
import { isTransportFailure, scoreSendBody, withRetry, type ScoreReply } from '../../practice/scoreSend.js';
import { loadPageRecord, loadScoredCharacters } from '../../practice/sheetLoad.js';
import { definePage, type PageInstance } from '../../runtime/index.js';
import type { PenPoint } from '../../utils/points.js';
import { canvasPx, DPIToPixelSize, type Mm } from '../../utils/units.js';
import { request, type Envelope } from '../../utils/util.js';
import { cellPoint, testTarget, type TestTarget } from './target.js';

/** The view's canvases: the 田字格 written in, and the small score badge beside the buttons. */
export const WRITE_CANVAS = 'drawTest';
export const SCORE_CANVAS = 'drawScore';

/** Ink width as a share of the 田字格's side: bigger = bolder ink. */
const INK_SHARE = 0.035;
/** Stroke width value the points carry, as a pen of medium pressure reports it. */
const PEN_WIDTH = 0.6;

export type SheetState = 'loading' | 'ready' | 'unloaded' | 'empty';

/** What the page keeps beside its data record: the cell, the points written, the canvases. */
interface Writing {
  target: TestTarget | null;
  points: PenPoint[];
  /** The last point of the stroke being written, on the canvas and in the cell; null between strokes. */
  last: { px: CanvasPoint; at: { x: Mm; y: Mm } } | null;
  pad: CanvasSurface | null;
  badge: CanvasSurface | null;
  /** Numbers of the latest sheet load and send: an answer to an older one is dropped. */
  loads: number;
  sends: number;
}

const writings = new WeakMap<object, Writing>();
const writingOf = (page: object): Writing => {
  let w = writings.get(page);
  if (!w) writings.set(page, (w = { target: null, points: [], last: null, pad: null, badge: null, loads: 0, sends: 0 }));
  return w;
};

const wait = (ms: number) => new Promise<void>((r) => platform.clock.setTimeout(r, ms));

const data = {
  imgUrl: '',
  pageId: 0,
  /** The character to write, as the test record page passed it (the page's own name once loaded). */
  text: '',
  ttfId: 0 as number | null,
  sheet: 'loading' as SheetState,
  /** Finished strokes in the 田字格. */
  strokes: 0,
  sending: false,
  /** The last send did not reach the service; the strokes are kept for another try. */
  unsent: false,
  score: null as number | null,
  scoreShow: false,
  scoreRangeId: 0,
  wordScale: 0,
  restVoid: false,
};

type Page = PageInstance<typeof data>;

/** The score badge's box: the whole small canvas, inset so its frame is not cut off. */
function badgeBox(s: CanvasSurface): ScoreBox {
  const inset = 2;
  return {
    left: canvasPx(inset), top: canvasPx(inset), right: canvasPx(s.width - inset), bottom: canvasPx(s.height - inset),
    cx: canvasPx(s.width / 2), cy: canvasPx(s.height / 2),
  };
}

function paintBadge(w: Writing, score: ScoreValue | undefined): void {
  const s = w.badge;
  if (!s) return;
  s.ctx.clearRect(0, 0, s.width, s.height);
  if (score === undefined) return;
  const box = badgeBox(s);
  paintScore(s.ctx, box, score, 1, scoreFont(box, scoreText(score)));
}

/** A point of the 田字格 as the pen would have sent it from the printed cell. */
const penPoint = (at: { x: Mm; y: Mm }, t: number, pageId: number): PenPoint =>
  ({ x: at.x, y: at.y, w: PEN_WIDTH, t, m: platform.clock.now(), page_id: pageId });

/** Empties the 田字格 and the badge: a new attempt. */
function startOver(page: Page): void {
  const w = writingOf(page);
  w.points = [];
  w.last = null;
  w.pad?.ctx.clearRect(0, 0, w.pad.width, w.pad.height);
  paintBadge(w, undefined);
  page.setData({ strokes: 0, unsent: false, score: null });
}

export default definePage({
  data,

  onLoad(query) {
    this.data.imgUrl = globalData.imgUrl;
    this.data.pageId = Number(query.pageId) || 0;
    this.data.text = query.text ?? '';
  },

  onShow() {
    // Opened from the landscape test record page: writing is upright, with the system bars.
    void platform.screen.setFullscreen(false).catch(() => undefined);
    void platform.screen.setOrientation('portrait').catch(() => undefined);
    // Back from sign-in, which a load or a send without a live session opened: neither will
    // answer any more, so the sheet loads again and the writing waits for "重试".
    if (this.data.sending) {
      writingOf(this).sends++;
      this.data.sending = false;
      this.data.unsent = true;
      paintBadge(writingOf(this), SCORE_FAILED);
    }
    if (this.data.sheet === 'loading' || this.data.sheet === 'unloaded') void this.loadSheet();
  },

  async onReady() {
    const w = writingOf(this);
    [w.pad, w.badge] = await Promise.all([platform.canvas.whenReady(WRITE_CANVAS), platform.canvas.whenReady(SCORE_CANVAS)]);
  },

  /** Loads the practice page and the child's scored characters on it, and finds the cell the test stands for. */
  async loadSheet() {
    if (!this.data.pageId) {
      this.data.sheet = 'empty';
      return;
    }
    const w = writingOf(this);
    const seq = ++w.loads;
    this.data.sheet = 'loading';
    let page;
    let scored;
    try {
      [page, scored] = await Promise.all([loadPageRecord(this.data.pageId).then((env) => env.data), loadScoredCharacters(this.data.pageId)]);
    } catch {
      if (!this.closed && seq === w.loads) this.data.sheet = 'unloaded';
      return;
    }
    if (this.closed || seq !== w.loads) return;
    w.target = page ? testTarget(page, this.data.text, new Set(scored.map((u) => u.rangeId))) : null;
    if (!w.target) {
      this.data.sheet = 'empty';
      return;
    }
    this.data.text = w.target.word.name;
    this.data.ttfId = w.target.word.ttfId;
    this.data.sheet = 'ready';
  },

  /** A finger, stylus or mouse touches the 田字格 at (x, y) canvas pixels. */
  penDown(x: number, y: number) {
    const w = writingOf(this);
    if (this.data.sheet !== 'ready' || this.data.sending || !w.target || !w.pad) return;
    if (this.data.score !== null) startOver(this);
    const px = { x: canvasPx(x), y: canvasPx(y) };
    const at = cellPoint(w.target.cell, canvasPx(w.pad.width), px.x, px.y);
    w.points.push(penPoint(at, 1, this.data.pageId));
    w.last = { px, at };
  },

  penMove(x: number, y: number) {
    const w = writingOf(this);
    if (!w.last || !w.target || !w.pad) return;
    const px = { x: canvasPx(x), y: canvasPx(y) };
    const at = cellPoint(w.target.cell, canvasPx(w.pad.width), px.x, px.y);
    // A touch has no unseen lifts: only the jitter rule of the pen applies.
    if (filterPoint(w.last.at, { ...at, t: 0 }) === 'drop') return;
    w.points.push(penPoint(at, 0, this.data.pageId));
    applyInk(w.pad.ctx, { kind: 'line', from: w.last.px, to: px, width: canvasPx(w.pad.width * INK_SHARE) });
    w.last = { px, at };
  },

  penUp() {
    const w = writingOf(this);
    if (!w.last) return;
    w.points.push(penPoint(w.last.at, 2, this.data.pageId));
    w.last = null;
    this.data.strokes++;
  },

  /** "重写": the 田字格 empties. */
  rewrite() {
    if (this.data.sending) return;
    startOver(this);
  },

  /** Sends the character to the scorer; on a transport failure the strokes stay for "重试". */
  async submit() {
    const w = writingOf(this);
    if (this.data.sending || !w.target) return;
    if (!this.data.strokes) {
      platform.ui.showToast({ title: '请先在田字格里写字', icon: 'none', duration: 2000 });
      return;
    }
    const { word, cell } = w.target;
    const body = scoreSendBody(word, cell, w.points, word.name, word.bookId);
    const seq = ++w.sends;
    const stale = () => this.closed || seq !== w.sends;
    this.data.sending = true;
    this.data.unsent = false;
    paintBadge(w, SCORE_PENDING);
    platform.ui.showLoading({ title: '评分中...', mask: true });
    let reply: ScoreReply | undefined;
    try {
      reply = (await withRetry(() => request<Envelope<ScoreReply>>({ url: '/book/updateUserWord3', method: 'POST', data: body }, true), wait)).data;
    } catch (e) {
      if (stale()) return;
      this.data.sending = false;
      paintBadge(w, SCORE_FAILED);
      // A refusal was shown by the request itself; no reply at all is ours to tell.
      if (isTransportFailure(e)) {
        this.data.unsent = true;
        platform.ui.showToast({ title: '网络不给力，评分没有完成，请重试', icon: 'none', duration: 3000 });
      }
      return;
    }
    if (stale()) return;
    this.data.sending = false;
    platform.ui.hideLoading();
    if (!reply) return;
    this.data.score = reply.fraction ?? 0;
    paintBadge(w, this.data.score);
    this.data.restVoid = typeof reply.restVoid === 'string' && !!reply.restVoid;
    this.data.wordScale = DPIToPixelSize(cell.unitX1 - cell.unitX0);
    this.data.scoreRangeId = reply.id;
    this.data.scoreShow = true;
  },

  onScoreClose() {
    this.data.scoreShow = false;
  },
});
