/**
 * Raw samples recorded from the virtual pens: the character 十 in the first cell of page
 * 1001, two strokes at the pen rate. Tests replay them through a virtual pen; the
 * benchmark repeats them.
 */
import type { RawAFPoint, RawBBBBPoint } from '../../../utils/points.js';
import af from './af-shi.json';
import bbbb from './bbbb-shi.json';

export const bbbbShi: readonly RawBBBBPoint[] = bbbb;
export const afShi: readonly RawAFPoint[] = af;
