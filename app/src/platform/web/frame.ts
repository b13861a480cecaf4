/** The phone-sized column portrait pages are drawn in (wider windows centre it). */
export const PHONE_MAX_WIDTH = 480;

export interface FrameLayout {
  /** The frame's own size, CSS pixels, before it is turned. */
  width: number;
  height: number;
  /** Turned a quarter clockwise: a landscape page on a portrait window. */
  rotated: boolean;
  /** The frame takes the whole window rather than the phone column. */
  fullWindow: boolean;
}

/**
 * Where the app's frame goes in a window of `win` CSS pixels. A portrait page sits in the
 * phone column. A landscape page takes a window that is already wider than tall as it is;
 * on a portrait window it takes the column turned on its side, as a phone held sideways.
 */
export function frameLayout(win: { width: number; height: number }, landscape: boolean): FrameLayout {
  if (landscape && win.width > win.height) return { width: win.width, height: win.height, rotated: false, fullWindow: true };
  const column = Math.min(win.width, PHONE_MAX_WIDTH);
  if (landscape) return { width: win.height, height: column, rotated: true, fullWindow: false };
  return { width: column, height: win.height, rotated: false, fullWindow: false };
}
