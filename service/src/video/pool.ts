import { PoolBusy, WorkerPool } from '../threads/pool.js';
import type { VideoJob } from './worker.js';

/**
 * Teaching videos are made in worker threads: drawing the frames of one takes most of a
 * second, which on the event loop would hold up the scoring calls. Two are made at once
 * (ffmpeg beside each); eight more may wait, the next asker is refused at once (`VideoBusy`).
 */
const SIZE = 2;
const WAITING = 8;

const workerFile = new URL(import.meta.url.endsWith('.ts') ? './worker.ts' : './worker.js', import.meta.url);

export class VideoPool extends WorkerPool<VideoJob, Uint8Array> {
  constructor(size = SIZE, maxWaiting = WAITING) {
    super(workerFile, { size, maxWaiting });
  }
}

export { PoolBusy as VideoBusy };
