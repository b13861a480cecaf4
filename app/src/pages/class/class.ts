import type { CourseRecord } from '@inkora/wire';
import { platform } from '../../platform/index.js';
import { definePage, navigateTo } from '../../runtime/index.js';
import { PAGE_SIZE, pagedList } from '../../utils/paged.js';
import { getAuthCode, request, urls, type Envelope } from '../../utils/util.js';
import { refreshList } from '../../utils/refresh.js';

const data = {
  classList: [] as CourseRecord[],
  form: { current: 1, size: PAGE_SIZE },
  state: 1,
  isAdmin: false,
};
type Data = typeof data;

/** The courses; without a session the service client opens sign-in instead. */
const courses = pagedList<Data, 'form', CourseRecord>({ form: 'form', list: 'classList', state: 'state' }, async (form) => {
  const reply = await request<Envelope<CourseRecord[]>>({ url: urls.getCourseList, method: 'POST', data: { ...getAuthCode(), ...form } }, true);
  return reply?.status === 200 && Array.isArray(reply.data) ? reply.data : null;
});

export const COVER = '?x-oss-process=image/auto-orient,1/resize,m_lfit,w_150/quality,q_80';

/** The classroom tab: every course, paged; each visit starts again at page 1. */
export default definePage({
  data,

  onShow() {
    this.data.isAdmin = platform.storage.get('isAdmin') === true;
    void courses.load(this.data);
  },

  onHide() {
    courses.reset(this.data);
  },

  onPullDownRefresh() { return refreshList(courses, this.data); },

  onReachBottom() { return courses.bottom(this.data); },

  /** In review mode a course opens nothing. */
  open(course: CourseRecord) {
    if (this.data.isAdmin) return;
    void navigateTo({ url: `/pages/class/detail?courseid=${course.id}` });
  },
});
