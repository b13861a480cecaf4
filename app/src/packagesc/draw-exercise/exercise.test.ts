/*
 * Drives the free exercise page end to end against a real test service, with a memory phone
 * standing in for platform, pen and canvas. Each test opens the page with a naming point, feeds
 * pen points through `globalData.tempPoints`, then compares what the page keeps, what the canvas
 * shows, which requests left and what the service stored. App, canvas and request log are new for
 * each test, while the service runs for all of them. Work done behind a reply needs `h.settle()`
 * before it can be checked, and retries need the phone's clock moved forward.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../../../service/src/testing/fixture.js';
import { globalData } from '../../globalData.js';
import { mountCanvas, signIn, watchNet, type Net } from '../../testing/pageKit.js';
import type { CanvasSurface } from '../../platform/types.js';
import { navigateTo } from '../../runtime/index.js';
import { bootApp, type Harness } from '../../testing/harness.js';
import type { PenPoint } from '../../utils/points.js';
import { mm } from '../../utils/units.js';
import type { ExerciseData } from './data.js';
import { CANVAS_ID } from './layout.js';
import { createExerciseRender } from './render.js';
import { RETRY_MS } from './uploads.js';

const ROUTE = '/packagesc/draw-exercise/index';
const EXERCISE = 1008;
const PRACTICE = 1001;
/** Screen pixels per page millimetre on the memory phone (375 px wide for the 210 mm page). */
const PX_PER_MM = 375 / 210;

/**
 * The default width 0.8 is under the limit at which points are dropped, so these points are kept.
 * Overrides are spread last and win over every default, `t` and `page_id` included.
 */
const pt = (x: number, y: number, t: number, o: Partial<PenPoint> = {}): PenPoint => ({ x: mm(x), y: mm(y), w: 0.8, t, m: 0, page_id: EXERCISE, paper_type: 1, ...o });

/** A stroke of n points to the right along y, starting at x. */
function stroke(n: number, x: number, y: number, o: Partial<PenPoint> = {}): PenPoint[] {
  // The first point starts the stroke (1), the last ends it (2) and draws nothing. With n = 200
  // and x = 20 the last point lies at 20 + 199 * 0.4 = 99.6 mm. A `t` in `o` replaces this pattern
  // on every point.
  return Array.from({ length: n }, (_, i) => pt(x + i * 0.4, y, i === 0 ? 1 : i === n - 1 ? 2 : 0, o));
}

const inked = (s: CanvasSurface, xMm: number, yMm: number) => {
  // Reads a 3 by 3 pixel block so that rounding cannot miss a thin line: 40 mm gives 71.4, so
  // columns 70 to 72. No page corner is subtracted, so this holds for an area that starts at 0, 0.
  const d = s.ctx.getImageData(Math.round(xMm * PX_PER_MM) - 1, Math.round(yMm * PX_PER_MM) - 1, 3, 3).data;
  // Looks at the alpha byte of each pixel only; a cleared canvas has 0 there, whatever the ink's
  // colour.
  for (let i = 3; i < d.length; i += 4) if (d[i] > 0) return true;
  return false;
};

type ExercisePage = { data: ExerciseData; closed: boolean; route: string } & Record<string, any>;

let s: TestService;
let h: Harness;
let canvas: CanvasSurface;
let net: Net;
let sent: Net['sent'];

beforeAll(async () => { s = await startTestService(); });
afterAll(async () => { await s.close(); });

beforeEach(async () => {
  h = bootApp({ origin: s.origin });
  await signIn(s, h.p);
  // Mounted before the page opens because `onReady` waits for this canvas. The 1 by 1 size is
  // replaced when the page fits its picture.
  canvas = mountCanvas(h.p, CANVAS_ID, 1, 1);
  net = watchNet(h.p);
  sent = net.sent;
  // `globalData` is a module object that outlives each booted app, so points left by the last test
  // would otherwise name the page for the next one.
  globalData.tempPoints = [];
  globalData.drawClock = false;
});

/**
 * One assignment per point, as each assignment is one delivery. For the page already open, keeping
 * and drawing finish before the assignment returns, so tests can check both without settling.
 */
const deliver = (points: PenPoint[]) => { for (const p of points) globalData.tempPoints = [p]; };
const adds = () => sent.filter((r) => r.path === '/works/add');
const storedPoints = async (): Promise<PenPoint[]> => {
  // Asks the service directly instead of through the app's requests, so it sees what was really
  // stored even when a test makes the app's uploads fail.
  const env = await (await fetch(`${s.baseUrl}/works/select?pageId=${EXERCISE}&loginId=${h.p.storage.get('loginId')}&authCode=${h.p.storage.get('authCode')}`)).json();
  return env.data ? JSON.parse(env.data.coordinate) : [];
};

