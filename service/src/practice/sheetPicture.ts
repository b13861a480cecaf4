import { createCanvas, loadImage, type SKRSContext2D } from '@napi-rs/canvas';
import type { PenPoint } from '../scoring/index.js';
import { PX_PER_MM } from './constants.js';

/** Thinnest stroke on the finished sheet, 300-dpi pixels. */
const MIN_LINE = 3;

/** Draws pen points (page millimetres) with the page-side stroke rule of the practice page, at 300 dpi. */
function drawStrokes(g: SKRSContext2D, points: readonly PenPoint[]): void {
  g.strokeStyle = '#000000';
  g.lineCap = 'round';
  g.lineJoin = 'round';
  let last: [number, number] | null = null;
  for (const p of points) {
    if (p.t === 2) {
      last = null;
      continue;
    }
    if (p.x === 0 || p.y === 0 || p.w === 0) continue;
    const at: [number, number] = [p.x * PX_PER_MM, p.y * PX_PER_MM];
    if (p.t !== 1 && last) {
      g.beginPath();
      g.lineWidth = Math.max(MIN_LINE, Number(p.w) || 0);
      g.moveTo(last[0], last[1]);
      g.lineTo(at[0], at[1]);
      g.stroke();
    }
    last = at;
  }
}

/** What a finished sheet is drawn from: the page picture and the JSON texts of the point lists written on it. */
export interface SheetJob {
  page: Uint8Array;
  writing: string[];
}

/** The finished sheet as a JPEG: the page picture with every point list drawn on it. */
export async function drawSheet({ page, writing }: SheetJob): Promise<Uint8Array> {
  const img = await loadImage(page);
  const canvas = createCanvas(img.width, img.height);
  const g = canvas.getContext('2d');
  g.drawImage(img, 0, 0);
  for (const text of writing) drawStrokes(g, JSON.parse(text) as PenPoint[]);
  return canvas.encode('jpeg', 88);
}
