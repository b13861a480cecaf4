/**
 * Loading a printed sheet from the service: its full page record, the page type of a pen's page
 * id, and the words a child chose for a blank page. Every page lookup of the app goes through
 * here, each caller with the session rule it has always had.
 */
import { appConfig } from '../config.js';
import { platform } from '../platform/index.js';
import type { PageRecord, UserWord } from '../utils/sheet.js';
import { request, type Envelope } from '../utils/util.js';
import { parseScoreReply, type ScoreReply } from './scoreSend.js';

/** Page type of a blank page: the child chooses its six words first. */
export const PAGE_TYPE_BLANK = 1;
/** Page type of free-writing pages. */
export const PAGE_TYPE_EXERCISE = 2;

export interface PageTypeRecord { pageType: number }

/** The full page record. `withSession` sends the stored session (and opens sign-in without one). */
export function loadPageRecord(pageId: number, withSession = true): Promise<Envelope<PageRecord>> {
  return request<Envelope<PageRecord>>({ url: '/book/getPage', data: { pageId } }, withSession);
}

/**
 * The page record, asked past the request rules: nothing is toasted and no sign-in opens, for a
 * caller that only wants a record if there is one. The record when the service answered 200,
 * else null; rejects when no reply came.
 */
export async function loadPageQuietly(pageId: number): Promise<Partial<PageRecord> | null> {
  const form = new URLSearchParams({
    pageId: String(pageId),
    loginId: String(platform.storage.get('loginId') ?? ''),
    authCode: String(platform.storage.get('authCode') ?? ''),
  });
  const reply = await platform.http.request({
    url: `${appConfig.baseUrl}/book/getPage`,
    method: 'POST',
    body: form.toString(),
    header: { 'content-type': 'application/x-www-form-urlencoded' },
    timeout: 60000,
  });
  const env = reply.data as { status?: number; data?: unknown } | null;
  return env?.status === 200 ? (env.data as Partial<PageRecord> | null) : null;
}

/** Which kind of page a pen's page id is on; the service spells the paper type `pagerType`. */
export function lookupPageType(pageId: number | undefined, paperType: number | undefined): Promise<Envelope<PageTypeRecord[]>> {
  return request({ url: '/book/getPageByPageId', data: { pageId: pageId ?? '', pagerType: paperType ?? '' } }, true);
}

/** The characters already scored on a page, their points parsed. */
export async function loadScoredCharacters(pageId: number): Promise<UserWord[]> {
  const env = await request<Envelope<ScoreReply[]>>({ url: '/book/getMyWord', data: { pageId } }, true);
  return (env.data ?? []).map(parseScoreReply);
}

/** Whether the child has chosen the words of a blank page yet. */
export async function blankWordsChosen(pageId: number): Promise<boolean> {
  const chosen = await request<Envelope<unknown>>({ url: '/word/getMyBlankCells', method: 'POST', data: { pageId } }, true);
  const d = chosen.data;
  return !(d === undefined || d === null || d === '' || (Array.isArray(d) && !d.length));
}
