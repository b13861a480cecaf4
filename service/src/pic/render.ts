import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { createCanvas, PDFDocument as SkiaPdf, type SKRSContext2D } from '@napi-rs/canvas';
import { PDFDocument } from 'pdf-lib';
import { getObject, putObject, type StoreSettings } from '../store/objects.js';
import { writeAtomically } from '../store/writeAtomically.js';
import { findPicture, type Picture, type PictureHost } from './registry.js';

// The encoder is loaded as the CommonJS build it ships, which hands over the same exports under Node and the test runner.
const gifenc = createRequire(import.meta.url)('gifenc') as typeof import('gifenc');

/** Where the pictures of `imgUrl` live in the object store. */
export const IMG_PREFIX = 'xiaochengxuBasic';

export async function renderPicture(p: Picture): Promise<Buffer> {
  if (p.path.endsWith('.gif')) return renderGif(p);
  if (p.pdf) return renderPdf(p, p.pdf);
  const canvas = createCanvas(p.width, p.height);
  await p.draw(canvas.getContext('2d'), p.width, p.height, 0);
  return p.path.endsWith('.jpg') ? canvas.encode('jpeg', 90) : canvas.encode('png');
}

const POINTS_PER_MM = 72 / 25.4;

/**
 * One PDF page of the paper's size with the drawing scaled over it as vectors (text as an
 * embedded face), so it is sharp at any zoom and a printer at 100 % puts every line where the
 * drawing has it. The drawing library writes whole points for the page, so its box is set
 * to the paper's exact size afterwards, along the top edge that the drawing hangs from.
 */
async function renderPdf(p: Picture, { title, paperMm }: NonNullable<Picture['pdf']>): Promise<Buffer> {
  const width = paperMm.width * POINTS_PER_MM;
  const height = paperMm.height * POINTS_PER_MM;
  const skia = new SkiaPdf({ title, creator: 'Inkora' });
  const ctx = skia.beginPage(width, height);
  ctx.scale(width / p.width, height / p.height);
  await p.draw(ctx as unknown as SKRSContext2D, p.width, p.height, 0);
  skia.endPage();
  const doc = await PDFDocument.load(skia.close());
  const page = doc.getPage(0);
  const box = page.getMediaBox();
  page.setMediaBox(box.x, box.y + box.height - height, width, height);
  return Buffer.from(await doc.save());
}

/**
 * A looping GIF, one frame per `frames.count`. GIF pixels are either opaque or clear, so soft
 * edges are laid on white first: the pictures are shown on light screens, where that reads as
 * the anti-aliasing it was.
 */
async function renderGif(p: Picture): Promise<Buffer> {
  const { GIFEncoder, quantize, applyPalette } = gifenc;
  const { count, ms } = p.frames ?? { count: 1, ms: 0 };
  const gif = GIFEncoder();
  for (let frame = 0; frame < count; frame++) {
    const canvas = createCanvas(p.width, p.height);
    const ctx = canvas.getContext('2d');
    await p.draw(ctx, p.width, p.height, frame);
    const rgba = new Uint8Array(ctx.getImageData(0, 0, p.width, p.height).data);
    for (let i = 0; i < rgba.length; i += 4) {
      const a = rgba[i + 3];
      if (a === 0) continue;
      for (let c = 0; c < 3; c++) rgba[i + c] = Math.round((rgba[i + c] * a + 255 * (255 - a)) / 255);
      rgba[i + 3] = a < 40 ? 0 : 255;
    }
    const palette = quantize(rgba, 256, { format: 'rgba4444', oneBitAlpha: true });
    const clear = palette.findIndex((c) => c[3] === 0);
    gif.writeFrame(applyPalette(rgba, palette, 'rgba4444'), p.width, p.height, {
      palette, delay: ms, repeat: 0, transparent: clear >= 0, transparentIndex: Math.max(clear, 0), dispose: 2,
    });
  }
  gif.finish();
  return Buffer.from(gif.bytes());
}

const picFile = (s: StoreSettings, p: string) => path.join(s.dataDir, 'pic', p);

const drawing = new Map<string, Promise<void>>();

/** Draws a registered picture into its place once, however many ask for it at the same time. */
async function ensure(s: StoreSettings, pic: Picture): Promise<void> {
  const place = pic.host === 'img' ? `${s.dataDir}|img|${pic.path}` : picFile(s, pic.path);
  let job = drawing.get(place);
  if (!job) {
    job = (async () => {
      const bytes = await renderPicture(pic);
      if (pic.host === 'img') await putObject(s, IMG_PREFIX + pic.path, bytes);
      else await writeAtomically(picFile(s, pic.path), bytes);
    })().finally(() => drawing.delete(place));
    drawing.set(place, job);
  }
  await job;
}

/** A picture of the picture host: a file kept there, or a registered picture drawn on first ask. */
export async function picHostFile(s: StoreSettings, p: string): Promise<Buffer | null> {
  const kept = await fs.readFile(picFile(s, p)).catch(() => null);
  if (kept) return kept;
  const pic = findPicture('pic', p);
  if (!pic) return null;
  await ensure(s, pic);
  return fs.readFile(picFile(s, p));
}

/** Draws the registered `imgUrl` picture behind an object key that is not stored yet; false when none is. */
export async function drawMissingObject(s: StoreSettings, key: string): Promise<boolean> {
  if (!key.startsWith(`${IMG_PREFIX}/`)) return false;
  const pic = findPicture('img' satisfies PictureHost, key.slice(IMG_PREFIX.length));
  if (!pic) return false;
  if (!(await getObject(s, key))) await ensure(s, pic);
  return true;
}
