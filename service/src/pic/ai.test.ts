import { inflateSync } from 'node:zlib';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { decodePDFRawStream, PDFArray, PDFDict, PDFDocument, PDFName, PDFNumber, PDFRawStream, type PDFPage } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { evaluatePhoto } from '../evaluate/evaluate.js';
import { SHEET } from '../evaluate/sheet.js';
import { startTestService, type TestService } from '../testing/index.js';
import { SHEET_PDF, SHEET_PICTURE } from './ai.js';

describe('the printable evaluation sheet', () => {
  let svc: TestService;
  beforeAll(async () => { svc = await startTestService(); });
  afterAll(async () => svc.close());

  it('is served as an A4 PNG at 300 dpi whose grid the evaluation finds, every cell empty', async () => {
    const res = await fetch(`${svc.origin}/pic${SHEET_PICTURE}`);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    const img = await loadImage(bytes);
    expect([img.width, img.height]).toEqual([2480, 3508]);
    const result = await evaluatePhoto(bytes);
    expect(result.ok && [result.cols, result.rows]).toEqual([SHEET.cols, SHEET.rows]);
    expect(result.ok && result.cells.filter((c) => c.box)).toEqual([]);
  }, 60000);

  it('is served as a one-page A4 PDF holding that same picture over the whole page, kept once drawn', async () => {
    const res = await fetch(`${svc.origin}/pic${SHEET_PDF}`);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    const bytes = Buffer.from(await res.arrayBuffer());
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(1);
    const page = doc.getPage(0);
    const { width, height } = page.getSize();
    expect([width, height].map((v) => v.toFixed(2))).toEqual(['595.28', '841.89']);

    const [image] = images(doc, page);
    expect([image.width, image.height]).toEqual([2480, 3508]);
    expect(image.placed).toEqual([width, 0, 0, height, 0, 0]);
    const png = await loadImage(Buffer.from(await (await fetch(`${svc.origin}/pic${SHEET_PICTURE}`)).arrayBuffer()));
    expect(image.rgb.equals(rgbOf(png))).toBe(true);

    expect(Buffer.from(await (await fetch(`${svc.origin}/pic${SHEET_PDF}`)).arrayBuffer()).equals(bytes)).toBe(true);
  }, 60000);
});

/** The page's images: their size, the matrix they are drawn with, their pixels as RGB. */
function images(doc: PDFDocument, page: PDFPage) {
  const xobjects = page.node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
  const contents = page.node.Contents();
  const streams = contents instanceof PDFArray ? contents.asArray().map((r) => doc.context.lookup(r)) : [contents];
  const ops = streams.map((st) => Buffer.from(decodePDFRawStream(st as PDFRawStream).decode()).toString('latin1')).join('\n');
  return xobjects.entries().map(([name, ref]) => {
    const stream = doc.context.lookup(ref) as PDFRawStream;
    const size = (key: string) => (stream.dict.get(PDFName.of(key)) as PDFNumber).asNumber();
    return { width: size('Width'), height: size('Height'), placed: matrixBefore(ops, name.toString()), rgb: inflateSync(stream.contents) };
  });
}

/** The current transformation when `name` is drawn: the product of every `cm` before its `Do`, in the order given. */
function matrixBefore(ops: string, name: string): number[] {
  let m = [1, 0, 0, 1, 0, 0];
  for (const line of ops.slice(0, ops.indexOf(`${name} Do`)).split('\n')) {
    const cm = /^(\S+) (\S+) (\S+) (\S+) (\S+) (\S+) cm$/.exec(line.trim());
    if (!cm) continue;
    const [a, b, c, d, e, f] = cm.slice(1).map(Number);
    m = [a * m[0] + b * m[2], a * m[1] + b * m[3], c * m[0] + d * m[2], c * m[1] + d * m[3], e * m[0] + f * m[2] + m[4], e * m[1] + f * m[3] + m[5]];
  }
  return m;
}

function rgbOf(img: Awaited<ReturnType<typeof loadImage>>): Buffer {
  const ctx = createCanvas(img.width, img.height).getContext('2d');
  ctx.drawImage(img, 0, 0);
  const rgba = ctx.getImageData(0, 0, img.width, img.height).data;
  const rgb = Buffer.alloc((rgba.length / 4) * 3);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) { rgb[j] = rgba[i]; rgb[j + 1] = rgba[i + 1]; rgb[j + 2] = rgba[i + 2]; }
  return rgb;
}
