import { parentPort } from 'node:worker_threads';
import { serveJobs } from '../threads/pool.js';
import { drawSheet } from './sheetPicture.js';

/** One worker of the sheet pool: a page picture and its writing in, the finished sheet out. */
serveJobs(parentPort!, drawSheet);
