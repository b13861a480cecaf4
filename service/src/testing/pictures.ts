import { createCanvas, loadImage } from '@napi-rs/canvas';
import { expect } from 'vitest';

/** A decoded picture (PNG, JPEG or GIF bytes), its pixels read once. */
export interface Picture {
  bytes: Buffer;
  width: number;
  height: number;
  /** RGBA, row by row from the top left. */
  data: Uint8ClampedArray;
  /** RGBA of the pixel nearest (x, y); transparent black outside the picture, as a canvas reads there. */
  at(x: number, y: number): number[];
}

/** A picture as the service served it, with the content type it was sent as. */
export interface ServedPicture extends Picture {
  type: string | null;
}

export async function readPicture(bytes: Uint8Array): Promise<Picture> {
  const buffer = Buffer.from(bytes);
  const img = await loadImage(buffer);
  const { width, height } = img;
  const g = createCanvas(width, height).getContext('2d');
  g.drawImage(img, 0, 0);
  const data = g.getImageData(0, 0, width, height).data;
  const at = (x: number, y: number) => {
    const [px, py] = [Math.round(x), Math.round(y)];
    if (px < 0 || py < 0 || px >= width || py >= height) return [0, 0, 0, 0];
    const i = (py * width + px) * 4;
    return [data[i], data[i + 1], data[i + 2], data[i + 3]];
  };
  return { bytes: buffer, width, height, data, at };
}

/** GETs `url`, which must answer 200, and reads the picture it sends. */
export async function fetchPicture(url: string): Promise<ServedPicture> {
  const res = await fetch(url);
  expect(res.status, url).toBe(200);
  return { ...(await readPicture(new Uint8Array(await res.arrayBuffer()))), type: res.headers.get('content-type') };
}
