/*
 * Registers the banners as a side effect of being imported: the loop at the end gives the registry
 * one entry per banner, whose draw callback passes that banner's two colours to the shared drawing
 * function. Each later step there paints over the earlier ones, so the band comes first and the
 * stroke after the grid.
 */
import type { SKRSContext2D } from '@napi-rs/canvas';
import { tianSquare } from './icons-kit.js';
import { registerPicture } from './registry.js';

/** The home page's banners: a practice grid with a brush stroke on a coloured band, one colour each. */
export const BANNERS = [
  { path: '/banner/1.png', from: '#16a5a0', to: '#7fd3c7' },
  { path: '/banner/2.png', from: '#f08a4b', to: '#f7c873' },
  { path: '/banner/3.png', from: '#4b7bec', to: '#a5b9f5' },
];

function drawBanner(ctx: SKRSContext2D, w: number, h: number, from: string, to: string): void {
  const g = ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, from);
  g.addColorStop(1, to);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  // Everything scales with the height. At 690×280 the square's side is 196, x is 690 - 196 - 42 =
  // 452 and y is 42, which leaves the same 42 above, below and to the right.
  const side = h * 0.7;
  const x = w - side - h * 0.15;
  const y = h * 0.15;
  tianSquare(ctx, x, y, side, { fill: 'rgba(255,255,255,0.92)', color: '#d83b3b', border: 3, cross: 1.5, dash: [8, 6] });
  ctx.strokeStyle = '#222';
  ctx.lineCap = 'round';
  ctx.lineWidth = side * 0.09;
  ctx.beginPath();
  ctx.moveTo(x + side * 0.2, y + side * 0.45);
  ctx.quadraticCurveTo(x + side * 0.5, y + side * 0.38, x + side * 0.8, y + side * 0.5);
  ctx.stroke();
  ctx.fillStyle = '#fff';
  ctx.font = `bold ${Math.round(h * 0.22)}px sans-serif`;
  ctx.fillText('Inkora', h * 0.18, h * 0.55);
}

for (const b of BANNERS) {
  registerPicture({ host: 'pic', path: b.path, width: 690, height: 280, draw: (ctx, w, h) => drawBanner(ctx, w, h, b.from, b.to) });
}
