import type { CanvasSize } from '../utils/sheet.js';
import { canvasPx } from '../utils/units.js';

/** Height of the header with the back button and the title, CSS pixels. */
export const HEADER_PX = 44;
/** Width of the right column with the width picker and the buttons, CSS pixels. */
export const SIDE_PX = 96;

/** Height of the area pager under the sheet of a page with more than one area, CSS pixels. */
export const PAGER_PX = 40;

/** The drawing region of the landscape screen, whichever way the window reports itself; `paged` leaves room for the pager. */
export function drawingRegion(win: { windowWidth: number; windowHeight: number }, paged = false): CanvasSize {
  const long = Math.max(win.windowWidth, win.windowHeight);
  const short = Math.min(win.windowWidth, win.windowHeight);
  return { width: canvasPx(Math.max(1, long - SIDE_PX)), height: canvasPx(Math.max(1, short - HEADER_PX - (paged ? PAGER_PX : 0))) };
}
