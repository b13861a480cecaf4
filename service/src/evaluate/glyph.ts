import { createCanvas } from '@napi-rs/canvas';
import { ensureFont, FONT_FAMILY } from '../seed/draw.js';
import { CELL } from './cell.js';

/**
 * The model character of a cell: drawn in the model face at the size and place where the
 * app's result tile draws it (its font size is `GLYPH_EM` of the tile, centred), so that the
 * boxes and scores we give agree with what the child sees behind the writing.
 */
export const GLYPH_EM = 0.8;

export interface Glyph {
  ink: Float32Array;
  box: { x: number; y: number; width: number; height: number };
}

const cache = new Map<string, Glyph>();

export function glyphOf(char: string): Glyph {
  const hit = cache.get(char);
  if (hit) return hit;
  ensureFont();
  const canvas = createCanvas(CELL, CELL);
  const g = canvas.getContext('2d');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, CELL, CELL);
  g.fillStyle = '#000000';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.font = `${GLYPH_EM * CELL}px ${FONT_FAMILY}`;
  g.fillText(char, CELL / 2, CELL / 2);
  const px = g.getImageData(0, 0, CELL, CELL).data;
  const ink = new Float32Array(CELL * CELL);
  let x0 = CELL, y0 = CELL, x1 = -1, y1 = -1;
  for (let i = 0; i < ink.length; i++) {
    if (px[i * 4]! < 128) {
      ink[i] = 1;
      const x = i % CELL, y = (i - x) / CELL;
      if (x < x0) x0 = x; if (x > x1) x1 = x; if (y < y0) y0 = y; if (y > y1) y1 = y;
    }
  }
  const glyph = { ink, box: x1 < 0 ? { x: 0, y: 0, width: CELL, height: CELL } : { x: x0, y: y0, width: x1 - x0 + 1, height: y1 - y0 + 1 } };
  if (cache.size > 2000) cache.clear();
  cache.set(char, glyph);
  return glyph;
}
