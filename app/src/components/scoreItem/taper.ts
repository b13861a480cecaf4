/**
 * A tapered segment: the line from one replayed point to the next changes width smoothly.
 * Pure geometry: the segment is cut into 8 equal pieces, each drawn as two lines, so its
 * 16 lines step from the start width to the end width in eighths.
 */

export interface TaperLine { x1: number; y1: number; x2: number; y2: number; width: number }

export const TAPER_PIECES = 8;

export function taperedLines(x1: number, y1: number, w1: number, x2: number, y2: number, w2: number): TaperLine[] {
  const at = (k: number) => ({ x: x1 + (x2 - x1) * k, y: y1 + (y2 - y1) * k, w: w1 + (w2 - w1) * k });
  const out: TaperLine[] = [];
  for (let i = 0; i < TAPER_PIECES; i++) {
    const a = at(i / TAPER_PIECES);
    const m = at((i + 0.5) / TAPER_PIECES);
    const b = at((i + 1) / TAPER_PIECES);
    out.push({ x1: a.x, y1: a.y, x2: m.x, y2: m.y, width: a.w });
    out.push({ x1: m.x, y1: m.y, x2: b.x, y2: b.y, width: b.w });
  }
  return out;
}
