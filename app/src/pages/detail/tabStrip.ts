/** Tabs the window shows across: the strip's tab width is a fifth of the window. */
const TABS_ACROSS = 5;
/** Tabs left of a tapped one once the strip has scrolled: it comes to rest third from the left. */
const TABS_BEFORE = 2;
/** The farthest the strip scrolls, in tab widths. */
const MAX_TABS = 7 + 1;

/** How far the category strip is scrolled (pixels) to show the tab at `position`. */
export function stripX(position: number, windowWidth: number): number {
  const w = windowWidth / TABS_ACROSS;
  return Math.min(MAX_TABS * w, Math.max(0, w * position - TABS_BEFORE * w));
}
