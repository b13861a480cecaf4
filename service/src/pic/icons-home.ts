import { COLORS } from '../seed/draw.js';
import { C, art, disc, glyph, icon, line, rounded, shape, star, tile, type Ctx } from './icons-kit.js';

/**
 * The home page's pictures: the eight course tiles of the menu, the empty-list picture, the
 * points coin, the podium crowns and the sign-in page's background.
 */

/** The tiles' colours run green, yellow, red, ink along each row of four. */
const MENU: { path: string; ground: string; draw: (ctx: Ctx) => void }[] = [
  {
    // 语文同步: the school reader, open.
    path: '/icon/home/yu.png', ground: C.green, draw(ctx) {
      shape(ctx, C.white, [[16, 30], [46, 26], [46, 72], [16, 74]], 6);
      shape(ctx, C.white, [[80, 30], [50, 26], [50, 72], [80, 74]], 6);
      glyph(ctx, '语', 31, 50, 22, C.green);
      line(ctx, C.grey2, 3, [[57, 40], [73, 39]]);
      line(ctx, C.grey2, 3, [[57, 50], [73, 49]]);
      line(ctx, C.grey2, 3, [[57, 60], [69, 59]]);
    },
  },
  {
    // 幼小衔接: the first school bag.
    path: '/icon/home/you.png', ground: C.yellow, draw(ctx) {
      line(ctx, C.white, 6, [[38, 30], [38, 22], [58, 22], [58, 30]]);
      rounded(ctx, 22, 28, 52, 50, 14, C.white);
      rounded(ctx, 22, 28, 52, 22, [14, 14, 6, 6], C.red);
      rounded(ctx, 34, 56, 28, 14, 5, C.grey1);
      disc(ctx, 48, 50, 4, C.yellow);
    },
  },
  {
    // 基本笔画: 永, whose strokes are the eight basic ones.
    path: '/icon/home/yong.png', ground: C.red, draw(ctx) {
      glyph(ctx, '永', 48, 50, 58, C.white);
    },
  },
  {
    // 偏旁部首: a square split in two, the radical's half lit.
    path: '/icon/home/pian.png', ground: C.ink, draw(ctx) {
      rounded(ctx, 18, 18, 60, 60, 10, C.white);
      rounded(ctx, 18, 18, 26, 60, [10, 0, 0, 10], C.yellow);
      glyph(ctx, '亻', 31, 49, 34, C.ink);
      glyph(ctx, '本', 61, 49, 30, C.grey3);
    },
  },
  {
    // 间架结构: the parts of a character placed in its grid.
    path: '/icon/home/jian.png', ground: C.green, draw(ctx) {
      rounded(ctx, 18, 18, 60, 60, 8, C.white);
      ctx.strokeStyle = '#f0a89c';
      ctx.lineWidth = 2;
      ctx.setLineDash([5, 4]);
      ctx.beginPath();
      ctx.moveTo(48, 20); ctx.lineTo(48, 76);
      ctx.moveTo(20, 48); ctx.lineTo(76, 48);
      ctx.stroke();
      ctx.setLineDash([]);
      rounded(ctx, 25, 25, 46, 17, 5, C.green);
      rounded(ctx, 25, 54, 19, 17, 5, C.yellow);
      rounded(ctx, 52, 54, 19, 17, 5, C.red);
    },
  },
  {
    // 卷面书写: a neat sheet of squares with writing in them.
    path: '/icon/home/juan.png', ground: C.yellow, draw(ctx) {
      rounded(ctx, 22, 14, 52, 68, 8, C.white);
      ctx.strokeStyle = COLORS.gridInner;
      ctx.lineWidth = 2;
      for (const y of [24, 42, 60]) for (const x of [28, 48]) ctx.strokeRect(x, y, 16, 14);
      line(ctx, C.ink, 3, [[31, 31], [41, 31]]);
      line(ctx, C.ink, 3, [[56, 26], [56, 36]]);
      line(ctx, C.ink, 3, [[51, 31], [61, 31]]);
      line(ctx, C.ink, 3, [[31, 46], [40, 53]]);
    },
  },
  {
    // 控笔练习: a pen keeping to a winding path.
    path: '/icon/home/kong.png', ground: C.red, draw(ctx) {
      ctx.strokeStyle = 'rgba(255,255,255,0.45)';
      ctx.lineWidth = 12;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.moveTo(16, 62);
      ctx.bezierCurveTo(30, 30, 42, 30, 48, 52);
      ctx.bezierCurveTo(54, 74, 68, 72, 80, 38);
      ctx.stroke();
      ctx.strokeStyle = C.white;
      ctx.lineWidth = 5;
      ctx.beginPath();
      ctx.moveTo(16, 62);
      ctx.bezierCurveTo(30, 30, 42, 30, 48, 52);
      ctx.stroke();
      disc(ctx, 48, 52, 6, C.yellow);
    },
  },
  {
    // 书法创作: a brush and a red seal.
    path: '/icon/home/chaung.png', ground: C.ink, draw(ctx) {
      ctx.save();
      ctx.translate(50, 46);
      ctx.rotate(Math.PI / 5);
      rounded(ctx, -5, -34, 10, 40, 4, C.yellow);
      shape(ctx, C.white, [[-7, 6], [7, 6], [4, 24], [0, 32], [-4, 24]], 3);
      ctx.restore();
      rounded(ctx, 56, 58, 20, 20, 4, C.red);
      glyph(ctx, '印', 66, 68, 14, C.white);
    },
  },
];

