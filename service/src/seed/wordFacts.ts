import { pinyin } from 'pinyin-pro';
import { loadChar } from '../chars/index.js';

/** What a book lists beside a printed word: its pinyin (tone marks) and its stroke count. */
export interface WordFacts { pinyin: string | null; strokes: number | null }

/** Pure: a blank word has neither; a word without character data has pinyin but no stroke count. */
export function wordFacts(name: string): WordFacts {
  if (!name) return { pinyin: null, strokes: null };
  return { pinyin: pinyin(name), strokes: loadChar(name)?.strokeCount ?? null };
}
