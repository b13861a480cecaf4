/*
 * Draws small pictures in memory, passes them through parseProcess and resized as a processing
 * suffix would ask, and checks pixels of the decoded copies. One group uses a JPEG carrying an
 * EXIF turn, the other a striped PNG under a strong shrink. Each group writes its cached copies to
 * its own temporary data folder, which is deleted when the group ends.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, describe, expect, it } from 'vitest';
import { readPicture } from '../testing/pictures.js';
import { parseProcess, resized } from './resize.js';

/** A 40 × 20 JPEG, red on its left half, with an EXIF orientation (6: shown turned a quarter turn clockwise). */
async function turnedPhoto(orientation: number): Promise<Buffer> {
  const c = createCanvas(40, 20);
  const g = c.getContext('2d');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, 40, 20);
  g.fillStyle = '#ff0000';
  g.fillRect(0, 0, 20, 20);
  const jpeg = await c.encode('jpeg', 95);
  // APP1 "Exif": a big-endian TIFF header and one IFD entry, Orientation (0x0112), SHORT, 1 value
  const tiff = Buffer.from([0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  // The segment length counts its own two bytes but not the marker: 6 bytes of "Exif" header and
  // 26 of TIFF make 32, so 34 is written, high byte first.
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]), payload]);
  // The segment goes straight after the two-byte start-of-image marker, ahead of the encoder's own
  // segments.
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

describe('resized copies of a photo that carries a turn', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkora-resize-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  // Each case has its own key because copies are cached by key and size: the first two both ask
  // for width 10, and under one key the second would only read back the first's copy.
  it.each([
    ['image/resize,w_10', 'photo-a.jpg'],
    ['image/auto-orient,1/resize,w_10', 'photo-b.jpg'],
    ['image/auto-orient,1/quality,q_80', 'photo-c.jpg'],
  ])('%s comes out upright: the turn is applied, the top is where the red half was shown', async (suffix, key) => {
    const original = { bytes: await turnedPhoto(6), contentType: 'image/jpeg' };
    const small = await resized({ dataDir }, key, original, parseProcess(suffix)!);
    const img = await readPicture(small.bytes);
    // Upright, the 40 × 20 photo measures 20 × 40, so width 10 halves it to 10 × 20. Without the
    // turn it would be 10 × 5.
    expect([img.width, img.height]).toEqual(suffix.includes('resize') ? [10, 20] : [20, 40]);
    const x = img.width / 2;
    const [topRed] = img.at(x, img.height * 0.1);
    // White and red both have a high red channel, so it is the green value that shows the bottom
    // to be white.
    const [bottomRed, bottomGreen] = img.at(x, img.height * 0.85);
    expect(topRed).toBeGreaterThan(200);
    expect(bottomRed).toBeGreaterThan(200);
    expect(bottomGreen).toBeGreaterThan(200);
  });
});

describe('a big shrink', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkora-shrink-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('averages what it leaves out: thin dark lines become an even grey of their share, not stripes or blanks', async () => {
    // 2-pixel black lines every 10 pixels: a fifth dark, so the shrink is 80 % white everywhere.
    const c = createCanvas(600, 40);
    const g = c.getContext('2d');
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, 600, 40);
    g.fillStyle = '#000000';
    for (let x = 0; x < 600; x += 10) g.fillRect(x, 0, 2, 40);
    // Going from 600 to 30 pixels, each output pixel covers 20 source columns, 4 of them black.
    const small = await resized({ dataDir }, 'lines.png', { bytes: await c.encode('png'), contentType: 'image/png' }, parseProcess('image/resize,w_30')!);
    const img = await readPicture(small.bytes);
    const row = Array.from({ length: img.width }, (_, x) => img.at(x, 1)[0]);
    // The expected grey is 204, and values strictly between 184 and 224 pass; a pixel sampled from
    // white alone (255) or black alone (0) fails. The two end columns are not compared.
    for (const v of row.slice(1, -1)) expect(Math.abs(v - 0.8 * 255)).toBeLessThan(20);
  });
});
