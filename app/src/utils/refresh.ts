import { platform } from '../platform/index.js';
import type { PagedList } from './paged.js';

/**
 * Pull-down on a list page: "刷新中..." until page 1 arrives or fails; the entries shown stay
 * until then, the indicators end on every outcome, and a failure says so.
 */
export async function refreshList<D>(list: PagedList<D>, data: D): Promise<void> {
  platform.ui.showLoading({ title: '刷新中...' });
  const ok = await list.refresh(data);
  platform.ui.hideLoading();
  platform.ui.stopPullDownRefresh();
  if (!ok) platform.ui.showToast({ title: '刷新失败，请稍后再试', icon: 'none', duration: 2000 });
}
