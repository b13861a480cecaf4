import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory/index.js';
import type { CanvasSurface } from '../../platform/types.js';
import type { PenPoint } from '../../utils/points.js';
import type { AreaRect, Cell, PageArea, UnitRect, UserWord, WordRecord } from '../../utils/sheet.js';
import { mm } from '../../utils/units.js';
import { inSpaces } from '../../testing/records.js';
import { applyInk, drawFraction } from '../../practice/draw.js';
import { createPracticeRender, REWRITE_DELAY_MS } from './render.js';
import { renderInkStep, type RenderInkState } from '../../practice/strokeRules.js';

/**
 * An area whose seven writing cells (each with a narrow score cell that its digits overflow)
 * lie on three places, drawn over by six scored characters: a character redrawn wider over
 * itself with another score, then again as at first (so a repeat comes after something else
 * was painted on it), the same character and score twice, a zero-width point, a tail after a
 * stroke end, and jumps to the left of less and more than 200 px.
 */
const area = inSpaces<AreaRect>({ x0: 0, y0: 0, x1: 60, y1: 20 });
const PX_PER_MM = 16;
const zoom = (PX_PER_MM * 25.4) / 300; // digits 32 px high, wider than their score cell
const cells = inSpaces<Cell[]>([0, 1, 2, 3, 4, 5, 6].flatMap((k) => [
  { rangeId: 10 + k, rangeType: 2, relation: k, unitX0: 2 + (k % 3) * 18, unitX1: 14 + (k % 3) * 18, unitY0: 3, unitY1: 15 },
  { rangeId: 20 + k, rangeType: 3, relation: k, unitX0: 14 + (k % 3) * 18, unitX1: 16 + (k % 3) * 18, unitY0: 3, unitY1: 15 },
]));
const word: WordRecord = { wordId: 1, name: '永', pageId: 1001, ttfId: 0, video: '', model: [{ ...inSpaces<UnitRect>({ unitX0: 2, unitX1: 52, unitY0: 3, unitY1: 15 }), childRange: cells }] };
const wordsMap: PageArea = { ...area, w: [1], img: '', words: [word] };

const pt = (x: number, y: number, t: number, w = 3): PenPoint => ({ x: mm(x), y: mm(y), t, w, m: 0 });
const zigzag = (x0: number, w = 3): PenPoint[] => [
  pt(x0 + 1, 5, 1, w), pt(x0 + 4, 9, 0, w), pt(x0 + 7, 5, 0, w), pt(x0 + 8, 8, 0, 0), pt(x0 + 10, 12, 0, w), pt(x0 + 10, 12, 2, w),
  pt(x0 + 3, 13, 0, w), pt(x0 + 6, 13, 0, w), // after the stroke end: not drawn
  pt(x0 + 2, 11, 1, w), pt(x0 + 9, 11, 0, w), pt(x0 + 9, 11, 2, w),
];
const joinedJump = () => [...zigzag(20, 5), pt(30, 6, 1), pt(20, 6, 0), pt(22, 7, 0)]; // 10 mm = 160 px to the left
const local = (rangeId: number, fraction: number, coordinate: PenPoint[], id: number): UserWord => ({ id, wordId: 1, rangeId, fraction, coordinate });
const localPoints: UserWord[] = [
  local(10, 55, zigzag(2), 1),
  local(11, 70, joinedJump(), 2),
  local(12, 90, [pt(50, 4, 1), pt(52, 6, 0), pt(1, 6, 0), pt(3, 8, 0), pt(3, 8, 2)], 3), // 51 mm = 816 px: not joined
  local(13, 100, zigzag(2, 6), 4),
  local(14, 70, joinedJump(), 5),
  local(16, 55, zigzag(2), 6),
];

function surface(): CanvasSurface {
  const c = createMemoryPlatform().canvas as unknown as { mount(id: string, w: number, h: number, r?: number): CanvasSurface };
  return c.mount('canvas', 60 * PX_PER_MM, 20 * PX_PER_MM, 2);
}

/** The redraw as the drawing rules state it: every segment stroked on its own, every score drawn in turn. */
function drawnStepByStep(s: CanvasSurface): void {
  let ink: RenderInkState = { last: null, lifted: false };
  for (const lp of localPoints) {
    for (const p of lp.coordinate) {
      const r = renderInkStep(ink, p, wordsMap, zoom);
      ink = r.state;
      applyInk(s.ctx, r.step);
    }
  }
  const byRange = new Map<number, UserWord>();
  for (const lp of localPoints) if (!byRange.has(lp.rangeId)) byRange.set(lp.rangeId, lp);
  for (const c of cells) if (c.rangeType === 2 && byRange.has(c.rangeId)) drawFraction(s.ctx, word, c, byRange.get(c.rangeId)!.fraction, wordsMap, zoom);
}

