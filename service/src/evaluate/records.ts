import crypto from 'node:crypto';
import type { EvaluationRecord } from '@inkora/wire';
import type { Q } from '../db/types.js';
import { refuse } from '../envelope.js';
import './tables.js';

/** How long a scored photo may wait to be kept. */
export const TOKEN_LIFETIME_MS = 30 * 60 * 1000;
/** Photos one user may send for evaluation per minute, whether they are scored or refused. */
export const SCORES_PER_MINUTE = 6;

export const newToken = (): string => crypto.randomBytes(24).toString('base64url');

/**
 * Counts a photo against its sender's minute and answers whether it may be evaluated. A refused
 * photo costs the evaluation as much as a scored one, so both count; one over the limit does not,
 * so a child who waits a minute is let in again. Rows older than the minute are dropped here.
 */
export async function takeAttempt(q: Q, userId: number, now: number): Promise<boolean> {
  await q.deleteFrom('ai_attempts').where('user_id', '=', userId).where('created_at', '<=', now - 60_000).execute();
  const row = await q.selectFrom('ai_attempts').select((e) => e.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId).executeTakeFirstOrThrow();
  if (Number(row.n) >= SCORES_PER_MINUTE) return false;
  await q.insertInto('ai_attempts').values({ user_id: userId, created_at: now }).execute();
  return true;
}

export interface Pending {
  userId: number;
  words: string;
  original: string;
  xcell: number;
  ycell: number;
}

export async function addPending(q: Q, p: Pending, now: number): Promise<string> {
  const token = newToken();
  // what could no longer be kept is dropped, so the table holds a day at most
  await q.deleteFrom('ai_pending').where('created_at', '<', now - 24 * 3600_000).execute();
  await q.insertInto('ai_pending').values({ token, user_id: p.userId, words: p.words, original: p.original, xcell: p.xcell, ycell: p.ycell, created_at: now }).execute();
  return token;
}

/** Keeps the evaluation the token names, once, for the token's own user; returns the new id. */
export async function keepPending(q: Q, userId: number, token: string, now: number): Promise<number> {
  const p = await q.selectFrom('ai_pending').selectAll().where('token', '=', token).executeTakeFirst();
  if (!p || p.user_id !== userId || p.used || p.created_at < now - TOKEN_LIFETIME_MS) {
    return refuse(400, '这次评测已失效，请重新拍照评测');
  }
  await q.updateTable('ai_pending').set({ used: 1 }).where('token', '=', token).execute();
  const row = await q.insertInto('ai_evaluations')
    .values({ user_id: userId, words: p.words, original: p.original, xcell: p.xcell, ycell: p.ycell, created_at: now })
    .returning('id').executeTakeFirstOrThrow();
  return row.id;
}

function records(q: Q) {
  return q.selectFrom('ai_evaluations as e').innerJoin('users as u', 'u.user_id', 'e.user_id')
    .select(['e.id', 'e.words', 'e.original', 'e.xcell', 'e.ycell', 'u.user_name', 'u.user_image']);
}

type Row = { id: number; words: string; original: string; xcell: number; ycell: number; user_name: string; user_image: string };
const record = (r: Row): EvaluationRecord => ({
  id: r.id, userName: r.user_name, userImage: r.user_image, original: r.original || null, xcell: r.xcell, ycell: r.ycell, words: r.words,
});

/** The record by id for its owner, or for anyone holding the owner's share token; none otherwise. */
export async function evaluationFor(q: Q, id: number, userId: number, shareToken: string): Promise<EvaluationRecord[]> {
  let query = records(q).where('e.id', '=', id);
  query = shareToken ? query.where('e.share_token', '=', shareToken) : query.where('e.user_id', '=', userId);
  const row = await query.executeTakeFirst();
  return row ? [record(row)] : [];
}

export async function evaluationsOf(q: Q, userId: number, current: number, size: number): Promise<EvaluationRecord[]> {
  const rows = await records(q).where('e.user_id', '=', userId).orderBy('e.id', 'desc').limit(size).offset((current - 1) * size).execute();
  return rows.map(record);
}

/** The share token of the owner's record (made on the first share). */
export async function shareEvaluation(q: Q, userId: number, id: number): Promise<string> {
  const row = await q.selectFrom('ai_evaluations').select(['user_id', 'share_token']).where('id', '=', id).executeTakeFirst();
  if (!row || row.user_id !== userId) return refuse(404, '没有找到这条评测记录');
  if (row.share_token) return row.share_token;
  const token = newToken();
  await q.updateTable('ai_evaluations').set({ share_token: token }).where('id', '=', id).execute();
  return token;
}
