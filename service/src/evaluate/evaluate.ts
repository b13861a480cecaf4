import type { Canvas } from '@napi-rs/canvas';
import { cutCell, type CellInk } from './cell.js';
import { decodePhoto } from './decode.js';
import { glyphOf } from './glyph.js';
import { findGrid } from './grid.js';
import { choose, recognise, type Candidate } from './recognise.js';
import { scoreAgainst, type Box, type SubScores } from './score.js';

/**
 * The whole evaluation of one photo, without storing anything: decode, find the grid, cut
 * the cells, recognise the written ones, score each recognised character against its model.
 * Refusals carry the Chinese message the user sees.
 */

export const NO_GRID = '没有找到完整的格子，请把整张评测纸的格子都拍进红框内，保持相机水平后再试一次';
export const NOT_A_PHOTO = '无法读取这张照片，请重新拍照';
export const TOO_LARGE = '照片像素过多，请降低相机分辨率后再试';

export interface EvaluatedCell {
  /** The recognised character; "" for none (and for an empty cell). */
  char: string;
  candidates: Candidate[];
  /** Ink box in cell units; null for an empty cell. */
  box: Box | null;
  /** Box of the model glyph; null when nothing was recognised. */
  modelBox: Box | null;
  scores: SubScores | null;
  ink: CellInk;
}

export type Evaluation =
  | { ok: true; cols: number; rows: number; cells: EvaluatedCell[]; photo: Canvas }
  | { ok: false; msg: string };

export interface EvaluateOptions {
  /** The characters the sheet is known to hold (a test page); they win among close candidates. */
  known?: ReadonlySet<string> | null;
}

export async function evaluatePhoto(bytes: Uint8Array, { known = null }: EvaluateOptions = {}): Promise<Evaluation> {
  const decoded = await decodePhoto(bytes);
  if (!decoded.ok) return { ok: false, msg: decoded.reason === 'budget' ? TOO_LARGE : NOT_A_PHOTO };
  const grid = findGrid(decoded.pixels);
  if (!grid) return { ok: false, msg: NO_GRID };
  const inks = grid.cells.map((q) => cutCell(decoded.pixels, q));
  const written = inks.filter((c) => c.box);
  const found = await recognise(written);
  const byCell = new Map(written.map((c, i) => [c, found[i]!]));
  const cells = inks.map((ink): EvaluatedCell => {
    const candidates = byCell.get(ink) ?? [];
    const char = ink.box ? choose(candidates, known) : '';
    if (!char || !ink.box) return { char: '', candidates, box: ink.box, modelBox: null, scores: null, ink };
    const model = glyphOf(char);
    return { char, candidates, box: ink.box, modelBox: model.box, scores: scoreAgainst({ ink: ink.ink, box: ink.box }, model), ink };
  });
  return { ok: true, cols: grid.cols, rows: grid.rows, cells, photo: decoded.canvas };
}
