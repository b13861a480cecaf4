/**
 * Where the pictures of a composition go: pure numbers, no canvas. A composition is a list
 * of layers drawn in order on white, each a picture stretched into its rectangle.
 */

export interface Layer { url: string; x: number; y: number; width: number; height: number }
export interface Plan { width: number; height: number; layers: Layer[] }

/** The framed work: the size of every frame and of the published picture. */
export const FRAMED = { width: 700, height: 999 } as const;

/** The scale of the work inside the frame, in percent. */
export const SCALE = { min: 50, max: 100 } as const;

/** The work at `percent` of the frame, shrunk about the frame's centre, keeping its proportions. */
export function scaledWork(percent: number): { imgWidth: number; imgHeight: number; imgLeft: number; imgTop: number } {
  const v = Math.min(SCALE.max, Math.max(SCALE.min, percent));
  const imgWidth = (v / 100) * FRAMED.width;
  const imgHeight = (v / 100) * FRAMED.height;
  return { imgWidth, imgHeight, imgLeft: (FRAMED.width - imgWidth) / 2, imgTop: (FRAMED.height - imgHeight) / 2 };
}

/** The work under its frame: what "发表" publishes. */
export function framePlan(workUrl: string, frameUrl: string, percent: number): Plan {
  const { imgWidth, imgHeight, imgLeft, imgTop } = scaledWork(percent);
  return {
    ...FRAMED,
    layers: [
      { url: workUrl, x: imgLeft, y: imgTop, width: imgWidth, height: imgHeight },
      { url: frameUrl, x: 0, y: 0, ...FRAMED },
    ],
  };
}

/** The share picture: the background, the framed work at (30, 30), the QR code at the bottom right. */
export const SHARE = { width: 760, height: 1210, work: { x: 30, y: 30, ...FRAMED }, qr: { x: 610, y: 1059, width: 120, height: 120 } } as const;

export function sharePlan(workUrl: string, picHost: string): Plan {
  return {
    width: SHARE.width,
    height: SHARE.height,
    layers: [
      { url: `${picHost}/sharabox3.png`, x: 0, y: 0, width: SHARE.width, height: SHARE.height },
      { url: workUrl, ...SHARE.work },
      { url: `${picHost}/qrcode.png`, ...SHARE.qr },
    ],
  };
}
