/*
 * Feeds raw BBBB samples to `notifyRealTimePointData` and checks both halves of live routing:
 * publishing through `globalData.tempPoints`, and opening the page the stroke was written on. A
 * rig with its own service is started for each test, so lookups are counted from the requests sent
 * in that test. `drawClock` links the two halves: while it is set, points are still published but
 * no page is looked up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globalData, watch } from '../globalData.js';
import type { Orientation } from '../platform/types.js';
import type { PenPoint, RawBBBBPoint } from '../utils/points.js';
import { startRig, tapAt, until, type Rig } from '../testing/practiceRig.js';
import { notifyRealTimePointData } from './strokeRouting.js';

let rig: Rig;
let published: PenPoint[][];
let orientations: Orientation[];

beforeEach(async () => {
  rig = await startRig();
  globalData.drawClock = false;
  globalData.tempPoints = [];
  published = [];
  // Watched only after the reset above, so the empty list is not recorded and `published` holds
  // just what a test causes.
  watch('tempPoints', (list) => published.push(list));
  orientations = [];
  rig.h.p.screen.setOrientation = async (o) => { orientations.push(o); };
});
afterEach(async () => {
  // Leaves the writing pages while the service is still up; a failed relaunch must not keep the
  // service from being closed.
  await rig.h.router.reLaunch({ url: '/pages/start/start' }).catch(() => undefined);
  await rig.service.close();
});

const lookups = () => rig.sent.filter((s) => s.path === '/book/getPageByPageId');
const route = () => rig.h.router.current()?.route;
/** A short stroke on a page: start, two moves, end. */
const stroke = (pageId: number, x = 40): RawBBBBPoint[] => [...tapAt(x, 40, pageId).slice(0, 1), ...tapAt(x + 1, 40.5, pageId), ...tapAt(x + 2, 41, pageId).slice(1)]
  .map((p, i, all) => ({ ...p, stroke_start: i === 0 ? 1 : 0, stroke_end: i === all.length - 1 ? 1 : 0 }));

describe('live routing', () => {
  it('a list whose first sample has x 0 publishes nothing and opens nothing', async () => {
    const pts = stroke(1001);
    // Only the first sample is tested for x 0, and it rejects the whole list: the three good
    // samples after it are dropped too.
    notifyRealTimePointData([{ ...pts[0], x: 0 }, ...pts.slice(1)]);
    await rig.h.settle();
    expect(published).toEqual([]);
    expect(globalData.drawClock).toBe(false);
    expect(lookups()).toEqual([]);
  });

  it('publishes every point on its own, converted and in order, before any page is looked up', () => {
    globalData.drawClock = true;
    const pts = stroke(1001);
    // Taken before the call, because conversion changes the raw points in place.
    const xs = pts.map((p) => p.x);
    notifyRealTimePointData(pts);
    expect(published.map((l) => l.length)).toEqual([1, 1, 1, 1]);
    expect(published.map((l) => l[0].t)).toEqual([1, 0, 0, 2]);
    expect(published.map((l) => Number(l[0].x))).toEqual(xs);
    expect(published.every((l) => l[0].page_id === 1001)).toBe(true);
    expect(lookups()).toEqual([]);
  });

  it.each([
    [1001, '/packagesc/draw-app/index', 'landscape'],
    [1008, '/packagesc/draw-exercise/index', 'portrait'],
  ] as const)('with no page open, page %s is looked up and opens %s', async (pageId, page, orientation) => {
    const pts = stroke(pageId);
    notifyRealTimePointData(pts);
    // Set at once, so that a second list arriving before the reply opens nothing.
    expect(globalData.drawClock).toBe(true);
    // Each publication replaces the list, so after four points only the last one, the end of the
    // stroke, is left.
    expect(globalData.tempPoints[0].t).toBe(2);
    notifyRealTimePointData(stroke(pageId, 60));
    await until(() => route() === page, page);
    await rig.h.settle();
    expect(lookups()).toHaveLength(1);
    expect(lookups()[0].fields).toMatchObject({ pageId: String(pageId), pagerType: '1' });
    expect(rig.h.router.alive().filter((p) => p.route === page)).toHaveLength(1);
    expect(orientations.at(-1)).toBe(orientation);
  });

  it('while a page is open, points are only published', async () => {
    notifyRealTimePointData(stroke(1001));
    await until(() => route() === '/packagesc/draw-app/index', 'practice page');
    await rig.h.settle();
    const depth = rig.h.router.alive().length;
    // Same page: routing only publishes (a point of another page is the open page's to handle).
    notifyRealTimePointData(stroke(1001));
    await rig.h.settle();
    expect(lookups()).toHaveLength(1);
    expect(rig.h.router.alive()).toHaveLength(depth);
  });

  it.each([
    ['an unknown page id', 4242, 1, true],
    ['no page id', 0, 0, false],
  ] as const)('%s opens nothing', async (_, pageId, asked, clock) => {
    const before = route();
    // Page 4242 sets the flag and is asked for once, but no entry is found to open; id 0 is falsy,
    // so routing returns before both the flag and the lookup.
    notifyRealTimePointData(stroke(pageId));
    await rig.h.settle();
    expect(lookups()).toHaveLength(asked);
    expect(route()).toBe(before);
    // An unknown page leaves the flag set: the home page clears it when it shows again.
    expect(globalData.drawClock).toBe(clock);
    expect(published).toHaveLength(4);
  });
});
