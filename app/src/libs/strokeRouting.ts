import { globalData } from '../globalData.js';
import { platform } from '../platform/index.js';
import { navigateTo } from '../runtime/index.js';
import { createPointConverter, type PenPoint, type RawPoint } from '../utils/points.js';
import { lookupPageType, PAGE_TYPE_EXERCISE } from '../practice/sheetLoad.js';
import { beginOpening, endOpening, holdForOpening, type Opening } from './opening.js';

const convert = createPointConverter(() => platform.clock.now());

/** Converts one raw point in place and returns it: "alpha" selects the AF rules, anything else the BBBB rules. */
export function processor(point: RawPoint, format: string): PenPoint {
  return convert(point, format);
}

export const PRACTICE_PAGE = '/packagesc/draw-app/index';
export const EXERCISE_PAGE = '/packagesc/draw-exercise/index';

/** The page a looked-up page type opens. */
export function pageFor(pageType: unknown): string {
  return pageType === PAGE_TYPE_EXERCISE ? EXERCISE_PAGE : PRACTICE_PAGE;
}

/**
 * Live points of both pen families: each is converted and published on its own, in order, so
 * an open practice page sees every point; with no practice page open, the first point with a
 * page id opens the page it was written on, and every point from then on is kept for that page
 * until it has loaded its sheet.
 */
export function pointsReceive(points: RawPoint[], format = 'alpha'): void {
  if (!points?.length || points[0].x === 0) return;
  const converted: PenPoint[] = [];
  for (const raw of points) {
    const p = processor(raw, format);
    converted.push(p);
    holdForOpening(p);
    globalData.tempPoints = [p];
  }
  const first = converted[0];
  if (globalData.drawClock || !first.page_id) return;
  globalData.drawClock = true;
  void openPageFor(first, beginOpening(converted));
}

async function openPageFor(p: PenPoint, opening: Opening): Promise<void> {
  try {
    const env = await lookupPageType(p.page_id, p.paper_type);
    const found = env.data?.[0];
    // An unknown page opens nothing; drawClock stays set until the home page shows again.
    if (!found) {
      endOpening(opening);
      return;
    }
    await navigateTo({ url: pageFor(found.pageType) });
  } catch (e) {
    endOpening(opening);
    platform.console.log('libs/strokeRouting: opening the page of a first point', e);
  }
}

/** BBBB library: live points. */
export function notifyRealTimePointData(points: RawPoint[]): void {
  pointsReceive(points, 'bbb');
}

/** BBBB library: further live points, treated like the former. */
export function notifyExtendPointData(points: RawPoint[]): void {
  pointsReceive(points, 'bbb');
}
