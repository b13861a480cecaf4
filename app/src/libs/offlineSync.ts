import { platform } from '../platform/index.js';
import { tts } from '../utils/media.js';
import { convertOfflinePoint, OFFLINE_WIDTH_FREE, OFFLINE_WIDTH_SCORING, penPointsJson, type PenPoint, type RawBBBBPoint } from '../utils/points.js';
import {
  checkRange, findModel, findRange, RANGE_WRITING, type Cell, type PageRecord, type WordRecord,
} from '../utils/sheet.js';
import { mm, type Mm } from '../utils/units.js';
import { request } from '../utils/util.js';
import { scoreSendBody } from '../practice/scoreSend.js';
import { loadPageRecord, lookupPageType, PAGE_TYPE_EXERCISE } from '../practice/sheetLoad.js';

/** A cell with fewer points than this is a tap or a slip, not a character. */
export const MIN_OFFLINE_POINTS = 10;

const ASK_TEXT = '智能笔有离线笔迹,是否同步数据？本过程无法进行其他操作,且比较耗时！';
const DONE = '同步完成';
/** The masked progress toasts stay until the next toast replaces them, or end by themselves after this. */
const PROGRESS_TOAST_MS = 60000;

const state = {
  /** Raw points of every batch not yet synchronised, in arrival order. */
  buffer: [] as RawBBBBPoint[],
  asked: false,
  accepted: false,
  downloadComplete: false,
  uploading: false,
  /** The end of the data came while a pass was running: it belongs to the points that arrived meanwhile. */
  completedDuringPass: false,
};

/** For tests: a fresh run. */
export function resetOfflineSync(): void {
  Object.assign(state, { buffer: [], asked: false, accepted: false, downloadComplete: false, uploading: false, completedDuringPass: false });
}

/** What the pass left behind (tests and diagnostics). */
export function offlineState(): Readonly<typeof state> {
  return state;
}

/** BBBB library: one batch of the strokes the pen stored while not connected. */
export function notifyBatchPointData(points: RawBBBBPoint[]): void {
  if (!state.asked) void check();
  state.buffer.push(...(points ?? []));
}

/** BBBB library: the last batch has been delivered. */
export function synchronizationDataDidCompleted(): void {
  if (state.uploading) {
    state.completedDuringPass = true;
    return;
  }
  state.downloadComplete = true;
  void upload();
}

/** The question. The labels sit on the opposite buttons: the cancel side accepts. */
export async function check(): Promise<void> {
  tts('有离线数据，是否要处理？');
  state.asked = true;
  platform.ui.hideLoading();
  const r = await platform.ui.showModal({ title: '数据同步', content: ASK_TEXT, cancelText: '确认', confirmText: '取消' });
  if (r.confirm) {
    state.accepted = false;
    return;
  }
  platform.ui.showToast({ title: '数据下载中....', icon: 'loading', mask: true, duration: PROGRESS_TOAST_MS });
  state.accepted = true;
  await upload();
}

/** The pen's points grouped by page, pages in order of their first point. */
export function groupByPage(points: RawBBBBPoint[]): { pageId: number; points: RawBBBBPoint[] }[] {
  const groups = new Map<number, RawBBBBPoint[]>();
  for (const p of points) {
    const g = groups.get(p.page_id);
    if (g) g.push(p);
    else groups.set(p.page_id, [p]);
  }
  return [...groups].map(([pageId, pts]) => ({ pageId, points: pts }));
}

/** The page type of a page. */
export async function transformation(pageId: number, paperType: number | undefined): Promise<number | undefined> {
  const env = await lookupPageType(pageId, paperType);
  return env.data?.[0]?.pageType;
}

/** Scores one offline cell; resolves true when it was sent (or needed no sending), false when the send failed. */
export async function sendWord(bookId: number | undefined, word: WordRecord | null, cell: Cell | null): Promise<boolean> {
  if (!word || !cell || cell.rangeType !== RANGE_WRITING || (cell.coordinate?.length ?? 0) < MIN_OFFLINE_POINTS) return true;
  try {
    await request({ url: '/book/updateUserWord2', method: 'POST', data: scoreSendBody(word, cell, cell.coordinate, word.name, bookId) }, true);
    return true;
  } catch (e) {
    platform.console.log('libs/offlineSync: scoring an offline cell', e);
    return false;
  }
}

/** Stores one exercise page's offline points as free writing. */
export async function sendPoints(pageId: number, points: PenPoint[]): Promise<void> {
  const userId = platform.storage.get<string | number>('userId');
  await request({ url: '/works/add', method: 'POST', data: { pageId, coordinate: penPointsJson(points), userId: userId ?? '' } }, true);
}

