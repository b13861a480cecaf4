import type { LearningReportRecord, ReportWordRecord } from '@inkora/wire';
import { appConfig } from '../../config.js';
import { platform } from '../../platform/index.js';
import { definePage } from '../../runtime/index.js';
import { request, type Envelope } from '../../utils/util.js';
import { barOption, commentEntry, COUNTERS, radarOption, reportView, type CommentEntry } from './figures.js';

/** Scored characters the comment list shows. */
const WORDS_SHOWN = 40;

/** The study report: the user's days and seconds of study, four counters, the radar, the newest comments, study by month. */
export default definePage({
  data: {
    userInfo: { userImage: '', userName: '' },
    studyDays: 0,
    studyMinute: 0,
    baogaoList: COUNTERS.map((c) => ({ ...c })),
    radarOption: radarOption([]),
    barOption: barOption([], []),
    commentRecordList: [] as CommentEntry[],
    picHost: '',
  },

  onLoad() {
    this.data.picHost = appConfig.picHost;
  },

  onReady() {
    void this.getReport();
    void this.getWords();
  },

  async getReport() {
    const user = platform.storage.get<{ userImage?: string; userName?: string } | ''>('userInfo') || {};
    this.data.userInfo = { userImage: user.userImage ?? '', userName: user.userName ?? '' };
    try {
      const reply = await request<Envelope<LearningReportRecord>>({ url: '/user/learningReport', method: 'POST', data: {} }, true);
      if (reply.status === 200 && reply.data) Object.assign(this.data, reportView(reply.data));
    } catch {
      // the service client has said why; the counters stay at 0
    }
  },

  async getWords() {
    try {
      const reply = await request<Envelope<ReportWordRecord[]>>({ url: '/user/learningReportWords', method: 'POST', data: { size: WORDS_SHOWN, currentPage: 1 } }, true);
      if (reply.status === 200 && Array.isArray(reply.data)) this.data.commentRecordList = reply.data.map(commentEntry);
    } catch {
      // the service client has said why; the list stays empty
    }
  },
});
