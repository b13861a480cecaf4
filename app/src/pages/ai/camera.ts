import { platform } from '../../platform/index.js';
import { definePage, getCurrentPages, navigateBack } from '../../runtime/index.js';
import { request, type Envelope } from '../../utils/util.js';

/** Android stops a preview by itself now and then; the page looks this often and starts it again. */
const RESTART_CHECK_MS = 2500;
const SCORING = { title: '评分中', mask: true };

type Source = 'camera' | 'album';

/**
 * The camera page: the back camera's live preview under the red frame, and the shutter.
 * Where there is no camera (a browser over plain HTTP, a phone that refuses it) the file
 * chooser stands in: "拍照" opens the phone's own camera through it, "从相册选择" the album,
 * and a newcomer is offered the sample photo of the evaluation sheet.
 */
export default definePage({
  data: {
    aspect: '1:1',
    windowWidth: 0,
    windowHeight: 0,
    cameraWidth: 0,
    cameraHeight: 0,
    camerastate: false,
    /** The live preview is not to be had: the chooser's buttons are shown instead. */
    noCamera: false,
    /** The user has no evaluation yet: the sample photo is offered. */
    newcomer: false,
    snapshotsrc: '',
    poenCarmeInterval: 0,
  },

  onReady(): void {
    const { windowWidth, windowHeight } = platform.screen.windowInfo();
    this.setData({
      aspect: `${windowWidth / 120}:${windowHeight / 120}`,
      windowWidth, windowHeight, cameraWidth: windowWidth, cameraHeight: windowHeight,
    });
    if (!platform.media.hasCamera()) {
      this.withoutCamera();
      return;
    }
    void this.startPreview();
    if (platform.screen.systemInfo().platform === 'android') {
      this.data.poenCarmeInterval = platform.clock.setInterval(() => {
        if (!this.data.camerastate && !this.data.noCamera) void this.startPreview();
      }, RESTART_CHECK_MS);
    }
  },

  onUnload(): void {
    platform.clock.clearInterval(this.data.poenCarmeInterval);
    platform.media.stopPreview();
  },

  async startPreview(): Promise<void> {
    try {
      await platform.media.startPreview({ onEnded: () => { this.data.camerastate = false; } });
      this.data.camerastate = true;
    } catch (e) {
      platform.console.warn('pages/ai/camera', '相机打不开', e);
      this.data.camerastate = false;
      this.withoutCamera();
    }
  },

  withoutCamera(): void {
    this.data.noCamera = true;
    void this.checkNewcomer();
  },

  /** Asks for one evaluation of the user's: none yet makes a newcomer. */
  async checkNewcomer(): Promise<void> {
    const env = await request<Envelope<unknown[]>>({ url: '/ai/select', method: 'POST', data: { current: 1, size: 1 } }, true).catch(() => null);
    if (env && Array.isArray(env.data)) this.data.newcomer = env.data.length === 0;
  },

  async takePhoto(): Promise<void> {
    platform.screen.vibrate('short');
    let path: string;
    try {
      path = await platform.media.takePhoto({ quality: 'high' });
    } catch (e) {
      platform.console.warn('pages/ai/camera', '拍照失败', e);
      return;
    }
    this.data.snapshotsrc = path;
    platform.media.stopPreview();
    this.data.camerastate = false;
    return this.passOn(path);
  },

  async choose(source: Source): Promise<void> {
    const [path] = await platform.media.chooseImage({ count: 1, sourceType: [source] });
    if (path) return this.passOn(path);
  },

  /** The sample photo of the evaluation sheet, as a newcomer's first try. */
  useSample(path: string): Promise<void> {
    return this.passOn(path);
  },

  /** Gives the photo to the entry page below and goes back to it; it uploads the photo. */
  async passOn(path: string): Promise<void> {
    platform.ui.showLoading(SCORING);
    const below = getCurrentPages().at(-2) as { setImage?: (photo: { path: string }) => void } | undefined;
    below?.setImage?.({ path });
    await navigateBack();
  },

  back(): void {
    void navigateBack();
  },
});