interface PageOutcome {
  /** Raw points to try again in the next pass. */
  kept: RawBBBBPoint[];
  /** Characters that could not be scored. */
  failed: number;
}

/** Places one practice page's points in their cells and scores each cell in turn. */
async function syncPracticePage(page: PageRecord, raws: RawBBBBPoint[]): Promise<PageOutcome> {
  const out: PageOutcome = { kept: [], failed: 0 };
  const words = page.word ?? [];
  const rawOf = new Map<Cell, RawBBBBPoint[]>();
  const locate = (x: Mm, y: Mm) => {
    const { word, model } = findModel(words, x, y);
    return { word, cell: model ? findRange(model.childRange, x, y) : null };
  };
  const collect = (cell: Cell | null, p: PenPoint, raw: RawBBBBPoint) => {
    if (!cell || cell.rangeType !== RANGE_WRITING) return;
    (cell.coordinate ??= []).push(p);
    rawOf.set(cell, [...(rawOf.get(cell) ?? []), raw]);
  };
  const send = async (word: WordRecord | null, cell: Cell | null) => {
    if (await sendWord(page.bookId, word, cell)) return;
    out.failed++;
    out.kept.push(...(rawOf.get(cell!) ?? []));
  };
  let cur = locate(mm(raws[0].x), mm(raws[0].y));
  for (const raw of raws) {
    const original = structuredClone(raw);
    const p = convertOfflinePoint(raw, OFFLINE_WIDTH_SCORING);
    if (p.x === 0 || p.y === 0) {
      collect(cur.cell, p, original);
      continue;
    }
    if (!checkRange(cur.cell, p.x, p.y)) {
      await send(cur.word, cur.cell);
      cur = locate(p.x, p.y);
    }
    collect(cur.cell, p, original);
  }
  await send(cur.word, cur.cell);
  return out;
}

async function syncPage(pageId: number, raws: RawBBBBPoint[]): Promise<PageOutcome> {
  const env = await loadPageRecord(pageId);
  const page = env.data!;
  const type = await transformation(pageId, raws[0].paper_type);
  if (type === PAGE_TYPE_EXERCISE) {
    const originals = structuredClone(raws);
    try {
      await sendPoints(pageId, raws.map((r) => convertOfflinePoint(r, OFFLINE_WIDTH_FREE)));
      return { kept: [], failed: 0 };
    } catch {
      return { kept: originals, failed: 1 };
    }
  }
  return syncPracticePage(page, raws);
}

/**
 * The offline upload, once the answer and the end of the data have both come. Every page in
 * the buffer is synchronised, in order of its first point; each send is awaited, and what could
 * not be sent stays in the buffer for the next pass together with the points that arrived meanwhile.
 */
export async function upload(): Promise<void> {
  if (!state.downloadComplete || !state.accepted || state.uploading) return;
  state.uploading = true;
  platform.ui.hideLoading();
  platform.ui.showToast({ title: '数据上传中....', icon: 'loading', mask: true, duration: PROGRESS_TOAST_MS });
  const taken = state.buffer.splice(0, state.buffer.length);
  const groups = groupByPage(taken);
  const kept: RawBBBBPoint[] = [];
  let failed = 0;
  for (let i = 0; i < groups.length; i++) {
    let outcome: PageOutcome;
    try {
      outcome = await syncPage(groups[i].pageId, groups[i].points);
    } catch (e) {
      // The page itself could not be looked up: this page and the ones after it wait, the pass stays as it was.
      platform.console.log('libs/offlineSync: page lookup', e);
      const rest = groups.slice(i).flatMap((g) => g.points);
      state.buffer.unshift(...kept, ...rest);
      state.uploading = false;
      state.completedDuringPass = false;
      return;
    }
    kept.push(...outcome.kept);
    failed += outcome.failed;
  }
  platform.ui.hideLoading();
  if (failed === 0) {
    platform.ui.showToast({ title: DONE, icon: 'success', duration: 2000 });
    tts(DONE);
  } else {
    const text = `${failed}个字未能同步，下次同步时重试`;
    platform.ui.showToast({ title: text, icon: 'none', duration: 3000 });
    tts(text);
  }
  endPass(kept);
}

function endPass(kept: RawBBBBPoint[]): void {
  const arrived = state.buffer.length > 0;
  state.buffer.unshift(...kept);
  state.accepted = false;
  state.asked = false;
  state.downloadComplete = state.completedDuringPass;
  state.completedDuringPass = false;
  state.uploading = false;
  // Strokes that came during the upload are offered at once rather than waiting for another batch.
  if (arrived) void check();
}
