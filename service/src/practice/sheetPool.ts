import { refuse } from '../envelope.js';
import { PoolBusy, WorkerPool } from '../threads/pool.js';
import type { SheetJob } from './sheetPicture.js';

/**
 * Finished sheets are drawn in worker threads: decoding a 300-dpi page picture and encoding
 * the JPEG takes some 150 ms, which on the event loop would hold up every scoring call of the
 * process. Two draw at once; 32 more may wait (a class handing in together, twenty presses of one
 * impatient child), the next hand-in is refused at once.
 */
const SIZE = 2;
const WAITING = 32;
export const HAND_IN_BUSY = '提交的人太多了，请稍后再试';

const workerFile = new URL(import.meta.url.endsWith('.ts') ? './sheetWorker.ts' : './sheetWorker.js', import.meta.url);

export class SheetPool extends WorkerPool<SheetJob, Uint8Array> {
  constructor(size = SIZE, maxWaiting = WAITING) {
    super(workerFile, { size, maxWaiting });
  }

  /** The finished sheet; envelope 503 with HAND_IN_BUSY while the pool is full. */
  draw(job: SheetJob): Promise<Uint8Array> {
    return this.run(job).catch((e: unknown) => (e instanceof PoolBusy ? refuse(503, HAND_IN_BUSY) : Promise.reject(e)));
  }
}
