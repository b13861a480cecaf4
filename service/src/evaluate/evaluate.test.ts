/*
 * Runs the whole evaluation on photos that `makePhoto` draws along with their truth, and compares
 * grid, boxes, characters and scores with it. The first group evaluates its cases once in
 * `beforeAll` and shares the results through `runs`. The second feeds pictures that must be
 * refused and checks the exact message, which tells at which stage the evaluation stopped.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { makePhoto, type TestPhoto } from '../testing/photo.js';
import { imageSize, PIXEL_BUDGET } from './decode.js';
import { evaluatePhoto, NO_GRID, NOT_A_PHOTO, TOO_LARGE, type Evaluation } from './evaluate.js';

type Scored = Extract<Evaluation, { ok: true }>;

/** A few photos of the evaluation sheet, each with its known truth, as a camera might take them. */
const CASES = [
  { name: 'turned 8° and tilted 12°, stored sideways (EXIF 6)', o: { seed: 11, rotation: 8, tilt: 12, orientation: 6 as const } },
  { name: 'turned −10° and tilted 15°, uneven light', o: { seed: 12, rotation: -10, tilt: 15, shade: 0.45 } },
  { name: 'upside down in the file (EXIF 3), little noise', o: { seed: 13, rotation: 2, orientation: 3 as const, noise: 2 } },
];

describe('evaluating a photographed sheet', () => {
  const runs: { name: string; photo: TestPhoto; result: Scored }[] = [];
  beforeAll(async () => {
    // One photo at a time, so `runs` keeps the order of `CASES`: later tests take `runs[0]` as the
    // sideways photo and `runs[1]` as the unevenly lit one.
    for (const c of CASES) {
      const photo = makePhoto(c.o);
      const result = await evaluatePhoto(photo.jpeg);
      // A refusal has to fail here, with its case named; the loops over `runs` would otherwise
      // pass on fewer photos, or on none.
      if (!result.ok) throw new Error(`${c.name}: ${result.msg}`);
      runs.push({ name: c.name, photo, result });
    }
  }, 60000);

  it('finds the whole 6 × 8 grid in every photo', () => {
    for (const r of runs) expect([r.name, r.result.cols, r.result.rows]).toEqual([r.name, 6, 8]);
  });

  it('leaves every empty cell empty and finds writing in every written cell', () => {
    for (const r of runs) {
      r.photo.cells.forEach((truth, i) => {
        const cell = r.result.cells[i]!;
        // Name and index stand on both sides so that a failure shows which cell differs. A missed
        // character and a stray box both fail.
        expect([r.name, i, cell.box === null]).toEqual([r.name, i, truth.char === null]);
        if (!truth.char) expect(cell.char).toBe('');
      });
    }
  });

  it('boxes the writing where it was written, within a few cell units', () => {
    for (const r of runs) {
      r.photo.cells.forEach((truth, i) => {
        const box = r.result.cells[i]!.box;
        // A box missing on one side is left to the test above.
        if (!truth.box || !box) return;
        for (const [got, want] of [[box.x, truth.box.x], [box.y, truth.box.y], [box.width, truth.box.width], [box.height, truth.box.height]]) {
          expect(Math.abs(got! - want!)).toBeLessThan(8);
        }
      });
    }
  });

  it('recognises nearly every written character', () => {
    let written = 0, right = 0;
    // Counted over all photos together, so one weak photo can be offset by the others.
    for (const r of runs) r.photo.cells.forEach((t, i) => { if (t.char) { written++; if (r.result.cells[i]!.char === t.char) right++; } });
    expect(right / written).toBeGreaterThanOrEqual(0.95);
  });

  it('prefers a candidate from the characters the sheet is known to hold', async () => {
    const r = runs[1]!;
    const known = new Set(r.photo.cells.flatMap((c) => (c.char ? [c.char] : [])));
    const again = await evaluatePhoto(r.photo.jpeg, { known });
    if (!again.ok) throw new Error(again.msg);
    r.photo.cells.forEach((t, i) => { if (t.char) expect([i, again.cells[i]!.char]).toEqual([i, t.char]); });
  });

  it('scores each recognised character with four sub-scores of 0–24 adding up to the total', () => {
    for (const r of runs) for (const c of r.result.cells) {
      if (!c.char) { expect(c.scores).toBeNull(); continue; }
      const s = c.scores!;
      for (const v of [s.similarityScore, s.centerScore, s.areaScore, s.proportionScore]) expect(v).toBeGreaterThanOrEqual(0), expect(v).toBeLessThanOrEqual(24);
      // The four maxima add up to 96, so the sum is rescaled to 100: 20 + 18 + 22 + 24 = 84 gives
      // 87.5, rounded to 88.
      expect(s.totalScore).toBe(Math.round(((s.similarityScore + s.centerScore + s.areaScore + s.proportionScore) * 100) / 96));
    }
  });

  it('finds a grid whose every cell is written, where the writing hides parts of the lines', async () => {
    const full = makePhoto({ seed: 23, chars: Array.from({ length: 48 }, (_, i) => [...'口田国目日'][i % 5]!) });
    const r = await evaluatePhoto(full.jpeg);
    expect(r.ok && [r.cols, r.rows, r.cells.every((c) => c.box)]).toEqual([6, 8, true]);
  });

  it('turns the photo upright before anything else', () => {
    // This case is stored with EXIF 6, a quarter turn, so swapped sides here would mean the
    // orientation was not applied.
    const sideways = runs[0]!.result.photo;
    expect([sideways.width, sideways.height]).toEqual([1200, 1600]);
  });
});

