/*
 * Checks drawn pictures by sampling single pixels where a known shape must lie. Importing the
 * picture modules fills the registry, so a picture can be looked up by host and path, rendered and
 * decoded without the service. The spinner's encoding and the escaped paths are instead fetched
 * over HTTP from a test service. Sample points are written in each drawing's own units and scaled
 * to pixels.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import './all.js';
import { readPicture, startTestService, type TestService } from '../testing/index.js';
import { LOADING } from './icons.js';
import { BOOK, PACK_BOOKS, PACK_PICTURE } from './order.js';
import { findPicture, registerPicture, type PictureHost } from './registry.js';
import { renderPicture } from './render.js';

const drawn = async (host: PictureHost, path: string) => readPicture(await renderPicture(findPicture(host, path)!));

const hex = (h: string) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
/**
 * The pixel must be fully opaque and each channel within 24 of the colour, so '#2e9e6b' (46, 158,
 * 107) accepts a red of 22 to 70.
 */
const near = (px: number[], colour: string) => px[3] === 255 && hex(colour).every((v, i) => Math.abs(v - px[i]) <= 24);

describe('the loading spinner', () => {
  let svc: TestService;
  beforeAll(async () => { svc = await startTestService(); });
  afterAll(async () => svc.close());

  it('is a looping GIF of all its frames, served as a GIF', async () => {
    const res = await fetch(`${svc.origin}/oss/xiaochengxuBasic/icon/loading.gif`);
    expect(res.headers.get('content-type')).toBe('image/gif');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.subarray(0, 6).toString('latin1')).toBe('GIF89a');
    expect(bytes.includes(Buffer.from('NETSCAPE2.0'))).toBe(true);
    let frames = 0;
    // A GIF frame's graphic control block starts 0x21 0xf9 0x04; matching all three bytes skips
    // other extensions, which share 0x21.
    for (let i = bytes.indexOf(0x21); i >= 0; i = bytes.indexOf(0x21, i + 1)) if (bytes[i + 1] === 0xf9 && bytes[i + 2] === 4) frames++;
    expect(frames).toBe(LOADING.frames);
  });

  it('its first frame has the green arc at the top of a grey ring and clear corners', async () => {
    const { at, width } = await drawn('img', '/icon/loading.gif');
    // The spinner is drawn in 96 units on 160 pixels, so u is about 1.67. In frame 0 the arc runs
    // clockwise from the top for 108 degrees: (54, 16) lies just past its start, while (48, 80),
    // the bottom, still shows the track.
    const u = width / 96;
    expect(at(1, 1)[3]).toBe(0);
    expect(near(at(48 * u + 6 * u, 16 * u), '#2e9e6b')).toBe(true);
    expect(near(at(48 * u, 80 * u), '#eef1f4')).toBe(true);
  });
});

describe('pictures drawn for the views', () => {
  it('the score card grid is a white 田字格 with the book\'s red border and dashed middle lines', async () => {
    const { at, width } = await drawn('img', '/imgs/ge.png');
    expect(width).toBe(400);
    expect(near(at(4, 200), '#d9534f')).toBe(true);
    expect(near(at(100, 100), '#ffffff')).toBe(true);
    // Dashes of 16 and gaps of 12 repeat every 28 pixels, so 60 samples down the middle line meet
    // both.
    const middle = Array.from({ length: 60 }, (_, i) => at(200, 20 + i));
    expect(middle.some((p) => near(p, '#eea9a7')) && middle.some((p) => near(p, '#ffffff'))).toBe(true);
  });

  it.each([
    ['/1@2x.png', '#f5c542'],
    ['/2@2x.png', '#dfe4ea'],
    ['/3@2x.png', '#f0b27a'],
  ])('the crown %s has its own metal', async (path, face) => {
    const { at } = await drawn('pic', path);
    expect(near(at(8 * 4, 15.5 * 4), face)).toBe(true);
  });

  it('the white icons for coloured buttons are white and clear around', async () => {
    for (const path of ['/icon/my/set.png', '/icon/my/bind.png']) {
      const { at, width } = await drawn('img', path);
      expect(at(1, 1)[3]).toBe(0);
      const solid = Array.from({ length: width }, (_, i) => at(i, i)).filter((p) => p[3] === 255);
      // Without this an icon with no opaque pixel on its diagonal would pass the loop below
      // unchecked.
      expect(solid.length).toBeGreaterThan(0);
      for (const p of solid) expect(p.slice(0, 3)).toEqual([255, 255, 255]);
    }
  });

  it('an @ in a picture host path answers whether the app escapes it or not', async () => {
    const svc = await startTestService();
    try {
      for (const url of ['/pic/1%402x.png', '/pic/1@2x.png']) expect((await fetch(svc.origin + url)).status).toBe(200);
    } finally {
      await svc.close();
    }
  });

  it('the order form\'s practice pack is three books in their cover colours, the evaluation book ticked, on a clear ground', async () => {
    const { at } = await drawn('pic', PACK_PICTURE);
    const u = 2;
    expect(at(2, 2)[3]).toBe(0);
    // Six units above a book's lower edge only the cover is drawn. For the first book that is unit
    // (54, 120), pixel (108, 240).
    for (const b of PACK_BOOKS) expect(near(at((b.x + BOOK.w / 2) * u, (b.y + BOOK.h - 6) * u), b.cover)).toBe(true);
    const evaluation = PACK_BOOKS[2];
    // Offset (33, 49) is the corner where the tick's two strokes meet.
    expect(near(at((evaluation.x + 33) * u, (evaluation.y + 49) * u), '#2e9e6b')).toBe(true);
  });

  it('only a .gif may have frames', () => {
    expect(() => registerPicture({ host: 'img', path: '/x/a.png', width: 1, height: 1, frames: { count: 2, ms: 50 }, draw() {} })).toThrow(/gif/);
  });
});
