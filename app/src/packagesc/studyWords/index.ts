import type { StudyWordRecord } from '@inkora/wire';
import { platform } from '../../platform/index.js';
import { definePage } from '../../runtime/index.js';
import { PAGE_SIZE, pagedList } from '../../utils/paged.js';
import { refreshList } from '../../utils/refresh.js';
import { getAuthCode, request, urls, type Envelope } from '../../utils/util.js';

export const PLAYER_ID = 'studyWordVideo';

const data = {
  words: '',
  videoData: '',
  activeIndex: '',
  classList: [] as StudyWordRecord[],
  form: { current: 1, size: PAGE_SIZE },
  state: 1,
  videoBoxHeight: 0,
};
type Data = typeof data;

const studyWords = pagedList<Data, 'form', StudyWordRecord>({ form: 'form', list: 'classList', state: 'state' }, async (form) => {
  const reply = await request<Envelope<StudyWordRecord[]>>({
    url: urls.getAiWordList, method: 'POST',
    data: { ...getAuthCode(), userId: platform.storage.get('userId'), currentPage: form.current, size: form.size },
  });
  return reply?.status === 200 && Array.isArray(reply.data) ? reply.data : null;
});

/** The newest tap of each page; a video reply for an older tap comes too late and is dropped. */
const taps = new WeakMap<object, number>();

/** A character's teaching video over the list of all the user's study words. */
export default definePage({
  data,

  onLoad(query: Record<string, string>) {
    this.data.words = query.words ?? '';
    void studyWords.restart(this.data);
    void this.showVideo(this.data.words);
  },

  onHide() {
    platform.media.videoContext(PLAYER_ID)?.pause();
  },

  onPullDownRefresh(): Promise<void> { return refreshList(studyWords, this.data); },

  onReachBottom(): Promise<void> { return studyWords.bottom(this.data); },

  /** Title, highlight and video change together, when the video of the latest tap arrives. */
  async showVideo(word: string): Promise<void> {
    if (!word) return;
    const tap = (taps.get(this.data) ?? 0) + 1;
    taps.set(this.data, tap);
    let url: unknown;
    try {
      url = (await request<Envelope<string>>({ url: '/word/getVideo', method: 'POST', data: { userId: platform.storage.get('userId'), word } }, true)).data;
    } catch {
      return; // the service client has said why; the player keeps its video
    }
    if (taps.get(this.data) !== tap || typeof url !== 'string') return;
    this.data.activeIndex = word;
    this.data.videoData = url;
    platform.ui.setNavigationBarTitle(`${word}字`);
  },

  onEnded() {
    platform.media.videoContext(PLAYER_ID)?.exitFullScreen();
  },

  measured(height: number) { this.data.videoBoxHeight = height; },
});
