import { bad } from '../envelope.js';
import { CHARS_PER_SHEET } from './layout.js';

/** The Chinese characters a copybook takes: the CJK Unified Ideographs block, as the app's input filter counts them. */
export const isCopybookChar = (ch: string): boolean => /^[\u4e00-\u9fa5]$/.test(ch);

/**
 * The characters of a copybook call, `{ info: { _id, words: [six characters] } }`, checked
 * before anything is drawn; anything else is refused with a message that says what is wrong.
 */
export function readWords(body: unknown): string[] {
  const words = (body as { info?: { words?: unknown } } | null)?.info?.words;
  if (!Array.isArray(words)) bad('请提供要生成字帖的汉字');
  const list = words as unknown[];
  if (list.length !== CHARS_PER_SHEET) bad(`字帖需要正好${CHARS_PER_SHEET}个汉字`);
  for (const w of list) {
    if (typeof w !== 'string' || !isCopybookChar(w)) bad(`“${String(w).slice(0, 8)}”不是一个汉字，字帖只收汉字`);
  }
  return list as string[];
}
