/**
 * The player's size from the window height: 68 % of it high, in the 16:9 shape plus 120 px,
 * inside a frame 25 px larger each way. Pure: pixels in, pixels out.
 */
export function playerSize(windowHeight: number) {
  const h = windowHeight * 0.68;
  const videoH = Math.round(h);
  const videoW = Math.round((h * 1920) / 1080) + 120;
  return { videoW, videoH, videoBoxW: videoW + 25, videoBoxH: videoH + 25 };
}

/** Whether a teaching video URL is the animated picture that stands in without a video encoder. */
export const isPicture = (url: string) => /\.svg(\?|#|$)/i.test(url);
