import type { AttendanceDayRecord } from '@inkora/wire';
import { appConfig } from '../../config.js';
import { platform } from '../../platform/index.js';
import { definePage } from '../../runtime/index.js';
import { dayText, monthText, zonedDay } from '../../utils/dates.js';
import { pagedList } from '../../utils/paged.js';
import { refreshList } from '../../utils/refresh.js';
import { getAuthCode, request, urls, type Envelope } from '../../utils/util.js';
import { countsByDay, monthCells, next, previous, WEEKDAYS, weekdayOf, withCounts, type Cell, type Month } from './calendar.js';

/** A finished sheet of the works list. */
export interface Assignment { imgUrl: string; createdDate: string; pictures?: string }

const WORKS_PAGE = 20;

const data = {
  year: 0, month: 0, nowYear: 0, nowMonth: 0,
  nStatus: false,
  form: { date: '' },
  date: [...WEEKDAYS] as string[],
  dateArr: [] as Cell[],
  startWeek: 0,
  isToday: '',
  isTodayWeek: false,
  todayIndex: 0,
  startTime: '',
  endTime: '',
  assignmentForm: { current: 1, size: WORKS_PAGE },
  state: 0,
  assignmentsList: [] as Assignment[],
  picHost: '',
};
type Data = typeof data;

const session = () => getAuthCode() ?? {};

/** The works of the selected day; a reply for a day no longer selected is dropped by the list. */
const works = pagedList<Data, 'assignmentForm', Assignment>({ form: 'assignmentForm', list: 'assignmentsList', state: 'state' }, async (form, d) => {
  const reply = await request<Envelope<Assignment[]>>({
    url: urls.getAssignmentsList, method: 'POST',
    data: { ...session(), current: form.current, size: form.size, startTime: d.startTime, endTime: d.endTime },
  });
  return reply?.status === 200 && Array.isArray(reply.data) ? reply.data : null;
});

const endIndicators = () => {
  platform.ui.hideLoading();
  platform.ui.stopPullDownRefresh();
};

/** The clock-in calendar: a month with the number of hand-ins on each day, and the works of the selected day. */
export default definePage({
  data,

  onLoad() {
    const today = zonedDay(platform.clock.now(), appConfig.timeZone);
    const key = dayText(today.year, today.month, today.day);
    Object.assign(this.data, {
      year: today.year, month: today.month, nowYear: today.year, nowMonth: today.month,
      startTime: key, endTime: key, isToday: key, form: { date: monthText(today.year, today.month) },
      picHost: appConfig.picHost,
    });
    void works.restart(this.data).finally(endIndicators);
  },

  onReady() {
    this.dateInit({ year: this.data.year, month: this.data.month });
    void this.getClockIn();
  },

  onPullDownRefresh(): Promise<void> | void {
    // after a month change no day is selected: there is nothing to list until one is tapped
    if (!this.data.startTime) return platform.ui.stopPullDownRefresh();
    return refreshList(works, this.data);
  },

  /** Builds the month's cells and marks today's weekday when it is the current month. */
  dateInit(m: Month) {
    const cells = monthCells(m);
    const startWeek = cells.length - cells.filter((c) => 'dateNum' in c).length;
    const current = m.year === this.data.nowYear && m.month === this.data.nowMonth;
    const today = zonedDay(platform.clock.now(), appConfig.timeZone);
    Object.assign(this.data, {
      year: m.year, month: m.month, dateArr: cells, startWeek,
      isTodayWeek: current, todayIndex: current ? today.weekday : 0,
      nStatus: !current,
    });
  },

  /** The hand-ins per day of the shown month; a reply for a month no longer shown is dropped. */
  async getClockIn() {
    const asked = this.data.form.date;
    const m = { year: this.data.year, month: this.data.month };
    try {
      const reply = await request<Envelope<AttendanceDayRecord[]>>({ url: urls.getClockIn, method: 'POST', data: { ...session(), date: asked } });
      if (reply?.status !== 200 || this.data.form.date !== asked) return;
      this.data.dateArr = withCounts(this.data.dateArr, countsByDay(reply.data, m));
    } catch {
      // the calendar stays without counts
    }
  },

  changeMonth(to: Month) {
    works.reset(this.data);
    Object.assign(this.data, { startTime: '', state: 1, form: { date: monthText(to.year, to.month) } });
    this.dateInit(to);
    void this.getClockIn();
  },

  lastMonth() { this.changeMonth(previous(this.data)); },

  nextMonth() {
    if (this.data.nStatus) this.changeMonth(next(this.data));
  },

  selectDay(cell: Cell) {
    if (!('dateNum' in cell)) return;
    const key = dayText(this.data.year, this.data.month, cell.dateNum);
    Object.assign(this.data, {
      state: 1, isTodayWeek: true, todayIndex: weekdayOf(cell.dateNum, this.data.startWeek),
      startTime: key, endTime: key, isToday: key,
    });
    void works.restart(this.data).finally(endIndicators);
  },

  onWorksBottom() { return works.bottom(this.data); },

  preview(w: Assignment) {
    platform.ui.previewImage({ urls: w.imgUrl.split(',') });
  },
});
