import type { Ctx2D } from '../../platform/types.js';
import { RANGE_SCORE, RANGE_WRITING, type AreaRect, type Cell, type Px, type WordRecord } from '../../utils/sheet.js';
import { scoreBox, scoreCellBox, scoreColours, scoreFont, scoreText, type ScoreBox, type ScoreValue } from './score.js';
import type { InkSink, InkStep } from './strokeRules.js';

/** Applies one ink step, keeping what the canvas already shows. */
export function applyInk(ctx: Ctx2D, step: InkStep): void {
  if (step.kind === 'move') {
    ctx.moveTo(step.at.x, step.at.y);
    return;
  }
  if (step.kind !== 'line') return;
  ctx.beginPath();
  ctx.strokeStyle = '#000000';
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.lineWidth = step.width;
  ctx.moveTo(step.from.x, step.from.y);
  ctx.lineTo(step.to.x, step.to.y);
  ctx.stroke();
}

/** The path of a rounded rectangle: four quarter-circle corners joined by straight edges, closed. */
export function drawRoundRect(ctx: Ctx2D, x: Px, y: Px, w: Px, h: Px, r: Px): void {
  ctx.beginPath();
  ctx.arc(x + r, y + r, r, Math.PI, Math.PI * 1.5);
  ctx.lineTo(x + w - r, y);
  ctx.arc(x + w - r, y + r, r, Math.PI * 1.5, Math.PI * 2);
  ctx.lineTo(x + w, y + h - r);
  ctx.arc(x + w - r, y + h - r, r, 0, Math.PI * 0.5);
  ctx.lineTo(x + r, y + h);
  ctx.arc(x + r, y + h - r, r, Math.PI * 0.5, Math.PI);
  ctx.closePath();
}

/** A score (or a text such as "提交...") in the score cell of a writing cell. */
export function drawFraction(ctx: Ctx2D, word: WordRecord | null | undefined, cell: Cell | null | undefined, score: ScoreValue, area: AreaRect | null | undefined, zoom: number): void {
  const box = scoreBox(word, cell, area, zoom);
  if (box) paintScore(ctx, box, score, zoom, scoreFont(zoom));
}

/** A score in its box: a rounded frame in the score's colours with the score centred in it, in `font`. */
export function paintScore(ctx: Ctx2D, box: ScoreBox, score: ScoreValue, zoom: number, font: string): void {
  const colours = scoreColours(score);
  drawRoundRect(ctx, box.left, box.top, box.right - box.left, box.bottom - box.top, 10 * zoom);
  ctx.lineWidth = 3 * zoom;
  ctx.strokeStyle = colours.line;
  ctx.fillStyle = colours.fill;
  ctx.stroke();
  ctx.fill();
  ctx.beginPath();
  ctx.fillStyle = colours.line;
  ctx.font = font;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(scoreText(score), box.cx, box.cy);
}

/** A score to draw: the writing cell, its word and the score. */
export interface ScoreItem { word: WordRecord; cell: Cell; score: ScoreValue }

/**
 * Each writing cell's score cell looked up once for a whole area: the first score cell of the
 * word with the cell's relation, as a single score's lookup finds it.
 */
function scoreCellsOf(word: WordRecord): Map<number, Cell> {
  const out = new Map<number, Cell>();
  for (const m of word.model ?? []) for (const c of m.childRange ?? []) if (c.rangeType === RANGE_SCORE && !out.has(c.relation)) out.set(c.relation, c);
  return out;
}

/**
 * The scores of an area, in order, each painted as `drawFraction` paints it. A score that is
 * drawn again later in the same place with the same text and colour is left out the first
 * time: the later one paints every pixel of it over again, whatever came between. A box is
 * worked out only for the scores that are painted.
 */
