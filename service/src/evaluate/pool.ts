import { WorkerPool } from '../threads/pool.js';
import type { PlainEvaluation } from './pictures.js';

/**
 * The evaluation's worker pool: a photo takes a few hundred milliseconds of steady work,
 * which would hold up every other call of the service if it ran on the event loop. Each
 * worker keeps its model loaded. Photos wait for a free worker, at most two for each worker;
 * past that a photo is refused at once (`PoolBusy`), so a burst waits seconds, not minutes.
 */

export const WAITING_PER_WORKER = 2;

/** One photo to evaluate; `known`: the characters the sheet may hold, when the caller knows them. */
export interface Job {
  bytes: Uint8Array;
  known: string[] | null;
}

const workerFile = new URL(import.meta.url.endsWith('.ts') ? './worker.ts' : './worker.js', import.meta.url);

export class EvaluationPool extends WorkerPool<Job, PlainEvaluation> {
  constructor(size: number, maxWaiting = size * WAITING_PER_WORKER) {
    super(workerFile, { size, maxWaiting });
  }

  evaluate(bytes: Uint8Array, known: string[] | null = null): Promise<PlainEvaluation> {
    return this.run({ bytes, known });
  }
}
