import { parentPort } from 'node:worker_threads';
import { loadChar } from '../chars/index.js';
import { serveJobs } from '../threads/pool.js';
import type { Encoder } from './ffmpeg.js';
import { mp4Bytes } from './generate.js';

/** A character's teaching video, made in a worker of `VideoPool`. */
export interface VideoJob { ch: string; encoder: Encoder; out: string }

/** One worker of the video pool: draws the frames and feeds them to ffmpeg, gives back the MP4. */
serveJobs(parentPort!, ({ ch, encoder, out }: VideoJob) => mp4Bytes(loadChar(ch)!, encoder, out));
