import { platform } from '../../platform/index.js';
import { definePage } from '../../runtime/index.js';
import { urls } from '../../utils/util.js';
import { listOf, publicCall } from '../../works/calls.js';

/** A work of the home page's works grid, as "appreciation" gives it. */
export interface WorkDetail { appreciationId: number; appreciationUrl: string; pictures: string; userName: string; appreciationName: string; userIntro: string }

/** The details of a work: its picture, title and author. Public, like the home page's grid. */
export default definePage({
  data: { id: '', type: '1', detail: [] as WorkDetail[], loaded: false },

  async onLoad(query) {
    this.setData({ id: query.id ?? '', type: query.type ?? '1' });
    const env = await publicCall<WorkDetail[]>(urls.appreciation, { type: this.data.type, current: 1, size: 1, id: this.data.id });
    const detail = listOf(env);
    if (detail) this.data.detail = detail;
    else if (env?.msg) platform.ui.showToast({ title: env.msg, icon: 'none', duration: 2000 });
    this.data.loaded = true;
  },

  preview(work: WorkDetail) {
    platform.ui.previewImage({ urls: work.appreciationUrl.split(','), current: work.appreciationUrl });
  },
});
