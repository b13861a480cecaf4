/** The picture zoom's rules: pure numbers. */

/** Each pixel by which two fingers move apart adds this much to the scale. */
export const SCALE_PER_PIXEL = 0.005;

/** The scale that fits the picture to the window's width, and the one that shows it at its own pixels' size of the window. */
export function zoomLimits(naturalWidth: number, windowWidth: number): { minScale: number; maxScale: number } {
  return { minScale: windowWidth / naturalWidth, maxScale: naturalWidth / windowWidth };
}

/**
 * The scale after two fingers moved from `from` to `to` pixels apart: capped at `maxScale`
 * first, then held at `minScale`, so a picture narrower than the window stays fitted.
 */
export function pinched(scale: number, from: number, to: number, { minScale, maxScale }: { minScale: number; maxScale: number }): number {
  let next = scale + SCALE_PER_PIXEL * (to - from);
  if (next >= maxScale) next = maxScale;
  if (next <= minScale) next = minScale;
  return next;
}
