/** Characters a copybook takes. */
export const COPYBOOK_CHARS = 6;

const isChinese = (ch: string) => /^[\u4e00-\u9fa5]$/.test(ch);

/**
 * The input as the copybook field keeps it: the Chinese characters from the start, at most
 * COPYBOOK_CHARS of them; the first other character ends it, and all after it is dropped.
 */
export function filterName(text: string): string {
  let kept = '';
  let count = 0;
  for (const ch of text) {
    if (!isChinese(ch) || ++count > COPYBOOK_CHARS) break;
    kept += ch;
  }
  return kept;
}
