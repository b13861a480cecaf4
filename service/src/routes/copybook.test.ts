/*
 * Tests the copybook endpoint by asking for sheets over HTTP and measuring the pixels of the
 * pictures that come back. One helper posts a request, another loads the picture and counts ink,
 * pale and red pixels inside rectangles given in millimetres. The expected rectangles come from
 * copybookLayout, fed with the stroke counts of the same characters. Further tests cover reuse of
 * a stored sheet, simultaneous calls, refused input and the limit per client, which needs a
 * service started with its own low setting.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { copybookLayout } from '../copybook/layout.js';
import { SHEET_PX, SHEET_PX_PER_MM } from '../copybook/draw.js';
import { loadChar } from '../chars/index.js';
import { storeRoot } from '../store/objects.js';
import { fetchPicture, startTestService, type TestService } from '../testing/index.js';
import type { Rect } from '@inkora/wire';

/**
 * Spreading splits by code point, giving the six one-character entries a sheet needs.
 */
const POEM = [...'春眠不觉晓处'];
/** 丗 has no stroke data: its rows are still drawn, its strip says so. */
const WITHOUT_STROKES = [...'丗眠不觉晓处'];

/**
 * Returns the status beside the parsed body and does not throw on a refusal, so good and refused
 * calls go through the same helper.
 */
