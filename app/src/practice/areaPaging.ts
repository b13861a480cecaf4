/**
 * Looking through a sheet's areas on screen. The child may page to any area to see what is
 * written there; the pen still decides where ink goes, and a stroke brings its own area back.
 * Pure: numbers in, numbers out.
 */
import type { PageArea, WordRecord } from '../utils/sheet.js';

/** A swipe must travel this far (CSS pixels) along its main direction to turn the area: smaller = more sensitive. */
export const SWIPE_LEAST_PX = 48;
/** A swipe must run this many times further along its main direction than across it. */
const SWIPE_STRAIGHTNESS = 1.5;

/**
 * The area step a finger's move over the sheet asks for, in the sheet's own directions: moving
 * left or up shows the next area (the page slides on, as in a picture gallery), right or down the
 * one before; a short or slanted move is no swipe (0), so a tap stays a tap.
 */
export function swipeStep(dx: number, dy: number, least = SWIPE_LEAST_PX): -1 | 0 | 1 {
  const along = Math.abs(dx) >= Math.abs(dy) ? dx : dy;
  const across = Math.abs(dx) >= Math.abs(dy) ? dy : dx;
  if (Math.abs(along) < least || Math.abs(along) < SWIPE_STRAIGHTNESS * Math.abs(across)) return 0;
  return along < 0 ? 1 : -1;
}

/**
 * The word whose area is shown for area `index`: the pen's own word when the pen is in that
 * area, so showing it is the pen's view again; else the area's first word. Null for an area
 * without words or out of range.
 */
export function wordToShow(areas: readonly PageArea[], index: number, penWord: WordRecord | null, areaOfPen: PageArea | null): WordRecord | null {
  const area = areas[index];
  if (!area) return null;
  if (penWord && areaOfPen === area) return penWord;
  return area.words?.[0] ?? null;
}
