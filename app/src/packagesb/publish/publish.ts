/*
 * Shows a hand-in inside a chosen frame and turns it into a published picture. Opening the page
 * starts two independent loads, the work and the frame list; the slider then recomputes the work's
 * place in the preview. A press runs compose, upload and publish strictly in turn, each using the
 * result of the one before, and stops at the first failure. The publishing flag covers the whole
 * run, and only full success leaves for the home page.
 */
import type { FrameRecord, PublishedRecord } from '@inkora/wire';
import { platform } from '../../platform/index.js';
import { HOME_PAGE } from '../../routes.js';
import { definePage, switchTab } from '../../runtime/index.js';
import { uploadImage } from '../../utils/media.js';
import { urls } from '../../utils/util.js';
import { listOf, worksCall } from '../../works/calls.js';
import { composePicture } from '../../works/compose.js';
import { FRAMED, framePlan, scaledWork, SCALE } from '../../works/layout.js';

/** How long "作业加载中" stays after the picture is ready, so the preview is drawn under it. */
const SETTLE_MS = 500;

/**
 * Mounting a hand-in: a frame chosen, the work scaled inside it, then published as a 700×999
 * picture composed here, uploaded to the user's "worksFramed/" folder and named to the service.
 */
export default definePage({
  data: {
    img: '',
    completeId: '',
    frameList: [] as FrameRecord[],
    frameImg: '',
    slider: SCALE.max as number,
    ...scaledWork(SCALE.max),
    canvasWidth: FRAMED.width as number,
    canvasHeight: FRAMED.height as number,
    /** "发表" was pressed and its work is not over yet. */
    publishing: false,
  },

  onLoad(query) {
    // Must come before loadWork, which reads img from the data. A missing parameter becomes an
    // empty string.
    this.setData({ img: query.img ?? '', completeId: query.id ?? '' });
    // Neither load is awaited, so a slow picture does not hold up the frames.
    void this.loadWork();
    void this.getFrames();
  },

  async loadWork() {
    platform.ui.showLoading({ title: '作业加载中', mask: true });
    try {
      // The result is not used; the wait just tells when the picture is ready or that it cannot be
      // loaded.
      await platform.canvas.loadImage(this.data.img);
      // Waits on the platform's clock, so a test can move the time on instead of waiting.
      await new Promise<void>((r) => platform.clock.setTimeout(r, SETTLE_MS));
      platform.ui.hideLoading();
    } catch (e) {
      platform.console.warn('packagesb/publish', '作业图片加载失败', this.data.img, e);
      platform.ui.hideLoading();
      platform.ui.showToast({ title: '作业图片加载失败,请返回重试', icon: 'none', duration: 2000 });
    }
  },

  async getFrames() {
    const frames = listOf(await worksCall<FrameRecord[]>(urls.selectMountImg, { type: 1 }));
    // If no list came back, the frames already there are kept.
    if (frames) this.data.frameList = frames;
  },

  chooseFrame(frame: FrameRecord) {
    this.data.frameImg = frame.url;
  },

  onSlide(value: number) {
    // Rounded first, then held within the limits: 74.6 becomes 75, and 20 becomes the minimum of
    // 50.
    const slider = Math.min(SCALE.max, Math.max(SCALE.min, Math.round(Number(value))));
    // The slider and the work's size and position change together, so the preview matches the
    // scale that will be composed.
    this.setData({ slider, ...scaledWork(slider) });
  },

  /** "发表": compose once every picture is drawn, upload, then publish; each failure says which step failed. */
  async creeteCanavas() {
    if (this.data.publishing) return;
    // The time of the press, not of the upload, becomes the file name.
    const pressed = platform.clock.now();
    if (!this.data.frameImg) {
      platform.ui.showToast({ title: '您还没有选择装裱画框！', icon: 'none', duration: 2000 });
      return;
    }
    // Set after the frame check, so a press without a frame does not block the next one.
    this.data.publishing = true;
    try {
      await this.publishAt(pressed);
    } finally {
      // In finally, because publishAt returns early on a failed step and the button must work
      // again after that too.
      this.data.publishing = false;
    }
  },

  async publishAt(pressed: number) {
    platform.ui.showLoading({ title: '作品装裱中...', mask: true });
    let framed: string;
    try {
      // Composed anew from the two addresses and the slider value, not copied from the preview on
      // screen.
      framed = await composePicture(framePlan(this.data.img, this.data.frameImg, this.data.slider));
    } catch (e) {
      platform.console.warn('packagesb/publish', '装裱失败', e);
      platform.ui.hideLoading();
      platform.ui.showToast({ title: '作品装裱失败,请稍后再试！', icon: 'none', duration: 2000 });
      // Stops here, so a picture that could not be composed leaves no file and no publication.
      return;
    }
    platform.ui.hideLoading();
    platform.ui.showLoading({ title: '作品上传中...', mask: true });
    let picture: string;
    try {
      // A press at time 1700000000000 by user 7 is stored as "worksFramed/7/1700000000000.jpg".
      // The value returned is what the service is given below.
      picture = await uploadImage({ filePath: framed, dir: `worksFramed/${platform.storage.get('userId')}/`, name: `${pressed}.jpg` });
    } catch (e) {
      platform.console.warn('packagesb/publish', '上传失败', e);
      platform.ui.hideLoading();
      platform.ui.showToast({ title: '作品上传失败,请稍后再试！', icon: 'none', duration: 2000 });
      return;
    }
    // Until this call the uploaded file belongs to no publication; the call ties it to the
    // hand-in.
    const env = await worksCall<PublishedRecord>(urls.mountUpdate, { completeId: this.data.completeId, picture });
    platform.ui.hideLoading();
    if (env?.status === 200) {
      platform.ui.showToast({ title: '作品发表成功', icon: 'success', duration: 2000 });
      await switchTab({ url: HOME_PAGE });
    } else {
      // The user stays on the page with frame and scale unchanged and can press again.
      platform.ui.showToast({ title: env?.msg || '作品发表失败,请稍后再试！', icon: 'none', duration: 2000 });
    }
  },
});
