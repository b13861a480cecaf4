import { C, disc, icon, line, pen, rounded, shape, star, type Ctx } from './icons-kit.js';

/**
 * The points mall's pictures: the coin of the balance, the address card's edit pencil, the
 * wide button ground, and one picture per demo goods item (a 96-unit square, each item on a
 * soft tinted ground so the list reads at a glance).
 */

icon('img', '/icon/goods/coin.png', 96, (ctx) => {
  disc(ctx, 48, 48, 44, C.gold);
  disc(ctx, 48, 48, 36, C.yellow);
  star(ctx, 48, 49, 20, C.gold);
});

icon('img', '/icon/address/edit.png', 64, (ctx) => {
  ctx.save();
  ctx.translate(22, 74);
  ctx.rotate(-Math.PI / 4);
  rounded(ctx, 8, -9, 62, 18, 4, C.grey3);
  shape(ctx, C.grey3, [[0, 0], [10, -9], [10, 9]], 2);
  ctx.restore();
  line(ctx, C.grey3, 6, [[14, 86], [82, 86]]);
});

/** The ground of the wide bottom buttons: green shading to teal, stretched by the view. */
icon('img', '/imgs/btn-bg.png', 96, (ctx) => {
  const g = ctx.createLinearGradient(0, 0, 96, 0);
  g.addColorStop(0, '#2e9e6b');
  g.addColorStop(1, '#16a5a0');
  rounded(ctx, 0, 0, 96, 96, 0, g);
});

/** A goods picture on a tinted ground. */
function goods(name: string, ground: string, draw: (ctx: Ctx) => void): void {
  icon('img', `/goods/${name}.png`, 400, (ctx) => {
    rounded(ctx, 0, 0, 96, 96, 0, ground);
    draw(ctx);
  });
}

/** A copybook: a red cover with a 田字格 window. */
goods('copybook', '#fbeee9', (ctx) => {
  rounded(ctx, 22, 14, 52, 68, 4, C.red);
  rounded(ctx, 22, 14, 7, 68, [4, 0, 0, 4], '#b93d2a');
  rounded(ctx, 36, 28, 28, 28, 2, C.paper);
  line(ctx, C.red, 1.5, [[50, 28], [50, 56]]);
  line(ctx, C.red, 1.5, [[36, 42], [64, 42]]);
  rounded(ctx, 36, 64, 28, 5, 2, C.paper);
});

/** Two brushes with dark tips. */
goods('brushes', '#eef5ee', (ctx) => {
  for (const [dx, body] of [[-11, '#a0703c'], [11, '#7c5530']] as const) {
    ctx.save();
    ctx.translate(48 + dx, 50);
    ctx.rotate(dx < 0 ? -0.18 : 0.18);
    rounded(ctx, -4, -38, 8, 52, 3, body);
    rounded(ctx, -5, 10, 10, 6, 2, C.gold);
    shape(ctx, C.ink, [[-6, 16], [6, 16], [0, 38]], 3);
    ctx.restore();
  }
});

/** A practice notebook, open on its grid. */
goods('notebook', '#cfe3f2', (ctx) => {
  rounded(ctx, 12, 24, 72, 50, 4, C.white);
  line(ctx, C.grey2, 2, [[48, 24], [48, 74]]);
  for (const x0 of [16, 52]) {
    for (const [x, y] of [[0, 0], [14, 0], [0, 22], [14, 22]]) {
      rounded(ctx, x0 + x, 30 + y, 13, 13, 1, '#fdecea');
      line(ctx, '#f0a59a', 1, [[x0 + x + 6.5, 30 + y], [x0 + x + 6.5, 43 + y]]);
      line(ctx, '#f0a59a', 1, [[x0 + x, 36.5 + y], [x0 + x + 13, 36.5 + y]]);
    }
  }
});

/** A bottle of ink. */
goods('ink', '#f1eef6', (ctx) => {
  rounded(ctx, 30, 34, 36, 48, 8, C.ink);
  rounded(ctx, 38, 20, 20, 16, 3, '#4a5a6b');
  rounded(ctx, 36, 48, 24, 20, 3, C.paper);
  disc(ctx, 48, 58, 5, C.ink);
});

/** Pen refills: three slim cartridges. */
goods('refills', '#eef7f3', (ctx) => {
  for (const [i, tone] of [C.green, '#16a5a0', '#5b7a99'].entries()) {
    ctx.save();
    ctx.translate(20, 34 + i * 14);
    pen(ctx, 0, 0, 58, 8, tone, C.white);
    ctx.restore();
  }
});

/** A zipped pencil case with a star. */
goods('pencil-case', '#fdf4e3', (ctx) => {
  rounded(ctx, 12, 32, 72, 36, 14, '#f39c4a');
  line(ctx, '#c97425', 3, [[20, 40], [76, 40]]);
  rounded(ctx, 72, 36, 8, 8, 2, C.grey3);
  star(ctx, 48, 55, 9, C.yellow);
});

/** Three bookmarks with tassels. */
goods('bookmarks', '#f3f0ea', (ctx) => {
  for (const [i, tone] of [C.red, C.green, C.gold].entries()) {
    const x = 22 + i * 20;
    shape(ctx, tone, [[x, 18], [x + 14, 18], [x + 14, 72], [x + 7, 64], [x, 72]], 2);
    line(ctx, tone, 1.5, [[x + 7, 18], [x + 7, 10]]);
    disc(ctx, x + 7, 10, 2.5, tone);
  }
});
