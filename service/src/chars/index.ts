import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/**
 * The character data loader: the one place where hanzi-writer-data's JSON becomes a typed
 * character. One JSON file per character, read the first time that character is asked for
 * and cached; nothing is loaded at start.
 *
 * Data: hanzi-writer-data (derived from Make Me a Hanzi, from fonts by Arphic Technology),
 * under the Arphic Public License; its notice is node_modules/hanzi-writer-data/ARPHICPL.TXT.
 */

declare const modelSpace: unique symbol;
/** A point in the model space of the data: a 1024 × 1024 box, x to the right, y UP; screen y = 900 − y. */
export interface ModelPoint {
  readonly x: number;
  readonly y: number;
  readonly [modelSpace]: true;
}

export interface CharData {
  /** The character itself. */
  readonly char: string;
  /** SVG outline of each stroke, in model space (y up), in stroke order. */
  readonly strokes: readonly string[];
  /** Median (centre line) of each stroke from its start to its end, in stroke order. */
  readonly medians: readonly (readonly ModelPoint[])[];
  readonly strokeCount: number;
}

/** Size of the model box, and the model y that is the top of the em box on screen. */
export const MODEL_SIZE = 1024;
export const MODEL_TOP = 900;

const dataDir = path.dirname(createRequire(import.meta.url).resolve('hanzi-writer-data/package.json'));
const cache = new Map<string, CharData | null>();

/** One Han character, and nothing a file name could be fooled by. */
export function isOneHan(ch: string): boolean {
  return typeof ch === 'string' && [...ch].length === 1 && /^\p{Script=Han}$/u.test(ch);
}

/** The character's data, or null when there is none for it (or `ch` is not one Han character). */
export function loadChar(ch: string): CharData | null {
  if (cache.has(ch)) return cache.get(ch)!;
  let out: CharData | null = null;
  if (isOneHan(ch)) {
    const file = path.join(dataDir, `${ch}.json`);
    if (fs.existsSync(file)) out = parseCharData(ch, JSON.parse(fs.readFileSync(file, 'utf8')));
  }
  if (cache.size > 5000) cache.clear();
  cache.set(ch, out);
  return out;
}

/** True when we have stroke data for the character. */
export function hasChar(ch: string): boolean {
  return loadChar(ch) !== null;
}

/** Raw JSON of hanzi-writer-data → a typed, frozen character. Throws on a malformed file. */
export function parseCharData(ch: string, raw: unknown): CharData {
  const r = raw as { strokes?: unknown; medians?: unknown };
  if (!Array.isArray(r.strokes) || !Array.isArray(r.medians) || r.strokes.length !== r.medians.length) {
    throw new Error(`hanzi-writer-data for ${ch} is malformed`);
  }
  const medians = r.medians.map((m) => {
    if (!Array.isArray(m) || m.length === 0) throw new Error(`hanzi-writer-data for ${ch}: empty median`);
    return Object.freeze(m.map(([x, y]: [number, number]) => Object.freeze({ x: Number(x), y: Number(y) }) as ModelPoint));
  });
  return Object.freeze({
    char: ch,
    strokes: Object.freeze(r.strokes.map(String)),
    medians: Object.freeze(medians),
    strokeCount: medians.length,
  });
}
