import { C, art, line, rounded, tianSquare, type Ctx } from './icons-kit.js';

/**
 * The practice pack of the order form: its three books side by side, the character workbook
 * (green, a 田字格 with a written stroke), the blank exercise book (paper, ruled) and the
 * evaluation book (red, a 田字格 with a tick).
 */

export const PACK_PICTURE = '/order/pack.png';

/** Where each book lies in the picture's 240 × 150 units, and its cover colour. */
export const PACK_BOOKS = [
  { x: 22, y: 30, cover: C.green },
  { x: 88, y: 18, cover: C.paper },
  { x: 154, y: 30, cover: C.red },
] as const;
export const BOOK = { w: 64, h: 96 } as const;

function book(ctx: Ctx, x: number, y: number, cover: string): void {
  rounded(ctx, x + 3, y + 4, BOOK.w, BOOK.h, 6, 'rgba(35,48,63,0.18)');
  rounded(ctx, x, y, BOOK.w, BOOK.h, 6, cover);
  rounded(ctx, x, y, 8, BOOK.h, [6, 0, 0, 6], 'rgba(0,0,0,0.12)');
}

art('pic', PACK_PICTURE, 480, 300, 2, (ctx) => {
  const [workbook, blank, evaluation] = PACK_BOOKS;
  book(ctx, workbook.x, workbook.y, workbook.cover);
  tianSquare(ctx, workbook.x + 18, workbook.y + 22, 36, { fill: C.white, color: C.red, border: 2, cross: 1, dash: [3, 3] });
  line(ctx, C.ink, 3.5, [[workbook.x + 25, workbook.y + 38], [workbook.x + 47, workbook.y + 36]]);
  line(ctx, C.ink, 3.5, [[workbook.x + 36, workbook.y + 27], [workbook.x + 36, workbook.y + 52]]);

  book(ctx, blank.x, blank.y, blank.cover);
  ctx.strokeStyle = C.grey2;
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.roundRect(blank.x, blank.y, BOOK.w, BOOK.h, 6);
  ctx.stroke();
  for (let i = 0; i < 6; i++) line(ctx, C.grey2, 1.5, [[blank.x + 16, blank.y + 24 + i * 11], [blank.x + 54, blank.y + 24 + i * 11]]);

  book(ctx, evaluation.x, evaluation.y, evaluation.cover);
  tianSquare(ctx, evaluation.x + 18, evaluation.y + 22, 36, { fill: C.white, color: C.gold, border: 2, cross: 1, dash: [3, 3] });
  line(ctx, C.green, 5, [[evaluation.x + 25, evaluation.y + 41], [evaluation.x + 33, evaluation.y + 49], [evaluation.x + 48, evaluation.y + 30]]);
  rounded(ctx, evaluation.x + 20, evaluation.y + 68, 32, 12, 6, C.white);
});
