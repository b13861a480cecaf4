/**
 * The coordinate spaces of the app, and the only arithmetic between them:
 *
 * - page millimetres (`Mm`): positions on the printed page, x right, y down, from the page's
 *   dot-code origin; pen points, page records' cells, rows and areas;
 * - 300-dpi pixels (`Px300`): pixels of a page picture, as page records give their sizes;
 * - canvas pixels (`CanvasPx`): CSS pixels of a practice canvas, at the canvas's zoom
 *   (canvas pixels per 300-dpi pixel);
 * - pen dots (`Dots`): the AF pen's positions, 1/600 inch.
 *
 * Each space is a branded number: a value of one space is not taken where another is asked
 * for. A converter takes plain numbers (a position or a length of its source space) and gives a
 * value of its target space. Pure functions.
 */

declare const mmSpace: unique symbol;
declare const px300Space: unique symbol;
declare const canvasSpace: unique symbol;
declare const dotSpace: unique symbol;

export type Mm = number & { readonly [mmSpace]: true };
export type Px300 = number & { readonly [px300Space]: true };
export type CanvasPx = number & { readonly [canvasSpace]: true };
export type Dots = number & { readonly [dotSpace]: true };

export const mm = (v: number): Mm => v as Mm;
export const px300 = (v: number): Px300 => v as Px300;
export const canvasPx = (v: number): CanvasPx => v as CanvasPx;
export const dots = (v: number): Dots => v as Dots;

/** Pixels of a 300-dpi picture per page millimetre. */
export const PIXELS_PER_MM = 300 / 25.4;
/** Page millimetres per 1/600-inch pen dot. */
export const MM_PER_DOT = 25.4 / 600;

/** Page millimetres → pixels of a 300-dpi picture. */
export function DPIToPixelSize(v: number): Px300 {
  return ((v * 300) / 25.4) as Px300;
}

/** Pixels of a 300-dpi picture → page millimetres. */
export function pixelToDPISize(px: number): Mm {
  return (px / PIXELS_PER_MM) as Mm;
}

/** The same as `pixelToDPISize`. */
export function getBitmapDPISize(px: number): Mm {
  return (px / PIXELS_PER_MM) as Mm;
}

/** 1/600-inch pen dots → page millimetres. */
export function dotsToMm(d: number): Mm {
  return ((d * 25.4) / 600) as Mm;
}

/** Page millimetres → 1/600-inch pen dots. */
export function mmToDots(v: number): Dots {
  return ((v * 600) / 25.4) as Dots;
}

/** Page millimetres → canvas pixels at a zoom (canvas pixels per 300-dpi pixel). */
export function DDP(v: number, zoom: number): CanvasPx {
  return (((v * 300) / 25.4) * zoom) as CanvasPx;
}
