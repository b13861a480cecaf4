import { appConfig } from '../../config.js';
import { readScoreReply, insertFields, type ScoredSheet } from '../../ai/scoreReply.js';
import { platform } from '../../platform/index.js';
import { networkTimeout, SIGN_IN_PAGE } from '../../routes.js';
import { definePage, navigateTo } from '../../runtime/index.js';
import { withQuery } from '../../utils/query.js';
import { getAuthCode, request, type Envelope } from '../../utils/util.js';

/** The red frame the camera page shows, in the proportions the service expects. */
export const RED_FRAME = { width: 420, height: 480 } as const;
/** The photo stays on screen a moment before the upload starts. */
const UPLOAD_DELAY_MS = 500;
const SCORING = { title: '评分中', mask: true };

/** The evaluation entry tab: the sample picture, the tip, the photo button; scores a photo and keeps the result. */
export default definePage({
  data: {
    cameraOimg: '',
    toastDetails: '',
    toastShow2: false,
    imgUrl: '',
    picHost: '',
  },

  onLoad() {
    this.setData({ imgUrl: appConfig.imgUrl, picHost: appConfig.picHost, cameraOimg: `${appConfig.imgUrl}/images/imgs/ai_back.jpg` });
  },

  /** The camera page hands its photo over here before it goes back. */
  setImage(photo: { path: string }) {
    this.data.cameraOimg = photo.path;
    platform.clock.setTimeout(() => { void this.wxUpload(photo.path); }, UPLOAD_DELAY_MS);
  },

  async wxUpload(path: string, redBorderWidth: number = RED_FRAME.width, redBorderHeight: number = RED_FRAME.height): Promise<void> {
    const session = getAuthCode();
    if (!session) return this.signIn();
    platform.ui.showLoading(SCORING);
    const reply = await platform.http.upload({
      url: `${appConfig.baseUrl}/goAiEvaluating/score`,
      fields: [['loginId', session.loginId], ['authCode', session.authCode], ['redBorderWidth', String(redBorderWidth)], ['redBorderHeight', String(redBorderHeight)]],
      fileField: 'file',
      filePath: path,
      timeout: networkTimeout.uploadFile,
    }).catch((e: unknown) => { platform.console.warn('pages/ai/index', '照片上传失败', e); return null; });
    const outcome = readScoreReply(reply);
    switch (outcome.kind) {
      case 'scored': return this.keep(outcome.sheet);
      case 'refused':
        platform.ui.hideLoading();
        this.setData({ toastDetails: outcome.msg, toastShow2: true });
        return;
      case 'failed':
        platform.ui.showToast({ title: outcome.msg, icon: 'error', duration: 2000 });
        return;
      case 'signIn': return this.signIn();
    }
  },

  /** Keeps the scored sheet ("/ai/insert" builds the record from its token) and opens its details. */
  async keep(sheet: ScoredSheet): Promise<void> {
    const env = await request<Envelope<number>>({
      url: '/ai/insert', method: 'POST', data: insertFields(sheet, platform.storage.get<string | number>('userId')),
    }, true).catch((e: { status?: unknown; msg?: string }) => {
      // The client has shown the service's refusal; a transport failure shows nothing by itself.
      if (e?.status === '500') platform.ui.showToast({ title: '评测结果没有保存，请检查网络后重新拍照', icon: 'none', duration: 2000 });
      return null;
    });
    if (env?.status !== 200) return;
    platform.ui.hideLoading();
    // The entry is a tab: the details open above it, so going back returns here.
    await navigateTo({ url: withQuery('/pages/ai/details', { id: env.data, isMine: 'true' }) });
  },

  signIn() {
    platform.ui.showToast({ title: '请先登录', icon: 'none', duration: 2000 });
    void navigateTo({ url: SIGN_IN_PAGE });
  },

  closeRefusal() {
    this.data.toastShow2 = false;
  },

  goHistory() {
    void navigateTo({ url: '/pages/ai/result' });
  },

  goCamera() {
    void navigateTo({ url: '/pages/ai/camera' });
  },
});
