import QRCode from 'qrcode';

/**
 * The QR code of the share picture: the app's public address, as a PNG for the picture host.
 * It is drawn once per address, so a changed setting (or another origin when none is set)
 * gets its own code while the ones already asked for are served from memory.
 */

/** Pixels of the code's PNG; the share picture shows it at 120. */
export const QR_PIXELS = 240;

/** Addresses kept; an address seldom changes, so a few are plenty. */
const KEPT = 8;

const drawn = new Map<string, Promise<Buffer>>();

export function qrPng(address: string): Promise<Buffer> {
  let png = drawn.get(address);
  if (!png) {
    png = QRCode.toBuffer(address, { type: 'png', width: QR_PIXELS, margin: 2, errorCorrectionLevel: 'M' });
    drawn.set(address, png);
    png.catch(() => drawn.delete(address));
    if (drawn.size > KEPT) drawn.delete(drawn.keys().next().value!);
  }
  return png;
}