async function drawnByRenderModule(s: CanvasSurface): Promise<void> {
  const p = createMemoryPlatform();
  const r = createPracticeRender({ canvas: () => s, clock: p.clock });
  r.receive('renderOption', { zoom, screenWidth: 60 * PX_PER_MM, screenHeight: 20 * PX_PER_MM });
  r.receive('renderReWrite', { range: null, localPoints, words: word, wordsMap });
  await p.clock.advance(REWRITE_DELAY_MS);
}

function pixels(s: CanvasSurface) {
  const W = s.width * s.pixelRatio;
  const H = s.height * s.pixelRatio;
  return { W, H, d: s.ctx.getImageData(0, 0, W, H).data };
}

describe('area redraw', () => {
  it('paints the same pixels as drawing each segment and score in turn, up to anti-aliasing', async () => {
    const old = surface();
    drawnStepByStep(old);
    const now = surface();
    await drawnByRenderModule(now);
    const a = pixels(old);
    const b = pixels(now);
    const at = (x: number, y: number) => (y * a.W + x) * 4;
    const diff = (i: number) => Math.max(...[0, 1, 2, 3].map((k) => Math.abs(a.d[i + k] - b.d[i + k])));
    /** A pixel whose 3 × 3 neighbourhood is one flat colour in the step-by-step drawing: no edge runs through it. */
    const flat = (x: number, y: number) => {
      for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) {
        const j = at(Math.min(a.W - 1, Math.max(0, x + dx)), Math.min(a.H - 1, Math.max(0, y + dy)));
        for (let k = 0; k < 4; k++) if (a.d[j + k] !== a.d[at(x, y) + k]) return false;
      }
      return true;
    };
    let ink = 0;
    const offFlat: string[] = [];
    for (let y = 0; y < a.H; y++) for (let x = 0; x < a.W; x++) {
      const i = at(x, y);
      if (a.d[i + 3] === 255 && a.d[i] < 40 && a.d[i + 1] < 40 && a.d[i + 2] < 40) ink++;
      // Soft edges may differ (a stroke or box painted twice darkens its rim); a missing or extra
      // stroke, box or digit shows in flat pixels, as every line here is 8 device pixels wide or more.
      if (diff(i) > 2 && flat(x, y)) offFlat.push(`${x},${y}`);
    }
    expect(ink).toBeGreaterThan(500);
    expect(offFlat).toEqual([]);
  });

  it('does not join across a jump of 200 px to the left, but joins a shorter one', async () => {
    const s = surface();
    await drawnByRenderModule(s);
    const { W, d } = pixels(s);
    const inkAt = (xmm: number, ymm: number) => d[(Math.round(ymm * PX_PER_MM * 2) * W + Math.round(xmm * PX_PER_MM * 2)) * 4 + 3] > 128;
    expect(inkAt(25, 6)).toBe(true); // on the 160 px line from 30 mm back to 20 mm
    expect(inkAt(45, 6)).toBe(false); // the 816 px jump from 52 mm back to 1 mm is not drawn
    expect(inkAt(2, 7)).toBe(true); // the stroke goes on from where the jump landed
  });
});

describe('area redraw worked out while the module waits', () => {
  // Starts with moves and no stroke start: drawn from a pen that is down, skipped after a stroke end.
  const opening: UserWord = local(10, 90, [pt(5, 5, 0), pt(15, 5, 0), pt(15, 5, 2)], 1);
  const strokeEndingLifted = [pt(40, 15, 1), pt(45, 15, 0), pt(45, 15, 2)];

  async function redraw(between: (r: ReturnType<typeof createPracticeRender>) => void) {
    const s = surface();
    const p = createMemoryPlatform();
    const r = createPracticeRender({ canvas: () => s, clock: p.clock });
    r.receive('renderOption', { zoom, screenWidth: 60 * PX_PER_MM, screenHeight: 20 * PX_PER_MM });
    r.receive('renderReWrite', { range: null, localPoints: [opening], words: word, wordsMap });
    between(r);
    await p.clock.advance(REWRITE_DELAY_MS);
    const { W, d } = pixels(s);
    return { r, inkAt: (xmm: number, ymm: number) => d[(Math.round(ymm * PX_PER_MM * 2) * W + Math.round(xmm * PX_PER_MM * 2)) * 4 + 3] > 128 };
  }

  it.each([
    ['nothing arrives in between: the opening moves are drawn', () => {}, true, false],
    ['a stroke ends in between: the redraw starts lifted and skips them', (r: ReturnType<typeof createPracticeRender>) => r.receive('renderPoints', strokeEndingLifted), false, true],
  ] as const)('%s', async (_, between, opening, stroke) => {
    const { r, inkAt } = await redraw(between);
    expect(inkAt(10, 5)).toBe(opening);
    expect(inkAt(42, 15)).toBe(stroke);
    expect(r.state().ink).toEqual({ last: null, lifted: true });
  });
});
