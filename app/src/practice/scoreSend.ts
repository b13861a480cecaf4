/** Sending a writing cell for scoring: the request's fields, its retries and its reply. */
import { penPointsFrom, penPointsJson, type PenPoint } from '../utils/points.js';
import type { Cell, UserWord, WordRecord } from '../utils/sheet.js';
import type { FailureRecord, Fields } from '../utils/util.js';

/** The reply of a scoring request: its points come back as the JSON text they were sent as. */
export type ScoreReply = Omit<UserWord, 'coordinate'> & { coordinate: string | PenPoint[] };

/** A scored character with its points parsed. */
export function parseScoreReply(u: ScoreReply): UserWord {
  return { ...u, coordinate: typeof u.coordinate === 'string' ? penPointsFrom(u.coordinate || '[]') : (u.coordinate ?? []) };
}

/** The fields of a scoring request for a writing cell's points; the book only when it is known. */
export function scoreSendBody(word: WordRecord, cell: Cell, points: readonly PenPoint[] | null | undefined, blankWord: string, bookId: number | null | undefined): Fields {
  const data: Fields = { pageId: word.pageId, wordId: word.wordId, rangeId: cell.rangeId, blankWord, coordinate: penPointsJson(points) };
  if (bookId !== undefined && bookId !== null) data.bookId = bookId;
  return data;
}

/** Waits between attempts after a transport failure; longer each time. */
export const RETRY_DELAYS_MS = [1000, 2000, 4000] as const;

/** No reply at all, or the server itself failed: worth trying again. A refusal by the service is not. */
export function isTransportFailure(f: unknown): boolean {
  const r = f as FailureRecord | undefined;
  if (!r || typeof r !== 'object') return false;
  if (r.status === '500') return true;
  const reply = r.data as { statusCode?: number } | undefined;
  return typeof r.status === 'number' && r.status >= 500 && typeof reply?.statusCode === 'number';
}

/**
 * Runs `send`, trying again after each transport failure with the given waits. Resolves with the
 * result, or rejects with the last failure (at once for a failure that is not a transport one).
 */
export async function withRetry<T>(send: () => Promise<T>, wait: (ms: number) => Promise<void>, delays: readonly number[] = RETRY_DELAYS_MS): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await send();
    } catch (e) {
      if (!isTransportFailure(e) || attempt >= delays.length) throw e;
      await wait(delays[attempt]);
    }
  }
}
