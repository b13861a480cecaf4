import type { AreaRecord, CellRecord, ModelRecord, PageRecord, Rect, WordRecord } from '@inkora/wire';
import { PAGE_TYPE, PX_PER_MM, RANGE } from '../practice/constants.js';

/**
 * The practice books, as geometry: every page record with its words, rows of cells, page
 * areas and save area in page millimetres, and the list of things printed on the page. Pure
 * and deterministic: the same records and the same pictures on every start.
 *
 * The demo book is book 1, paper type 1, pages 1001–1008: 1001–1006 practice pages (five
 * words each), 1007 a blank page (six words the user chooses), 1008 an exercise page (free
 * writing). Every book lays its pages out the same way (books.ts holds the others).
 */

/** A page record as laid out: its areas and save area still geometry (stored as JSON text). */
export type LayoutRecord = Omit<PageRecord, 'pageRange' | 'saveRange'> & { pageRange: AreaRecord[]; saveRange: Rect | null };

/** What is printed, for the picture drawer. */
export type Print =
  | { kind: 'grid'; rect: Rect; trace?: string }
  | { kind: 'model'; rect: Rect; char: string }
  | { kind: 'score'; rect: Rect }
  | { kind: 'video'; rect: Rect }
  | { kind: 'custom'; rect: Rect }
  | { kind: 'save'; rect: Rect }
  | { kind: 'text'; x: number; y: number; size: number; text: string; align: 'left' | 'center' | 'right'; color?: string }
  | { kind: 'freeGrid'; rect: Rect; cell: number };

export interface PageLayout {
  record: LayoutRecord;
  prints: Print[];
}

/** What every page of a book prints in its header and carries in its records. */
export interface BookHead {
  bookId: number;
  bookName: string;
  paperType: number;
}

export interface BookLayout extends BookHead {
  pages: PageLayout[];
}

/** A4 portrait. */
export const PAGE_MM = { width: 210, height: 297 } as const;
/** Page size in pixels at 300 dpi (the picture is exactly this size). */
export const PAGE_PX = { width: Math.round(PAGE_MM.width * PX_PER_MM), height: Math.round(PAGE_MM.height * PX_PER_MM) } as const;

/** Sizes of the printed rows, millimetres. */
export const GEOMETRY = {
  left: 12,
  /** Writing cell and the printed model / video / custom cell: squares of this side. */
  cell: 17,
  /** Score cell: this wide, a cell high, right of its writing cell. */
  scoreWidth: 9,
  /** Between the first cell and the first pair, and between pairs. */
  firstGap: 3,
  pairGap: 2,
  pairs: 6,
  /** Between the two lines of a word. */
  lineGap: 2,
  /** A word's slot: its two lines (36 mm) and the space below them. */
  slot: 42,
  /** Top of the first word. */
  top: 30,
  /** Of the light model characters, this many are traced, on the first line only. */
  traced: 3,
} as const;

export const BOOK_ID = 1;
export const PAPER_TYPE = 1;
export const BOOK_NAME = '一年级写字练习（上）';

const DEMO: BookHead = { bookId: BOOK_ID, bookName: BOOK_NAME, paperType: PAPER_TYPE };

/** The practice pages: five first-grade characters each (all have stroke data), titled by what they hold. */
export const PRACTICE_PAGES: { pageId: number; title: string; chars: string }[] = [
  { pageId: 1001, title: '第一课 一二三十人', chars: '一二三十人' },
  { pageId: 1002, title: '第二课 大天口日月', chars: '大天口日月' },
  { pageId: 1003, title: '第三课 山水火木土', chars: '山水火木土' },
  { pageId: 1004, title: '第四课 上下中小子', chars: '上下中小子' },
  { pageId: 1005, title: '第五课 田目耳手王', chars: '田目耳手王' },
  { pageId: 1006, title: '第六课 牛羊马鸟云', chars: '牛羊马鸟云' },
];
export const BLANK_PAGE_ID = 1007;
export const EXERCISE_PAGE_ID = 1008;

export const wordIdOf = (pageId: number, k: number): number => pageId * 100 + k + 1;
export const rangeIdOf = (wordId: number, i: number): number => wordId * 100 + i + 1;

const r2 = (v: number): number => Math.round(v * 100) / 100;
const rect = (x0: number, y0: number, x1: number, y1: number): Rect => ({ x0: r2(x0), y0: r2(y0), x1: r2(x1), y1: r2(y1) });

/**
 * One word's block: two lines. Line 1: the printed model (practice) or a custom word cell
 * (blank), then six writing cells each with its score cell; the second line: the video cell, then six
 * more pairs. A pair's writing and score cell share a `relation`.
 */
