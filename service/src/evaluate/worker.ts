import { parentPort } from 'node:worker_threads';
import { serveJobs } from '../threads/pool.js';
import { evaluatePhoto } from './evaluate.js';
import type { Job } from './pool.js';
import { plain } from './pictures.js';

/** One evaluation worker of the pool: a photo in, its plain evaluation out. */
serveJobs(parentPort!, async (job: Job) => plain(await evaluatePhoto(job.bytes, { known: job.known ? new Set(job.known) : null })));
