import { createRequire } from 'node:module';
import { GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import { nibBody } from './icons-kit.js';
import { registerPicture } from './registry.js';

/** The pictures of the start page and the prompt dialog's close button. */

const require = createRequire(import.meta.url);
const LOGO_FONT = 'Inkora Logo Kai';
GlobalFonts.registerFromPath(require.resolve('@fontsource/lxgw-wenkai/files/lxgw-wenkai-latin-700-normal.woff2'), LOGO_FONT);

const INK = '#23303f';

registerPicture({
  host: 'pic', path: '/start/background.png', width: 750, height: 1334,
  draw(ctx, w, h) {
    const sky = ctx.createLinearGradient(0, 0, 0, h);
    sky.addColorStop(0, '#fdf9f0');
    sky.addColorStop(0.6, '#f4f1e6');
    sky.addColorStop(1, '#e3eee8');
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, w, h);
    // A faint writing grid, like the practice paper the children write on.
    ctx.strokeStyle = 'rgba(190, 90, 70, 0.07)';
    ctx.lineWidth = 2;
    for (let x = 0; x <= w; x += 125) line(ctx, x, 0, x, h);
    for (let y = 0; y <= h; y += 125) line(ctx, 0, y, w, y);
    for (const [x, y, r, a] of [[120, 1180, 260, 0.1], [660, 1040, 200, 0.08], [640, 180, 160, 0.06]]) {
      const glow = ctx.createRadialGradient(x, y, 0, x, y, r);
      glow.addColorStop(0, `rgba(90, 150, 130, ${a})`);
      glow.addColorStop(1, 'rgba(90, 150, 130, 0)');
      ctx.fillStyle = glow;
      ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
    }
  },
});

registerPicture({
  host: 'pic', path: '/start/logo.png', width: 480, height: 480,
  draw(ctx, w) {
    nib(ctx, w / 2, 60, 200);
    ctx.fillStyle = INK;
    ctx.font = `110px "${LOGO_FONT}"`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'alphabetic';
    ctx.fillText('Inkora', w / 2, 420);
  },
});

registerPicture({
  host: 'img', path: '/score/close.png', width: 64, height: 64,
  draw(ctx, w, h) {
    ctx.fillStyle = 'rgba(0, 0, 0, 0.35)';
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, w / 2 - 2, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 5;
    ctx.lineCap = 'round';
    const d = w * 0.2;
    line(ctx, w / 2 - d, h / 2 - d, w / 2 + d, h / 2 + d);
    line(ctx, w / 2 + d, h / 2 - d, w / 2 - d, h / 2 + d);
  },
});

function line(ctx: SKRSContext2D, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
}

/** A pen nib, point down, `size` tall, its top centre at (cx, top). */
function nib(ctx: SKRSContext2D, cx: number, top: number, size: number): void {
  const tip = nibBody(ctx, cx, top, size, INK);
  // The breather hole and the slit that carries the ink to the point.
  ctx.fillStyle = '#fdf9f0';
  ctx.beginPath();
  ctx.arc(cx, top + size * 0.42, size * 0.055, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillRect(cx - size * 0.012, top + size * 0.42, size * 0.024, size * 0.5);
  // A drop of ink below the point.
  ctx.fillStyle = '#c0392b';
  ctx.beginPath();
  ctx.arc(cx, tip + size * 0.09, size * 0.035, 0, Math.PI * 2);
  ctx.fill();
}
