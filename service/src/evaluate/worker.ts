import { parentPort } from 'node:worker_threads';
import { evaluatePhoto } from './evaluate.js';
import { plain } from './pictures.js';

/** One evaluation worker of the pool: a photo in, its plain evaluation out. */
export interface Job {
  id: number;
  bytes: Uint8Array;
  known: string[] | null;
}

parentPort!.on('message', async (job: Job) => {
  try {
    const result = plain(await evaluatePhoto(job.bytes, { known: job.known ? new Set(job.known) : null }));
    parentPort!.postMessage({ id: job.id, result });
  } catch (err) {
    parentPort!.postMessage({ id: job.id, error: String((err as Error).message ?? err) });
  }
});
