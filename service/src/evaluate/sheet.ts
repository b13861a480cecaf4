import type { SKRSContext2D } from '@napi-rs/canvas';
import { ensureFont, FONT_FAMILY } from '../seed/draw.js';

/**
 * The printable evaluation sheet: A4 portrait with a grid of 20 mm 田字格 under a firm border.
 * Its lines are printed in red so that pencil or ink (grey to black) parts from the grid by
 * colour: in the photo's red channel the grid all but vanishes while writing stays dark.
 * Lengths are millimetres from the sheet's top-left corner.
 */
export const SHEET = {
  width: 210,
  height: 297,
  cols: 6,
  rows: 8,
  cell: 20,
  /** Top-left corner of the grid. */
  left: 45,
  top: 70,
  border: 1.2,
  line: 0.5,
  guide: 0.3,
  red: '#d9534f',
  guideRed: '#eea9a7',
} as const;

/** The grid's top-left corner of cell (col, row) in millimetres. */
export const cellOrigin = (col: number, row: number) => ({ x: SHEET.left + col * SHEET.cell, y: SHEET.top + row * SHEET.cell });

/** Draws the sheet at `pxPerMm` onto a context whose origin is the sheet's top-left corner. */
export function drawSheet(g: SKRSContext2D, pxPerMm: number): void {
  ensureFont();
  const s = (mm: number) => mm * pxPerMm;
  const w = SHEET.cols * SHEET.cell;
  const h = SHEET.rows * SHEET.cell;
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, s(SHEET.width), s(SHEET.height));
  g.fillStyle = '#333333';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.font = `${s(9)}px ${FONT_FAMILY}`;
  g.fillText('Inkora AI评测纸', s(SHEET.width / 2), s(35));
  g.font = `${s(4.2)}px ${FONT_FAMILY}`;
  g.fillText('在格子里写字，拍照时让整个格子都在红框内', s(SHEET.width / 2), s(50));
  g.strokeStyle = SHEET.guideRed;
  g.lineWidth = s(SHEET.guide);
  g.setLineDash([s(1), s(1.2)]);
  g.beginPath();
  for (let c = 0; c < SHEET.cols; c++) {
    const x = s(SHEET.left + (c + 0.5) * SHEET.cell);
    g.moveTo(x, s(SHEET.top));
    g.lineTo(x, s(SHEET.top + h));
  }
  for (let r = 0; r < SHEET.rows; r++) {
    const y = s(SHEET.top + (r + 0.5) * SHEET.cell);
    g.moveTo(s(SHEET.left), y);
    g.lineTo(s(SHEET.left + w), y);
  }
  g.stroke();
  g.setLineDash([]);
  g.strokeStyle = SHEET.red;
  g.lineWidth = s(SHEET.line);
  g.beginPath();
  for (let c = 1; c < SHEET.cols; c++) {
    g.moveTo(s(SHEET.left + c * SHEET.cell), s(SHEET.top));
    g.lineTo(s(SHEET.left + c * SHEET.cell), s(SHEET.top + h));
  }
  for (let r = 1; r < SHEET.rows; r++) {
    g.moveTo(s(SHEET.left), s(SHEET.top + r * SHEET.cell));
    g.lineTo(s(SHEET.left + w), s(SHEET.top + r * SHEET.cell));
  }
  g.stroke();
  g.lineWidth = s(SHEET.border);
  g.strokeRect(s(SHEET.left), s(SHEET.top), s(w), s(h));
}
