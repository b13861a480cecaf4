import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fields, requireSession } from '../signin/session.js';
import { loadChar } from '../chars/index.js';
import type { Q } from '../db/types.js';
import { bad, ok, refuse } from '../envelope.js';
import { cellRelative, modelPenPoints, scoreCharacter, type PenPoint } from '../scoring/index.js';
import { seedBooks } from '../seed/index.js';
import { PAGE_TYPE, RANGE, type ModelRecord } from '../seed/layout.js';
import {
  blankWords, cellRect, deleteSheetWord, getCell, getPage, getUserWord, getWord, pageWords, parseAreas, parseModels,
  putUserWord, sheetWords, type PageRow, type UserWordRow, type WordRow,
} from '../seed/records.js';
import { objectUrl } from '../store/objects.js';
import { videoPath } from '../video/index.js';

/**
 * Practice books and the user's scored characters:
 * "/book/getPage", "/book/getPageByPageId", "/book/getMyWord", "/book/updateUserWord3",
 * "/book/updateUserWord2", "/book/deleteUserWord", "/book/getPingFenWord".
 * The demo book is written at start (seed/).
 */

// ---- input, checked once at the edge ----

export type Fields = Record<string, string>;

/** A whole number field; envelope 400 naming the field when it is missing or not whole. */
export function intField(f: Fields, name: string, label: string): number {
  const raw = f[name];
  if (raw === undefined || raw.trim() === '') return bad(`缺少${label}（${name}）`);
  const n = Number(raw);
  if (!Number.isSafeInteger(n)) return bad(`${label}（${name}）应为整数`);
  return n;
}

export function optionalIntField(f: Fields, name: string, label: string): number | undefined {
  const raw = f[name];
  if (raw === undefined || raw.trim() === '' || raw === 'undefined' || raw === 'null') return undefined;
  return intField(f, name, label);
}

/** Most pen points one call may carry. */
export const MAX_POINTS = 20000;

const KEPT = ['w', 'm', 'page_id', 'paper_type'] as const;

const finite = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};

/**
 * `coordinate`: JSON text of a list of pen points. Each point needs finite `x` and `y`
 * (numbers, or number texts); `t` is 0, 1 or 2 when present; `w`, `m`, `page_id` and
 * `paper_type` are kept when they are finite numbers. Anything else is envelope 400.
 * `text` is the JSON text of the points as kept (the sent text itself when nothing changed).
 */
export function readPoints(raw: string | undefined, { allowEmpty = false } = {}): { points: PenPoint[]; text: string } {
  if (raw === undefined || raw.trim() === '') return bad('缺少笔迹（coordinate）');
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return bad('笔迹（coordinate）应为点的 JSON 列表');
  }
  if (!Array.isArray(list)) return bad('笔迹（coordinate）应为点的 JSON 列表');
  if (list.length > MAX_POINTS) return bad(`笔迹的点太多了，一次最多 ${MAX_POINTS} 个`);
  if (!list.length && !allowEmpty) return bad('笔迹（coordinate）是空的');
  let same = true;
  for (let i = 0; i < list.length; i++) {
    const p = list[i] as Record<string, unknown> | null;
    if (!p || typeof p !== 'object' || Array.isArray(p)) return bad(`笔迹的第 ${i + 1} 个点不是点`);
    let x = p.x;
    let y = p.y;
    if (typeof x !== 'number' || typeof y !== 'number') {
      same = false;
      x = finite(x);
      y = finite(y);
    }
    if (x === null || y === null || !Number.isFinite(x) || !Number.isFinite(y)) return bad(`笔迹的第 ${i + 1} 个点的坐标不是有效数字`);
    const t = p.t;
    if (t !== undefined && t !== 0 && t !== 1 && t !== 2) {
      const n = t === null ? null : finite(t);
      if (t !== null && n !== 0 && n !== 1 && n !== 2) return bad(`笔迹的第 ${i + 1} 个点的 t 应为 0、1 或 2`);
      same = false;
    }
    let known = 2 + (t !== undefined ? 1 : 0);
    for (const k of KEPT) {
      const v = p[k];
      if (v === undefined) continue;
      known++;
      if (typeof v !== 'number') same = false;
    }
    if (same && Object.keys(p).length !== known) same = false;
    if (!same) {
      const pt: PenPoint = { x: x as number, y: y as number };
      if (t !== undefined && t !== null) pt.t = finite(t) as number;
      for (const k of KEPT) {
        const v = p[k] === undefined ? null : finite(p[k]);
        if (v !== null) pt[k] = v;
      }
      list[i] = pt;
    }
  }
  const points = list as PenPoint[];
  return { points, text: same ? raw.trim() : JSON.stringify(points) };
}

