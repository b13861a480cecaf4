import { platform } from '../../platform/index.js';
import { definePage } from '../../runtime/index.js';
import { pinched, zoomLimits } from './zoom.js';

/** One picture, enlarged with two fingers and scrolled with one. */
export default definePage({
  data: {
    url: '',
    minScale: 0,
    maxScale: 0,
    touch: { scale: 1, distance: 0, baseWidth: 0, baseHeight: 0, scaleWidth: 700, scaleHeight: 0 },
    zoom: 100,
    windowWidth: 0,
    windowHeight: 0,
  },

  onLoad(query) {
    const { windowWidth, windowHeight } = platform.screen.windowInfo();
    this.setData({ url: query.url ?? '', windowWidth, windowHeight });
  },

  /** The picture has loaded with its natural size: it opens fitted to the window's width. */
  imageLoaded(width: number, height: number): void {
    const limits = zoomLimits(width, this.data.windowWidth);
    this.setData({ ...limits });
    this.show(limits.minScale, width, height);
  },

  show(scale: number, width?: number, height?: number): void {
    const { baseWidth, baseHeight } = this.data.touch;
    width ??= baseWidth;
    height ??= baseHeight;
    this.data.touch = { ...this.data.touch, scale, baseWidth: width, baseHeight: height, scaleWidth: width * scale, scaleHeight: height * scale };
    this.data.zoom = Math.round(scale * 100);
  },

  /** Two fingers touched, `distance` pixels apart. */
  touchStart(distance: number) {
    this.data.touch = { ...this.data.touch, distance };
  },

  /** Two fingers moved to `distance` pixels apart. */
  touchMove(distance: number): void {
    if (!this.data.touch.baseWidth) return;
    const scale = pinched(this.data.touch.scale, this.data.touch.distance, distance, this.data);
    this.show(scale);
    this.data.touch = { ...this.data.touch, distance };
  },
});
