import { createRequire } from 'node:module';
import path from 'node:path';
import { createCanvas, GlobalFonts, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { FIGURE_HALF_WIDTH, loadFigure } from '../chars/figures.js';
import { loadChar, MODEL_SIZE, type CharData } from '../chars/index.js';
import { MODEL_INSET, modelXYToCell } from '../scoring/space.js';
import type { Rect } from '@inkora/wire';
import { PX_PER_MM } from '../practice/constants.js';
import { PAGE_PX, type PageLayout, type Print } from './layout.js';

/**
 * The pictures of the books, drawn by us at 300 dpi: the whole page (`pageImg`) and the
 * background of each page area (`img`, the same print cut at the area's rectangle). Text and
 * model characters are in the regular-script face the app calls `IKRKaiTi` (LXGW WenKai, SIL
 * Open Font License, from @fontsource/lxgw-wenkai). One millimetre of the record is
 * `PX_PER_MM` pixels of the picture, from the page's top-left corner.
 */

export const FONT_FAMILY = 'IKRKaiTi';
export const COLORS = {
  grid: '#d9534f',
  gridInner: '#eea9a7',
  trace: '#f4c7c5',
  model: '#222222',
  score: '#9fb4d9',
  video: '#2f8f83',
  custom: '#c98a1b',
  text: '#222222',
} as const;

let fontReady = false;
export function ensureFont(): void {
  if (fontReady) return;
  const dir = path.dirname(createRequire(import.meta.url).resolve('@fontsource/lxgw-wenkai/package.json'));
  GlobalFonts.registerFromPath(path.join(dir, 'files', 'lxgw-wenkai-latin-500-normal.woff2'), FONT_FAMILY);
  fontReady = true;
}

const px = (mm: number): number => mm * PX_PER_MM;

/** Draws the whole page; returns the canvas (PAGE_PX in size). */
export function drawPage(page: PageLayout): Canvas {
  ensureFont();
  const canvas = createCanvas(PAGE_PX.width, PAGE_PX.height);
  const g = canvas.getContext('2d');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, PAGE_PX.width, PAGE_PX.height);
  for (const p of page.prints) drawPrint(g, p);
  return canvas;
}

/** The part of a drawn page under `area`, as its own canvas. */
export function cutArea(page: Canvas, area: Rect): Canvas {
  const x = Math.round(px(area.x0));
  const y = Math.round(px(area.y0));
  const w = Math.min(PAGE_PX.width, Math.round(px(area.x1))) - x;
  const h = Math.min(PAGE_PX.height, Math.round(px(area.y1))) - y;
  const out = createCanvas(w, h);
  out.getContext('2d').drawImage(page, x, y, w, h, 0, 0, w, h);
  return out;
}

function drawPrint(g: SKRSContext2D, p: Print): void {
  switch (p.kind) {
    case 'grid':
      if (p.trace) drawModelChar(g, p.rect, p.trace, COLORS.trace);
      drawTianGrid(g, p.rect);
      return;
    case 'model':
      drawTianGrid(g, p.rect);
      drawModelChar(g, p.rect, p.char, COLORS.model);
      return;
    case 'score':
      // three sides: the left one is the writing cell's right edge
      g.save();
      g.strokeStyle = COLORS.score;
      g.lineWidth = 2;
      g.setLineDash([8, 6]);
      g.beginPath();
      g.moveTo(px(p.rect.x0), px(p.rect.y0));
      g.lineTo(px(p.rect.x1), px(p.rect.y0));
      g.lineTo(px(p.rect.x1), px(p.rect.y1));
      g.lineTo(px(p.rect.x0), px(p.rect.y1));
      g.stroke();
      g.restore();
      label(g, '评分', (p.rect.x0 + p.rect.x1) / 2, p.rect.y1 - 1.6, 2.4, COLORS.score);
      return;
    case 'video':
      drawVideoCell(g, p.rect);
      return;
    case 'custom':
      strokeRect(g, p.rect, COLORS.custom, 3, [14, 8]);
      label(g, '自选字', (p.rect.x0 + p.rect.x1) / 2, (p.rect.y0 + p.rect.y1) / 2 + 1.2, 3.4, COLORS.custom);
      return;
    case 'save':
      strokeRect(g, p.rect, COLORS.video, 4);
      label(g, '写完了，在这里', (p.rect.x0 + p.rect.x1) / 2, p.rect.y0 + 6.5, 3.6, COLORS.video);
      label(g, '打个勾提交 ✓', (p.rect.x0 + p.rect.x1) / 2, p.rect.y0 + 12.5, 3.6, COLORS.video);
      return;
    case 'text':
      g.fillStyle = p.color ?? COLORS.text;
      g.font = `${Math.round(px(p.size))}px ${FONT_FAMILY}`;
      g.textAlign = p.align;
      g.textBaseline = 'alphabetic';
      g.fillText(p.text, px(p.x), px(p.y));
      return;
    case 'freeGrid':
      for (let y = p.rect.y0; y < p.rect.y1 - 0.01; y += p.cell) {
        for (let x = p.rect.x0; x < p.rect.x1 - 0.01; x += p.cell) drawTianGrid(g, { x0: x, y0: y, x1: x + p.cell, y1: y + p.cell }, COLORS.gridInner);
      }
      return;
  }
}

