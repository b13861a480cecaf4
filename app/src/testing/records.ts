/** Test records in the app's coordinate spaces, written as plain numbers. */
import type { PenPoint } from '../utils/points.js';
import { penPointsFrom } from '../utils/points.js';

/** The same shape as `T`, with plain numbers where `T` names a coordinate space. */
export type PlainNumbers<T> = T extends number
  ? number
  : T extends readonly (infer E)[]
    ? PlainNumbers<E>[]
    : T extends object
      ? { [K in keyof T]: PlainNumbers<T[K]> }
      : T;

/** A record literal whose numbers are in the spaces its type names (millimetres for a page record's cells). */
export const inSpaces = <T>(record: PlainNumbers<T>): T => record as T;

/** A point as the service sends it back (positions may be texts), taken in as the app takes such points. */
export const takenIn = (x: number | string, y: number | string, w = 1, t = 0): PenPoint => penPointsFrom(JSON.stringify([{ x, y, w, t }]))[0];
