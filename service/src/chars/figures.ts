import { MODEL_TOP, type CharData, type ModelPoint } from './model.js';

/**
 * The lines and curves of pen-control practice (横线, 波浪线, 螺旋线 …), shaped like the
 * character data: each figure has centre lines (medians, in stroke order) and outlines in the
 * same 1024 model space, so the page drawer prints it, the video maker animates it and the
 * scorer compares writing with it exactly as it does for a character. Pure and deterministic.
 */

/** A figure drawn in a 1024 box, x to the right, y DOWN (as on screen); one polyline per stroke. */
interface FigureShape { key: string; name: string; strokes: [number, number][][] }

/** Half the width of a figure's outline, model units: about a brush stroke of the printed characters. */
export const FIGURE_HALF_WIDTH = 30;

const range = (n: number): number[] => Array.from({ length: n }, (_, i) => i / (n - 1));
const r1 = (v: number): number => Math.round(v * 10) / 10;

/** An arc about (cx, cy) from angle a0 to a1 (radians, screen angles: y down), radius r(t). */
const arc = (cx: number, cy: number, r: (t: number) => number, a0: number, a1: number, n: number): [number, number][] =>
  range(n).map((t) => [r1(cx + r(t) * Math.cos(a0 + (a1 - a0) * t)), r1(cy + r(t) * Math.sin(a0 + (a1 - a0) * t))]);

const SHAPES: FigureShape[] = [
  { key: 'hline', name: '横线', strokes: [[[150, 512], [874, 512]]] },
  { key: 'vline', name: '竖线', strokes: [[[512, 130], [512, 894]]] },
  { key: 'slash', name: '斜线', strokes: [[[210, 190], [814, 834]]] },
  { key: 'zigzag', name: '折线', strokes: [[[140, 340], [326, 700], [512, 340], [698, 700], [884, 340]]] },
  { key: 'square', name: '方形', strokes: [[[210, 210], [814, 210], [814, 814], [210, 814], [210, 218]]] },
  { key: 'wave', name: '波浪线', strokes: [range(41).map((t) => [r1(140 + 744 * t), r1(512 - 170 * Math.sin(t * 4 * Math.PI))])] },
  { key: 'arch', name: '弧线', strokes: [arc(512, 700, () => 350, Math.PI, 2 * Math.PI, 33)] },
  // a circle as children are taught to write it: from the top, round to the left
  { key: 'circle', name: '圆圈', strokes: [arc(512, 512, () => 350, -Math.PI / 2, -Math.PI / 2 - 1.95 * Math.PI, 49)] },
  { key: 'spiral', name: '螺旋线', strokes: [arc(512, 512, (t) => 30 + 340 * t, 0, 5 * Math.PI, 81)] },
];

const toModel = ([x, y]: [number, number]): ModelPoint => Object.freeze({ x, y: MODEL_TOP - y }) as ModelPoint;

/**
 * The outline of a centre line as one SVG path of straight edges only: a band along each
 * segment and an octagon at each joint and end, every one wound the same way, so with the
 * non-zero rule they fill as one shape (and a reader of its numbers finds only points).
 */
export function outlineOf(median: readonly ModelPoint[], half: number = FIGURE_HALF_WIDTH): string {
  const parts: string[] = [];
  const poly = (pts: { x: number; y: number }[]) => parts.push(`M${pts.map((p) => `${r1(p.x)} ${r1(p.y)}`).join('L')}Z`);
  for (let i = 1; i < median.length; i++) {
    const a = median[i - 1];
    const b = median[i];
    const len = Math.hypot(b.x - a.x, b.y - a.y) || 1;
    const nx = (-(b.y - a.y) / len) * half;
    const ny = ((b.x - a.x) / len) * half;
    poly([{ x: a.x + nx, y: a.y + ny }, { x: b.x + nx, y: b.y + ny }, { x: b.x - nx, y: b.y - ny }, { x: a.x - nx, y: a.y - ny }]);
  }
  // the band above runs clockwise (y up), so the joints do too: angles falling
  for (const p of median) poly(range(9).slice(0, 8).map((t) => ({ x: p.x + half * Math.cos(-t * 2 * Math.PI), y: p.y + half * Math.sin(-t * 2 * Math.PI) })));
  return parts.join('');
}

function figureData(s: FigureShape): CharData {
  const medians = Object.freeze(s.strokes.map((line) => Object.freeze(line.map(toModel))));
  return Object.freeze({ char: s.name, strokes: Object.freeze(medians.map((m) => outlineOf(m))), medians, strokeCount: medians.length });
}

const BY_NAME = new Map(SHAPES.map((s) => [s.name, figureData(s)]));
const KEY_OF = new Map(SHAPES.map((s) => [s.name, s.key]));
const NAME_OF = new Map(SHAPES.map((s) => [s.key, s.name]));

/** The figure of that name ("横线"), or null. */
export const loadFigure = (name: string): CharData | null => BY_NAME.get(name) ?? null;
/** The ASCII key of a figure's name ("hline"), or null when it names no figure. */
export const figureKey = (name: string): string | null => KEY_OF.get(name) ?? null;
/** True when the name is a pen-control figure's, not a character. */
export const isFigure = (name: string): boolean => BY_NAME.has(name);
/** The figure name of a key, or null. */
export const figureOfKey = (key: string): string | null => NAME_OF.get(key) ?? null;
/** Every figure's name, in the order pen-control practice takes them. */
export const FIGURE_NAMES: readonly string[] = SHAPES.map((s) => s.name);
