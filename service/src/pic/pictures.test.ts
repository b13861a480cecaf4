/*
 * Tests drawn pictures from three sides: fetched over HTTP for type, size and content, rendered
 * directly from the registry, and refused at registration. The HTTP tests share one service,
 * started before them and closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import '../pic/all.js';
import { fetchPicture, startTestService, type Picture, type TestService } from '../testing/index.js';
import { registeredPictures, registerPicture } from './registry.js';
import { renderPicture } from './render.js';

let svc: TestService;
beforeAll(async () => { svc = await startTestService(); });
afterAll(async () => svc.close());

/** Share of pixels that are not fully transparent and differ from the first pixel. */
function inked({ data: d }: Picture): number {
  let n = 0;
  // The first pixel stands for the ground, so a flat fill counts as nothing drawn, and so does a
  // wholly transparent picture.
  for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 0 && (d[i] !== d[0] || d[i + 1] !== d[1] || d[i + 2] !== d[2] || d[i + 3] !== d[3])) n++;
  return n / (d.length / 4);
}

describe('pictures drawn by the service', () => {
  it.each([
    ['/pic/start/background.png', 750, 1334],
    ['/pic/start/logo.png', 480, 480],
    ['/oss/xiaochengxuBasic/score/close.png', 64, 64],
  ])('%s is a %ix%i PNG with something drawn on it', async (url, w, h) => {
    const img = await fetchPicture(svc.origin + url);
    expect(img.type).toBe('image/png');
    expect([img.width, img.height]).toEqual([w, h]);
    expect(inked(img)).toBeGreaterThan(0.02);
    // A second request must give the same bytes as the first.
    const again = Buffer.from(await (await fetch(svc.origin + url)).arrayBuffer());
    expect(again.equals(img.bytes)).toBe(true);
  });

  it('the close picture of imgUrl is an object of the store and can be resized', async () => {
    expect((await fetchPicture(`${svc.origin}/oss/xiaochengxuBasic/score/close.png?x-oss-process=image/resize,w_32`)).width).toBe(32);
  });

  it('every registered picture draws without failing', async () => {
    // Goes through the whole registry, so a picture added by an imported module is covered without
    // being listed here.
    for (const p of registeredPictures()) expect((await renderPicture(p)).length).toBeGreaterThan(100);
  });

  it('refuses unknown and unsafe picture paths', async () => {
    expect((await fetch(`${svc.origin}/pic/start/nothing.png`)).status).toBe(404);
    // This path is already taken by the real logo. The cases below fail on the path's form, on a
    // .pdf without its page and on a page given to a .png; each throws before the registry is
    // changed.
    expect(() => registerPicture({ host: 'pic', path: '/start/logo.png', width: 1, height: 1, draw() {} })).toThrow(/twice/);
    expect(() => registerPicture({ host: 'pic', path: '../x.png', width: 1, height: 1, draw() {} })).toThrow();
    expect(() => registerPicture({ host: 'pic', path: '/start/sheet.pdf', width: 1, height: 1, draw() {} })).toThrow(/paper size/);
    expect(() => registerPicture({ host: 'pic', path: '/start/sheet.png', width: 1, height: 1, pdf: { title: 'x', paperMm: { width: 1, height: 1 } }, draw() {} })).toThrow(/paper size/);
  });
});
