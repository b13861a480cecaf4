import type { CanvasSize } from '../../utils/sheet.js';
import { canvasPx } from '../../utils/units.js';

/** The drawing surface over the page picture. */
export const CANVAS_ID = 'exercise-canvas';

/** Header with the back picture and the logo, CSS pixels. */
export const HEADER_PX = 48;
/** Footer with the width picker, the pen state, the clear picture and "提交", CSS pixels. */
export const FOOTER_PX = 64;

/** The drawing area (`draw-content`) of the portrait screen. */
export function drawingArea(win: { windowWidth: number; windowHeight: number }): CanvasSize {
  const narrow = Math.min(win.windowWidth, win.windowHeight);
  const tall = Math.max(win.windowWidth, win.windowHeight);
  return { width: canvasPx(Math.max(1, narrow)), height: canvasPx(Math.max(1, tall - HEADER_PX - FOOTER_PX)) };
}
