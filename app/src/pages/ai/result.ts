/*
 * Lists the signed-in user's evaluations by page and opens the details of a tapped one. The page's
 * hooks hand its data to one pagedList, which calls the loader below with the page number and
 * size. The loader ends the indicators, marks the data as loaded and returns the rows.
 */
import type { EvaluationRecord } from '@inkora/wire';
import { platform } from '../../platform/index.js';
import { definePage, navigateTo } from '../../runtime/index.js';
import { PAGE_SIZE, pagedList } from '../../utils/paged.js';
import { withQuery } from '../../utils/query.js';
import { request, type Envelope } from '../../utils/util.js';

export const THUMB_SUFFIX = '?x-oss-process=image/auto-orient,1/resize,m_lfit,w_150/quality,q_80';

const resultData = {
  form: { current: 1, size: PAGE_SIZE },
  state: 1,
  wordsList: [] as EvaluationRecord[],
  loaded: false,
};
type ResultData = typeof resultData;

const endIndicators = () => {
  platform.ui.hideLoading();
  platform.ui.stopPullDownRefresh();
};

const history = pagedList<ResultData, 'form', EvaluationRecord>({ form: 'form', list: 'wordsList', state: 'state' }, async ({ current, size }, d) => {
  // The indicators end in finally, so a failed request can't leave the loading or pull-down
  // display standing.
  const env = await request<Envelope<EvaluationRecord[]>>({
    url: '/ai/select', method: 'POST', data: { userId: platform.storage.get<number>('userId'), current, size },
  }, true).finally(endIndicators);
  d.loaded = true;
  // An empty array is a valid last page; null tells a reply without a list apart from it.
  return Array.isArray(env.data) ? env.data : null;
});

/** The user's earlier evaluations, a page at a time, each as a thumbnail of its sheet. */
export default definePage({
  data: resultData,

  onReady(): Promise<void> {
    return history.load(this.data);
  },

  onReachBottom(): Promise<void> {
    return history.bottom(this.data);
  },

  onPullDownRefresh(): Promise<void> {
    return history.restart(this.data);
  },

  open(record: EvaluationRecord): void {
    void navigateTo({ url: withQuery('/pages/ai/details', { id: record.id, isMine: 'true' }) });
  },

  /** The first picture of a record's sheet, small. */
  thumb(record: EvaluationRecord): string {
    // 'a.jpg,b.jpg' gives a.jpg with the suffix; a missing or empty original gives '' rather than
    // a bare suffix.
    const first = (record.original ?? '').split(',')[0];
    return first ? `${first}${THUMB_SUFFIX}` : '';
  },
});