/** Opens the page as stroke routing does, with its render module attached as the view does. */
async function open(first: PenPoint = pt(50, 50, 1)): Promise<ExercisePage> {
  // With no opening to claim, the page takes only the page id from this point. It is not kept as
  // writing, so the counts in the tests leave it out.
  globalData.tempPoints = [first];
  globalData.drawClock = true;
  await navigateTo({ url: ROUTE });
  await h.settle();
  const page = h.router.current() as unknown as ExercisePage & { render: { attach(r: (f: string, v: unknown) => void): void } };
  const render = createExerciseRender();
  page.render.attach((f, v) => render.receive(f, v));
  await h.settle();
  return page;
}

describe('keeping and uploading points', () => {
  it('fits the page into the drawing area and loads with no stored work', async () => {
    const page = await open();
    expect(page.data.loading).toBe(0);
    expect(page.data.canvasWidth).toBeCloseTo(375);
    expect(page.data.canvasHeight).toBeCloseTo(375 * 297 / 210);
    expect(canvas.width).toBeCloseTo(375);
    expect(page.data.zoom).toBeCloseTo((375 * 25.4 / 300) / 210);
    expect(page.data.dataId).toBeNull();
  });

  it.each([
    [1.2, null],
    [1.5, null],
    [1.19, 1.19],
    [0.3, 0.3],
  ])('a point of width %s is %s', async (w, kept) => {
    const page = await open();
    page.widthChange(2);
    deliver([pt(60, 60, 1, { w })]);
    // The limit itself is excluded: 1.2 is dropped and 1.19 kept. Picker index 2 means factor 3,
    // so 0.3 becomes 0.3 * 3 * zoom, about 0.136.
    if (kept === null) expect(page.data.pointList).toEqual([]);
    else expect(page.data.pointList[0].w).toBeCloseTo(kept * 3 * page.data.zoom);
  });

  it('draws the 200th point, then uploads the 200 together and empties the list', async () => {
    const page = await open();
    // Without an end point the 200th point draws a line too; as a stroke end it would draw
    // nothing. Only the first is set back to a start.
    const points = stroke(200, 20, 80, { t: 0 });
    points[0].t = 1;
    let drawnWhenSent = false;
    const real = h.p.http.request;
    h.p.http.request = (r) => {
      // Samples the canvas at the moment the upload leaves, at 99.4 mm, midway between the 199th
      // point (99.2) and the 200th (99.6). This pins the order in `handle`: draw first, then cut
      // the batch.
      if (r.url.endsWith('/works/add')) drawnWhenSent = inked(canvas, 20 + 198.5 * 0.4, 80);
      return real(r);
    };
    deliver(points.slice(0, 199));
    expect(page.data.pointList).toHaveLength(199);
    expect(adds()).toHaveLength(0);
    deliver(points.slice(199));
    // Checked before settling: the list empties when the batch is cut, not when the service
    // confirms it.
    expect(page.data.pointList).toHaveLength(0);
    expect(drawnWhenSent).toBe(true);
    await h.settle();
    expect(adds()).toHaveLength(1);
    expect(JSON.parse(adds()[0].body.get('coordinate')!)).toHaveLength(200);
    expect(adds()[0].body.get('batchId')).toBeTruthy();
    expect(await storedPoints()).toHaveLength(200);
    expect(page.data.dataId).toBeGreaterThan(0);
  });

  it('keeps a batch whose upload failed and stores it once when a retry gets through', async () => {
    await open();
    // The first try never reaches the service; the second is stored but its reply is lost.
    net.failNext('/works/add');
    net.loseReplies('/works/add');
    deliver(stroke(200, 20, 90));
    await h.settle();
    expect(await storedPoints()).toHaveLength(0);
    await h.p.clock.advance(RETRY_MS[0]);
    await h.settle();
    expect(await storedPoints()).toHaveLength(200);
    await h.p.clock.advance(RETRY_MS[1]);
    await h.settle();
    const ids = new Set(adds().map((r) => r.body.get('batchId')));
    // Three sends: the one that failed, the one stored without a reply, and the repeat that was
    // confirmed. All carry one batch id, which is why the service still holds 200 points and not
    // 400.
    expect(adds().length).toBe(3);
    expect(ids.size).toBe(1);
    expect(await storedPoints()).toHaveLength(200);
    // No timer may remain once the batch is confirmed, or it would be sent again.
    expect(h.p.clock.pending()).toBe(0);
  });
});

