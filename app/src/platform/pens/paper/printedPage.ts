import type { PrintedBookRecord } from '@inkora/wire';
import { appConfig } from '../../../config.js';
import { platform } from '../../index.js';
import { loadPageQuietly } from '../../../practice/sheetLoad.js';
import { pixelToDPISize } from '../../../utils/units.js';
import type { Size } from './geometry.js';

export interface PrintedPage { img: string; sizeMm: Size }

/**
 * Every printed book the service knows, with its pages, for the paper's page chooser; an
 * empty list when the service cannot be asked (the paper then offers the page it is on).
 * Asked past the request rules: the paper is a stand-in for a printed book, not a page of the app.
 */
export async function loadPaperBooks(): Promise<PrintedBookRecord[]> {
  try {
    const reply = await platform.http.request({ url: `${appConfig.baseUrl}/book/printedPages`, method: 'GET', timeout: 60000 });
    const env = reply.data as { status?: number; data?: unknown } | null;
    return env?.status === 200 && Array.isArray(env.data) ? (env.data as PrintedBookRecord[]) : [];
  } catch {
    return [];
  }
}

/**
 * The printed picture of a page and its size in page millimetres, from the service's full
 * page record (picture size in 300-dpi pixels); null when the service has no picture for it
 * or the page belongs to another paper.
 */
export async function loadPrintedPage(pageId: number, paperType: number): Promise<PrintedPage | null> {
  try {
    const rec = await loadPageQuietly(pageId);
    if (!rec?.pageImg || !rec.realWidth || !rec.realHeight || (rec.paperType !== undefined && rec.paperType !== paperType)) return null;
    return { img: rec.pageImg, sizeMm: { width: pixelToDPISize(rec.realWidth), height: pixelToDPISize(rec.realHeight) } };
  } catch {
    return null;
  }
}