export const parsePoints = (raw: string | undefined, o: { allowEmpty?: boolean } = {}): PenPoint[] => readPoints(raw, o).points;

// ---- replies ----

/** The picture and video URLs are made from the request, so they work on any host name. */
function wordRecord(req: FastifyRequest, w: WordRow, name: string) {
  const video = name ? videoPath(name) : null;
  return {
    wordId: w.word_id,
    name,
    pageId: w.page_id,
    bookId: w.book_id,
    ttfId: w.ttf_id,
    video: video ? `${req.protocol}://${req.host}${video}` : '',
    model: parseModels(w) as ModelRecord[],
  };
}

/** The characters of a page's words: printed names, or on a blank page the user's choice ("" when none). */
async function wordNames(q: Q, page: PageRow, words: WordRow[], userId: number | null): Promise<string[]> {
  if (page.page_type !== PAGE_TYPE.blank) return words.map((w) => w.name);
  const chosen = userId === null ? null : await blankWords(q, userId, page.page_id);
  const chars = chosen ? [...chosen] : [];
  return words.map((_, k) => chars[k] ?? '');
}

export async function pageRecord(app: FastifyInstance, req: FastifyRequest, page: PageRow, userId: number | null) {
  const words = await pageWords(app.db, page.page_id);
  const names = await wordNames(app.db, page, words, userId);
  const chosen = page.page_type === PAGE_TYPE.blank && names.some(Boolean) ? names.join('') : '';
  const areas = parseAreas(page).map(({ imgKey, ...a }) => ({ ...a, img: objectUrl(req, imgKey) }));
  return {
    pageId: page.page_id,
    pageName: chosen || page.page_name,
    pageType: page.page_type,
    paperType: page.paper_type,
    bookId: page.book_id,
    word: words.map((w, k) => wordRecord(req, w, names[k])),
    pageRange: JSON.stringify(areas),
    saveRange: page.save_range,
    realWidth: page.real_width,
    realHeight: page.real_height,
    pageImg: objectUrl(req, page.page_img_key),
  };
}

/** A user word as the practice page reads it. */
export function userWordReply(w: UserWordRow, restVoid?: string | null) {
  return {
    id: w.id,
    wordId: w.word_id,
    rangeId: w.range_id,
    pageId: w.page_id,
    bookId: w.book_id,
    fraction: w.fraction,
    coordinate: w.coordinate,
    dataName: w.name,
    ...(restVoid !== undefined ? { restVoid } : {}),
  };
}

/** The session's user when the call carries a session; null without one (pages are public). */
async function maybeUser(app: FastifyInstance, req: FastifyRequest): Promise<number | null> {
  const f = fields(req);
  if (!f.loginId || !f.authCode) return null;
  return requireSession(app.db, req);
}

export async function pageOr400(q: Q, pageId: number): Promise<PageRow> {
  return (await getPage(q, pageId)) ?? bad(`没有找到这一页（${pageId}）`);
}

// ---- scoring ----

export interface ScoreAsk {
  pageId: number;
  wordId: number;
  rangeId: number;
  bookId?: number;
  blankWord?: string;
  points: PenPoint[];
  /** JSON text of `points`. */
  text: string;
}

export function readScoreAsk(f: Fields): ScoreAsk {
  return {
    pageId: intField(f, 'pageId', '页码'),
    wordId: intField(f, 'wordId', '字的编号'),
    rangeId: intField(f, 'rangeId', '格子编号'),
    bookId: optionalIntField(f, 'bookId', '练习册编号'),
    blankWord: f.blankWord,
    ...readPoints(f.coordinate),
  };
}

