import ort from 'onnxruntime-node';
import { decodePhoto } from '../evaluate/decode.js';
import { recogniser } from '../evaluate/recognise.js';

/**
 * Handwriting recognition for the OCR stand-in: the picture's ink is found, cropped, and read
 * as one line of text by the same recognition model as the photo evaluation (a line of
 * written words is what the app sends). Greedy decoding of the model's steps: the best class
 * of each step, repeats merged, blanks dropped.
 */

export const LINE_TUNING = {
  height: 48,
  /** Widest line given to the model; a longer picture is shrunk to it. */
  maxWidth: 1280,
  /** Darkness against the paper, 0–1, that counts as ink. */
  ink: 0.35,
} as const;

export interface Line {
  words: string;
  location: { left: number; top: number; width: number; height: number };
  probability: number;
}

export async function readHandwriting(bytes: Uint8Array): Promise<Line[]> {
  const decoded = await decodePhoto(bytes);
  if (!decoded.ok) return [];
  const { width, height, data } = decoded.pixels;
  const lum = new Float32Array(width * height);
  for (let i = 0; i < lum.length; i++) lum[i] = data[i * 4 + 3]! < 128 ? 255 : 0.299 * data[i * 4]! + 0.587 * data[i * 4 + 1]! + 0.114 * data[i * 4 + 2]!;
  const paper = Math.max(1, [...lum].sort((a, b) => a - b)[Math.floor(lum.length * 0.95)]!);
  let x0 = width, y0 = height, x1 = -1, y1 = -1;
  for (let i = 0; i < lum.length; i++) if (1 - lum[i]! / paper >= LINE_TUNING.ink) {
    const x = i % width, y = (i - x) / width;
    if (x < x0) x0 = x; if (x > x1) x1 = x; if (y < y0) y0 = y; if (y > y1) y1 = y;
  }
  if (x1 < 0) return [];
  const pad = Math.round(0.15 * (y1 - y0 + 1));
  const left = Math.max(0, x0 - pad), top = Math.max(0, y0 - pad);
  const w = Math.min(width, x1 + pad + 1) - left, h = Math.min(height, y1 + pad + 1) - top;
  const H = LINE_TUNING.height;
  const W = Math.max(H, Math.min(LINE_TUNING.maxWidth, Math.round((w * H) / h)));
  const input = new Float32Array(3 * H * W);
  for (let v = 0; v < H; v++) for (let u = 0; u < W; u++) {
    const sx = left + Math.min(w - 1, Math.floor(((u + 0.5) * w) / W)), sy = top + Math.min(h - 1, Math.floor(((v + 0.5) * h) / H));
    const value = Math.min(1, lum[sy * width + sx]! / paper);
    for (let k = 0; k < 3; k++) input[k * H * W + v * W + u] = (value - 0.5) / 0.5;
  }
  const { run, keys } = await recogniser();
  const out = await run.run({ [run.inputNames[0]!]: new ort.Tensor('float32', input, [1, 3, H, W]) });
  const probs = out[run.outputNames[0]!]!;
  const [, steps, classes] = probs.dims as number[];
  const p = probs.data as Float32Array;
  let words = '', last = 0, sum = 0, n = 0;
  for (let t = 0; t < steps!; t++) {
    let best = 0;
    for (let c = 1; c < classes!; c++) if (p[t * classes! + c]! > p[t * classes! + best]!) best = c;
    if (best && best !== last) { words += keys[best - 1] ?? ' '; sum += p[t * classes! + best]!; n++; }
    last = best;
  }
  words = words.trim();
  return words ? [{ words, location: { left, top, width: w, height: h }, probability: n ? sum / n : 0 }] : [];
}