for (const m of MENU) {
  icon('img', m.path, 96, (ctx) => {
    tile(ctx, m.ground);
    m.draw(ctx);
  });
}

/** The empty list: an open box with nothing in it yet, smiling. */
art('pic', '/null.png', 240, 200, 2, (ctx) => {
  ctx.fillStyle = C.grey1;
  ctx.beginPath();
  ctx.ellipse(60, 88, 46, 8, 0, 0, Math.PI * 2);
  ctx.fill();
  shape(ctx, '#c3cbd3', [[24, 40], [60, 30], [96, 40], [60, 50]], 4);
  shape(ctx, C.grey2, [[24, 40], [60, 50], [60, 88], [24, 78]], 4);
  shape(ctx, '#e3e8ed', [[96, 40], [60, 50], [60, 88], [96, 78]], 4);
  shape(ctx, '#e3e8ed', [[24, 40], [12, 28], [48, 18], [60, 30]], 4);
  shape(ctx, C.grey2, [[96, 40], [108, 28], [72, 18], [60, 30]], 4);
  disc(ctx, 36, 60, 2.6, C.grey3);
  disc(ctx, 48, 64, 2.6, C.grey3);
  ctx.strokeStyle = C.grey3;
  ctx.lineWidth = 2.4;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.arc(41, 67, 5, 0.35, Math.PI * 0.75);
  ctx.stroke();
  star(ctx, 100, 12, 5, C.yellow);
  star(ctx, 18, 14, 3.5, C.yellow);
  disc(ctx, 110, 52, 2, C.grey2);
});

/** The points coin beside a score. */
icon('pic', '/jif2.png', 48, (ctx) => {
  disc(ctx, 48, 48, 44, C.gold);
  disc(ctx, 48, 48, 35, C.yellow);
  star(ctx, 48, 50, 22, C.white);
});

/** The podium's crowns: gold for the first, silver for the second, bronze for the third. */
const CROWNS: [number, string, string][] = [[1, C.yellow, C.gold], [2, '#dfe4ea', '#a9b3bd'], [3, '#f0b27a', '#c57b3f']];
for (const [place, face, edge] of CROWNS) {
  art('pic', `/${place}@2x.png`, 112, 80, 4, (ctx) => {
    shape(ctx, edge, [[3, 6], [9, 13], [14, 3], [19, 13], [25, 6], [24, 18], [4, 18]], 3);
    shape(ctx, face, [[5, 9], [9, 15], [14, 6], [19, 15], [23, 9], [22.5, 16.5], [5.5, 16.5]], 1.5);
    for (const x of [3, 14, 25]) disc(ctx, x, x === 14 ? 2.5 : 5.5, 2, edge);
    glyph(ctx, String(place), 14, 13.5, 6, C.ink);
  });
}

/** Behind the sign-in form: a soft green morning with the practice grid faintly showing. */
art('pic', '/slogan-bg.png', 750, 1334, 1, (ctx, w, h) => {
  const sky = ctx.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, '#d8f0e6');
  sky.addColorStop(0.45, '#eaf6f1');
  sky.addColorStop(1, '#f7fbf9');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);
  for (let x = 0; x <= w; x += 125) line(ctx, 'rgba(46,158,107,0.07)', 2, [[x, 0], [x, h]]);
  for (let y = 0; y <= h; y += 125) line(ctx, 'rgba(46,158,107,0.07)', 2, [[0, y], [w, y]]);
  for (const [x, y, r, colour] of [[90, 140, 220, 'rgba(245,197,66,0.22)'], [690, 260, 180, 'rgba(46,158,107,0.14)'], [620, 1220, 260, 'rgba(224,83,61,0.08)']] as const) {
    const glow = ctx.createRadialGradient(x, y, 0, x, y, r);
    glow.addColorStop(0, colour);
    glow.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = glow;
    ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
  }
  for (const [x, y, s] of [[110, 90, 14], [640, 150, 10], [70, 1180, 12], [690, 1060, 9]] as const) star(ctx, x, y, s, 'rgba(245,197,66,0.55)');
});
