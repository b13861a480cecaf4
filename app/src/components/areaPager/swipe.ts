/**
 * Swipes over the practice sheet: a finger's move along the sheet turns the area, and the click
 * that ends a swipe is not taken for a tap. Offsets are the sheet's own, so a frame turned for
 * landscape swipes along the sheet as the child sees it.
 */
import { swipeStep } from '../../practice/areaPaging.js';

export function sheetSwipe(turn: (by: -1 | 1) => void) {
  let from: { x: number; y: number; id: number } | null = null;
  let swiped = false;
  return {
    down(e: PointerEvent): void {
      from = { x: e.offsetX, y: e.offsetY, id: e.pointerId };
      swiped = false;
      // The move may end off the sheet; its end still counts, measured from the sheet.
      (e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId);
    },
    up(e: PointerEvent): void {
      if (!from || from.id !== e.pointerId) return;
      const by = swipeStep(e.offsetX - from.x, e.offsetY - from.y);
      from = null;
      if (!by) return;
      swiped = true;
      turn(by);
    },
    cancel(): void {
      from = null;
    },
    /** Whether the click that came is a tap, not the end of a swipe. */
    tapped(): boolean {
      const tap = !swiped;
      swiped = false;
      return tap;
    },
  };
}
