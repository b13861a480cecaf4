/*
 * Drives the clock-in page against a running test service and checks the calendar functions on
 * their own. The page tests share one service and one account with four stored hand-ins; each
 * boots its own app on a fake clock, opens the page, then reads the page's data and the requests
 * recorded on the way. Settling lets pending replies land before the data is compared. The second
 * group calls the pure functions directly with small made-up records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { session, signUp, startTestService, type TestAccount, type TestService } from '../../../../service/src/testing/fixture.js';
import { FakeClock } from '../../platform/memory/index.js';
import { bootApp } from '../../testing/harness.js';
import { watchNet } from '../../testing/pageKit.js';
import { countsByDay, monthCells, weekdayOf } from './calendar.js';

let svc: TestService;
let acc: TestAccount;
/** Hand-ins in local (UTC+8) days: 5 May twice, 10 May (9 May in UTC), 20 April. */
const HAND_INS = ['2024-05-05T02:00:00Z', '2024-05-05T09:00:00Z', '2024-05-09T17:30:00Z', '2024-04-20T03:00:00Z'];
beforeAll(async () => {
  // The zone decides which day a hand-in belongs to: 17:30 UTC on 9 May is 01:30 on 10 May in
  // Shanghai, so a service counting UTC days would put it on 9.
  svc = await startTestService({ timeZone: 'Asia/Shanghai' });
  acc = await signUp(svc.app, svc.baseUrl, '13477770001');
  for (const at of HAND_INS) {
    // Writing the rows directly lets created_at be a chosen instant; the mark is built from that
    // instant, so the four rows carry four different marks.
    await svc.app.db.insertInto('completes').values({ user_id: acc.userId, page_id: 1001, book_id: 1, paper_type: 1, img_key: 'x.jpg', word_count: 1, mean_fraction: 80, created_at: Date.parse(at), sheet_mark: `test:${at}` }).execute();
  }
});
afterAll(async () => svc.close());

/** The clock-in page opened at noon of 9 May 2024 in Shanghai. */
async function openClockIn(at = Date.UTC(2024, 4, 9, 4)) {
  const h = bootApp({ origin: svc.origin, clock: new FakeClock(at) });
  // Session, user id and network watcher must be in place before reLaunch, because the page sends
  // its first requests while it opens.
  for (const [k, v] of Object.entries({ ...session(acc), userId: acc.userId })) h.p.storage.set(k, v);
  const net = watchNet(h.p);
  await h.router.reLaunch({ url: '/packagesb/clockIn/clockIn' });
  await h.settle();
  return { h, net, page: h.router.current() as any };
}
/**
 * Blank cells and days without works carry no `zpNum` and drop out, which leaves an object of day
 * to count.
 */
const counts = (page: any) => Object.fromEntries(page.data.dateArr.filter((c: any) => c.zpNum).map((c: any) => [c.dateNum, c.zpNum]));
const worksAsked = (net: ReturnType<typeof watchNet>) => net.sent.filter((s) => s.path.endsWith('complete/select'))
  .map((s) => [s.body.get('startTime'), s.body.get('endTime')]);

