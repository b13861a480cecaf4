import { C, icon, line } from './icons-kit.js';

/**
 * The learning pages' small pictures on the auxiliary host: the 田字格 behind a character of
 * the study report, and the play mark of the video entry on show.
 */
icon('pic', '/gz.png', 144, (ctx) => {
  ctx.fillStyle = C.white;
  ctx.fillRect(0, 0, 144, 144);
  line(ctx, '#d9534f', 3, [[2, 2], [142, 2], [142, 142], [2, 142]], true);
  ctx.setLineDash([6, 5]);
  line(ctx, '#e8a09e', 1.5, [[72, 4], [72, 140]]);
  line(ctx, '#e8a09e', 1.5, [[4, 72], [140, 72]]);
  line(ctx, '#f0c4c2', 1, [[4, 4], [140, 140]]);
  line(ctx, '#f0c4c2', 1, [[140, 4], [4, 140]]);
  ctx.setLineDash([]);
});

icon('pic', '/play.png', 48, (ctx) => {
  ctx.fillStyle = '#24c3b6';
  ctx.beginPath();
  ctx.arc(24, 24, 22, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = C.white;
  ctx.beginPath();
  ctx.moveTo(18, 13);
  ctx.lineTo(36, 24);
  ctx.lineTo(18, 35);
  ctx.closePath();
  ctx.fill();
});
