import fs from 'node:fs/promises';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { getObject, putObject, writeAtomically, type StoreSettings } from '../store/objects.js';
import { findPicture, type Picture, type PictureHost } from './registry.js';

/** Where the pictures of `imgUrl` live in the object store. */
export const IMG_PREFIX = 'xiaochengxuBasic';

export async function renderPicture(p: Picture): Promise<Buffer> {
  const canvas = createCanvas(p.width, p.height);
  await p.draw(canvas.getContext('2d'), p.width, p.height);
  return p.path.endsWith('.jpg') ? canvas.encode('jpeg', 90) : canvas.encode('png');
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
