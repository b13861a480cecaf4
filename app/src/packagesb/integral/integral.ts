/*
 * Lists the entries of a points history for a date range and shows the stored balance beside them.
 * The range lives in the page's data, where the loader reads it for each page, so a change of
 * range is written there first and the list restarted afterwards. Scrolling to the bottom asks the
 * same list for more.
 */
import type { Envelope, JifenEntry } from '@inkora/wire';
import { balanceOf } from '../../mall/amounts.js';
import { platform } from '../../platform/index.js';
import { definePage } from '../../runtime/index.js';
import { PAGE_SIZE, pagedList, type PageState } from '../../utils/paged.js';
import { request, urls } from '../../utils/util.js';

/** A local date as the date pickers give it: "2026-12-24". */
export function dateText(ms: number): string {
  // Uses the device's local time zone. Months count from 0, hence the + 1, and padding turns 9
  // into "09".
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const data = {
  startTime: '',
  endTime: '',
  integralForm: { current: 1, size: PAGE_SIZE },
  integralList: [] as JifenEntry[],
  state: 0 as PageState,
  jifen: 0,
};
type IntegralData = typeof data;

/** Pages of the history; a reply for a range the user has left since is dropped by the list. */
const entries = pagedList<IntegralData, 'integralForm', JifenEntry>({ form: 'integralForm', list: 'integralList', state: 'state' }, async (form, d) => {
  platform.ui.showLoading({ title: '加载中...' });
  try {
    const reply = await request<Envelope<JifenEntry[]>>({ url: urls.getIntegral, method: 'POST', data: { ...form, startTime: d.startTime, endTime: d.endTime } }, true);
    // Null marks a refused or malformed reply, as distinct from an empty array, which is a range
    // without entries.
    return reply.status === 200 && Array.isArray(reply.data) ? reply.data : null;
  } finally {
    platform.ui.hideLoading();
    platform.ui.stopPullDownRefresh();
  }
});

/** The points history within a date range, page by page, with the balance. */
export default definePage({
  data,

  onReady(): void {
    // Must come before the restart, because the loader sends `endTime` with the first page.
    this.data.endTime = dateText(platform.clock.now());
    // The balance comes from the stored user record, not from the history reply; with no record
    // stored, the empty object stands in for it.
    this.data.jifen = balanceOf((platform.storage.get<{ jifen?: unknown }>('userInfo') || {}).jifen);
    void entries.restart(this.data);
  },

  onReachBottom(): Promise<void> {
    return entries.bottom(this.data);
  },

  onPullDownRefresh(): void {
    void entries.restart(this.data);
    // Nothing here hides this box: the loader's `finally` does, together with the pull-down
    // indicator.
    platform.ui.showLoading({ title: '刷新中...' });
  },

  async pickStart(): Promise<void> {
    // With no start chosen yet the picker opens on the end date, and `end` keeps the start from
    // passing it.
    const v = await platform.ui.pick({ mode: 'date', value: this.data.startTime || this.data.endTime, end: this.data.endTime });
    // A result that is not text leaves the range and the list as they are.
    if (typeof v === 'string') this.changeRange({ startTime: v });
  },

  async pickEnd(): Promise<void> {
    const v = await platform.ui.pick({ mode: 'date', value: this.data.endTime, start: this.data.startTime || undefined, end: this.data.endTime });
    if (typeof v === 'string') this.changeRange({ endTime: v });
  },

  /** A new range starts again at page 1. */
  changeRange(range: { startTime?: string; endTime?: string }): void {
    // Only the bound that was passed is overwritten; the other keeps its value.
    Object.assign(this.data, range);
    void entries.restart(this.data);
  },
});
