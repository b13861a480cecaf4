import { execFile, spawn, spawnSync } from 'node:child_process';

/** The encoder this machine offers for teaching videos, or null when ffmpeg is missing. */
export type Encoder = 'libx264' | 'mpeg4';

let found: Encoder | null | undefined;
let lookup: Promise<Encoder | null> | null = null;

const ENCODERS = ['-hide_banner', '-encoders'];
/** H.264 when ffmpeg was built with libx264, else MPEG-4 part 2; null when it did not answer. */
const encoderOf = (ran: boolean, listing: string): Encoder | null => (!ran ? null : /\blibx264\b/.test(listing) ? 'libx264' : 'mpeg4');

/**
 * Looks for ffmpeg without holding up the process; the service waits for it as it starts, so no
 * request does. An answer given meanwhile (`setVideoEncoder`) is kept.
 */
export function findVideoEncoder(): Promise<Encoder | null> {
  if (found !== undefined) return Promise.resolve(found);
  lookup ??= new Promise((resolve) => {
    execFile('ffmpeg', ENCODERS, { encoding: 'utf8', timeout: 10000, maxBuffer: 1 << 22 }, (err, stdout) => {
      lookup = null;
      if (found === undefined) found = encoderOf(!err, stdout);
      resolve(found);
    });
  });
  return lookup;
}

/** What was found; asked with no lookup done (a script without a service), it looks there and then. */
export function videoEncoder(): Encoder | null {
  if (found !== undefined) return found;
  const r = spawnSync('ffmpeg', ENCODERS, { encoding: 'utf8', timeout: 10000 });
  found = encoderOf(!r.error && r.status === 0, r.stdout ?? '');
  return found;
}

/** For tests: forget what was found, or pretend. */
export function setVideoEncoder(e: Encoder | null | undefined): void {
  found = e;
}

export interface EncodeJob {
  encoder: Encoder;
  size: number;
  fps: number;
  frames: number;
  /** Writes frame `i` as raw RGBA bytes of `size` × `size`. */
  frame(i: number): Buffer;
  out: string;
}

/** Pipes raw frames into ffmpeg and waits for the MP4 file; rejects with ffmpeg's last words. */
export function encodeMp4(job: EncodeJob): Promise<void> {
  const codec = job.encoder === 'libx264'
    ? ['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '26', '-tune', 'animation']
    : ['-c:v', 'mpeg4', '-q:v', '4'];
  const args = [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${job.size}x${job.size}`, '-r', String(job.fps), '-i', 'pipe:0',
    ...codec, '-pix_fmt', 'yuv420p', '-movflags', '+faststart', '-an', job.out,
  ];
  return new Promise((resolve, reject) => {
    const p = spawn('ffmpeg', args, { stdio: ['pipe', 'ignore', 'pipe'] });
    let err = '';
    p.stderr.on('data', (d) => { err = (err + d).slice(-2000); });
    p.on('error', reject);
    p.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}: ${err.trim()}`))));
    p.stdin.on('error', () => undefined);
    let i = 0;
    const pump = () => {
      while (i < job.frames) {
        if (!p.stdin.write(job.frame(i++))) { p.stdin.once('drain', pump); return; }
      }
      p.stdin.end();
    };
    pump();
  });
}
