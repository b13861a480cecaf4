import type { EvaluationRecord, EvaluationWord } from '@inkora/wire';
import { platform } from '../platform/index.js';
import { definePage, navigateBack, navigateTo, type Query } from '../runtime/index.js';
import { withQuery } from '../utils/query.js';
import { request, urls, type Envelope } from '../utils/util.js';
import { CANVAS_IDS, CARD_STYLE, CELL_UNITS, comparePlan, DETAILS_STYLE, type CompareStyle } from './compare.js';
import { paintCompare } from './paintCompare.js';
import { isRecognised, pictureUrls, summarise } from './record.js';

/** The canvases are drawn a moment after the record arrived, once the view has laid them out. */
const DRAW_DELAY_MS = 200;
export const PHOTO_SUFFIX = '?x-oss-process=image/auto-orient,1/quality,q_80';
export const AVATAR_SUFFIX = '?x-oss-process=image/auto-orient,1/resize,m_lfit,w_80/quality,q_80';

/**
 * The two details pages differ only here: the page opened in the app draws on canvases of
 * a fifth of the window in cell units scaled; the one a shared card opens draws on 200 × 200
 * surfaces in cell units, in its own colours, and offers the owner a share button.
 */
export interface DetailsVariant {
  card: boolean;
  style: CompareStyle;
  /** Side of a comparison canvas's drawing surface. */
  side(windowWidth: number): number;
}

export const DETAILS: DetailsVariant = { card: false, style: DETAILS_STYLE, side: (w) => 0.2 * w };
export const CARD: DetailsVariant = { card: true, style: CARD_STYLE, side: () => CELL_UNITS };

const detailsData = () => ({
  aiId: '0',
  isMine: false,
  /** Lets another user open a shared record. */
  shareToken: '',
  wordsList: [] as EvaluationWord[],
  userName: null as string | null,
  userImage: null as string | null,
  original: null as string | null,
  xcell: null as number | null,
  ycell: null as number | null,
  scoreAverage: null as number | null,
  wordsNum: 0,
  distinguishNum: 0,
  rate: '',
  selectIndex: 0,
  tabIndex: 0,
  canvasSize: 0,
  loaded: false,
});

/** The details of one evaluation, for either page. */
export function detailsPage(variant: DetailsVariant) {
  return definePage({
    data: detailsData(),

    async onLoad(query: Query): Promise<void> {
      this.setData({ aiId: query.id ?? '0', isMine: query.isMine === 'true', shareToken: query.shareToken ?? '' });
      if (variant.card) {
        await this.getDetails(this.data.aiId);
        await this.refreshUser();
      } else {
        void this.refreshUser();
      }
    },

    onReady(): Promise<void> | void {
      this.data.canvasSize = variant.side(platform.screen.windowInfo().windowWidth);
      if (!variant.card) return this.getDetails(this.data.aiId);
    },

    async onPullDownRefresh(): Promise<void> {
      await this.getDetails(this.data.aiId);
      platform.ui.stopPullDownRefresh();
    },

    /** Keeps the user record fresh; a failure changes nothing here. */
    async refreshUser(): Promise<void> {
      const env = await request<Envelope<Record<string, unknown>>>({ url: urls.queryUserInfo, method: 'POST', data: { userId: platform.storage.get<number>('userId') } }, true).catch(() => null);
      if (env?.status === 200) platform.storage.set('userInfo', env.data);
    },

    async getDetails(id: string): Promise<void> {
      const data: Record<string, string> = { id };
      if (this.data.shareToken) data.shareToken = this.data.shareToken;
      const env = await request<Envelope<EvaluationRecord[]>>({ url: '/ai/select', method: 'POST', data }, true).catch(() => null);
      const record = Array.isArray(env?.data) ? env.data[0] : undefined;
      if (!record) {
        platform.console.log('ai/detailsPage', '评测记录没有找到', env?.msg);
        return;
      }
      this.setData({
        ...summarise(record),
        userName: record.userName, userImage: record.userImage, original: record.original, xcell: record.xcell, ycell: record.ycell,
        loaded: true,
      });
      platform.clock.setTimeout(() => this.canvasDraw(), DRAW_DELAY_MS);
    },

    /** Draws the selected character's three comparisons, each canvas from clear. */
    canvasDraw(): void {
      const side = this.data.canvasSize;
      const plan = comparePlan(this.data.wordsList[this.data.selectIndex], side, variant.style);
      for (const id of CANVAS_IDS) {
        const surface = platform.canvas.get(id);
        if (surface) paintCompare(surface.ctx, surface.width, surface.height, plan[id]);
      }
    },

    /** Only a recognised character can be selected. */
    select(index: number): void {
      if (!isRecognised(this.data.wordsList[index])) return;
      this.data.selectIndex = index;
      this.canvasDraw();
    },

    selected(): EvaluationWord | undefined {
      const w = this.data.wordsList[this.data.selectIndex];
      return isRecognised(w) ? w : undefined;
    },

    studyWords(): Promise<void> | void {
      const w = this.selected();
      if (w) return this.insertWords(w.words);
      platform.ui.showToast({ title: '没有识别出的字可以学习', icon: 'none', duration: 2000 });
    },

    /** Adds the character to the study words and opens them; a refusal has shown the service's reason and opens nothing. */
    async insertWords(word: string): Promise<void> {
      const env = await request<Envelope>({ url: '/aiWord/insert', method: 'POST', data: { userId: platform.storage.get<number>('userId'), word } }, true)
        .catch((e: { status?: unknown }) => {
          if (e?.status === '500') platform.ui.showToast({ title: '网络异常，没有加入学习，请稍后再试', icon: 'none', duration: 2000 });
          return null;
        });
      if (env) await navigateTo({ url: withQuery('/packagesc/studyWords/index', { words: word }) });
    },

    tab(index: number): void {
      this.data.tabIndex = index;
    },

    previewOriginal(): void {
      const list = pictureUrls(this.data.original, PHOTO_SUFFIX);
      if (list.length) platform.ui.previewImage({ urls: list, current: list[0] });
    },

    /** The owner shares a chat card; its token lets the receiver open this record. */
    async share(): Promise<void> {
      if (!this.data.isMine) return;
      const env = await request<Envelope<{ shareToken: string }>>({ url: '/ai/share', method: 'POST', data: { id: this.data.aiId } }, true).catch(() => null);
      const shareToken = env?.data?.shareToken;
      if (!shareToken) return;
      await platform.wechat.share({
        title: `${this.data.userName ?? ''}的AI评测得分`,
        path: withQuery('pages/ai/details', { id: this.data.aiId, isMine: 'false', shareToken }),
      }).catch((e: unknown) => platform.console.warn('ai/detailsPage', '分享没有完成', e));
    },

    back(): void {
      void navigateBack();
    },
  });
}