describe('leaving and handing in', () => {
  it('uploads the points kept since the last batch before going back, and draws the work again on return', async () => {
    const page = await open();
    deliver(stroke(30, 30, 100));
    await page.back();
    await h.settle();
    expect(page.closed).toBe(true);
    expect(globalData.drawClock).toBe(false);
    expect(h.router.current()?.route).toBe('/pages/home/home');
    expect(await storedPoints()).toHaveLength(30);
    // The same canvas serves the second visit, so it is wiped here; ink found afterwards can only
    // come from the stored work.
    canvas.ctx.clearRect(0, 0, canvas.width, canvas.height);
    await open();
    expect(inked(canvas, 32, 100)).toBe(true);
  });

  it('uploads kept points before a pen disconnect switches to the home tab', async () => {
    h.p.ble.addDevice({ deviceId: 'pen-1', name: 'BBBB-1' });
    await h.p.ble.connect('pen-1');
    const page = await open();
    deliver(stroke(12, 40, 120));
    // Nothing awaits the `leave` that the disconnect starts, so the test has to settle before
    // looking.
    h.p.ble.drop('pen-1');
    await h.settle();
    expect(page.closed).toBe(true);
    expect(h.p.storage.get('nearConnected')).toBe(false);
    expect(await storedPoints()).toHaveLength(12);
  });

  it('still leaves when the network is gone, and the batch is stored once it is back', async () => {
    const page = await open();
    net.failNext('/works/add', 2);
    deliver(stroke(15, 40, 130));
    await page.back();
    await h.settle();
    expect(page.closed).toBe(true);
    expect(h.p.log.toasts.at(-1)?.title).toBe('网络不佳，笔迹会在联网后自动保存');
    // The page is already closed here. The batch belongs to the shared uploader, whose retries go
    // on without the page.
    await h.p.clock.advance(RETRY_MS[0] + RETRY_MS[1]);
    await h.settle();
    expect(await storedPoints()).toHaveLength(15);
  });

  it('hands in after every batch is stored', async () => {
    const page = await open();
    net.failNext('/works/add');
    deliver(stroke(200, 20, 140));
    deliver(stroke(10, 20, 150));
    await page.submit();
    await h.settle();
    const paths = sent.map((r) => r.path);
    const submitAt = paths.findIndex((p) => p.startsWith('/complete/submit'));
    // Needed for the counts below: with -1, `slice(0, -1)` would take nearly all requests and
    // could still find three uploads.
    expect(submitAt).toBeGreaterThan(-1);
    // Two batches, 200 and 10 points, make three sends because one try fails and is repeated.
    expect(paths.slice(0, submitAt).filter((p) => p === '/works/add')).toHaveLength(3);
    expect(paths.slice(submitAt).filter((p) => p === '/works/add')).toHaveLength(0);
    expect(h.p.ui.overlay()).toBeNull();
    // The handed-in work belongs to the finished sheet: the page starts empty.
    expect(await storedPoints()).toHaveLength(0);
    expect(page.data.loading).toBe(0);
  });

  it('hands in with no kept points: no upload, the page is still handed in', async () => {
    const page = await open();
    await page.submit();
    await h.settle();
    expect(adds()).toHaveLength(0);
    const submit = sent.find((r) => r.path.startsWith('/complete/submit'));
    expect(submit?.body.get('pageId')).toBe(String(EXERCISE));
    expect(submit?.body.get('paperType')).toBe('1');
  });

  it('does not hand in while a batch cannot be stored', async () => {
    const page = await open();
    // Enough failures to outlast the tries made within `submit`; `saveAll` then gives false and
    // the page returns before handing in.
    net.failNext('/works/add', 5);
    deliver(stroke(5, 20, 160));
    await page.submit();
    await h.settle();
    expect(sent.some((r) => r.path.startsWith('/complete/submit'))).toBe(false);
    expect(h.p.log.toasts.at(-1)?.title).toBe('笔迹还没保存好，请检查网络后再提交');
  });
});

