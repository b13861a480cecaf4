import fs from 'node:fs/promises';
import type { CharData } from '../chars/index.js';
import { encodeMp4, type Encoder } from './ffmpeg.js';
import { drawFrame, frameCanvas, FRAME, outlinesOf } from './frame.js';
import { strokeOrderSvg } from './svg.js';
import { frameCount, progressAt, timeline } from './timeline.js';

/** Frames per second of a teaching video: smooth enough for a pen moving at writing speed. */
export const FPS = 24;

/** The stroke-order video of `ch` as MP4 bytes, encoded through the scratch file `scratch`. */
export async function mp4Bytes(ch: CharData, encoder: Encoder, scratch: string): Promise<Buffer> {
  const tl = timeline(ch.strokeCount);
  const { ctx } = frameCanvas(FRAME.size);
  const outlines = outlinesOf(ch);
  await encodeMp4({
    encoder, size: FRAME.size, fps: FPS, frames: frameCount(tl, FPS), out: scratch,
    frame(i) {
      drawFrame(ctx, FRAME.size, ch, progressAt(tl, i / FPS), outlines);
      return Buffer.from(ctx.getImageData(0, 0, FRAME.size, FRAME.size).data.buffer);
    },
  });
  return fs.readFile(scratch);
}

export function svgText(ch: CharData): string {
  return strokeOrderSvg(ch, timeline(ch.strokeCount));
}
