import { createCanvas, loadImage } from '@napi-rs/canvas';
import jsQRModule from 'jsqr';

// jsqr is a CommonJS build with a `default` export: Node hands over the module object, bundlers the function.
const jsQR = ((jsQRModule as unknown as { default?: typeof jsQRModule }).default ?? jsQRModule) as unknown as typeof import('jsqr').default;

/**
 * The text of the QR code in a picture (PNG or JPEG bytes), or of the part of it at `box`;
 * undefined when no code can be read there.
 */
export async function readQr(bytes: Uint8Array, box?: { x: number; y: number; width: number; height: number }): Promise<string | undefined> {
  const img = await loadImage(Buffer.from(bytes));
  const { x = 0, y = 0, width = img.width, height = img.height } = box ?? {};
  // a quiet zone around the cut, as a reader needs
  const margin = 16;
  const c = createCanvas(width + 2 * margin, height + 2 * margin);
  const g = c.getContext('2d');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, c.width, c.height);
  g.drawImage(img, x, y, width, height, margin, margin, width, height);
  const data = g.getImageData(0, 0, c.width, c.height).data;
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), c.width, c.height)?.data;
}
