import fs from 'node:fs/promises';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { resizedPath, writeAtomically, type StoreSettings, type StoredObject } from './objects.js';

export const MAX_SIDE = 4096;

export interface ResizeAsk { w?: number; h?: number; /** JPEG quality 1-100. */ q?: number }

/**
 * Reads an image-processing suffix such as "image/resize,w_1024", or a chain of steps
 * "image/auto-orient,1/resize,m_lfit,w_50/quality,q_80": resize (w_, h_, m_, limit_),
 * quality (q_ or Q_) and auto-orient. Auto-orient needs no work of its own: the decoder
 * already turns a photo by its EXIF orientation, so every resized copy comes out upright,
 * asked or not. Null when a step is one we cannot do, or no size is asked.
 */
export function parseProcess(value: string): ResizeAsk | null {
  if (!value.startsWith('image/')) return null;
  const ask: ResizeAsk = {};
  for (const step of value.slice('image/'.length).split('/')) {
    const [action, ...params] = step.split(',');
    if (action === 'resize') {
      for (const p of params) {
        const [name, raw] = p.split('_');
        const n = Number(raw);
        if (name === 'w' || name === 'h') {
          if (!Number.isInteger(n) || n < 1 || n > MAX_SIDE) return null;
          ask[name] = n;
        } else if (name !== 'm' && name !== 'limit') {
          return null;
        }
      }
    } else if (action === 'quality') {
      const [name, raw] = (params[0] ?? '').split('_');
      const n = Number(raw);
      if ((name !== 'q' && name !== 'Q') || !Number.isInteger(n) || n < 1 || n > 100) return null;
      ask.q = n;
    } else if (action !== 'auto-orient') {
      return null;
    }
  }
  return ask.w || ask.h ? ask : null;
}

/** Fits the picture into the asked box, keeping its shape and never enlarging it. */
export function fitSize(width: number, height: number, ask: ResizeAsk): { width: number; height: number } {
  const scale = Math.min(1, ask.w ? ask.w / width : Infinity, ask.h ? ask.h / height : Infinity);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A resized copy of a stored picture, drawn once and then read from the disk cache. */
export async function resized(s: StoreSettings, key: string, original: StoredObject, ask: ResizeAsk): Promise<StoredObject> {
  const jpeg = original.contentType === 'image/jpeg';
  const contentType = jpeg ? 'image/jpeg' : 'image/png';
  const file = resizedPath(s, key, `w${ask.w ?? ''}h${ask.h ?? ''}${jpeg && ask.q ? `q${ask.q}` : ''}`);
  const cached = await fs.readFile(file).catch(() => null);
  if (cached) return { bytes: cached, contentType };

  const img = await loadImage(original.bytes);
  const size = fitSize(img.width, img.height, ask);
  const canvas = createCanvas(size.width, size.height);
  canvas.getContext('2d').drawImage(img, 0, 0, size.width, size.height);
  const bytes = jpeg ? await canvas.encode('jpeg', ask.q ?? 88) : await canvas.encode('png');
  await writeAtomically(file, bytes);
  return { bytes, contentType };
}
