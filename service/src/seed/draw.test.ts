/*
 * Draws each distinct word of the seeded books in black on a white cell, then looks for dark
 * pixels around the pen points of its model strokes. Both use the same cell with its corner at
 * 0,0, so millimetres times PX_PER_MM give pixel positions directly.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { loadChar } from '../chars/index.js';
import { modelPenPoints } from '../scoring/index.js';
import { drawModelChar, ensureFont } from './draw.js';
import { PX_PER_MM } from '../practice/constants.js';
import { seededBooks } from './books.js';

describe('printed model characters', () => {
  // drawModelChar sets the font but does not register it; only drawPage does that itself.
  ensureFont();
  const cell = { x0: 0, y0: 0, x1: 17, y1: 17 };
  const chars = [...new Set(seededBooks().flatMap((b) => b.layout.pages.flatMap((p) => p.record.word.map((w) => w.name))).filter(Boolean))];

  it.each(chars)('%s: the printed model lies where the scorer\'s model strokes run (a child tracing it writes them)', (ch) => {
    const size = Math.round(17 * PX_PER_MM);
    const c = createCanvas(size, size);
    const g = c.getContext('2d');
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, size, size);
    drawModelChar(g, cell, ch, '#000000');
    const img = g.getImageData(0, 0, size, size).data;
    const near = 8; // pixels, 0.68 mm
    // Samples every second pixel of a square, 9 × 9 positions, so corners reach about 11 pixels.
    const inkNear = (x: number, y: number) => {
      for (let dy = -near; dy <= near; dy += 2) {
        for (let dx = -near; dx <= near; dx += 2) {
          const X = Math.round(x + dx);
          const Y = Math.round(y + dy);
          // Black on white has equal channels, so red alone, the first of four bytes, tells ink.
          if (X >= 0 && Y >= 0 && X < size && Y < size && img[(Y * size + X) * 4] < 128) return true;
        }
      }
      return false;
    };
    const pts = modelPenPoints(loadChar(ch)!, cell).filter((p) => p.t !== 2);
    const share = pts.filter((p) => inkNear(p.x * PX_PER_MM, p.y * PX_PER_MM)).length / pts.length;
    expect(share).toBeGreaterThanOrEqual(0.8);
  });
});