/** 田字格: the square (solid) with its two middle lines (dashed). Lines are centred on the edges. */
export function drawTianGrid(g: SKRSContext2D, r: Rect, color: string = COLORS.grid): void {
  g.save();
  g.setLineDash([]);
  g.strokeStyle = color;
  g.lineWidth = 3;
  g.strokeRect(px(r.x0), px(r.y0), px(r.x1 - r.x0), px(r.y1 - r.y0));
  g.strokeStyle = COLORS.gridInner;
  g.lineWidth = 1.5;
  g.setLineDash([10, 8]);
  const cx = px((r.x0 + r.x1) / 2);
  const cy = px((r.y0 + r.y1) / 2);
  g.beginPath();
  g.moveTo(cx, px(r.y0));
  g.lineTo(cx, px(r.y1));
  g.moveTo(px(r.x0), cy);
  g.lineTo(px(r.x1), cy);
  g.stroke();
  g.restore();
}

function strokeRect(g: SKRSContext2D, r: Rect, color: string, width: number, dash: number[] = []): void {
  g.save();
  g.strokeStyle = color;
  g.lineWidth = width;
  g.setLineDash(dash);
  g.strokeRect(px(r.x0), px(r.y0), px(r.x1 - r.x0), px(r.y1 - r.y0));
  g.restore();
}

function label(g: SKRSContext2D, text: string, xMm: number, yMm: number, sizeMm: number, color: string): void {
  g.fillStyle = color;
  g.font = `${Math.round(px(sizeMm))}px ${FONT_FAMILY}`;
  g.textAlign = 'center';
  g.textBaseline = 'alphabetic';
  g.fillText(text, px(xMm), px(yMm));
}

function drawVideoCell(g: SKRSContext2D, r: Rect): void {
  strokeRect(g, r, COLORS.video, 3);
  const cx = px((r.x0 + r.x1) / 2);
  const cy = px((r.y0 + r.y1) / 2 - 1.5);
  const rad = px(4.2);
  g.fillStyle = COLORS.video;
  g.beginPath();
  g.arc(cx, cy, rad, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#ffffff';
  g.beginPath();
  g.moveTo(cx - rad * 0.35, cy - rad * 0.5);
  g.lineTo(cx + rad * 0.55, cy);
  g.lineTo(cx - rad * 0.35, cy + rad * 0.5);
  g.closePath();
  g.fill();
  label(g, '看视频', (r.x0 + r.x1) / 2, r.y1 - 2, 3, COLORS.video);
}

/**
 * The model character in the cell, in the IKRKaiTi face, fitted onto the box that the
 * character's model strokes (hanzi-writer-data, which the scorer compares with) fill in the
 * cell, so a child who traces the print writes where the scorer expects the strokes.
 */
export function drawModelChar(g: SKRSContext2D, cell: Rect, ch: string, color: string): void {
  const figure = loadFigure(ch);
  if (figure) {
    drawFigure(g, cell, figure, color);
    return;
  }
  const box = modelBoxInCell(ch);
  const size = 200;
  g.save();
  g.font = `${size}px ${FONT_FAMILY}`;
  g.textAlign = 'left';
  g.textBaseline = 'alphabetic';
  const m = g.measureText(ch);
  const gx0 = -m.actualBoundingBoxLeft;
  const gx1 = m.actualBoundingBoxRight;
  const gy0 = -m.actualBoundingBoxAscent;
  const gy1 = m.actualBoundingBoxDescent;
  const cw = px(cell.x1 - cell.x0);
  const ch_ = px(cell.y1 - cell.y0);
  const tx0 = px(cell.x0) + box.x0 * cw;
  const ty0 = px(cell.y0) + box.y0 * ch_;
  const tw = (box.x1 - box.x0) * cw;
  const th = (box.y1 - box.y0) * ch_;
  let sx = tw / Math.max(gx1 - gx0, 1e-6);
  let sy = th / Math.max(gy1 - gy0, 1e-6);
  // keep the face's own proportions unless they are close to the model's
  if (sy / sx > 1.25 || sy / sx < 0.8) sx = sy = Math.min(sx, sy) > 0 ? (tw >= th ? sx : sy) : 1;
  const ox = tx0 + tw / 2 - ((gx0 + gx1) / 2) * sx;
  const oy = ty0 + th / 2 - ((gy0 + gy1) / 2) * sy;
  g.translate(ox, oy);
  g.scale(sx, sy);
  g.fillStyle = color;
  g.fillText(ch, 0, 0);
  g.restore();
}

/** A pen-control figure: its centre lines, as wide as its outline, placed as the scorer places them. */
function drawFigure(g: SKRSContext2D, cell: Rect, figure: CharData, color: string): void {
  const w = px(cell.x1 - cell.x0);
  const h = px(cell.y1 - cell.y0);
  const at = (p: { x: number; y: number }) => {
    const c = modelXYToCell(p.x, p.y);
    return { x: px(cell.x0) + c.x * w, y: px(cell.y0) + c.y * h };
  };
  g.save();
  g.strokeStyle = color;
  g.lineWidth = ((2 * FIGURE_HALF_WIDTH) / MODEL_SIZE) * (1 - 2 * MODEL_INSET) * w;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.setLineDash([]);
  for (const median of figure.medians) {
    g.beginPath();
    median.map(at).forEach((p, i) => (i ? g.lineTo(p.x, p.y) : g.moveTo(p.x, p.y)));
    g.stroke();
  }
  g.restore();
}

/** The box (cell units, y down) of the character's stroke outlines in the model data. */
export function modelBoxInCell(ch: string): Rect {
  const c = loadChar(ch);
  if (!c) return { x0: 0.1, y0: 0.1, x1: 0.9, y1: 0.9 };
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const s of c.strokes) {
    const nums = s.match(/-?\d+(?:\.\d+)?/g) ?? [];
    for (let i = 0; i + 1 < nums.length; i += 2) {
      const { x, y } = modelXYToCell(Number(nums[i]), Number(nums[i + 1]));
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  return { x0, y0, x1, y1 };
}

export function toPng(c: Canvas): Buffer {
  return c.toBuffer('image/png');
}