/** Scores a writing cell and stores the user word (one statement, so one transaction). */
export async function scoreCell(app: FastifyInstance, userId: number, ask: ScoreAsk) {
  const db = app.db;
  // the cell with its word and page in one look-up; the slow path below only names what is wrong
  const hit = await db.selectFrom('cells')
    .innerJoin('words', 'words.word_id', 'cells.word_id')
    .innerJoin('pages', 'pages.page_id', 'words.page_id')
    .select(['cells.range_id', 'cells.range_type', 'cells.x0', 'cells.y0', 'cells.x1', 'cells.y1', 'words.word_id', 'words.name',
      'words.sort', 'pages.page_id', 'pages.book_id', 'pages.page_type'])
    .where('cells.range_id', '=', ask.rangeId).where('words.word_id', '=', ask.wordId).where('pages.page_id', '=', ask.pageId)
    .executeTakeFirst();
  if (!hit) {
    const [page, word] = await Promise.all([getPage(db, ask.pageId), getWord(db, ask.wordId)]);
    if (!page) return bad(`没有找到这一页（${ask.pageId}）`);
    if (!word || word.page_id !== page.page_id) return bad('这个字不在这一页上');
    return bad('这个格子不属于这个字');
  }
  if (hit.range_type !== RANGE.writing) return bad('这个格子不是写字的格子');
  if (ask.bookId !== undefined && ask.bookId !== hit.book_id) return bad('练习册编号与这一页不符');
  let name = hit.name;
  if (hit.page_type === PAGE_TYPE.blank) {
    const chosen = await blankWords(db, userId, hit.page_id);
    if (!chosen) return bad('请先选好这一页要练习的字');
    name = [...chosen][hit.sort] ?? '';
  }
  const char = loadChar(name);
  if (!char) return bad(`「${name}」字暂时没有笔画数据`);
  const result = scoreCharacter(char, { x0: hit.x0, y0: hit.y0, x1: hit.x1, y1: hit.y1 }, ask.points);
  const commend = {
    ...result.texts,
    ...result.radar,
    strokesOrderNum: result.strokesOrderNum,
    voice: result.voice,
    remark: result.remark,
    reasons: Object.values(result.checks).flatMap((c) => c.reasons),
  };
  const now = Date.now();
  const row = {
    user_id: userId, page_id: hit.page_id, book_id: hit.book_id, word_id: hit.word_id, range_id: hit.range_id,
    name, fraction: result.fraction, coordinate: ask.text, commend: JSON.stringify(commend),
  };
  const id = await putUserWord(db, row, now);
  return userWordReply({ ...row, id, teacher_model: 0, complete_id: null, created_at: now, updated_at: now }, result.remark);
}

const book: FastifyPluginAsync = async (app) => {
  await seedBooks(app.db, app.settings);
  const any = ['GET', 'POST'] as const;

  app.route({ method: [...any], url: '/book/getPage', handler: async (req) => {
    const userId = await maybeUser(app, req);
    const page = await pageOr400(app.db, intField(fields(req), 'pageId', '页码'));
    return ok(await pageRecord(app, req, page, userId));
  } });

  app.route({ method: [...any], url: '/book/getPageByPageId', handler: async (req) => {
    const f = fields(req);
    const pageId = intField(f, 'pageId', '页码');
    const paperType = optionalIntField(f, 'pagerType', '纸张类型');
    const page = await getPage(app.db, pageId);
    if (!page || (paperType !== undefined && paperType !== page.paper_type)) return ok([]);
    return ok([{ pageId: page.page_id, pageType: page.page_type, paperType: page.paper_type, bookId: page.book_id, pageName: page.page_name }]);
  } });

  app.route({ method: [...any], url: '/book/getMyWord', handler: async (req) => {
    const userId = await requireSession(app.db, req);
    const page = await pageOr400(app.db, intField(fields(req), 'pageId', '页码'));
    return ok((await sheetWords(app.db, userId, page.page_id)).map((w) => userWordReply(w)));
  } });

  for (const url of ['/book/updateUserWord3', '/book/updateUserWord2']) {
    app.post(url, async (req) => {
      const userId = await requireSession(app.db, req);
      return ok(await scoreCell(app, userId, readScoreAsk(fields(req))));
    });
  }

  app.post('/book/deleteUserWord', async (req) => {
    const userId = await requireSession(app.db, req);
    const f = fields(req);
    const page = await pageOr400(app.db, intField(f, 'pageId', '页码'));
    const wordId = intField(f, 'wordId', '字的编号');
    const word = await getWord(app.db, wordId);
    if (!word || word.page_id !== page.page_id) return bad('这个字不在这一页上');
    const removed = await app.db.transaction().execute((trx) => deleteSheetWord(trx, userId, page.page_id, wordId));
    return ok({ removed });
  });

  app.post('/book/getPingFenWord', async (req) => {
    const userId = await requireSession(app.db, req);
    const id = intField(fields(req), 'id', '评分记录编号');
    const w = await getUserWord(app.db, id);
    if (!w) return bad('没有找到这个字的评分');
    if (w.user_id !== userId) return refuse(403, '这不是你写的字');
    const cell = await getCell(app.db, w.range_id);
    const char = loadChar(w.name);
    const rect = cell ? cellRect(cell) : null;
    const points = JSON.parse(w.coordinate) as PenPoint[];
    return ok({
      ...userWordReply(w),
      stroke: char?.strokeCount ?? 0,
      commend: w.commend,
      modelCoordinate: char && rect ? JSON.stringify(cellRelative(modelPenPoints(char, rect), rect)) : undefined,
      relative: rect ? JSON.stringify(cellRelative(points, rect)) : undefined,
      teacherModel: w.teacher_model,
    });
  });
};

export default book;
