/*
 * Keeps two paged lists, hand-ins and published works, over one shared period, and shows the list
 * of the open tab. A change of period or tab, a pull-down or a successful delete goes through
 * reset, which restarts both lists but loads the open one; the other loads when its tab is chosen.
 * The period must be set before a load, because each page request reads it from the page data.
 * Sharing is handed to helpers that work on the same data object.
 */
import type { HandInEntry, MountedEntry } from '@inkora/wire';
import { appConfig } from '../../config.js';
import { platform } from '../../platform/index.js';
import { definePage, navigateTo } from '../../runtime/index.js';
import { PAGE_SIZE, pagedList, type PagedList } from '../../utils/paged.js';
import { withQuery } from '../../utils/query.js';
import { urls } from '../../utils/util.js';
import { listOf, worksCall } from '../../works/calls.js';
import { defaultPeriod } from '../../works/period.js';
import { openShare, saveShare, sendShare, shareDefaults } from '../../works/share.js';

const PUBLISH = '/packagesb/publish/publish';
const ZOOM = '/packagesb/imgZoom/imgZoom';

/** Tab 0: "平时作业" (the hand-ins); tab 1: "发表作品" (the published works). */
const albumData = {
  startTime: '',
  endTime: '',
  endTime2: '',
  tabIndex: 0,
  assignmentForm: { current: 1, size: PAGE_SIZE },
  mountedForm: { current: 1, size: PAGE_SIZE },
  assignmentsList: [] as HandInEntry[],
  mountedList: [] as MountedEntry[],
  state: 1,
  state2: 1,
  canvasWidth: 760,
  canvasHeight: 1210,
  ...shareDefaults(),
  toastShow: false,
  deleteInfo: null as { completeId: number } | { mountedId: number } | null,
  /** A delete is on its way: the dialog's confirm does nothing twice. */
  deleting: false,
  picHost: '',
};
type AlbumData = typeof albumData;

/**
 * Read anew for each request, so a page asked for after a change of day uses the new period.
 */
const period = (d: AlbumData) => ({ startTime: d.startTime, endTime: d.endTime });

/** One page of a list; the loading indicators end with the reply, whatever it is. */
const listPage = <T>(url: string, loading: boolean) => async (form: { current: number; size: number }, d: AlbumData): Promise<T[] | null> => {
  // Asked for by the hand-in list alone; the published works load without this mark.
  if (loading) platform.ui.showLoading({ title: '加载中...' });
  const env = await worksCall<T[]>(url, { ...form, ...period(d) });
  platform.ui.hideLoading();
  platform.ui.stopPullDownRefresh();
  // A missing reply shows no toast here; one with a status other than 200 shows the service's own
  // text.
  if (env && env.status !== 200) platform.ui.showToast({ title: env.msg, icon: 'none', duration: 2000 });
  return listOf(env);
};

/**
 * The order must match tabIndex, which indexes this pair. Each list names its own form, list and
 * state fields, so the two page independently in one data object.
 */
const lists: [PagedList<AlbumData>, PagedList<AlbumData>] = [
  pagedList({ form: 'assignmentForm', list: 'assignmentsList', state: 'state' }, listPage<HandInEntry>(urls.getAssignmentsList, true)),
  pagedList({ form: 'mountedForm', list: 'mountedList', state: 'state2' }, listPage<MountedEntry>(urls.selectMounted, false)),
];

