import { createCanvas, loadImage } from '@napi-rs/canvas';
import { imageSize } from 'image-size';
import type { Settings } from '../settings.js';
import { turns } from '../turns.js';
import { cacheOf } from './diskCache.js';
import { resizedPath, resizedRoot, type StoredObject } from './objects.js';

export const MAX_SIDE = 4096;
/** Largest picture we decode to resize, in pixels (about 160 MB once decoded); read from its header first. */
export const MAX_PIXELS = 40_000_000;
/** Resizes decoded at once; each holds a whole decoded picture in memory. */
export const RESIZES_AT_ONCE = 2;
/**
 * The sizes a copy is made in: an asked size is rounded up to the next, so a caller cannot
 * fill the disk with a copy for every width. The app's own sizes are all here.
 */
export const SIZE_STEPS = [10, 16, 20, 24, 32, 40, 50, 64, 80, 100, 120, 150, 180, 200, 240, 300, 360, 400, 480, 600, 800, 1024, 1280, 1600, 2048, 3072, MAX_SIDE];

const stepUp = (n: number) => SIZE_STEPS.find((s) => s >= n) ?? MAX_SIDE;
/** JPEG quality in steps of ten (at least 10). */
const qualityStep = (q: number) => Math.max(10, Math.round(q / 10) * 10);

export type ResizeSettings = Pick<Settings, 'dataDir'> & Partial<Pick<Settings, 'cacheBytes'>>;

export interface ResizeAsk { w?: number; h?: number; /** JPEG quality 1-100. */ q?: number; /** The upright picture was asked for. */ upright?: boolean }

/**
 * Reads an image-processing suffix such as "image/resize,w_1024", or a chain of steps
 * "image/auto-orient,1/resize,m_lfit,w_50/quality,q_80": resize (w_, h_, m_, limit_),
 * quality (q_ or Q_) and auto-orient. Auto-orient needs no work of its own: the decoder
 * already turns a photo by its EXIF orientation, so every copy comes out upright, asked or
 * not; asked without a size ("image/auto-orient,1/quality,q_80", a photo shown whole) it
 * gives the upright picture at its own size. Null when a step is one we cannot do, or when
 * neither a size nor the upright picture is asked (a quality alone is no reason to redraw).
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
          if (!/^\d+$/.test(raw ?? '') || n < 1 || n > MAX_SIDE) return null;
          ask[name] = stepUp(n);
        } else if (name !== 'm' && name !== 'limit') {
          return null;
        }
      }
    } else if (action === 'quality') {
      const [name, raw] = (params[0] ?? '').split('_');
      const n = Number(raw);
      if ((name !== 'q' && name !== 'Q') || !/^\d+$/.test(raw ?? '') || n < 1 || n > 100) return null;
      ask.q = qualityStep(n);
    } else if (action === 'auto-orient') {
      if (params.join(',') !== '1') return null;
      ask.upright = true;
    } else {
      return null;
    }
  }
  return ask.w || ask.h || ask.upright ? ask : null;
}

/** Fits the picture into the asked box, keeping its shape and never enlarging it. */
export function fitSize(width: number, height: number, ask: ResizeAsk): { width: number; height: number } {
  const scale = Math.min(1, ask.w ? ask.w / width : Infinity, ask.h ? ask.h / height : Infinity);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Why a stored picture is not resized (read from its header, before any decoding), or null. */
export function pictureProblem(bytes: Uint8Array): string | null {
  let size: { width?: number; height?: number };
  try { size = imageSize(bytes); } catch { return 'The picture cannot be read.'; }
  if (!size.width || !size.height) return 'The picture cannot be read.';
  if (size.width * size.height > MAX_PIXELS) return `The picture has more than ${MAX_PIXELS} pixels.`;
  return null;
}

/** Runs a resize when fewer than RESIZES_AT_ONCE others are running. */
const inTurn = turns(RESIZES_AT_ONCE);

/**
 * A resized copy of a stored picture, drawn once and then read from the bounded disk cache.
 * Callers check the picture with `pictureProblem` first.
 */
export async function resized(s: ResizeSettings, key: string, original: StoredObject, ask: ResizeAsk): Promise<StoredObject> {
  const jpeg = original.contentType === 'image/jpeg';
  const contentType = jpeg ? 'image/jpeg' : 'image/png';
  const file = resizedPath(s, key, `w${ask.w ?? ''}h${ask.h ?? ''}${jpeg && ask.q ? `q${ask.q}` : ''}`);
  const cache = cacheOf(resizedRoot(s), s.cacheBytes ?? 256 * 1024 * 1024);
  const cached = await cache.get(file);
  if (cached) return { bytes: cached, contentType };

  const bytes = await inTurn(async () => {
    const img = await loadImage(original.bytes);
    const size = fitSize(img.width, img.height, ask);
    const canvas = createCanvas(size.width, size.height);
    const ctx = canvas.getContext('2d');
    // A big shrink (a photo of a sheet to a 150-pixel thumbnail) must average what it leaves
    // out: "medium" draws from the picture's mipmaps; "low" and "high" sample a few pixels and
    // break thin lines, a sheet's grid among them, into dots and blocks.
    ctx.imageSmoothingQuality = 'medium';
    ctx.drawImage(img, 0, 0, size.width, size.height);
    return jpeg ? canvas.encode('jpeg', ask.q ?? 88) : canvas.encode('png');
  });
  await cache.put(file, bytes);
  return { bytes, contentType };
}