function wordBlock(head: BookHead, pageId: number, k: number, name: string, top: number, blank: boolean): { word: WordRecord; prints: Print[] } {
  const g = GEOMETRY;
  const wordId = wordIdOf(pageId, k);
  const cells: CellRecord[] = [];
  const prints: Print[] = [];
  let relation = 0;
  const add = (type: number, r: Rect, rel: number): void => {
    cells.push({ rangeId: rangeIdOf(wordId, cells.length), rangeType: type, relation: rel, unitX0: r.x0, unitY0: r.y0, unitX1: r.x1, unitY1: r.y1 });
  };
  for (let line = 0; line < 2; line++) {
    const y0 = top + line * (g.cell + g.lineGap);
    const y1 = y0 + g.cell;
    const first = rect(g.left, y0, g.left + g.cell, y1);
    if (line === 0) {
      if (blank) {
        add(RANGE.custom, first, 0);
        prints.push({ kind: 'custom', rect: first });
      } else {
        prints.push({ kind: 'model', rect: first, char: name });
      }
    } else {
      add(RANGE.video, first, 0);
      prints.push({ kind: 'video', rect: first });
    }
    let x = g.left + g.cell + g.firstGap;
    for (let p = 0; p < g.pairs; p++) {
      relation++;
      const w = rect(x, y0, x + g.cell, y1);
      const s = rect(x + g.cell, y0, x + g.cell + g.scoreWidth, y1);
      add(RANGE.writing, w, relation);
      add(RANGE.score, s, relation);
      const trace = !blank && line === 0 && p < g.traced ? name : undefined;
      prints.push(trace ? { kind: 'grid', rect: w, trace } : { kind: 'grid', rect: w });
      prints.push({ kind: 'score', rect: s });
      x += g.cell + g.scoreWidth + g.pairGap;
    }
  }
  const right = g.left + g.cell + g.firstGap + g.pairs * (g.cell + g.scoreWidth) + (g.pairs - 1) * g.pairGap;
  const model: ModelRecord = { ...unit(rect(g.left, top, right, top + 2 * g.cell + g.lineGap)), childRange: cells };
  return {
    word: { wordId, name, pageId, bookId: head.bookId, ttfId: 0, video: '', model: [model] },
    prints,
  };
}

const unit = (r: Rect) => ({ unitX0: r.x0, unitY0: r.y0, unitX1: r.x1, unitY1: r.y1 });

/** Header: book and lesson title at the left, the save area ("写完了打个勾") at the right. */
function header(head: BookHead, pageId: number, title: string, withSave: boolean): { prints: Print[]; save: Rect | null } {
  const prints: Print[] = [
    { kind: 'text', x: GEOMETRY.left, y: 13, size: 5, text: head.bookName, align: 'left', color: '#8a6d3b' },
    { kind: 'text', x: GEOMETRY.left, y: 22, size: 7.5, text: title, align: 'left' },
    { kind: 'text', x: PAGE_MM.width / 2, y: PAGE_MM.height - 8, size: 3.5, text: `Inkora · 第 ${pageId} 页`, align: 'center', color: '#888888' },
  ];
  if (!withSave) return { prints, save: null };
  const save = rect(160, 9, 198, 25);
  prints.push({ kind: 'save', rect: save });
  return { prints, save };
}

/** A page of words (six at most; `''` for a word the user chooses on a blank page), each in two rows of cells. */
export function practicePage(head: BookHead, pageId: number, title: string, chars: readonly string[], blank = false): PageLayout {
  const { prints, save } = header(head, pageId, title, true);
  const words: WordRecord[] = [];
  chars.forEach((ch, k) => {
    const b = wordBlock(head, pageId, k, ch, GEOMETRY.top + k * GEOMETRY.slot, blank);
    words.push(b.word);
    prints.push(...b.prints);
  });
  // Page areas of two words (one at the end when the count is odd), from the page's left edge
  // to its right edge; the first word's row starts at the area's top, the second's at its middle.
  const areas: AreaRecord[] = [];
  for (let k = 0; k < words.length; k += 2) {
    const pair = words.slice(k, k + 2);
    const y0 = GEOMETRY.top + k * GEOMETRY.slot;
    areas.push({ ...rect(0, y0, PAGE_MM.width, y0 + pair.length * GEOMETRY.slot), w: pair.map((w) => w.wordId), img: '' });
  }
  return { record: layoutRecord(head, pageId, title, blank ? PAGE_TYPE.blank : PAGE_TYPE.practice, words, areas, save), prints };
}

function exercisePage(head: BookHead, pageId: number): PageLayout {
  const title = '自由练习';
  const { prints } = header(head, pageId, title, false);
  prints.push({ kind: 'text', x: GEOMETRY.left, y: 30, size: 4.5, text: '写一写你学过的字，想写什么就写什么。', align: 'left', color: '#666666' });
  const cell = 20;
  const cols = 9;
  const rows = 12;
  const x0 = (PAGE_MM.width - cols * cell) / 2;
  prints.push({ kind: 'freeGrid', rect: rect(x0, 38, x0 + cols * cell, 38 + rows * cell), cell });
  const area: AreaRecord = { ...rect(0, 0, PAGE_MM.width, PAGE_MM.height), w: [], img: '' };
  return { record: layoutRecord(head, pageId, title, PAGE_TYPE.exercise, [], [area], null), prints };
}

function layoutRecord(head: BookHead, pageId: number, pageName: string, pageType: number, word: WordRecord[], pageRange: AreaRecord[], saveRange: Rect | null): LayoutRecord {
  return {
    pageId, pageName, pageType, paperType: head.paperType, bookId: head.bookId, word, pageRange, saveRange,
    realWidth: PAGE_PX.width, realHeight: PAGE_PX.height, pageImg: '',
  };
}

/** The whole demo book. */
export function demoBook(): BookLayout {
  const pages: PageLayout[] = PRACTICE_PAGES.map((p) => practicePage(DEMO, p.pageId, p.title, [...p.chars]));
  pages.push(practicePage(DEMO, BLANK_PAGE_ID, '自选字练习', ['', '', '', '', '', ''], true));
  pages.push(exercisePage(DEMO, EXERCISE_PAGE_ID));
  return { ...DEMO, pages };
}
