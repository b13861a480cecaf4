import { C, disc, glyph, icon, line, pen, rounded, shape, star, tile, type Ctx } from './icons-kit.js';

/**
 * The "my" page's pictures: the avatar placeholder, settings gear and row arrow, the pen and
 * bind button, the four menu tiles and the learning report's counters.
 */

icon('img', '/icon/my/avatar.png', 160, (ctx) => {
  disc(ctx, 48, 48, 48, '#e3e8ed');
  ctx.save();
  ctx.beginPath();
  ctx.arc(48, 48, 48, 0, Math.PI * 2);
  ctx.clip();
  disc(ctx, 48, 40, 17, C.white);
  ctx.fillStyle = C.white;
  ctx.beginPath();
  ctx.ellipse(48, 92, 32, 28, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
});

icon('img', '/icon/my/arrow.png', 48, (ctx) => {
  line(ctx, '#b7bec6', 10, [[38, 22], [62, 48], [38, 74]]);
});

/** White, for the green band at the top of the page. */
icon('img', '/icon/my/set.png', 96, (ctx) => {
  ctx.fillStyle = C.white;
  ctx.beginPath();
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    ctx.save();
    ctx.translate(48, 48);
    ctx.rotate(a);
    ctx.roundRect(-8, -42, 16, 20, 4);
    ctx.restore();
  }
  ctx.fill();
  disc(ctx, 48, 48, 28, C.white);
  ctx.globalCompositeOperation = 'destination-out';
  disc(ctx, 48, 48, 12, C.white);
  ctx.globalCompositeOperation = 'source-over';
});

icon('img', '/icon/my/pen.png', 96, (ctx) => {
  ctx.save();
  ctx.translate(18, 78);
  ctx.rotate(-Math.PI / 4);
  pen(ctx, 0, 0, 82, 18, '#5b7a99', C.green);
  ctx.restore();
});

/** A link of two rings, white on the coloured bind button. */
icon('img', '/icon/my/bind.png', 48, (ctx) => {
  ctx.save();
  ctx.translate(48, 48);
  ctx.rotate(-Math.PI / 4);
  ctx.strokeStyle = C.white;
  ctx.lineWidth = 11;
  ctx.beginPath();
  ctx.roundRect(-40, -14, 46, 28, 14);
  ctx.stroke();
  ctx.beginPath();
  ctx.roundRect(-6, -14, 46, 28, 14);
  ctx.stroke();
  ctx.restore();
});

/** A page of the calendar with a tick: a day of practice checked in. */
function calendar(ctx: Ctx, ground: string, top: string, tick: string): void {
  rounded(ctx, 20, 24, 56, 52, 10, ground);
  rounded(ctx, 20, 24, 56, 16, [10, 10, 0, 0], top);
  line(ctx, C.ink, 6, [[34, 18], [34, 28]]);
  line(ctx, C.ink, 6, [[62, 18], [62, 28]]);
  line(ctx, tick, 7, [[35, 57], [45, 66], [62, 49]]);
}

/** A photo: hills under the sun. */
function photo(ctx: Ctx, x: number, y: number, w: number, h: number): void {
  rounded(ctx, x, y, w, h, 6, C.white);
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(x + 4, y + 4, w - 8, h - 8, 3);
  ctx.clip();
  ctx.fillStyle = '#dff1e8';
  ctx.fillRect(x, y, w, h);
  disc(ctx, x + w * 0.7, y + h * 0.35, h * 0.12, C.yellow);
  shape(ctx, C.green, [[x, y + h], [x + w * 0.35, y + h * 0.45], [x + w * 0.7, y + h]], 0);
  shape(ctx, '#5fb98f', [[x + w * 0.4, y + h], [x + w * 0.7, y + h * 0.6], [x + w, y + h]], 0);
  ctx.restore();
}

const MENU: { path: string; ground: string; draw: (ctx: Ctx) => void }[] = [
  // 学习相册: the photos of practice sheets.
  { path: '/icon/my/pic.png', ground: C.green, draw: (ctx) => photo(ctx, 18, 24, 60, 48) },
  // 装裱相册: a framed piece.
  {
    path: '/icon/my/pic2.png', ground: C.yellow, draw(ctx) {
      rounded(ctx, 20, 16, 56, 64, 6, '#b0702e');
      rounded(ctx, 27, 23, 42, 50, 3, C.paper);
      glyph(ctx, '福', 48, 49, 30, C.ink);
    },
  },
  // 打卡: check in today.
  { path: '/icon/my/daka.png', ground: C.red, draw: (ctx) => calendar(ctx, C.white, C.yellow, C.green) },
  // 智能推字: characters picked for the child, with a spark.
  {
    path: '/icon/my/store.png', ground: C.ink, draw(ctx) {
      rounded(ctx, 20, 26, 46, 46, 8, C.white);
      glyph(ctx, '字', 43, 50, 32, C.ink);
      star(ctx, 70, 26, 13, C.yellow);
    },
  },
];

for (const m of MENU) {
  icon('img', m.path, 96, (ctx) => {
    tile(ctx, m.ground);
    m.draw(ctx);
  });
}

/** The report's counters: light discs under the numbers. Also kept on the picture host, where the full report's counters look. */
const COUNTERS: { name: string; draw: (ctx: Ctx) => void }[] = [
  {
    name: 'write', draw(ctx) {
      disc(ctx, 48, 48, 46, '#dff1e8');
      ctx.save();
      ctx.translate(26, 70);
      ctx.rotate(-Math.PI / 4);
      shape(ctx, '#f3d9a4', [[0, 0], [14, -8], [14, 8]], 2);
      shape(ctx, C.ink, [[0, 0], [5, -3], [5, 3]], 1);
      rounded(ctx, 14, -8, 40, 16, [0, 4, 4, 0], C.green);
      rounded(ctx, 50, -8, 8, 16, [0, 5, 5, 0], C.red);
      ctx.restore();
    },
  },
  {
    name: '100', draw(ctx) {
      disc(ctx, 48, 48, 46, '#fde3de');
      glyph(ctx, '100', 48, 50, 34, C.red);
      // Traced once more so the figures hold up at the counters' small size.
      ctx.strokeStyle = C.red;
      ctx.lineWidth = 2.5;
      ctx.strokeText('100', 48, 50);
      line(ctx, C.red, 4, [[26, 66], [70, 66]]);
    },
  },
  { name: 'daka2', draw: (ctx) => { disc(ctx, 48, 48, 46, '#fdf1cc'); calendar(ctx, C.white, C.yellow, C.green); } },
  {
    // 已发表作品: a little red flower for each piece shown to others.
    name: 'red', draw(ctx) {
      disc(ctx, 48, 48, 46, '#fde3de');
      line(ctx, C.green, 5, [[48, 54], [48, 80]]);
      shape(ctx, C.green, [[48, 72], [62, 62], [58, 74]], 3);
      for (let i = 0; i < 5; i++) {
        const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
        disc(ctx, 48 + 13 * Math.cos(a), 42 + 13 * Math.sin(a), 10, C.red);
      }
      disc(ctx, 48, 42, 8, C.yellow);
    },
  },
];

for (const c of COUNTERS) {
  icon('img', `/icon/my/${c.name}.png`, 96, c.draw);
  icon('pic', `/${c.name}.png`, 96, c.draw);
}