describe('clock-in page', () => {
  it('opens on today: the works of today, the month\'s blank cells, today highlighted, the days with hand-ins counted', async () => {
    const { page, net } = await openClockIn();
    // Opening asks for works once, with the same day as start and end; the month's counts go
    // through a different request.
    expect(worksAsked(net)).toEqual([['2024-05-09', '2024-05-09']]);
    // 1 May 2024 is a Wednesday, weekday 3, hence three blanks before the first day.
    expect(page.data.dateArr.slice(0, 4)).toEqual([{}, {}, {}, { dateNum: 1, isToday: '2024-05-01' }]);
    expect(page.data).toMatchObject({ isToday: '2024-05-09', nStatus: false, isTodayWeek: true, todayIndex: 4, form: { date: '2024-05' } });
    // The 10th lies after the fake today and is counted all the same; the hand-in of 20 April
    // stays out of May.
    expect(counts(page)).toEqual({ 5: 2, 10: 1 });
    expect(page.data.assignmentsList).toEqual([]);
  });

  it('the month buttons: "下一月" only away from the current month, January back to December', async () => {
    const { page, h } = await openClockIn(Date.UTC(2024, 0, 15, 4));
    expect(page.data.nStatus).toBe(false);
    page.lastMonth();
    await h.settle();
    expect(page.data).toMatchObject({ year: 2023, month: 12, nStatus: true, isTodayWeek: false, form: { date: '2023-12' } });
    page.nextMonth();
    await h.settle();
    expect(page.data).toMatchObject({ year: 2024, month: 1, nStatus: false });
    // `nStatus` is false again here, so the call returns before changing anything or sending a
    // request, and there is nothing to settle.
    page.nextMonth();
    expect(page.data).toMatchObject({ year: 2024, month: 1 });
  });

  it('after a month change no works load until a day is tapped, and a pull-down sends no empty start', async () => {
    const { page, h, net } = await openClockIn();
    page.lastMonth();
    await h.settle();
    expect(counts(page)).toEqual({ 20: 1 });
    await h.router.pullDownRefresh();
    await h.settle();
    expect(worksAsked(net)).toEqual([['2024-05-09', '2024-05-09']]);
    // Requests without a `startTime` field give null here and pass; just an empty string fails the
    // check.
    expect(net.sent.every((s) => s.body.get('startTime') !== '')).toBe(true);
    page.selectDay(page.data.dateArr.find((c: any) => c.dateNum === 20));
    await h.settle();
    expect(worksAsked(net)).toEqual([['2024-05-09', '2024-05-09'], ['2024-04-20', '2024-04-20']]);
    // April 2024 starts on a Monday, so `startWeek` is 1 and the 20th gives (20 + 1 - 1) % 7 = 6,
    // a Saturday.
    expect(page.data).toMatchObject({ isToday: '2024-04-20', todayIndex: 6 });
  });

  it('a clock-in reply for a month no longer shown is dropped', async () => {
    const { page, h } = await openClockIn();
    // Both changes happen before a reply can land. April's reply then finds `form.date` at 2024-05
    // instead of 2024-04; were it applied, the 20th of May would show a count of 1.
    page.lastMonth();
    page.nextMonth();
    await h.settle();
    expect(page.data.month).toBe(5);
    expect(counts(page)).toEqual({ 5: 2, 10: 1 });
  });

  it('a fresh account\'s month has no counts and shows the empty works list', async () => {
    // The stored hand-ins belong to the first account, so counts appearing here would mean the
    // service mixes users.
    const other = await signUp(svc.app, svc.baseUrl, '13477770002');
    const h = bootApp({ origin: svc.origin, clock: new FakeClock(Date.UTC(2024, 4, 9, 4)) });
    for (const [k, v] of Object.entries({ ...session(other), userId: other.userId })) h.p.storage.set(k, v);
    await h.router.reLaunch({ url: '/packagesb/clockIn/clockIn' });
    await h.settle();
    const page = h.router.current() as any;
    expect(counts(page)).toEqual({});
    expect(page.data.assignmentsList).toEqual([]);
  });
});

describe('clock-in calendar rules', () => {
  // The date is searched for inside the text, so a time after it does no harm and a one-digit
  // month matches as a number.
  it.each([
    ['2024-05-05 10:12:00', 5],
    ['2024-5-10', 10],
    ['2024-05-09', 9],
  ])('a record dated %s counts on day %d', (date, day) => {
    expect([...countsByDay([{ date, count: 3 }], { year: 2024, month: 5 })]).toEqual([[day, 3]]);
  });

  it('records of another month, without a date or with a broken count are left out', () => {
    // One record per reason to skip: April instead of May, no date to match, and a count that
    // turns into NaN.
    expect(countsByDay([{ date: '2024-04-05', count: 1 }, { count: 2 }, { date: '2024-05-06', count: 'x' }], { year: 2024, month: 5 }).size).toBe(0);
    expect(countsByDay(null, { year: 2024, month: 5 }).size).toBe(0);
  });

  it('keys are padded: 2024-1-11 and 2024-11-1 are two days', () => {
    const jan11 = monthCells({ year: 2024, month: 1 }).find((c) => 'dateNum' in c && c.dateNum === 11);
    const nov1 = monthCells({ year: 2024, month: 11 }).find((c) => 'dateNum' in c && c.dateNum === 1);
    expect([jan11, nov1].map((c) => (c as { isToday: string }).isToday)).toEqual(['2024-01-11', '2024-11-01']);
  });

  // The blanks equal the weekday of the 1st: Wednesday 3, Saturday 6, Thursday 4. February 2024
  // covers the leap day.
  it.each([
    [{ year: 2024, month: 5 }, 3, 31],
    [{ year: 2025, month: 3 }, 6, 31],
    [{ year: 2024, month: 2 }, 4, 29],
  ])('%j starts with %d blank cells and has %d days', (m, blanks, days) => {
    const cells = monthCells(m);
    expect(cells.filter((c) => !('dateNum' in c))).toHaveLength(blanks);
    expect(cells.length - blanks).toBe(days);
  });

  it('the 31st of a month whose 1st is a Saturday is a Monday', () => {
    // (31 + 6 - 1) % 7 = 36 % 7 = 1, with Sunday as 0.
    expect(weekdayOf(31, 6)).toBe(1);
  });
});
