import { MODEL_SIZE, MODEL_TOP, type ModelPoint } from '../chars/index.js';

/**
 * The coordinate spaces of scoring, and the only converters between them:
 *
 * - page millimetres (`MmPoint`): pen points on the printed page, x right, y down;
 * - cell units (`CellPoint`): 0..1 across the character cell, x right, y down;
 * - model space (`ModelPoint`, from chars/): 0..1024 box, y up, screen y = 900 − y.
 *
 * A model point maps to the cell so that the model's 1024 box fills the cell less a margin of
 * `MODEL_INSET` on every side (the printed model character is drawn onto the same box).
 */

/** Margin between the cell's edge and the model's 1024 box, in cell units. */
export const MODEL_INSET = 0.06;

declare const cellSpace: unique symbol;
declare const mmSpace: unique symbol;

export interface CellPoint {
  readonly x: number;
  readonly y: number;
  readonly [cellSpace]: true;
}

export interface MmPoint {
  readonly x: number;
  readonly y: number;
  readonly [mmSpace]: true;
}

/** A rectangle in page millimetres (the cell's `unitX0`..`unitY1`). */
export interface Rect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Millimetres → pixels at 300 dpi (the app's `DPIToPixelSize`). */
export const PX300_PER_MM = 300 / 25.4;

export const cellPoint = (x: number, y: number): CellPoint => ({ x, y }) as CellPoint;
export const mmPoint = (x: number, y: number): MmPoint => ({ x, y }) as MmPoint;

export function modelToCell(p: ModelPoint): CellPoint {
  return modelXYToCell(p.x, p.y);
}

/** Model-space numbers (as in the SVG outlines) → cell units. */
export function modelXYToCell(x: number, y: number): CellPoint {
  const k = 1 - 2 * MODEL_INSET;
  return cellPoint(MODEL_INSET + (x / MODEL_SIZE) * k, MODEL_INSET + ((MODEL_TOP - y) / MODEL_SIZE) * k);
}

export function mmToCell(x: number, y: number, cell: Rect): CellPoint {
  return cellPoint((x - cell.x0) / (cell.x1 - cell.x0), (y - cell.y0) / (cell.y1 - cell.y0));
}

export function cellToMm(p: CellPoint, cell: Rect): MmPoint {
  return mmPoint(cell.x0 + p.x * (cell.x1 - cell.x0), cell.y0 + p.y * (cell.y1 - cell.y0));
}
