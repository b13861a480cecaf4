import { createCanvas, type Path2D, type SKRSContext2D } from '@napi-rs/canvas';
import { pinyin } from 'pinyin-pro';
import { loadChar, MODEL_SIZE, MODEL_TOP } from '../chars/index.js';
import { PX_PER_MM } from '../practice/constants.js';
import { MODEL_INSET } from '../scoring/space.js';
import { COLORS, drawModelChar, drawTianGrid, ensureFont, FONT_FAMILY } from '../seed/draw.js';
import { FRAME, outlinesOf } from '../video/frame.js';
import type { Rect } from '@inkora/wire';
import { copybookLayout, SHEET_MM, type BlockPlace } from './layout.js';

/** Pixels per millimetre of the sheet: 150 dpi, sharp on a phone and quick to encode. */
export const SHEET_PX_PER_MM = 150 / 25.4;
export const SHEET_PX = { width: Math.round(SHEET_MM.width * SHEET_PX_PER_MM), height: Math.round(SHEET_MM.height * SHEET_PX_PER_MM) };

const TEXT = '#444444';
const STROKE_BOX = '#e3b5b3';
const NO_STROKES = '暂无笔顺';

/**
 * A copybook sheet of these characters as a PNG. The print helpers of the practice book
 * measure in 300-dpi pixels, so the sheet is drawn in those through one scale.
 */
export async function drawCopybook(chars: readonly string[]): Promise<Buffer> {
  ensureFont();
  const data = chars.map((ch) => loadChar(ch));
  const place = copybookLayout(data.map((d) => d?.strokeCount ?? 0));
  const readings = pinyin(chars.join(''), { type: 'array', toneType: 'symbol' });
  const canvas = createCanvas(SHEET_PX.width, SHEET_PX.height);
  const g = canvas.getContext('2d');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, SHEET_PX.width, SHEET_PX.height);
  g.scale(SHEET_PX_PER_MM / PX_PER_MM, SHEET_PX_PER_MM / PX_PER_MM);

  text(g, chars.join(' '), place.title.x, place.title.y, 7, TEXT);
  place.blocks.forEach((block, i) => {
    const d = data[i];
    text(g, readings[i] ?? '', block.pinyinAt.x, block.pinyinAt.y, 4.2, TEXT);
    if (d) text(g, `共${d.strokeCount}画`, block.strip.x1, block.pinyinAt.y, 3.2, TEXT, 'right');
    drawRow(g, block, chars[i]);
    if (d) drawStrokeOrder(g, block.strokes, outlinesOf(d));
    else text(g, NO_STROKES, block.strip.x0 + 1, block.strip.y1 - 2, 3.4, COLORS.gridInner, 'left');
  });
  return canvas.encode('png');
}

function drawRow(g: SKRSContext2D, block: BlockPlace, ch: string): void {
  for (const c of block.cells) {
    if (c.kind !== 'blank') drawModelChar(g, c.rect, ch, c.kind === 'model' ? COLORS.model : COLORS.trace);
    drawTianGrid(g, c.rect);
  }
}

/** Box k shows the first k strokes in ink with the k-th in red, on the rest in a pale hint. */
function drawStrokeOrder(g: SKRSContext2D, boxes: readonly Rect[], outlines: readonly Path2D[]): void {
  boxes.forEach((box, k) => {
    g.save();
    g.strokeStyle = STROKE_BOX;
    g.lineWidth = 1.5;
    g.strokeRect(mm(box.x0), mm(box.y0), mm(box.x1 - box.x0), mm(box.y1 - box.y0));
    toModel(g, box);
    outlines.forEach((o, i) => {
      g.fillStyle = i < k ? FRAME.ink : i === k ? FRAME.current : FRAME.hint;
      g.fill(o);
    });
    g.restore();
  });
}

/** Maps the model box (y up) onto a stroke box, with the same inset as a printed model character. */
function toModel(g: SKRSContext2D, box: Rect): void {
  const side = mm(box.x1 - box.x0);
  const k = (side * (1 - 2 * MODEL_INSET)) / MODEL_SIZE;
  g.translate(mm(box.x0) + side * MODEL_INSET, mm(box.y0) + side * MODEL_INSET + MODEL_TOP * k);
  g.scale(k, -k);
}

const mm = (v: number) => v * PX_PER_MM;

function text(g: SKRSContext2D, s: string, x: number, y: number, sizeMm: number, color: string, align: CanvasTextAlign = 'center'): void {
  g.fillStyle = color;
  g.font = `${Math.round(mm(sizeMm))}px ${FONT_FAMILY}`;
  g.textAlign = align;
  g.textBaseline = 'alphabetic';
  g.fillText(s, mm(x), mm(y));
}