describe('refusing a photo', () => {
  // A header with no image data behind it; width and height sit at bytes 16 and 20, where
  // `imageSize` reads them.
  const pngHeader = (width: number, height: number) => {
    const b = Buffer.alloc(33);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(b);
    b.write('IHDR', 12, 'latin1');
    b.writeUInt32BE(width, 16);
    b.writeUInt32BE(height, 20);
    return b;
  };

  it('refuses a page without a grid with the grid message, never a record of empty cells', async () => {
    const r = await evaluatePhoto(makePhoto({ seed: 21, noGrid: true }).jpeg);
    expect(r).toEqual({ ok: false, msg: NO_GRID });
  });

  it('refuses a photo where part of the grid is cut off', async () => {
    const whole = await loadImage(makePhoto({ seed: 22 }).jpeg);
    const cut = createCanvas(whole.width, Math.round(whole.height * 0.55));
    cut.getContext('2d').drawImage(whole, 0, 0);
    expect(await evaluatePhoto(cut.encodeSync('jpeg', 80))).toEqual({ ok: false, msg: NO_GRID });
  });

  it('refuses a picture over the pixel budget from its header, without decoding it', async () => {
    // The root of 16,000,000 is 4000, so the side is 4001 and the area 16,008,001, just over the
    // budget. As the file holds no pixels, trying to decode it first would end in `NOT_A_PHOTO`
    // instead of `TOO_LARGE`.
    const side = Math.ceil(Math.sqrt(PIXEL_BUDGET)) + 1;
    expect(imageSize(pngHeader(side, side))).toEqual({ width: side, height: side });
    expect(await evaluatePhoto(pngHeader(side, side))).toEqual({ ok: false, msg: TOO_LARGE });
  });

  // The last input passes the JPEG start check, but its 8 bytes are too few for the marker loop to
  // run, so `imageSize` returns null for it as for the other two.
  it.each([['text', Buffer.from('not a photo')], ['an empty file', Buffer.alloc(0)], ['a broken JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0])]])(
    'refuses %s as unreadable', async (_n, bytes) => {
      expect(await evaluatePhoto(bytes)).toEqual({ ok: false, msg: NOT_A_PHOTO });
    });
});
