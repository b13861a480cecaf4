import { platform } from '../../platform/index.js';
import type { PackedInk } from '../../utils/packedInk.js';

let lastText: string | null = null;
let lastInk: Promise<PackedInk> | null = null;

/**
 * The packed points of a stored work's text, read away from the interface thread. The page and
 * its render module both draw the same text when a page loads: the second gets the reading the
 * first started. Rejects when the text is no JSON.
 */
export function readWork(text: string): Promise<PackedInk> {
  if (text !== lastText || !lastInk) {
    lastInk = platform.offThread.packInkText(text);
    lastText = text;
  }
  return lastInk;
}
