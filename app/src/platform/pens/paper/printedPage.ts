import { loadPageQuietly } from '../../../practice/sheetLoad.js';
import { pixelToDPISize } from '../../../utils/units.js';
import type { Size } from './geometry.js';

/** The pages of demo book 1 that the paper panel offers. */
export const DEMO_PAGES = [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008];
export const DEMO_PAPER_TYPE = 1;

export interface PrintedPage { img: string; sizeMm: Size }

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
