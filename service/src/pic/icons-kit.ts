import { createRequire } from 'node:module';
import { GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import { registerPicture, type PictureHost } from './registry.js';

/**
 * The shared look of the app's icons: a small palette, round ends and corners, and drawing in
 * a 96-unit box that each icon is scaled from, so icons of any size keep the same line weight.
 */

export const C = {
  ink: '#23303f',
  green: '#2e9e6b',
  red: '#e0533d',
  yellow: '#f5c542',
  gold: '#e0a820',
  paper: '#fdf9f0',
  grey1: '#eef1f4',
  grey2: '#d5dbe1',
  grey3: '#9aa3ad',
  white: '#ffffff',
} as const;

export type Ctx = SKRSContext2D;
type Fill = Ctx['fillStyle'];

const require = createRequire(import.meta.url);
const FONT = 'Inkora Icon Kai';
GlobalFonts.registerFromPath(require.resolve('@fontsource/lxgw-wenkai/files/lxgw-wenkai-latin-700-normal.woff2'), FONT);

/** Registers a square icon of `size` pixels, drawn in a 96-unit box. */
export function icon(host: PictureHost, path: string, size: number, draw: (ctx: Ctx) => void): void {
  registerPicture({
    host, path, width: size, height: size,
    draw(ctx, w) {
      ctx.scale(w / 96, w / 96);
      draw(ctx);
    },
  });
}

/** Registers a picture of its own proportions, drawn in units of `unit` pixels. */
export function art(host: PictureHost, path: string, w: number, h: number, unit: number, draw: (ctx: Ctx, w: number, h: number) => void): void {
  registerPicture({
    host, path, width: w, height: h,
    draw(ctx) {
      ctx.scale(unit, unit);
      draw(ctx, w / unit, h / unit);
    },
  });
}

export function rounded(ctx: Ctx, x: number, y: number, w: number, h: number, r: number | number[], fill: Fill): void {
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fill();
}

export function disc(ctx: Ctx, x: number, y: number, r: number, fill: string): void {
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

/** A round-ended line through the points. */
export function line(ctx: Ctx, color: string, width: number, pts: [number, number][], close = false): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  pts.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
  if (close) ctx.closePath();
  ctx.stroke();
}

/** A filled shape through the points, corners softened by a same-coloured round outline. */
export function shape(ctx: Ctx, fill: string, pts: [number, number][], soften = 4): void {
  ctx.fillStyle = fill;
  ctx.beginPath();
  pts.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
  ctx.closePath();
  ctx.fill();
  if (soften) line(ctx, fill, soften, pts, true);
}

/** A character or word in the bold regular-script face, centred on (x, y). */
export function glyph(ctx: Ctx, text: string, x: number, y: number, size: number, color: string): void {
  ctx.fillStyle = color;
  ctx.font = `${size}px "${FONT}"`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, x, y);
}

export function star(ctx: Ctx, cx: number, cy: number, r: number, fill: string): void {
  const pts: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? r * 0.45 : r;
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  shape(ctx, fill, pts, r * 0.18);
}

/** A nib's body, point down, `size` tall from (cx, top), filled; gives the y of its point. */
export function nibBody(ctx: Ctx, cx: number, top: number, size: number, fill: string): number {
  const half = size * 0.32;
  const tip = top + size;
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.moveTo(cx - half, top);
  ctx.lineTo(cx + half, top);
  ctx.bezierCurveTo(cx + half, top + size * 0.45, cx + half * 0.5, top + size * 0.7, cx, tip);
  ctx.bezierCurveTo(cx - half * 0.5, top + size * 0.7, cx - half, top + size * 0.45, cx - half, top);
  ctx.closePath();
  ctx.fill();
  return tip;
}

/** The product mark: a pen nib, point down, `size` tall from (cx, top), with a drop of ink. */
export function nib(ctx: Ctx, cx: number, top: number, size: number, body: string, cut: string, drop: string = C.red): void {
  const tip = nibBody(ctx, cx, top, size, body);
  disc(ctx, cx, top + size * 0.42, size * 0.07, cut);
  ctx.fillStyle = cut;
  ctx.fillRect(cx - size * 0.018, top + size * 0.42, size * 0.036, size * 0.5);
  disc(ctx, cx, tip + size * 0.12, size * 0.06, drop);
}

/** A smart pen along +x, its point at (x, y), `length` long and `thick` across. */
export function pen(ctx: Ctx, x: number, y: number, length: number, thick: number, body: string, light: string): void {
  const cone = thick * 1.1;
  shape(ctx, C.ink, [[x, y], [x + cone, y - thick / 2], [x + cone, y + thick / 2]], thick * 0.12);
  rounded(ctx, x + cone, y - thick / 2, length - cone, thick, thick / 2, body);
  rounded(ctx, x + length - thick * 1.4, y - thick / 2, thick * 0.5, thick, 0, 'rgba(0,0,0,0.12)');
  disc(ctx, x + length * 0.55, y, thick * 0.2, light);
}

/** A rounded tile filling the 96-unit box, the ground of the menu icons. */
export function tile(ctx: Ctx, fill: string): void {
  rounded(ctx, 4, 4, 88, 88, 24, fill);
  // A soft light from the top keeps the flat tiles from looking dull.
  const g = ctx.createLinearGradient(0, 4, 0, 92);
  g.addColorStop(0, 'rgba(255,255,255,0.18)');
  g.addColorStop(1, 'rgba(255,255,255,0)');
  rounded(ctx, 4, 4, 88, 88, 24, g);
}

/** A 田字格 square: filled, with a solid border and the dashed centre cross in one colour. */
export function tianSquare(
  ctx: SKRSContext2D, x: number, y: number, side: number,
  o: { fill: string; color: string; border: number; cross: number; dash: [number, number] },
): void {
  ctx.fillStyle = o.fill;
  ctx.fillRect(x, y, side, side);
  ctx.strokeStyle = o.color;
  ctx.lineWidth = o.border;
  ctx.strokeRect(x, y, side, side);
  ctx.setLineDash(o.dash);
  ctx.lineWidth = o.cross;
  ctx.beginPath();
  ctx.moveTo(x + side / 2, y); ctx.lineTo(x + side / 2, y + side);
  ctx.moveTo(x, y + side / 2); ctx.lineTo(x + side, y + side / 2);
  ctx.stroke();
  ctx.setLineDash([]);
}
