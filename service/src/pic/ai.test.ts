/*
 * Holds both served forms of the printable sheet to one geometry, `SHEET`, in millimetres. The PNG
 * goes through the photo evaluation itself and later has single pixels sampled; the PDF is read
 * back by `strokedGrid`, which replays the page's drawing operators into rectangles and line
 * positions. Agreement with `SHEET` on both sides is what shows that the two grids coincide.
 */
import { decodePDFRawStream, PDFArray, PDFDocument, PDFRawStream, type PDFPage } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { evaluatePhoto } from '../evaluate/evaluate.js';
import { SHEET } from '../evaluate/sheet.js';
import { fetchPicture, startTestService, type TestService } from '../testing/index.js';
import { PRINT_PX_PER_MM, SHEET_PDF, SHEET_PICTURE } from './ai.js';

describe('the printable evaluation sheet', () => {
  let svc: TestService;
  beforeAll(async () => { svc = await startTestService(); });
  afterAll(async () => svc.close());

  it('is served as an A4 PNG at 300 dpi whose grid the evaluation finds, every cell empty', async () => {
    const img = await fetchPicture(`${svc.origin}/pic${SHEET_PICTURE}`);
    expect(img.type).toBe('image/png');
    expect([img.width, img.height]).toEqual([2480, 3508]);
    const result = await evaluatePhoto(img.bytes);
    // A failed evaluation makes this `false`, which equals no array, so the test fails instead of
    // passing over it.
    expect(result.ok && [result.cols, result.rows]).toEqual([SHEET.cols, SHEET.rows]);
    expect(result.ok && result.cells.filter((c) => c.box)).toEqual([]);
  }, 60000);

  it('is served as a one-page A4 PDF drawn in lines, its grid where the PNG has it, kept once drawn', async () => {
    const res = await fetch(`${svc.origin}/pic${SHEET_PDF}`);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    const bytes = Buffer.from(await res.arrayBuffer());
    const doc = await PDFDocument.load(bytes);
    expect([doc.getPageCount(), doc.getTitle()]).toEqual([1, 'Inkora AI评测纸']);
    const page = doc.getPage(0);
    const { width, height } = page.getSize();
    expect([width, height].map((v) => v.toFixed(2))).toEqual(['595.28', '841.89']);

    const grid = strokedGrid(doc, page);
    const side = SHEET.cell;
    const { left, top, cols, rows } = SHEET;
    expect(grid.rects.map((r) => r.map((v) => v.toFixed(1)))).toContainEqual([left, top, cols * side, rows * side].map((v) => v.toFixed(1)));
    // The lines between n cells, n - 1 of them, without the outer edges, which the rectangle
    // covers. From 10 with 3 cells of 20 they are '30.0' and '50.0', rounded to text just as
    // `strokedGrid` does, so the two compare exactly.
    const inner = (from: number, n: number) => Array.from({ length: n - 1 }, (_, i) => (from + (i + 1) * side).toFixed(1));
    expect(grid.xs).toEqual(expect.arrayContaining(inner(left, cols)));
    expect(grid.ys).toEqual(expect.arrayContaining(inner(top, rows)));

    const png = await fetchPicture(`${svc.origin}/pic${SHEET_PICTURE}`);
    const red = (xMm: number, yMm: number) => { const [r, g, b] = png.at(xMm * PRINT_PX_PER_MM, yMm * PRINT_PX_PER_MM); return r > 180 && g < 120 && b < 120; };
    // Samples a quarter of a cell along each line, clear of the crossings and of the cell's
    // middle.
    for (const x of [left, ...inner(left, cols).map(Number), left + cols * side]) expect(red(x, top + side / 4)).toBe(true);
    for (const y of [top, ...inner(top, rows).map(Number), top + rows * side]) expect(red(left + side / 4, y)).toBe(true);
    // The counter-check: a point inside the first cell is not red, so a picture red all over would
    // fail.
    expect(red(left + side / 4, top + side / 4)).toBe(false);

    // A second request must give the very same bytes.
    expect(Buffer.from(await (await fetch(`${svc.origin}/pic${SHEET_PDF}`)).arrayBuffer()).equals(bytes)).toBe(true);
  }, 60000);
});

