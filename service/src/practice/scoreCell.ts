import type { ScoreComment, UserWordRecord } from '@inkora/wire';
import type { FastifyRequest } from 'fastify';
import { loadChar } from '../chars/index.js';
import type { Q } from '../db/types.js';
import { bad } from '../envelope.js';
import { fields, intField, optionalIntField, readPoints, wholeNumber, type Fields } from '../input.js';
import { liveUser, sessionKeys } from '../signin/session.js';
import { scoreCharacter, type PenPoint } from '../scoring/index.js';
import { reportMarks } from '../learning/marks.js';
import { PAGE_TYPE, RANGE } from './constants.js';
import { blankWords, cellOfWordOnPage, getPage, getWord, putUserWord, sessionWithBlankWords } from './queries.js';
import { userWordReply } from './records.js';

/** What a scoring call asks: the cell written in and the points written. */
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

/** The words a user chose for a blank page, as the session's statement brought them. */
export interface ChosenWords { pageId: number; words: string | null }

/**
 * The signed-in user of a scoring call (envelope 401 as any call's session check) and the
 * words they chose for the call's page, in one statement: a scoring call needs both, and each
 * statement is a wait for the database and then for a turn of a busy event loop.
 */
export async function scoringUser(q: Q, req: FastifyRequest, now = Date.now()): Promise<{ userId: number; chosen: ChosenWords }> {
  const { loginId, authCode } = sessionKeys(req);
  // only a key here: the page is checked with the rest of the call once the session is
  const pageId = wholeNumber(fields(req).pageId ?? '');
  const key = Number.isSafeInteger(pageId) ? pageId : -1;
  const row = loginId && authCode ? await sessionWithBlankWords(q, loginId, key) : undefined;
  const userId = await liveUser(q, row, loginId, authCode, now);
  return { userId, chosen: { pageId: key, words: row?.words ?? null } };
}

/**
 * Scores a writing cell and stores the user word (one statement, so one transaction).
 * `chosen` holds the words chosen for the page, as `scoringUser` found them.
 */
export async function scoreCell(q: Q, userId: number, ask: ScoreAsk, chosen: ChosenWords): Promise<UserWordRecord> {
  // the slow path below only names what is wrong
  const hit = await cellOfWordOnPage(q, ask.pageId, ask.wordId, ask.rangeId);
  if (!hit) {
    const [page, word] = await Promise.all([getPage(q, ask.pageId), getWord(q, ask.wordId)]);
    if (!page) return bad(`没有找到这一页（${ask.pageId}）`);
    if (!word || word.page_id !== page.page_id) return bad('这个字不在这一页上');
    return bad('这个格子不属于这个字');
  }
  if (hit.range_type !== RANGE.writing) return bad('这个格子不是写字的格子');
  if (ask.bookId !== undefined && ask.bookId !== hit.book_id) return bad('练习册编号与这一页不符');
  let name = hit.name;
  if (hit.page_type === PAGE_TYPE.blank) {
    // they were asked for the page the call named, which is the page the cell was found on
    const words = chosen.pageId === hit.page_id ? chosen.words : await blankWords(q, userId, hit.page_id);
    if (!words) return bad('请先选好这一页要练习的字');
    name = [...words][hit.sort] ?? '';
  }
  const char = loadChar(name);
  if (!char) return bad(`「${name}」字暂时没有笔画数据`);
  const result = scoreCharacter(char, { x0: hit.x0, y0: hit.y0, x1: hit.x1, y1: hit.y1 }, ask.points);
  const commend: ScoreComment = {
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
  const marks = reportMarks(commend, ask.points);
  const id = await putUserWord(q, { ...row, ...marks }, now);
  return userWordReply({ ...row, ...marks, id, teacher_model: 0, complete_id: null, created_at: now, updated_at: now }, result.remark);
}
