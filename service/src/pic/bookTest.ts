import { FONT_FAMILY, ensureFont } from '../seed/draw.js';
import { art, C, icon, line, pen, rounded } from './icons-kit.js';

/**
 * The test record page's two pictures: its "测试" button (under `imgUrl`) and the back arrow
 * in its corner (on the auxiliary host), both to sit over the landscape page's pale ground.
 */

/** The test button: a red pill with a white pen writing a stroke and "测试", 280×96 (drawn in 70×24 units). */
art('img', '/imgs/test-btn.png', 280, 96, 4, (ctx, w, h) => {
  rounded(ctx, 1, 2, w - 2, h - 2, (h - 2) / 2, '#b8432f');
  rounded(ctx, 1, 0, w - 2, h - 2, (h - 2) / 2, C.red);
  line(ctx, '#f6c9bf', 1.6, [[8, 19], [13, 18.5]]);
  ctx.save();
  ctx.translate(13, 18);
  ctx.rotate(-Math.PI / 4);
  pen(ctx, 0, 0, 17, 5, C.white, C.yellow);
  ctx.restore();
  ensureFont();
  ctx.fillStyle = C.white;
  ctx.font = `bold 12px ${FONT_FAMILY}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText('测试', 42, h / 2);
});

/** The back arrow: a white chevron on a dark disc, readable over a picture or a video. */
icon('pic', '/back.png', 96, (ctx) => {
  ctx.fillStyle = 'rgba(35, 48, 63, 0.55)';
  ctx.beginPath();
  ctx.arc(48, 48, 46, 0, Math.PI * 2);
  ctx.fill();
  line(ctx, C.white, 9, [[56, 26], [34, 48], [56, 70]]);
});
