/*
 * Shows a gallery of works as a grid of small tiles and opens a work's pictures in the platform's
 * viewer. The page's data holds the paging form, the state and the list; the paged list works on
 * that data and calls the loader here for each page it needs.
 */
import type { GalleryWorkRecord } from '@inkora/wire';
import { pictureUrls } from '../../ai/record.js';
import { platform } from '../../platform/index.js';
import { definePage } from '../../runtime/index.js';
import { PAGE_SIZE, pagedList } from '../../utils/paged.js';
import { request, urls, type Envelope } from '../../utils/util.js';

/** The grid's pictures come at tile size. */
export const TILE_SUFFIX = '?x-oss-process=image/resize,w_150';

/** A work as the grid shows it: the tile is its first picture at tile size. */
export interface GalleryTile extends GalleryWorkRecord { tile: string }

const data = {
  form: { current: 1, size: PAGE_SIZE },
  state: 1,
  frameList: [] as GalleryTile[],
  loaded: false,
};
type Data = typeof data;

const works = pagedList<Data, 'form', GalleryTile>({ form: 'form', list: 'frameList', state: 'state' }, async ({ current, size }, d) => {
  platform.ui.showLoading({ title: '加载中...' });
  try {
    const reply = await request<Envelope<GalleryWorkRecord[]>>({ url: urls.getZuopinList, method: 'POST', data: { current, size } }, true);
    // Null reports a failed call and keeps the page due for another try; an empty array would
    // count as the end of the gallery.
    if (reply?.status !== 200 || !Array.isArray(reply.data)) return null;
    return reply.data.map((w) => ({ ...w, tile: pictureUrls(w.appreciationUrl, TILE_SUFFIX)[0] ?? '' }));
  } finally {
    // Runs on success, refusal and error alike, so the indicators end and `loaded` lets the empty
    // state show.
    platform.ui.hideLoading();
    platform.ui.stopPullDownRefresh();
    d.loaded = true;
  }
});

/** "书法创作": the gallery of calligraphy works, page after page. */
export default definePage({
  data,

  onLoad(): Promise<void> {
    return works.load(this.data);
  },

  onReachBottom(): Promise<void> {
    return works.bottom(this.data);
  },

  preview(work: GalleryTile) {
    // Split from the untouched field, not from `tile`, which holds just the first picture with the
    // resize suffix.
    const list = work.appreciationUrl.split(',');
    platform.ui.previewImage({ urls: list, current: list[0] });
  },
});
