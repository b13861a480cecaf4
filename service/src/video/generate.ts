import fs from 'node:fs';
import path from 'node:path';
import type { CharData } from '../chars/index.js';
import { encodeMp4, type Encoder } from './ffmpeg.js';
import { drawFrame, frameCanvas, FRAME, outlinesOf } from './frame.js';
import { strokeOrderSvg } from './svg.js';
import { frameCount, progressAt, timeline } from './timeline.js';

/** Frames per second of a teaching video: smooth enough for a pen moving at writing speed. */
export const FPS = 24;

/** Writes the stroke-order video of `ch` to `out` (through a temporary file, so a half file is never seen). */
export async function writeMp4(ch: CharData, encoder: Encoder, out: string): Promise<void> {
  const tl = timeline(ch.strokeCount);
  const { ctx } = frameCanvas(FRAME.size);
  const outlines = outlinesOf(ch);
  const tmp = `${out}.${process.pid}.${Date.now()}.tmp.mp4`;
  try {
    await encodeMp4({
      encoder, size: FRAME.size, fps: FPS, frames: frameCount(tl, FPS), out: tmp,
      frame(i) {
        drawFrame(ctx, FRAME.size, ch, progressAt(tl, i / FPS), outlines);
        return Buffer.from(ctx.getImageData(0, 0, FRAME.size, FRAME.size).data.buffer);
      },
    });
    fs.renameSync(tmp, out);
  } finally {
    fs.rmSync(tmp, { force: true });
  }
}

export function writeSvg(ch: CharData, out: string): void {
  const tmp = `${out}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, strokeOrderSvg(ch, timeline(ch.strokeCount)));
  fs.renameSync(tmp, out);
}

export function ensureDir(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
}