export function drawFractions(ctx: Ctx2D, items: readonly ScoreItem[], area: AreaRect | null | undefined, zoom: number): void {
  const cellsByWord = new Map<WordRecord, Map<number, Cell>>();
  const draws: { sc: Cell; score: ScoreValue; key: string }[] = [];
  const lastOf = new Map<string, number>();
  for (const { word, cell, score } of items) {
    if (cell.rangeType !== RANGE_WRITING) continue;
    let cells = cellsByWord.get(word);
    if (!cells) cellsByWord.set(word, (cells = scoreCellsOf(word)));
    const sc = cells.get(cell.relation);
    if (!sc) continue;
    // Same page millimetres, same box: the area and zoom are the same for the whole area.
    const key = `${sc.unitX0},${sc.unitY0},${sc.unitX1},${sc.unitY1},${scoreColours(score).line},${scoreText(score)}`;
    lastOf.set(key, draws.length);
    draws.push({ sc, score, key });
  }
  const font = scoreFont(zoom);
  draws.forEach((d, i) => {
    if (lastOf.get(d.key) === i) paintScore(ctx, scoreCellBox(d.sc, area, zoom), d.score, zoom, font);
  });
}

/** One stroked polyline: its width and its points as x, y pairs. */
interface Polyline { width: Px; xy: Float64Array }

/**
 * Many ink steps at once (an area redraw). All ink is the same black, so the segments are
 * gathered and painted at the end as one path per line width: joined segments become one
 * polyline, and a polyline repeated exactly (a character redrawn over itself) is kept once,
 * since a path paints the union of its parts. The rasteriser's work, not the number of calls,
 * is what an area of many characters costs. The polyline being built lives in one reused
 * buffer, so a repeat costs no memory; a class, so that the drawing loop always calls the
 * same methods and stays optimised from one batch to the next.
 */
export class InkBatch implements InkSink {
  private readonly byWidth = new Map<Px, Polyline[]>();
  private readonly seen = new Map<number, Polyline[]>();
  private buf: Float64Array = new Float64Array(256);
  private len = 0;
  private width: Px = 0;

  constructor(private readonly ctx: Ctx2D) {}

  move(): void {
    this.close();
  }

  line(fromX: Px, fromY: Px, toX: Px, toY: Px, width: Px): void {
    let { buf, len } = this;
    if (!len || width !== this.width || buf[len - 2] !== fromX || buf[len - 1] !== fromY) {
      this.close();
      this.width = width;
      buf[0] = fromX;
      buf[1] = fromY;
      len = 2;
    }
    if (len + 2 > buf.length) buf = this.grow();
    buf[len] = toX;
    buf[len + 1] = toY;
    this.len = len + 2;
  }

  /** Paints everything gathered and starts afresh. */
  flush(): void {
    this.close();
    const { ctx } = this;
    for (const [width, lines] of this.byWidth) {
      ctx.beginPath();
      ctx.strokeStyle = '#000000';
      ctx.lineJoin = 'round';
      ctx.lineCap = 'round';
      ctx.lineWidth = width;
      for (const { xy } of lines) {
        ctx.moveTo(xy[0], xy[1]);
        for (let i = 2; i < xy.length; i += 2) ctx.lineTo(xy[i], xy[i + 1]);
      }
      ctx.stroke();
    }
    this.byWidth.clear();
    this.seen.clear();
  }

  private grow(): Float64Array {
    const bigger = new Float64Array(this.buf.length * 2);
    bigger.set(this.buf);
    this.buf = bigger;
    return bigger;
  }

  private isRepeat(a: Polyline, len: number): boolean {
    const { buf } = this;
    if (a.width !== this.width || a.xy.length !== len) return false;
    for (let i = 0; i < len; i++) if (a.xy[i] !== buf[i]) return false;
    return true;
  }

  /** Ends the polyline being built, keeping it unless the same one is kept already. */
  private close(): void {
    const { buf, len, width } = this;
    if (!len) return;
    let h = (width * 1024) | 0;
    for (let i = 0; i < len; i++) h = (h * 31 + ((buf[i] * 64) | 0)) | 0;
    const same = this.seen.get(h);
    this.len = 0;
    if (same) for (let k = 0; k < same.length; k++) if (this.isRepeat(same[k], len)) return;
    const line = { width, xy: buf.slice(0, len) };
    if (same) same.push(line);
    else this.seen.set(h, [line]);
    const lines = this.byWidth.get(width);
    if (lines) lines.push(line);
    else this.byWidth.set(width, [line]);
  }
}