const POINTS_PER_MM = 72 / 25.4;

/**
 * What the page strokes, in millimetres from the paper's top-left corner: its rectangles
 * (x, y, width, height) and the positions of its vertical and horizontal lines, each to 0.1 mm.
 */
function strokedGrid(doc: PDFDocument, page: PDFPage) {
  const contents = page.node.Contents();
  // A page's contents may be one stream or an array of them that reads as a single program;
  // joining with a line break keeps the last operator of one apart from the first of the next.
  const streams = contents instanceof PDFArray ? contents.asArray().map((r) => doc.context.lookup(r)) : [contents];
  const ops = streams.map((st) => Buffer.from(decodePDFRawStream(st as PDFRawStream).decode()).toString('latin1')).join('\n');
  const box = page.getMediaBox();
  // PDF measures y upwards from the bottom, the sheet downwards from the top, so y is flipped: the
  // upper edge of the media box becomes 0.
  const mm = ([x, y]: number[]) => [(x - box.x) / POINTS_PER_MM, (box.y + box.height - y) / POINTS_PER_MM];

  let ctm = [1, 0, 0, 1, 0, 0];
  const saved: number[][] = [];
  // Points are transformed as soon as they are read, because a later `cm` must not move a path
  // already built.
  const at = (x: number, y: number) => mm([ctm[0] * x + ctm[2] * y + ctm[4], ctm[1] * x + ctm[3] * y + ctm[5]]);
  let subpaths: number[][][] = [];
  let pendingRects: number[][] = [];
  const rects: number[][] = [];
  const xs = new Set<string>();
  const ys = new Set<string>();
  // Relies on one operator per line with its operands before it.
  for (const line of ops.split('\n')) {
    const tokens = line.trim().split(/\s+/);
    const op = tokens.at(-1);
    const n = tokens.slice(0, -1).map(Number);
    // Saving the reference is enough: `cm` builds a new array and never changes the saved one.
    if (op === 'q') saved.push(ctm);
    else if (op === 'Q') ctm = saved.pop()!;
    else if (op === 'cm') {
      // The new matrix applies before the current one. Under a scale of 2, a shift by 5 becomes 5
      // * 2 = 10.
      const [a, b, c, d, e, f] = n;
      ctm = [a * ctm[0] + b * ctm[2], a * ctm[1] + b * ctm[3], c * ctm[0] + d * ctm[2], c * ctm[1] + d * ctm[3], e * ctm[0] + f * ctm[2] + ctm[4], e * ctm[1] + f * ctm[3] + ctm[5]];
    } else if (op === 'm') subpaths.push([at(n[0], n[1])]);
    else if (op === 'l') subpaths.at(-1)!.push(at(n[0], n[1]));
    else if (op === 're') {
      // Two opposite corners are mapped, then ordered, since the flip of y or a negative size can
      // swap them. This describes the rectangle fully only while there is no rotation or skew.
      const [x0, y0] = at(n[0], n[1]);
      const [x1, y1] = at(n[0] + n[2], n[1] + n[3]);
      pendingRects.push([Math.min(x0, x1), Math.min(y0, y1), Math.abs(x1 - x0), Math.abs(y1 - y0)]);
    } else if (op && /^[SsfFBbn]\*?$/.test(op)) {
      if (op === 'S' || op === 's') {
        rects.push(...pendingRects);
        for (const path of subpaths) {
          for (let i = 1; i < path.length; i++) {
            const [[xa, ya], [xb, yb]] = [path[i - 1], path[i]];
            // Slanted segments enter neither set, and the pieces of a line at the same position
            // collapse into one entry.
            if (Math.abs(xa - xb) < 0.01) xs.add(xa.toFixed(1));
            if (Math.abs(ya - yb) < 0.01) ys.add(ya.toFixed(1));
          }
        }
      }
      // Any painting operator ends the path, so shapes that were only filled or used for clipping
      // are dropped here and not counted with the next stroke.
      subpaths = [];
      pendingRects = [];
    }
  }
  return { rects, xs: [...xs], ys: [...ys] };
}
