import type { PageView, Size } from './geometry.js';
import { pageMmToCanvas } from './geometry.js';

/** The stand-in page: A4, in page millimetres. */
export const GENERATED_PAGE_MM: Size = { width: 210, height: 297 };
/** Its 田字格 cells: side and the grid's margins, page millimetres. */
export const GENERATED_GRID = { cell: 22, left: 17, top: 40, columns: 8, rows: 11 };

const CELL_LINE = '#c0392b';
const GUIDE_LINE = 'rgba(192, 57, 43, 0.45)';

/**
 * Draws a practice page with a 田字格 grid where no printed page picture is available:
 * white paper, a title line, and rows of cells with their dashed cross guides.
 */
export function drawGeneratedPage(ctx: CanvasRenderingContext2D, v: PageView, pageId: number): void {
  const { width, height } = GENERATED_PAGE_MM;
  const tl = pageMmToCanvas(v, 0, 0);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(tl.x, tl.y, width * v.pxPerMm, height * v.pxPerMm);
  ctx.fillStyle = '#555555';
  ctx.font = `${Math.max(10, 7 * v.pxPerMm)}px sans-serif`;
  ctx.textAlign = 'center';
  const title = pageMmToCanvas(v, width / 2, 24);
  ctx.fillText(`示意练习页 ${pageId}`, title.x, title.y);
  const g = GENERATED_GRID;
  for (let r = 0; r < g.rows; r++) {
    for (let c = 0; c < g.columns; c++) {
      const x = g.left + c * g.cell;
      const y = g.top + r * g.cell;
      const p = pageMmToCanvas(v, x, y);
      const s = g.cell * v.pxPerMm;
      ctx.setLineDash([]);
      ctx.strokeStyle = CELL_LINE;
      ctx.lineWidth = 1;
      ctx.strokeRect(p.x, p.y, s, s);
      ctx.setLineDash([3, 3]);
      ctx.strokeStyle = GUIDE_LINE;
      ctx.beginPath();
      ctx.moveTo(p.x + s / 2, p.y);
      ctx.lineTo(p.x + s / 2, p.y + s);
      ctx.moveTo(p.x, p.y + s / 2);
      ctx.lineTo(p.x + s, p.y + s / 2);
      ctx.stroke();
    }
  }
  ctx.setLineDash([]);
}
