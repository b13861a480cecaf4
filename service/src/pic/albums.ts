import type { SKRSContext2D } from '@napi-rs/canvas';
import { ensureFont, FONT_FAMILY } from '../seed/draw.js';
import { registerPicture } from './registry.js';

/**
 * The frames a hand-in is mounted in, and the background of the share picture.
 *
 * A frame is 700×999, the size of the framed work, and is laid over the work: its border is
 * opaque and its window (`FRAME_WINDOW`) fully transparent, so the work shows through.
 */
export const FRAME_SIZE = { width: 700, height: 999 } as const;

/** The transparent window of every frame, in frame pixels. */
export const FRAME_WINDOW = { x: 56, y: 56, width: 588, height: 887 } as const;

interface FrameStyle {
  /** Outer and inner colours of the moulding. */
  outer: string;
  inner: string;
  /** The fine line around the window. */
  lip: string;
  /** Corner ornament. */
  corner: 'knot' | 'seal' | 'cloud' | 'none';
  accent: string;
}

export const FRAMES: readonly { path: string; name: string; style: FrameStyle }[] = [
  { path: '/frame/1.png', name: '红木', style: { outer: '#5a1f14', inner: '#8c3a22', lip: '#e0b25a', corner: 'knot', accent: '#e0b25a' } },
  { path: '/frame/2.png', name: '原木', style: { outer: '#a8763e', inner: '#d7ad72', lip: '#6b4a25', corner: 'none', accent: '#6b4a25' } },
  { path: '/frame/3.png', name: '青瓷', style: { outer: '#3f7f86', inner: '#8fc3c0', lip: '#f4f1e6', corner: 'cloud', accent: '#f4f1e6' } },
  { path: '/frame/4.png', name: '金边', style: { outer: '#9c7420', inner: '#f2d27a', lip: '#5e4310', corner: 'none', accent: '#5e4310' } },
  { path: '/frame/5.png', name: '墨韵', style: { outer: '#14171c', inner: '#3a3f48', lip: '#c8372d', corner: 'seal', accent: '#c8372d' } },
];

function drawFrame(ctx: SKRSContext2D, w: number, h: number, s: FrameStyle): void {
  const win = FRAME_WINDOW;
  // moulding: bands from the outer edge in, shaded like a bevel
  const band = win.x;
  for (let i = 0; i < band; i++) {
    const t = i / band;
    ctx.strokeStyle = mix(s.outer, s.inner, Math.sin(t * Math.PI));
    ctx.lineWidth = 1;
    ctx.strokeRect(i + 0.5, i + 0.5, w - 2 * i - 1, h - 2 * i - 1);
  }
  ctx.strokeStyle = s.lip;
  ctx.lineWidth = 4;
  ctx.strokeRect(win.x - 6, win.y - 6, win.width + 12, win.height + 12);
  ctx.lineWidth = 1.5;
  ctx.strokeRect(14, 14, w - 28, h - 28);
  for (const [cx, cy] of [[band / 2, band / 2], [w - band / 2, band / 2], [band / 2, h - band / 2], [w - band / 2, h - band / 2]]) {
    corner(ctx, cx, cy, s);
  }
  // the window is cut out last, so nothing drawn above can leak into it
  ctx.clearRect(win.x, win.y, win.width, win.height);
}

function corner(ctx: SKRSContext2D, cx: number, cy: number, s: FrameStyle): void {
  ctx.save();
  ctx.translate(cx, cy);
  ctx.strokeStyle = s.accent;
  ctx.fillStyle = s.accent;
  ctx.lineWidth = 2.5;
  if (s.corner === 'knot') {
    ctx.rotate(Math.PI / 4);
    ctx.strokeRect(-9, -9, 18, 18);
    ctx.strokeRect(-4, -4, 8, 8);
  } else if (s.corner === 'cloud') {
    for (const [x, y, r] of [[-6, 2, 7], [4, -3, 8], [8, 5, 5]]) {
      ctx.beginPath();
      ctx.arc(x, y, r, Math.PI, 2 * Math.PI);
      ctx.stroke();
    }
  } else if (s.corner === 'seal') {
    ensureFont();
    ctx.fillRect(-13, -13, 26, 26);
    ctx.fillStyle = '#f4efe6';
    ctx.font = `18px ${FONT_FAMILY}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText('墨', 0, 1);
  }
  ctx.restore();
}

/** A colour between two "#rrggbb" colours. */
function mix(a: string, b: string, t: number): string {
  const ch = (c: string, i: number) => parseInt(c.slice(1 + 2 * i, 3 + 2 * i), 16);
  const v = [0, 1, 2].map((i) => Math.round(ch(a, i) + (ch(b, i) - ch(a, i)) * t));
  return `rgb(${v.join(',')})`;
}

for (const f of FRAMES) {
  registerPicture({ host: 'img', path: f.path, ...FRAME_SIZE, draw: (ctx, w, h) => drawFrame(ctx, w, h, f.style) });
}

/** The share picture: 760×1210, the work at (30, 30) 700×999, the QR code at (610, 1059) 120×120. */
export const SHARE = { width: 760, height: 1210, work: { x: 30, y: 30, width: 700, height: 999 }, qr: { x: 610, y: 1059, size: 120 } } as const;

registerPicture({
  host: 'pic', path: '/sharabox3.png', width: SHARE.width, height: SHARE.height,
  draw(ctx, w, h) {
    ensureFont();
    const paper = ctx.createLinearGradient(0, 0, 0, h);
    paper.addColorStop(0, '#fbf6ea');
    paper.addColorStop(1, '#efe4cc');
    ctx.fillStyle = paper;
    ctx.fillRect(0, 0, w, h);
    const { work, qr } = SHARE;
    // a soft shadow where the work will lie
    ctx.fillStyle = 'rgba(80, 60, 30, 0.12)';
    ctx.fillRect(work.x + 6, work.y + 8, work.width, work.height);
    // the card under the QR code, so it reads on any paper
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(qr.x - 8, qr.y - 8, qr.size + 16, qr.size + 16);
    ctx.fillStyle = '#c8372d';
    ctx.fillRect(30, 1068, 8, 100);
    ctx.fillStyle = '#2b2b2b';
    ctx.font = `44px ${FONT_FAMILY}`;
    ctx.textBaseline = 'alphabetic';
    ctx.fillText('我的书写作品', 56, 1112);
    ctx.fillStyle = '#6b5a3e';
    ctx.font = `26px ${FONT_FAMILY}`;
    ctx.fillText('Inkora 智能笔练字 · 扫码一起来练字', 56, 1160);
  },
});
