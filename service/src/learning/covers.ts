import crypto from 'node:crypto';
import { createCanvas } from '@napi-rs/canvas';
import { tianSquare } from '../pic/icons-kit.js';
import { ensureFont, FONT_FAMILY } from '../seed/draw.js';
import { hasObject, putObject, type StoreSettings } from '../store/objects.js';

/** What a cover shows: a big character in a 田字格 on a coloured card, with the title below. */
export interface Cover { title: string; char: string; color: string; width: number; height: number }

/** Object key of a cover: a hash of what is drawn, so a changed cover gets a new key. */
export const coverKey = (c: Cover): string =>
  `covers/${crypto.createHash('sha256').update(JSON.stringify(c)).digest('hex').slice(0, 16)}.png`;

export function drawCover({ title, char, color, width, height }: Cover): Buffer {
  ensureFont();
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  g.fillStyle = color;
  g.fillRect(0, 0, width, height);
  const side = Math.min(width, height) * 0.62;
  const x0 = (width - side) / 2;
  const y0 = height * 0.08;
  tianSquare(g, x0, y0, side, { fill: '#ffffff', color: '#d9534f', border: 3, cross: 1.2, dash: [6, 5] });
  g.fillStyle = '#222222';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.font = `${Math.round(side * 0.8)}px ${FONT_FAMILY}`;
  g.fillText(char, width / 2, y0 + side / 2);
  g.fillStyle = '#ffffff';
  g.font = `bold ${Math.round(height * 0.1)}px ${FONT_FAMILY}`;
  g.fillText(title, width / 2, y0 + side + (height - y0 - side) / 2, width * 0.92);
  return canvas.toBuffer('image/png');
}

/** Puts the cover in the store unless it is there already; gives its key. */
export async function ensureCover(store: StoreSettings, c: Cover): Promise<string> {
  const key = coverKey(c);
  if (!(await hasObject(store, key))) await putObject(store, key, drawCover(c), 'image/png');
  return key;
}