/** The learning album: the hand-ins and the published works of a period, with deleting, publishing and sharing. */
export default definePage({
  data: albumData,

  onLoad() {
    this.data.picHost = appConfig.picHost;
  },

  onReady(): Promise<void> {
    // The period comes first: the load started by reset sends startTime and endTime, which are
    // empty until now.
    this.getTime();
    return this.reset();
  },

  onPullDownRefresh(): Promise<void> {
    platform.ui.showLoading({ title: '刷新中...' });
    return this.reset();
  },

  onReachBottom(): Promise<void> {
    return lists[this.data.tabIndex].bottom(this.data);
  },

  getTime(): void {
    // Fills all three days: on 2026-12-23 the start is 2026-11-23, and endTime and endTime2 are
    // both 2026-12-23. endTime2 stays the upper limit when the user moves endTime.
    this.setData(defaultPeriod(platform.clock.now()));
  },

  /** Both lists start again at page 1 (a reply still on its way is dropped); the open one loads. */
  reset(): Promise<void> {
    // The closed tab is reset as well, since its entries belong to the old period.
    for (const list of lists) list.reset(this.data);
    this.setData({ state: 1, state2: 1 });
    return lists[this.data.tabIndex].load(this.data);
  },

  tabClick(index: number): Promise<void> {
    // Any value but 1 becomes 0, so lists[tabIndex] exists for whatever the caller passes.
    this.data.tabIndex = index === 1 ? 1 : 0;
    this.getTime();
    return this.reset();
  },

  async pickStart(): Promise<void> {
    const v = await platform.ui.pick({ mode: 'date', value: this.data.startTime || this.data.endTime, end: this.data.endTime });
    // A result that is not a string leaves the period and the lists untouched.
    if (typeof v === 'string') await this.bindStartChange(v);
  },

  async pickEnd(): Promise<void> {
    const v = await platform.ui.pick({ mode: 'date', value: this.data.endTime, start: this.data.startTime, end: this.data.endTime2 });
    if (typeof v === 'string') await this.bindEndChange(v);
  },

  bindStartChange(day: string): Promise<void> {
    // Days written as "YYYY-MM-DD" sort as text in date order, so plain comparison is enough. With
    // an end of 2026-12-23, the start 2026-12-30 becomes 2026-12-23.
    this.data.startTime = day > this.data.endTime ? this.data.endTime : day;
    return this.reset();
  },

  bindEndChange(day: string): Promise<void> {
    // The end is first cut to endTime2 and then raised to the start. As the start is never set
    // past the end, the raise cannot go beyond endTime2: 2027-01-05 gives 2026-12-23 when that is
    // today.
    const latest = day > this.data.endTime2 ? this.data.endTime2 : day;
    this.data.endTime = latest < this.data.startTime ? this.data.startTime : latest;
    return this.reset();
  },

  // ---- tiles

  zoom(entry: HandInEntry) {
    // The address is passed through withQuery because it may hold "&" or "#" itself.
    void navigateTo({ url: withQuery(ZOOM, { url: entry.imgUrl }) });
  },

  publish(entry: HandInEntry) {
    void navigateTo({ url: withQuery(PUBLISH, { img: entry.imgUrl, id: entry.completeId }) });
  },

  preview(entry: MountedEntry) {
    platform.ui.previewImage({ urls: entry.imgUrl.split(','), current: entry.imgUrl });
  },

  // ---- deleting

  askDelete(info: { completeId: number } | { mountedId: number }) {
    // Which key the object has, completeId or mountedId, later decides which delete is called.
    this.setData({ deleteInfo: info, toastShow: true });
  },

  closeDelete() {
    this.data.toastShow = false;
  },

  /** The lists stay as they are until the reply: a refused delete leaves them, and says why. */
  async confirmDelete(): Promise<void> {
    const info = this.data.deleteInfo;
    this.data.toastShow = false;
    if (!info || this.data.deleting) return;
    // Set before the first await, so a second confirm during the request returns above without
    // sending anything.
    this.data.deleting = true;
    const env = 'completeId' in info
      ? await worksCall(urls.completeDelete, { completeId: info.completeId })
      : await worksCall(urls.mountedDelete, { mountedId: info.mountedId });
    // Cleared on either kind of reply, so a refused delete can be tried again.
    this.data.deleting = false;
    if (env?.status === 200) {
      platform.ui.showToast({ title: env.msg, icon: 'success', duration: 2000 });
      this.data.deleteInfo = null;
      // Loads from page 1 again: with one entry gone, the entries after it move up and the next
      // page would skip one.
      await this.reset();
    } else {
      // The fallback text serves a missing reply as well as one with an empty message.
      platform.ui.showToast({ title: env?.msg || '删除失败,请稍后再试！', icon: 'none', duration: 2000 });
    }
  },

  // ---- sharing

  sharaImgFun(imgUrl: string): Promise<void> {
    // The helper writes its result into the page data: sharaBox opens and sharaImg holds the
    // picture, which saveShare and sendShare then use.
    return openShare(this.data, imgUrl, this.data.picHost);
  },

  closeShare() {
    this.data.sharaBox = false;
  },

  saveShare(): Promise<void> {
    return saveShare(this.data);
  },

  sendShare(): Promise<void> {
    return sendShare(this.data);
  },
});
