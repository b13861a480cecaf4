import type { EvaluationScore } from '@inkora/wire';
import type { HttpReply } from '../platform/types.js';

/** The scored sheet as it came: `words` checked, every other member passed on unread (the keeping token among them). */
export type ScoredSheet = EvaluationScore & Record<string, unknown>;

/**
 * What a reply of "/goAiEvaluating/score" means for the entry page. Every way a reply can
 * go wrong ends in one of these, so the touch-blocking "评分中" indicator always ends.
 */
export type ScoreOutcome =
  | { kind: 'scored'; sheet: ScoredSheet }
  /** The refusal dialog with this text; the user can take another photo. */
  | { kind: 'refused'; msg: string }
  /** An HTTP failure: a toast with this text. */
  | { kind: 'failed'; msg: string }
  /** The session is missing or over. */
  | { kind: 'signIn' };

export const NOT_SENT = '照片没有送到评测服务，请检查网络后重新拍照';
export const UNREADABLE = '评测结果无法读取，请重新拍照';
export const INCOMPLETE = '评测结果不完整，请重新拍照';
export const REFUSED = '这张照片没有评测成功，请重新拍照';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function bodyOf(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try { return JSON.parse(data); } catch { return undefined; }
}

/** Reads a reply of the score upload; `null` is a transport failure (no reply arrived). */
export function readScoreReply(reply: HttpReply | null): ScoreOutcome {
  if (!reply) return { kind: 'refused', msg: NOT_SENT };
  if (reply.statusCode === 401) return { kind: 'signIn' };
  if (reply.statusCode !== 200) return { kind: 'failed', msg: `评测服务暂时不可用（${reply.statusCode}），请稍后再试` };
  const body = bodyOf(reply.data);
  if (!isRecord(body)) return { kind: 'refused', msg: UNREADABLE };
  if (String(body.status) === '401') return { kind: 'signIn' };
  if (body.status !== 200) return { kind: 'refused', msg: typeof body.msg === 'string' && body.msg ? body.msg : REFUSED };
  const sheet = body.data;
  if (!isRecord(sheet) || !isRecord(sheet.words) || !Array.isArray(sheet.words.wordList)) return { kind: 'refused', msg: INCOMPLETE };
  return { kind: 'scored', sheet: sheet as ScoredSheet };
}

/**
 * The fields of "/ai/insert": every member of the scored sheet under its own name, `words`
 * as its JSON text (so are other structured members), absent values left out.
 */
export function insertFields(sheet: ScoredSheet, userId: string | number): Record<string, string | number> {
  const fields: Record<string, string | number> = {};
  for (const [k, v] of Object.entries(sheet)) {
    if (v === null || v === undefined) continue;
    fields[k] = typeof v === 'number' || typeof v === 'string' ? v : JSON.stringify(v);
  }
  return { ...fields, userId };
}