describe('pages and clearing', () => {
  it('writing on a practice page uploads the kept points and hands over to the practice page', async () => {
    const page = await open();
    deliver(stroke(20, 30, 170));
    globalData.tempPoints = [pt(30, 40, 1, { page_id: PRACTICE })];
    await h.settle();
    expect(page.closed).toBe(true);
    expect(h.router.current()?.route).toBe('/packagesc/draw-app/index');
    // The old page's points are cut before `currentPageId` changes, so they are stored under the
    // exercise page and not the practice page.
    expect(await storedPoints()).toHaveLength(20);
  });

  it('the delivery that reveals another page is neither kept nor drawn, and the kept points are stored', async () => {
    const page = await open();
    deliver(stroke(20, 30, 180));
    globalData.tempPoints = [pt(30, 40, 1, { page_id: 9999 })];
    // Checked without settling: `changePage` cuts the batch, empties the list and sets `loading`
    // before it first waits for a reply.
    expect(page.data.pointList).toEqual([]);
    expect(page.data.loading).toBe(1);
    await h.settle();
    expect(await storedPoints()).toHaveLength(20);
  });

  it('clearing with no stored work sends no delete, and clears and reloads the page', async () => {
    const page = await open();
    deliver(stroke(20, 30, 190).map((p) => ({ ...p, t: p.t === 2 ? 0 : p.t })));
    expect(inked(canvas, 33, 190)).toBe(true);
    await page.clearPoint();
    await h.settle();
    expect(sent.some((r) => r.path === '/works/delete')).toBe(false);
    expect(inked(canvas, 33, 190)).toBe(false);
    expect(page.data.pointList).toEqual([]);
    // One load from opening and one from the reload that `clearPoint` starts without waiting for
    // it.
    expect(sent.filter((r) => r.path === '/book/getPage').length).toBe(2);
  });

  it('clearing removes the stored work, also one stored during this visit', async () => {
    const page = await open();
    deliver(stroke(200, 20, 200));
    // The reply must arrive before the clear: it brings the `dataId`, null when the page loaded,
    // without which no delete would be sent.
    await h.settle();
    expect(await storedPoints()).toHaveLength(200);
    await page.clearPoint();
    await h.settle();
    expect(sent.some((r) => r.path === '/works/delete')).toBe(true);
    expect(await storedPoints()).toHaveLength(0);
  });
});

describe('reading the stored work', () => {
  /** Holds every reading of a stored work until the returned release runs. */
  const holdReads = () => {
    const read = h.p.offThread.packInkText;
    const held: (() => void)[] = [];
    h.p.offThread.packInkText = (text) => new Promise((resolve, reject) => { held.push(() => { read(text).then(resolve, reject); }); });
    return async () => {
      // `splice(0)` empties the queue as it releases it, so no reading runs twice. Readings asked
      // for later are held again.
      for (const release of held.splice(0)) release();
      await h.settle();
    };
  };

  /** A work of one stroke stored on an earlier visit. */
  async function storedOnce(y: number) {
    const page = await open();
    deliver(stroke(200, 20, y));
    await page.back();
    await h.settle();
    expect(await storedPoints()).toHaveLength(200);
    // Wipes the first visit's ink, so that a later check sees only what the new visit draws.
    canvas.ctx.clearRect(0, 0, canvas.width, canvas.height);
  }

  it('shows the loading picture until the stored work is read, then draws it', async () => {
    await storedOnce(210);
    const release = holdReads();
    const page = await open();
    // `open` returns with the reading still held; `loading` stays 1 because `onReady` waits for
    // the whole page load.
    expect(page.data.loading).toBe(1);
    expect(inked(canvas, 40, 210)).toBe(false);
    await release();
    expect(page.data.loading).toBe(0);
    expect(inked(canvas, 40, 210)).toBe(true);
  });

  it('a work still being read when the page is cleared does not come back after the clear', async () => {
    await storedOnce(220);
    const release = holdReads();
    const page = await open();
    await page.clearPoint();
    await h.settle();
    await release();
    expect(sent.some((r) => r.path === '/works/delete')).toBe(true);
    // The clear raised the page's `clears` count, so the late reading finds a different number
    // from the one it noted and returns before drawing.
    expect(inked(canvas, 40, 220)).toBe(false);
    expect(page.data.loading).toBe(0);
  });

  it('a work that cannot be read draws what is still on its way, and the page loads', async () => {
    await storedOnce(230);
    h.p.offThread.packInkText = async () => { throw new SyntaxError('Unexpected end of JSON input'); };
    const page = await open();
    expect(page.data.loading).toBe(0);
    expect(inked(canvas, 40, 230)).toBe(false);
    deliver(stroke(10, 30, 240));
    // The failed reading counts as an empty work, so live writing goes on as usual; 31 mm lies on
    // the new stroke from 30 to 33.6 mm.
    expect(inked(canvas, 31, 240)).toBe(true);
  });
});
