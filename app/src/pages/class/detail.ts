/*
 * Shows one course as a player above its paged sections. getContentList loads a page through the
 * sections list and, after the first page only, lets startFirst put a video in the player.
 * showVideo replaces that video with a tapped one. The playing flag follows the player's own
 * events as well as taps.
 */
import type { CourseSectionRecord, CourseVideoRecord } from '@inkora/wire';
import { platform } from '../../platform/index.js';
import { definePage } from '../../runtime/index.js';
import { PAGE_SIZE, pagedList } from '../../utils/paged.js';
import { refreshList } from '../../utils/refresh.js';
import { getAuthCode, request, urls, type Envelope } from '../../utils/util.js';

export const PLAYER_ID = 'video';

const data = {
  courseId: 0,
  classList: [] as CourseSectionRecord[],
  form: { current: 1, size: PAGE_SIZE },
  state: 1,
  videoData: '',
  activeIndex: 0,
  playing: true,
  videoBoxHeight: 0,
};
type Data = typeof data;

/** The first video of the first section that has one. */
export const firstVideo = (sections: readonly CourseSectionRecord[]): CourseVideoRecord | undefined =>
  sections.flatMap((s) => (Array.isArray(s.word) ? s.word : [])).find((v) => !!v?.video);

const sections = pagedList<Data, 'form', CourseSectionRecord>({ form: 'form', list: 'classList', state: 'state' }, async (form, d) => {
  const reply = await request<Envelope<CourseSectionRecord[]>>({
    url: urls.getContentList, method: 'POST', data: { ...getAuthCode(), courseId: d.courseId, ...form },
  });
  // A refused or malformed reply becomes null, which keeps it apart from a course with no
  // sections.
  return reply?.status === 200 && Array.isArray(reply.data) ? reply.data : null;
});

/** A course: the player over its sections; the first video starts with the first page, later pages leave it alone. */
export default definePage({
  data,

  async onLoad(query: Record<string, string>): Promise<void> {
    // A missing or non-numeric courseid becomes 0 instead of NaN.
    this.data.courseId = Number(query.courseid) || 0;
    await this.getContentList();
  },

  async getContentList(): Promise<void> {
    // Read before the load, because the form can have moved on to the next page by the time it
    // returns.
    const firstPage = this.data.form.current === 1;
    await sections.load(this.data);
    // A video already chosen while the page was loading is kept.
    if (firstPage && !this.data.videoData) this.startFirst();
  },

  startFirst(): void {
    const v = firstVideo(this.data.classList);
    if (!v) return;
    this.data.videoData = v.video;
    this.data.activeIndex = v.id;
    platform.media.videoContext(PLAYER_ID)?.play();
  },

  onPullDownRefresh(): Promise<void> {
    // A refresh goes straight to the list and not through getContentList, so the player keeps its
    // video.
    return refreshList(sections, this.data);
  },

  onReachBottom(): Promise<void> {
    if (this.data.state === 1) return this.getContentList();
    // Once the list has ended there is nothing to fetch, and the list itself answers the reach.
    return sections.bottom(this.data);
  },

  showVideo(v: CourseVideoRecord) {
    this.data.videoData = v.video;
    this.data.activeIndex = v.id;
  },

  onPlay() { this.data.playing = true; },
  onPause() { this.data.playing = false; },

  toPlay() {
    const player = platform.media.videoContext(PLAYER_ID);
    if (this.data.playing) player?.pause();
    else player?.play();
    // Flipped at once, without waiting for the player's event; onPlay and onPause then set the
    // same value.
    this.data.playing = !this.data.playing;
  },

  measured(height: number) { this.data.videoBoxHeight = height; },
});
