import type { MountedEntry } from '@inkora/wire';
import { platform } from '../../platform/index.js';
import { definePage } from '../../runtime/index.js';
import { PAGE_SIZE, pagedList } from '../../utils/paged.js';
import { urls } from '../../utils/util.js';
import { listOf, publicCall } from '../../works/calls.js';

/** After a pull-down the month list pages by 20. */
const REFRESHED_SIZE = 20;

const rankData = {
  userId: '0',
  /** 1: the day ranking's works, 2: the month ranking's. */
  type: '1',
  /** The day ("YYYY-MM-DD") or month ("YYYY-MM") the home page showed; empty: today / this month. */
  day: '',
  month: '',
  monForm: { current: 1, size: PAGE_SIZE },
  state: 1,
  albumList: [] as MountedEntry[],
  /** Counts the day list's loads, so a reply that a refresh overtook is dropped. */
  dayLoads: 0,
  loaded: false,
};
type RankData = typeof rankData;

const endIndicators = () => {
  platform.ui.hideLoading();
  platform.ui.stopPullDownRefresh();
};

const month = pagedList<RankData, 'monForm', MountedEntry>({ form: 'monForm', list: 'albumList', state: 'state' }, async ({ current, size }, d) => {
  platform.ui.showLoading({ title: '加载中...' });
  const list = listOf(await publicCall<MountedEntry[]>(urls.getRankMonAlbum, { userId: d.userId, month: d.month, current, size }));
  endIndicators();
  d.loaded = true;
  return list;
});

/** The published works of a ranked user, of the day or the month that the home page showed. */
export default definePage({
  data: rankData,

  onLoad(query): Promise<void> {
    this.setData({ userId: query.userId ?? '0', type: query.type ?? '1', day: query.day ?? '', month: query.month ?? '' });
    return this.load();
  },

  load(): Promise<void> {
    return this.data.type === '1' ? this.loadDay() : month.load(this.data);
  },

  async loadDay(): Promise<void> {
    const mine = ++this.data.dayLoads;
    const list = listOf(await publicCall<MountedEntry[]>(urls.getRankDayAlbum, { userId: this.data.userId, day: this.data.day }));
    endIndicators();
    if (mine !== this.data.dayLoads) return;
    this.setData({ albumList: list ?? [], loaded: true });
  },

  onReachBottom(): Promise<void> | undefined {
    if (this.data.type !== '1') return month.bottom(this.data);
  },

  onPullDownRefresh(): Promise<void> {
    platform.ui.showLoading({ title: '刷新中...' });
    month.reset(this.data);
    this.setData({ albumList: [], state: 1, monForm: { current: 1, size: REFRESHED_SIZE } });
    return this.load();
  },

  preview(entry: MountedEntry) {
    platform.ui.previewImage({ urls: entry.imgUrl.split(','), current: entry.imgUrl });
  },
});