async function compose(svc: TestService, body: unknown): Promise<{ status: number; body: any }> {
  const res = await fetch(`${svc.origin}/clouds/marncombine`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}
const ask = (words: unknown) => ({ info: { _id: 'test', words } });

async function pixelsOf(url: string) {
  const { width, height, at } = await fetchPicture(url);
  /**
   * Counts of pixel kinds inside a rectangle of the sheet (millimetres), less a margin and a
   * band along the middle lines, which keep the 田字格's lines out.
   */
  const kinds = (r: Rect, margin = 1.2) => {
    const out = { dark: 0, pale: 0, red: 0 };
    const mid = { x: (r.x0 + r.x1) / 2, y: (r.y0 + r.y1) / 2 };
    // Half the width of the skipped band: the default margin of 1.2 mm leaves out 0.8 mm on either
    // side of each middle line, a margin of 0.3 only 0.2 mm.
    const band = margin / 1.5;
    // every pixel of a small box, where a stroke may be two pixels thin
    const step = r.x1 - r.x0 < 10 ? 1 : 2;
    // The loop runs in sheet pixels while the rectangle is in millimetres. With a step of 2 about
    // a quarter of the pixels are read, so the thresholds in the tests are counts of samples, not
    // of all pixels.
    for (let y = (r.y0 + margin) * SHEET_PX_PER_MM; y < (r.y1 - margin) * SHEET_PX_PER_MM; y += step) {
      for (let x = (r.x0 + margin) * SHEET_PX_PER_MM; x < (r.x1 - margin) * SHEET_PX_PER_MM; x += step) {
        if (Math.abs(x / SHEET_PX_PER_MM - mid.x) < band || Math.abs(y / SHEET_PX_PER_MM - mid.y) < band) continue;
        const [R, G, B] = at(x, y);
        // The order matters, as a dark red also meets the first test: (201, 10, 10) sums to 221
        // and counts as dark, (230, 40, 40) as red. (230, 190, 190) is pale, since R - G is 40,
        // and white counts as nothing.
        if (R + G + B < 240) out.dark++;
        else if (R > 200 && G < 120 && B < 120) out.red++;
        else if (R > 220 && G > 160 && G < 225 && B > 160 && B < 225 && R - G > 20) out.pale++;
      }
    }
    return out;
  };
  return { width, height, at, kinds };
}

describe('the copybook service', () => {
  let svc: TestService;
  // A high limit keeps the many requests of this suite from being refused with 429.
  beforeAll(async () => { svc = await startTestService({ copybooksPerClient: 1000 }); });
  afterAll(async () => svc.close());

  it('draws per character the model, pale copies, blank cells, the 田字格 and the stroke order', async () => {
    const r = await compose(svc, ask(POEM));
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    expect(r.body.url).toMatch(/\/oss\/copybook\/[0-9a-f]{64}\.png$/);
    const px = await pixelsOf(r.body.url);
    expect([px.width, px.height]).toEqual([SHEET_PX.width, SHEET_PX.height]);
    // The layout depends on the stroke counts, so they must be given in the order of the
    // characters for blocks[i] to belong to POEM[i].
    const place = copybookLayout(POEM.map((ch) => loadChar(ch)!.strokeCount));
    for (const [i, block] of place.blocks.entries()) {
      for (const cell of block.cells) {
        const k = px.kinds(cell.rect);
        if (cell.kind === 'model') expect(k.dark, `${POEM[i]}: ink in the model cell`).toBeGreaterThan(150);
        // toMatchObject leaves red unchecked here, while the blank cell below must be empty of all
        // three kinds.
        if (cell.kind === 'trace') expect(k, `${POEM[i]}: a pale copy`).toMatchObject({ dark: 0, pale: expect.toSatisfy((n: number) => n > 150) });
        if (cell.kind === 'blank') expect(k, `${POEM[i]}: a blank cell`).toEqual({ dark: 0, pale: 0, red: 0 });
        // the grid's frame: red on the middle of each side
        const [R, G, B] = px.at(cell.rect.x0 * SHEET_PX_PER_MM, ((cell.rect.y0 + cell.rect.y1) / 2) * SHEET_PX_PER_MM);
        // Redness is R less the mean of G and B: white gives 0, (255, 150, 150) gives 105.
        expect(R - (G + B) / 2, `${POEM[i]}: the cell's left side`).toBeGreaterThan(60);
      }
      expect(block.strokes).toHaveLength(loadChar(POEM[i])!.strokeCount);
      // each stroke box shows the stroke it adds in red, the last one the whole character in ink
      for (const [k, box] of block.strokes.entries()) expect(px.kinds(box, 0.2).red, `${POEM[i]}: stroke ${k + 1} in red`).toBeGreaterThan(0);
      expect(px.kinds(block.strokes.at(-1)!, 0.3).dark).toBeGreaterThan(5);
    }
  });

  it('answers the same sheet for the same characters without drawing it again', async () => {
    // These six characters must not be requested earlier in this suite, or the first reply could
    // already be cached and the check for false below would fail.
    const first = await compose(svc, ask([...'床前明月光疑']));
    // The disk store keeps an object's bytes under objects/<key>: a second drawing would write it again.
    const file = path.join(storeRoot(svc.app.settings), 'objects', first.body.key);
    const drawnAt = fs.statSync(file).mtimeMs;
    const again = await compose(svc, ask([...'床前明月光疑']));
    expect(again.body).toEqual({ ...first.body, cached: true });
    expect(first.body.cached).toBe(false);
    expect(fs.statSync(file).mtimeMs).toBe(drawnAt);
    // The same characters with the first and last swapped: order is part of what makes a sheet, so
    // the key must differ.
    const other = await compose(svc, ask([...'疑前明月光床']));
    expect(other.body.key).not.toBe(first.body.key);
  });

  it('draws one sheet for calls that ask for it at the same time', async () => {
    const replies = await Promise.all(Array.from({ length: 4 }, () => compose(svc, ask([...'举头望明月低']))));
    expect(new Set(replies.map((r) => r.body.key)).size).toBe(1);
    // Exactly one reply may report a fresh drawing; the other three must report the sheet as
    // cached although all four were sent together.
    expect(replies.filter((r) => !r.body.cached)).toHaveLength(1);
  });

  it('gives a character without stroke data its model and copies, and says it has no stroke order', async () => {
    const r = await compose(svc, ask(WITHOUT_STROKES));
    expect(r.status).toBe(200);
    const px = await pixelsOf(r.body.url);
    // A missing character counts as 0 strokes, which gives its block an empty stroke list but
    // still a strip to write in.
    const block = copybookLayout(WITHOUT_STROKES.map((ch) => loadChar(ch)?.strokeCount ?? 0)).blocks[0];
    expect(block.strokes).toEqual([]);
    expect(px.kinds(block.cells[0].rect).dark).toBeGreaterThan(50);
    expect(px.kinds(block.cells[1].rect).pale).toBeGreaterThan(50);
    // Pale and red are added, so the check holds whichever of the two the strip's notice is drawn
    // in.
    expect(px.kinds(block.strip, 0.3).pale + px.kinds(block.strip, 0.3).red).toBeGreaterThan(10);
  });

  it('serves the sheet at the gallery size asked by the suffix', async () => {
    const r = await compose(svc, ask(POEM));
    const px = await pixelsOf(`${r.body.url}?x-oss-process=image/resize,w_150`);
    expect(px.width).toBe(150);
  });

  // Each row is a label, a body and the exact message. 𠀀 takes two UTF-16 units but stays one
  // entry when spread, so that list still has six and is refused for the character, not the count.
  it.each([
    ['five characters', ask([...'春眠不觉晓']), '字帖需要正好6个汉字'],
    ['seven characters', ask([...'春眠不觉晓处处']), '字帖需要正好6个汉字'],
    ['a letter', ask([...'春a不觉晓处']), '“a”不是一个汉字，字帖只收汉字'],
    ['two characters in one entry', ask(['春眠', '不', '觉', '晓', '处', '处']), '“春眠”不是一个汉字，字帖只收汉字'],
    ['a character outside the basic block', ask([...'春眠不觉晓𠀀']), '“𠀀”不是一个汉字，字帖只收汉字'],
    ['a number', ask([1, 2, 3, 4, 5, 6]), '“1”不是一个汉字，字帖只收汉字'],
    ['no list', ask('春眠不觉晓处'), '请提供要生成字帖的汉字'],
    ['no info', { words: POEM }, '请提供要生成字帖的汉字'],
  ])('refuses %s with a clear message', async (_name, body, msg) => {
    const r = await compose(svc, body);
    // Comparing the whole reply also proves that a refusal carries nothing besides msg.
    expect(r).toEqual({ status: 400, body: { msg } });
  });

  it('refuses a body that is not JSON', async () => {
    // Sent with fetch directly, because compose would stringify the body into valid JSON.
    const res = await fetch(`${svc.origin}/clouds/marncombine`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"info":' });
    expect([res.status, (await res.json()).msg]).toEqual([400, '请求内容有误，请检查后重试']);
  });
});

describe('the copybook service\'s limit per client', () => {
  let svc: TestService;
  beforeAll(async () => { svc = await startTestService({ copybooksPerClient: 3 }); });
  afterAll(async () => svc.close());

  it('refuses a client past its copybooks of the minute, cached ones too', async () => {
    const replies = [];
    // Sent one after another, so it is certain that the fourth is the one refused.
    for (let i = 0; i < 4; i++) replies.push(await compose(svc, ask(POEM)));
    // All four ask for the same sheet, so the limit has to count requests, not drawings.
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 429]);
    expect(replies[3].body).toEqual({ msg: '生成字帖太频繁了，请稍后再试' });
  });
});
