import { createCanvas, loadImage, type Canvas } from '@napi-rs/canvas';

/**
 * Turning an uploaded photo into pixels. The size is read from the file's header first, so a
 * picture over the pixel budget is refused before anything is decoded. The decoder turns the
 * picture by its EXIF orientation; the copy we keep is encoded afresh from the pixels, so
 * none of the camera's metadata (GPS position included) is stored.
 */

/** 12 megapixels with room for phones that round up; a photo above it is refused undecoded. */
export const PIXEL_BUDGET = 16_000_000;

export interface Rgba {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** Width and height from a JPEG's frame header or a PNG's IHDR; null when the file is neither. */
export function imageSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes.length >= 24) {
    const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return { width: v.getUint32(16), height: v.getUint32(20) };
  }
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1]!;
    const length = (bytes[i + 2]! << 8) | bytes[i + 3]!;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { height: (bytes[i + 5]! << 8) | bytes[i + 6]!, width: (bytes[i + 7]! << 8) | bytes[i + 8]! };
    i += 2 + length;
  }
  return null;
}

export type Decoded = { ok: true; canvas: Canvas; pixels: Rgba } | { ok: false; reason: 'format' | 'budget' };

export async function decodePhoto(bytes: Uint8Array): Promise<Decoded> {
  const size = imageSize(bytes);
  if (!size || size.width < 1 || size.height < 1) return { ok: false, reason: 'format' };
  if (size.width * size.height > PIXEL_BUDGET) return { ok: false, reason: 'budget' };
  const image = await loadImage(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)).catch(() => null);
  if (!image || !image.width) return { ok: false, reason: 'format' };
  const canvas = createCanvas(image.width, image.height);
  const g = canvas.getContext('2d');
  g.drawImage(image, 0, 0);
  const img = g.getImageData(0, 0, image.width, image.height);
  return { ok: true, canvas, pixels: { width: img.width, height: img.height, data: img.data } };
}
