import { COLORS } from '../seed/draw.js';
import { C, art, disc, glyph, icon, line, nib, pen, rounded, shape, star, type Ctx } from './icons-kit.js';
import { registerPicture } from './registry.js';

/**
 * The pictures of the writing screens, the video card and the score card: the header's back
 * arrow and logo, the pen and eraser of the tool bar, the loading spinner, the play button,
 * and the score card's band, grid and medal.
 */

icon('img', '/icon/draw-return.png', 96, (ctx) => {
  disc(ctx, 48, 48, 44, C.grey1);
  line(ctx, C.ink, 10, [[56, 26], [34, 48], [56, 70]]);
});

/** The mark and name side by side, for the writing screens' header (shown 26 px high). */
art('img', '/icon/draw-logo.png', 252, 78, 3, (ctx) => {
  nib(ctx, 11, 3, 18, C.ink, C.white);
  glyph(ctx, 'Inkora', 54, 14, 19, C.ink);
});

/** The app's mark on a green tile, over the sign-in form. */
icon('img', '/icon/logo.png', 192, (ctx) => {
  rounded(ctx, 6, 6, 84, 84, 24, C.green);
  nib(ctx, 48, 16, 52, C.paper, C.green, C.yellow);
});

icon('img', '/icon/play-video.png', 144, (ctx) => {
  disc(ctx, 48, 48, 45, 'rgba(35,48,63,0.25)');
  disc(ctx, 48, 48, 40, 'rgba(255,255,255,0.95)');
  shape(ctx, C.green, [[39, 30], [66, 48], [39, 66]], 8);
});

/** An eraser rubbing out a stroke: the tool bar's "clear the page". */
icon('img', '/icon/clear.png', 96, (ctx) => {
  line(ctx, C.grey2, 6, [[14, 82], [82, 82]]);
  ctx.save();
  ctx.translate(50, 48);
  ctx.rotate(-Math.PI / 4);
  rounded(ctx, -34, -17, 68, 34, 10, C.red);
  rounded(ctx, -34, -17, 26, 34, [10, 0, 0, 10], C.grey1);
  ctx.strokeStyle = C.ink;
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.roundRect(-34, -17, 68, 34, 10);
  ctx.stroke();
  ctx.restore();
});

/** A spinner: a green arc running round a grey track. */
export const LOADING = { size: 160, frames: 12, ms: 80 } as const;
registerPicture({
  host: 'img', path: '/icon/loading.gif', width: LOADING.size, height: LOADING.size,
  frames: { count: LOADING.frames, ms: LOADING.ms },
  draw(ctx, w, _h, frame) {
    ctx.scale(w / 96, w / 96);
    ctx.lineWidth = 9;
    ctx.strokeStyle = C.grey1;
    ctx.beginPath();
    ctx.arc(48, 48, 32, 0, Math.PI * 2);
    ctx.stroke();
    const a = -Math.PI / 2 + (frame * 2 * Math.PI) / LOADING.frames;
    ctx.strokeStyle = C.green;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.arc(48, 48, 32, a, a + Math.PI * 0.6);
    ctx.stroke();
    disc(ctx, 48, 48, 7, C.yellow);
  },
});

/** The two notes under the teaching video: write along with the pen, and rest the eyes now and then. */
function note(ctx: Ctx, w: number, h: number, text: string, picture: (ctx: Ctx) => void): void {
  rounded(ctx, 1, 1, w - 2, h - 2, (h - 2) / 2, C.grey1);
  disc(ctx, h / 2, h / 2, h / 2 - 5, C.white);
  picture(ctx);
  glyph(ctx, text, (w + h) / 2, h / 2 + 1, 14, C.ink);
}

art('img', '/icon/pain2.png', 240, 96, 3, (ctx, w, h) => note(ctx, w, h, '跟着写', (c) => {
  line(c, C.green, 2, [[7, 23], [10, 21], [13, 23]]);
  c.save();
  c.translate(8, 22);
  c.rotate(-Math.PI / 4);
  pen(c, 0, 0, 22, 5, '#5b7a99', C.green);
  c.restore();
}));

art('img', '/icon/video-xiuxi.png', 264, 96, 3, (ctx, w, h) => note(ctx, w, h, '休息一下', (c) => {
  disc(c, 16, 16, 9, C.yellow);
  disc(c, 20, 13, 8, C.white);
  star(c, 9, 9, 2.5, C.yellow);
}));

/** The score card's 田字格, in the printed book's colours; the model character is laid over it. */
registerPicture({
  host: 'img', path: '/imgs/ge.png', width: 400, height: 400,
  draw(ctx, w, h) {
    ctx.fillStyle = C.white;
    ctx.fillRect(0, 0, w, h);
    ctx.strokeStyle = COLORS.gridInner;
    ctx.lineWidth = 3;
    ctx.setLineDash([16, 12]);
    ctx.beginPath();
    ctx.moveTo(w / 2, 0); ctx.lineTo(w / 2, h);
    ctx.moveTo(0, h / 2); ctx.lineTo(w, h / 2);
    ctx.stroke();
    ctx.setLineDash([]);
    ctx.strokeStyle = COLORS.grid;
    ctx.lineWidth = 8;
    ctx.strokeRect(4, 4, w - 8, h - 8);
  },
});

/** The band the score stands on: a light ribbon, its middle left plain for the red number. */
art('img', '/score/header.png', 330, 144, 3, (ctx) => {
  shape(ctx, C.gold, [[2, 18], [20, 18], [20, 44], [2, 44], [9, 31]], 3);
  shape(ctx, C.gold, [[108, 18], [90, 18], [90, 44], [108, 44], [101, 31]], 3);
  rounded(ctx, 14, 6, 82, 36, 18, C.yellow);
  rounded(ctx, 19, 10, 72, 28, 14, '#fff6d8');
  star(ctx, 24, 24, 3.2, C.yellow);
  star(ctx, 86, 24, 3.2, C.yellow);
});

/** The reward medal beside "+ level". */
icon('img', '/score/good.png', 96, (ctx) => {
  shape(ctx, C.red, [[26, 4], [44, 4], [56, 42], [40, 48]], 4);
  shape(ctx, C.green, [[70, 4], [52, 4], [40, 42], [56, 48]], 4);
  disc(ctx, 48, 62, 30, C.gold);
  disc(ctx, 48, 62, 24, C.yellow);
  star(ctx, 48, 63, 15, C.white);
});

/** The custom card's "clear": a warm red disc with a white cross. */
icon('img', '/imgs/close.png', 64, (ctx) => {
  disc(ctx, 48, 48, 44, C.red);
  line(ctx, C.white, 10, [[32, 32], [64, 64]]);
  line(ctx, C.white, 10, [[64, 32], [32, 64]]);
});
