import type { SKRSContext2D } from '@napi-rs/canvas';
import { registerPicture } from './registry.js';

/**
 * The pictures of the pen connection popup (the tick on the remembered pen and the empty-list
 * pen) and the pen icon of the home and practice pages, connected and not.
 */

const INK = '#23303f';
const GREEN = '#2e9e6b';

registerPicture({
  host: 'img', path: '/icon/yes_fill.png', width: 48, height: 48,
  draw(ctx, w, h) {
    ctx.fillStyle = GREEN;
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, w / 2 - 1, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = w * 0.11;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(w * 0.27, h * 0.52);
    ctx.lineTo(w * 0.44, h * 0.68);
    ctx.lineTo(w * 0.74, h * 0.36);
    ctx.stroke();
  },
});

registerPicture({
  host: 'img', path: '/icon/pain.png', width: 240, height: 240,
  draw(ctx, w, h) {
    // A smart pen lying across the panel, writing a short stroke, with its radio waves.
    ctx.save();
    ctx.translate(w * 0.42, h * 0.58);
    ctx.rotate(-Math.PI / 4);
    pen(ctx, 150, 30);
    ctx.restore();
    ctx.strokeStyle = INK;
    ctx.lineWidth = 5;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(w * 0.1, h * 0.9);
    ctx.quadraticCurveTo(w * 0.2, h * 0.84, w * 0.3, h * 0.9);
    ctx.stroke();
    ctx.strokeStyle = GREEN;
    ctx.lineWidth = 6;
    for (const r of [22, 40, 58]) {
      ctx.beginPath();
      ctx.arc(w * 0.72, h * 0.28, r, -Math.PI * 0.85, -Math.PI * 0.15);
      ctx.stroke();
    }
  },
});

const GREY = '#9aa3ad';

/** The pen icon's size and where its radio waves centre, for both states. */
export const PEN_ICON = { size: 96, waves: { x: 0.7, y: 0.3, radii: [14, 24] } } as const;

function penIcon(ctx: SKRSContext2D, w: number, h: number, connected: boolean): void {
  ctx.save();
  ctx.translate(w * 0.42, h * 0.6);
  ctx.rotate(-Math.PI / 4);
  pen(ctx, w * 0.78, w * 0.17, connected ? { body: '#5b7a99', tip: INK, light: GREEN } : { body: GREY, tip: '#6b737c', light: '#c9ced3' });
  ctx.restore();
  const { x, y, radii } = PEN_ICON.waves;
  ctx.lineCap = 'round';
  ctx.lineWidth = w * 0.06;
  if (connected) {
    // Waves out of the pen: it is talking to the phone.
    ctx.strokeStyle = GREEN;
    for (const r of radii) {
      ctx.beginPath();
      ctx.arc(w * x, h * y, r, -Math.PI * 0.85, -Math.PI * 0.15);
      ctx.stroke();
    }
  } else {
    // A crossed-out wave: no pen is linked.
    ctx.strokeStyle = GREY;
    ctx.beginPath();
    ctx.arc(w * x, h * y, radii[1], -Math.PI * 0.85, -Math.PI * 0.15);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(w * 0.6, h * 0.06);
    ctx.lineTo(w * 0.94, h * 0.4);
    ctx.stroke();
  }
}

for (const connected of [true, false]) {
  registerPicture({
    host: 'img', path: `/icon/${connected ? 'connect-pain' : 'unconnect-pain'}.png`, width: PEN_ICON.size, height: PEN_ICON.size,
    draw: (ctx, w, h) => penIcon(ctx, w, h, connected),
  });
}

interface PenColours { body: string; tip: string; light: string }

/** A pen of `length` along +x from its tip at (−length/2, 0), `thick` across. */
function pen(ctx: SKRSContext2D, length: number, thick: number, colours: PenColours = { body: '#5b7a99', tip: INK, light: GREEN }): void {
  const x0 = -length / 2;
  const cone = thick * 1.1;
  ctx.fillStyle = colours.tip;
  ctx.beginPath();
  ctx.moveTo(x0, 0);
  ctx.lineTo(x0 + cone, -thick / 2);
  ctx.lineTo(x0 + cone, thick / 2);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = colours.body;
  ctx.beginPath();
  ctx.roundRect(x0 + cone, -thick / 2, length - cone, thick, thick / 2);
  ctx.fill();
  ctx.fillStyle = colours.light;
  ctx.beginPath();
  ctx.arc(x0 + length * 0.6, 0, thick * 0.18, 0, Math.PI * 2);
  ctx.fill();
}
