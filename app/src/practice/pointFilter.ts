import { mm, type Mm } from '../utils/units.js';

/** Moves this small or smaller are pen jitter and are dropped. */
export const JITTER_MM: Mm = mm(0.5);
/** A jump this large or larger inside a stroke means the pen was lifted unseen: a new stroke starts. */
export const JUMP_MM: Mm = mm(5);

export type FilterVerdict = 'keep' | 'drop' | 'start';

interface At { x: Mm; y: Mm }

/** What to do with a move point, given the last point that reached drawing. */
export function filterPoint(last: At | null, q: At & { t: number }): FilterVerdict {
  if (!last || q.t !== 0) return 'keep';
  const dx = Math.abs(q.x - last.x);
  const dy = Math.abs(q.y - last.y);
  if (dx >= JUMP_MM || dy >= JUMP_MM) return 'start';
  if (dx <= JITTER_MM && dy <= JITTER_MM) return 'drop';
  return 'keep';
}
