import type { Rect } from '@inkora/wire';

/**
 * Where everything of a copybook sheet goes, in millimetres of an A4 page (x right, y down):
 * one block per character, each the pinyin over a row of 田字格 (the model, pale copies to
 * trace, blank cells to write in) and under it the stroke-order strip, one small box per stroke.
 */

export const SHEET_MM = { width: 210, height: 297 } as const;
/** Characters per sheet: the copybook is asked for with exactly this many. */
export const CHARS_PER_SHEET = 6;

export const COPYBOOK_LAYOUT = {
  /** Side of a 田字格. */
  cell: 22,
  /** Cells in a row: the model, then `traces` pale copies, then blank cells. */
  cellsPerRow: 8,
  traces: 3,
  /** Top of the first block (under the title) and the height of each block. */
  top: 24,
  block: 44,
  /** Height of the pinyin line over the row, and the gap between the row and its strip. */
  pinyin: 6,
  stripGap: 1.6,
  /** Largest stroke box, and the gap between two; a character with many strokes gets smaller boxes. */
  strokeBox: 8,
  strokeGap: 0.8,
} as const;

export type CellKind = 'model' | 'trace' | 'blank';

export interface CellPlace { kind: CellKind; rect: Rect }

export interface BlockPlace {
  /** The baseline centre of the pinyin line. */
  pinyinAt: { x: number; y: number };
  cells: CellPlace[];
  /** One box per stroke, in stroke order; empty when the character has no stroke data. */
  strokes: Rect[];
  /** Where the strip lies (the note for a character without stroke data goes here). */
  strip: Rect;
}

export interface SheetPlace {
  title: { x: number; y: number };
  blocks: BlockPlace[];
}

/** The sheet for characters with these stroke counts (0: no stroke data). */
export function copybookLayout(strokeCounts: readonly number[]): SheetPlace {
  const { cell, cellsPerRow, traces, top, block, pinyin, stripGap, strokeBox, strokeGap } = COPYBOOK_LAYOUT;
  const rowWidth = cell * cellsPerRow;
  const left = (SHEET_MM.width - rowWidth) / 2;
  const blocks = strokeCounts.map((count, i): BlockPlace => {
    const y0 = top + i * block;
    const rowTop = y0 + pinyin;
    const cells = Array.from({ length: cellsPerRow }, (_, c): CellPlace => ({
      kind: c === 0 ? 'model' : c <= traces ? 'trace' : 'blank',
      rect: { x0: left + c * cell, y0: rowTop, x1: left + (c + 1) * cell, y1: rowTop + cell },
    }));
    const stripTop = rowTop + cell + stripGap;
    const side = count ? Math.min(strokeBox, (rowWidth + strokeGap) / count - strokeGap) : strokeBox;
    const strokes = Array.from({ length: count }, (_, k): Rect => {
      const x0 = left + k * (side + strokeGap);
      return { x0, y0: stripTop, x1: x0 + side, y1: stripTop + side };
    });
    return {
      pinyinAt: { x: left + cell / 2, y: rowTop - 1.2 },
      cells,
      strokes,
      strip: { x0: left, y0: stripTop, x1: left + rowWidth, y1: stripTop + strokeBox },
    };
  });
  return { title: { x: SHEET_MM.width / 2, y: 15 }, blocks };
}
