/** What a practice page changes on the service for its sheet: a word's scored characters removed, the sheet handed in. */
import { request, type Envelope } from '../utils/util.js';

/** What handing a sheet in gives: the picture of the finished sheet and its record. */
export interface HandedIn { imgUrl: string; completeId: number | string }

/** Removes the scored characters of one word of a page. */
export function deleteWordScores(pageId: number, wordId: number): Promise<Envelope> {
  return request({ url: '/book/deleteUserWord', method: 'POST', data: { pageId, wordId } }, true);
}

/** Hands a sheet in. The path ends in a space, as the app has always sent it. */
export function handInSheet(pageId: number, paperType: number | null): Promise<Envelope<HandedIn>> {
  return request({ url: '/complete/submit ', method: 'POST', data: { pageId, paperType: paperType ?? '' } }, true);
}
