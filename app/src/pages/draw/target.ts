/**
 * The character test's geometry: which printed cell the test stands for, and where a touch on
 * the on-screen 田字格 lies in that cell. Pure: records and numbers in, records and numbers out.
 */
import { writingCells, type Cell, type PageRecord, type WordRecord } from '../../utils/sheet.js';
import { mm, type CanvasPx, type Mm } from '../../utils/units.js';

export interface TestTarget { word: WordRecord; cell: Cell }

/**
 * The word of the page the test writes, and the writing cell it stands for: the word named
 * `text` when the page has it, else the page's first word with a writing cell; of its writing
 * cells the first one not `scored` yet, so a test does not take the place of writing done on
 * paper (the first cell when all are). Null when the page has no writing cell.
 */
export function testTarget(page: Pick<PageRecord, 'word'>, text: string, scored: ReadonlySet<number> = new Set()): TestTarget | null {
  const words = page.word ?? [];
  const named = text ? words.filter((w) => w.name === text) : [];
  for (const word of [...named, ...words]) {
    const cells = writingCells([word]);
    if (cells.length) return { word, cell: cells.find((c) => !scored.has(c.rangeId)) ?? cells[0] };
  }
  return null;
}

/**
 * A touch at (x, y) on the square 田字格 of `size` canvas pixels, as a position in the printed
 * cell: the 田字格 is that cell enlarged, so the service scores it as if written on paper.
 */
export function cellPoint(cell: Cell, size: CanvasPx, x: CanvasPx, y: CanvasPx): { x: Mm; y: Mm } {
  const clamp = (v: number) => Math.min(size, Math.max(0, v)) / size;
  return {
    x: mm(cell.unitX0 + clamp(x) * (cell.unitX1 - cell.unitX0)),
    y: mm(cell.unitY0 + clamp(y) * (cell.unitY1 - cell.unitY0)),
  };
}
