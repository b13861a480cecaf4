import { createCanvas } from '@napi-rs/canvas';
import { CELL } from './cell.js';
import type { Evaluation } from './evaluate.js';
import type { Candidate } from './recognise.js';
import type { Box, SubScores } from './score.js';

/**
 * An evaluation as plain data that can leave a worker: the upright photo and each written
 * cell's picture as JPEG bytes (encoded from pixels, so no camera metadata goes with them).
 */

export interface PlainCell {
  char: string;
  candidates: Candidate[];
  box: Box | null;
  modelBox: Box | null;
  scores: SubScores | null;
  /** JPEG of the cell, CELL × CELL; null for an empty cell. */
  picture: Uint8Array | null;
}

export type PlainEvaluation =
  | { ok: true; cols: number; rows: number; original: Uint8Array; cells: PlainCell[] }
  | { ok: false; msg: string };

function cellJpeg(rgba: Uint8ClampedArray): Uint8Array {
  const canvas = createCanvas(CELL, CELL);
  const g = canvas.getContext('2d');
  const img = g.createImageData(CELL, CELL);
  img.data.set(rgba);
  g.putImageData(img, 0, 0);
  return canvas.encodeSync('jpeg', 85);
}

export function plain(e: Evaluation): PlainEvaluation {
  if (!e.ok) return e;
  return {
    ok: true, cols: e.cols, rows: e.rows, original: e.photo.encodeSync('jpeg', 85),
    cells: e.cells.map((c) => ({ char: c.char, candidates: c.candidates, box: c.box, modelBox: c.modelBox, scores: c.scores, picture: c.box ? cellJpeg(c.ink.picture) : null })),
  };
}
