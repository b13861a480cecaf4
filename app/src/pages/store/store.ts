import type { Envelope, GoodsRecord } from '@inkora/wire';
import { appConfig } from '../../config.js';
import { refreshUser } from '../../mall/user.js';
import { platform } from '../../platform/index.js';
import { definePage, navigateTo } from '../../runtime/index.js';
import { request, urls } from '../../utils/util.js';

/** The points store: the balance, the links to the points history and the orders, the goods. */
export default definePage({
  data: {
    curPage: 0,
    goodList: [] as GoodsRecord[],
    /** The balance shown: the user record's `jifen`, 0 when it has none. */
    jifen: 0,
    imgUrl: '',
  },

  onLoad() {
    this.data.imgUrl = appConfig.imgUrl;
    void platform.screen.setFullscreen(false).catch(() => undefined);
    void platform.screen.setOrientation('portrait').catch(() => undefined);
  },

  onShow() {
    void this.getGoods();
    void this.getUser();
  },

  async getUser(): Promise<void> {
    const balance = await refreshUser();
    if (balance !== null) this.data.jifen = balance;
  },

  async getGoods() {
    const reply = await request<Envelope<GoodsRecord[]>>({ url: urls.getGoods, data: { currentPage: this.data.curPage + 1, pageNum: 10 } }).catch(() => null);
    if (reply?.status === 200 && Array.isArray(reply.data)) this.data.goodList = reply.data;
  },

  go(url: string) {
    void navigateTo({ url });
  },

  goDetail(goodsId: number) {
    void navigateTo({ url: `/packagesd/details/details?goodsid=${goodsId}` });
  },
});
