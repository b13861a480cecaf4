import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { loadFigure } from './figures.js';
import type { CharData, ModelPoint } from './model.js';

/**
 * The character data loader: the one place where hanzi-writer-data's JSON becomes a typed
 * character. One JSON file per character, read the first time that character is asked for
 * and cached; nothing is loaded at start.
 *
 * Data: hanzi-writer-data (derived from Make Me a Hanzi, from fonts by Arphic Technology),
 * under the Arphic Public License; its notice is node_modules/hanzi-writer-data/ARPHICPL.TXT.
 */

export { MODEL_SIZE, MODEL_TOP, type CharData, type ModelPoint } from './model.js';

const dataDir = path.dirname(createRequire(import.meta.url).resolve('hanzi-writer-data/package.json'));
const cache = new Map<string, CharData | null>();

/** One Han character, and nothing a file name could be fooled by. */
function isOneHan(ch: string): boolean {
  return typeof ch === 'string' && [...ch].length === 1 && /^\p{Script=Han}$/u.test(ch);
}

/**
 * The character's data, or a pen-control figure's by its name ("横线"); null when there is
 * none for it (or `ch` is neither one Han character nor a figure's name).
 */
export function loadChar(ch: string): CharData | null {
  const figure = loadFigure(ch);
  if (figure) return figure;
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
