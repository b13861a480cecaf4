import { drawSheet, SHEET } from '../evaluate/sheet.js';
import { C, art, disc, glyph, icon, rounded } from './icons-kit.js';
import { registerPicture } from './registry.js';

/**
 * The photo evaluation's pictures: the entry page's sample sheet, its heading and photo
 * button, and the printable evaluation sheet itself (A4 at 300 dpi, as a picture and as a PDF).
 */

/** Pixels per millimetre of the printable sheet: A4's 210 mm at 300 dpi. */
export const PRINT_PX_PER_MM = 2480 / SHEET.width;
export const SHEET_PICTURE = '/ai/evaluation-sheet.png';
export const SHEET_PDF = '/ai/evaluation-sheet.pdf';

for (const path of [SHEET_PICTURE, SHEET_PDF]) {
  registerPicture({
    host: 'pic', path, width: 2480, height: 3508,
    pdf: path.endsWith('.pdf') ? { title: 'Inkora AI评测纸', paperMm: { width: SHEET.width, height: SHEET.height } } : undefined,
    draw(ctx) { drawSheet(ctx, PRINT_PX_PER_MM); },
  });
}

/** The sample on the entry page: the sheet's grid, a few cells written, in the camera's 420 × 480 frame. */
art('img', '/images/imgs/ai_back.jpg', 840, 960, 2, (ctx, w, h) => {
  const pxPerMm = Math.min(w / (SHEET.cols * SHEET.cell + 16), h / (SHEET.rows * SHEET.cell + 16));
  ctx.fillStyle = C.grey1;
  ctx.fillRect(0, 0, w, h);
  ctx.save();
  const gridW = SHEET.cols * SHEET.cell * pxPerMm;
  const gridH = SHEET.rows * SHEET.cell * pxPerMm;
  ctx.translate((w - gridW) / 2 - SHEET.left * pxPerMm, (h - gridH) / 2 - SHEET.top * pxPerMm);
  drawSheet(ctx, pxPerMm);
  [...'永和天地人你'].forEach((ch, i) => {
    const x = (SHEET.left + (i + 0.5) * SHEET.cell) * pxPerMm;
    const y = (SHEET.top + 0.5 * SHEET.cell) * pxPerMm;
    glyph(ctx, ch, x, y, SHEET.cell * pxPerMm * 0.72, C.ink);
  });
  ctx.restore();
});

art('img', '/images/imgs/logo.png', 320, 100, 2, (ctx) => {
  rounded(ctx, 2, 8, 34, 34, 8, C.green);
  glyph(ctx, 'AI', 19, 26, 18, C.white);
  glyph(ctx, '写字评测', 100, 26, 30, C.ink);
});

/** The photo button: a camera on a green disc. */
icon('img', '/images/imgs/paizhao.png', 168, (ctx) => {
  disc(ctx, 48, 48, 46, C.green);
  rounded(ctx, 22, 34, 52, 36, 7, C.white);
  rounded(ctx, 38, 27, 20, 10, 3, C.white);
  disc(ctx, 48, 52, 12, C.green);
  disc(ctx, 48, 52, 7, C.white);
});
