/**
 * Shared pieces of the practice page's tests: the real service with a signed-in user, the app
 * booted on the memory platform, and pen traces of model characters in BBBB raw format.
 */
import { loadChar, modelPenPoints, signUp, startTestService, type TestAccount, type TestService } from '../../../service/src/testing/fixture.js';
import { afterEach, beforeEach } from 'vitest';
import { globalData } from '../globalData.js';
import { flushMicrotasks } from '../platform/memory/index.js';
import type { CanvasSurface } from '../platform/types.js';
import { bootApp, type Harness } from './harness.js';
import type { RawBBBBPoint } from '../utils/points.js';
import type { Cell, PageRecord } from '../utils/sheet.js';

export interface Rig {
  service: TestService;
  account: TestAccount;
  h: Harness;
  canvas: CanvasSurface;
  /** Every request the app made, in order: path (without the base URL) and form or query fields. */
  sent: { path: string; fields: Record<string, string> }[];
  /** Makes matching requests fail as if the network were gone: `times` of them, after letting `skip` through. */
  failNext(pathPart: string, times?: number, skip?: number): void;
}

export async function startRig(phone = '13900000001'): Promise<Rig> {
  const service = await startTestService();
  const account = await signUp(service.app, service.baseUrl, phone);
  const h = bootApp({ origin: service.origin });
  h.p.storage.set('loginId', account.loginId);
  h.p.storage.set('authCode', account.authCode);
  h.p.storage.set('userId', account.userId);
  const canvas = (h.p.canvas as unknown as { mount(id: string, w: number, h: number, r?: number): CanvasSurface }).mount('canvas', 1, 1, 2);
  const sent: Rig['sent'] = [];
  const failures: { part: string; left: number; skip: number }[] = [];
  const real = h.p.http.request.bind(h.p.http);
  h.p.http.request = async (req) => {
    const u = new URL(req.url);
    const path = decodeURIComponent(u.pathname.replace(/^\/api/, ''));
    const fields = Object.fromEntries(new URLSearchParams(req.method === 'POST' ? req.body ?? '' : u.search));
    sent.push({ path, fields });
    const f = failures.find((x) => path.includes(x.part) && x.left > 0);
    if (f && f.skip > 0) f.skip--;
    else if (f) {
      f.left--;
      throw new TypeError('fetch failed');
    }
    return real(req);
  };
  return {
    service, account, h, canvas, sent,
    failNext(part, times = 1, skip = 0) { failures.push({ part, left: times, skip }); },
  };
}

/**
 * A fresh rig before each test of the file it is called in, with stroke routing idle, and the
 * app closed and the service stopped after each; the returned function gives the current one.
 */
export function rigForEachTest(): () => Rig {
  let rig: Rig;
  beforeEach(async () => {
    rig = await startRig();
    globalData.drawClock = false;
    globalData.tempPoints = [];
  });
  afterEach(async () => {
    await rig.h.router.reLaunch({ url: '/pages/start/start' }).catch(() => undefined);
    await rig.service.close();
  });
  return () => rig;
}

/** Waits (real time, fake clock still) until the condition holds. */
export async function until(cond: () => boolean, what = 'condition', ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await flushMicrotasks();
    await new Promise((r) => setTimeout(r, 5));
  }
}

export async function fetchPage(rig: Rig, pageId: number): Promise<PageRecord> {
  const r = await fetch(`${rig.service.baseUrl}/book/getPage?pageId=${pageId}`);
  return (await r.json()).data as PageRecord;
}

export const cellRect = (c: Cell) => ({ x0: c.unitX0, y0: c.unitY0, x1: c.unitX1, y1: c.unitY1 });

let seq = 1;

/** The model character written into a cell, as the BBBB pen sends it (raw, millimetres). */
export function traceOf(char: string, cell: Cell, pageId: number, { step = 1, width = 1 } = {}): RawBBBBPoint[] {
  const data = loadChar(char);
  if (!data) throw new Error(`no data for ${char}`);
  return modelPenPoints(data, cellRect(cell), { step, width }).map((p) => ({
    x: p.x, y: p.y, stroke_start: p.t === 1 ? 1 : 0, stroke_end: p.t === 2 ? 1 : 0, width,
    time_stamp: 1766476800000 + seq, id: seq++, isvirtual: 0, page_id: pageId, paper_type: 1,
  }));
}

/** A single tap (pen down and up) at a page position. */
export function tapAt(x: number, y: number, pageId: number): RawBBBBPoint[] {
  return [1, 2].map((k) => ({
    x, y, stroke_start: k === 1 ? 1 : 0, stroke_end: k === 2 ? 1 : 0, width: 1,
    time_stamp: 1766476800000 + seq, id: seq++, isvirtual: 0, page_id: pageId, paper_type: 1,
  }));
}

/** Writing cells and their score cells of a page's word, in row order. */
export function cellsOf(page: PageRecord, wordIndex: number): { writing: Cell[]; score: Cell[] } {
  const cells = page.word[wordIndex].model.flatMap((m) => m.childRange);
  return { writing: cells.filter((c) => c.rangeType === 2), score: cells.filter((c) => c.rangeType === 3) };
}

/** Pixels of the canvas inside a CSS-pixel box that match a colour (mostly opaque, within 60 per channel). */
export function countColour(s: CanvasSurface, box: { left: number; top: number; right: number; bottom: number }, rgb: [number, number, number]): number {
  const r = s.pixelRatio;
  const x = Math.max(0, Math.floor(box.left * r));
  const y = Math.max(0, Math.floor(box.top * r));
  const w = Math.max(1, Math.floor((box.right - box.left) * r));
  const hgt = Math.max(1, Math.floor((box.bottom - box.top) * r));
  const d = s.ctx.getImageData(x, y, w, hgt).data;
  let n = 0;
  for (let i = 0; i < d.length; i += 4) {
    if (d[i + 3] > 100 && Math.abs(d[i] - rgb[0]) < 60 && Math.abs(d[i + 1] - rgb[1]) < 60 && Math.abs(d[i + 2] - rgb[2]) < 60) n++;
  }
  return n;
}

/** The CSS-pixel bounding box of every painted pixel of the canvas, or null when nothing is painted. */
const SCORE_LINES: [number, number, number][] = [[255, 0, 0], [0, 255, 0], [0, 0, 255]];

/** Which score colour a box shows: the one colour with painted pixels there, else null. */
export function scoreColourIn(s: CanvasSurface, box: { left: number; top: number; right: number; bottom: number }): string | null {
  const found = SCORE_LINES.filter((c) => countColour(s, box, c) > 5);
  if (found.length !== 1) return null;
  return '#' + found[0].map((v) => v.toString(16).padStart(2, '0')).join('');
}

export function inkBox(s: CanvasSurface): { left: number; top: number; right: number; bottom: number } | null {
  const r = s.pixelRatio;
  const W = Math.round(s.width * r);
  const H = Math.round(s.height * r);
  const d = s.ctx.getImageData(0, 0, W, H).data;
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (let i = 0; i < d.length; i += 4) {
    if (d[i + 3] === 0) continue;
    const x = (i / 4) % W;
    const y = Math.floor(i / 4 / W);
    x0 = Math.min(x0, x); x1 = Math.max(x1, x + 1); y0 = Math.min(y0, y); y1 = Math.max(y1, y + 1);
  }
  return x1 < 0 ? null : { left: x0 / r, top: y0 / r, right: x1 / r, bottom: y1 / r };
}
