/** The model space and the typed character that the loader (index.ts) and the figures (figures.ts) both give. */

declare const modelSpace: unique symbol;
/** A point in the model space of the data: a 1024 × 1024 box, x to the right, y UP; screen y = 900 − y. */
export interface ModelPoint {
  readonly x: number;
  readonly y: number;
  readonly [modelSpace]: true;
}

export interface CharData {
  /** The character itself, or the name of a pen-control figure (figures.ts). */
  readonly char: string;
  /** SVG outline of each stroke, in model space (y up), in stroke order. */
  readonly strokes: readonly string[];
  /** Median (centre line) of each stroke from its start to its end, in stroke order. */
  readonly medians: readonly (readonly ModelPoint[])[];
  readonly strokeCount: number;
}

/** Size of the model box, and the model y that is the top of the em box on screen. */
export const MODEL_SIZE = 1024;
export const MODEL_TOP = 900;
