/*
 * Checks the learning routes against a running service whose time zone is set to Asia/Shanghai, so
 * that local days differ from UTC days. Setup signs up two users and writes a known history
 * straight into the tables for user a; user b stands for the empty account and for the stranger
 * who must be refused. One test calls reportFigures directly with a chosen current time, since the
 * route uses the real clock. The course tests add their own rows next to the seeded ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, session, signUp, startTestService, type TestAccount, type TestService } from '../testing/index.js';
import { addStudyWord } from '../learning/studyWords.js';
import { reportFigures } from '../learning/figures.js';

/**
 * Epoch milliseconds, the unit the inserted created_at values use.
 */
const at = (iso: string) => Date.parse(iso);

/**
 * A small history across the April/May boundary in Asia/Shanghai (UTC+8): two scored
 * characters on either side of local midnight of 1 May (both 30 April in UTC), a teaching
 * video on 1 May, and hand-ins on 10 May, 11 May (10 May in UTC) and 1 May (30 April in UTC).
 */
const HISTORY = {
  words: [
    { name: '大', fraction: 80, writing_ms: 30_000, at: '2024-04-30T15:30:00Z', subs: [1, 2, 3, 4, 5] },
    { name: '人', fraction: 91, writing_ms: 45_000, at: '2024-04-30T16:30:00Z', subs: [3, 4, 5, 2, 1] },
  ],
  video: { seconds: 120, at: '2024-05-01T01:00:00Z' },
  handIns: ['2024-05-10T03:00:00Z', '2024-05-10T17:00:00Z', '2024-04-30T16:45:00Z'],
};

describe('learning calls over the user\'s own records', () => {
  let svc: TestService;
  let a: TestAccount;
  let b: TestAccount;
  beforeAll(async () => {
    svc = await startTestService({ timeZone: 'Asia/Shanghai' });
    [a, b] = await Promise.all([signUp(svc.app, svc.baseUrl, '13944440001'), signUp(svc.app, svc.baseUrl, '13944440002')]);
    const db = svc.app.db;
    for (const [i, w] of HISTORY.words.entries()) {
      // `subs` lists order, strokes, placement, structure, clean. The same five numbers go into
      // the comment JSON and the sub_ columns, so the report and the word list can both be checked
      // against one source.
      const [order, strokes, placement, structure, clean] = w.subs;
      // Rows are written directly because the calls stamp the current time, and these tests need
      // chosen moments in the past.
      await db.insertInto('user_words').values({
        user_id: a.userId, page_id: 1001, book_id: 1, word_id: 1, range_id: 100 + i, name: w.name, fraction: w.fraction,
        coordinate: '[]', commend: JSON.stringify({ strokesOrderW: order, strokesW: strokes, strokeChamferW: placement, strokeStructureW: structure, jmCleanW: clean }),
        created_at: at(w.at), updated_at: at(w.at), writing_ms: w.writing_ms,
        sub_order: order, sub_strokes: strokes, sub_placement: placement, sub_structure: structure, sub_clean: clean,
      }).execute();
    }
    await db.insertInto('video_study').values({ user_id: a.userId, word: '大', seconds: HISTORY.video.seconds, created_at: at(HISTORY.video.at) }).execute();
    for (const h of HISTORY.handIns) {
      // The mark is built from the hand-in's time, which gives the three rows different marks
      // although they share a page and a picture.
      await db.insertInto('completes').values({ user_id: a.userId, page_id: 1001, book_id: 1, paper_type: 1, img_key: 'x.jpg', word_count: 2, mean_fraction: 85, created_at: at(h), sheet_mark: `test:${h}` }).execute();
    }
  });
  afterAll(async () => svc.close());

  describe('/user/learningReport', () => {
    it('sums days, seconds, characters, score, hand-ins and the five means of a known history', async () => {
      // Expected figures: 30 + 45 + 120 gives 195 seconds, and the mean of 80 and 91 is 85.5,
      // reported as 86. The five means pair up the two words' marks: placement (3+5)/2 = 4, clean
      // (5+1)/2 = 3, strokes (2+4)/2 = 3, structure (4+2)/2 = 3, order (1+3)/2 = 2.
      const r = await post(svc.baseUrl, '/user/learningReport', { ...session(a), deviceId: '' });
      expect(r.status).toBe(200);
      // local days: 30 April, 1 May (writing, video, a hand-in), 10 May, 11 May
      expect(r.data).toMatchObject({ day: 4, time: 30 + 45 + 120, words: 2, score: 86, complete: 3, works: 0 });
      // 占格 placement, 卷面 clean, 笔画 strokes, 间架 structure, 笔顺 order
      expect(r.data.wuwei).toBe('4,3,3,3,2');
      // The month names depend on the day the test runs, so only their number is checked here; the
      // names are tested below with a set clock.
      expect(r.data.month.split(',')).toHaveLength(6);
    });

    it('a fresh account reports zeros', async () => {
      const r = await post(svc.baseUrl, '/user/learningReport', session(b));
      expect(r.data).toMatchObject({ day: 0, time: 0, words: 0, score: 0, complete: 0, works: 0, wuwei: '0,0,0,0,0' });
      // Months without study still hold a place in the series as 0, so the chart data keeps its
      // six entries.
      expect(r.data.study).toBe('0,0,0,0,0,0');
    });

    it.each(['/user/learningReport', '/user/learningReportWords'])('%s refuses no session and another user\'s id', async (p) => {
      // Without a session the answer is 401. The next call has a valid session of b but sends a's
      // id, which is 403: known user, wrong owner.
      expect((await post(svc.baseUrl, p, {})).status).toBe(401);
      expect(await post(svc.baseUrl, p, { ...session(b), userId: a.userId })).toMatchObject({ status: 403, msg: '只能查看自己的学习记录' });
    });
  });

  it('the monthly series folds study into local months, the current one last', () => {
    // Buckets are quarter hours since the epoch: milliseconds divided by 900,000. In Shanghai the
    // first falls at 23:30 on 30 April and the second at 00:30 on 1 May, so a UTC grouping would
    // put both in April and fail.
    const f = reportFigures({
      totals: { words: 0, meanFraction: null, means: { order: 0, strokes: 0, placement: 0, structure: 0, clean: 0 } },
      study: [
        { bucket: at('2024-04-30T15:30:00Z') / 900_000, seconds: 30 },
        { bucket: at('2024-04-30T16:30:00Z') / 900_000, seconds: 45 },
        { bucket: at('2024-05-01T01:00:00Z') / 900_000, seconds: 120 },
        { bucket: at('2023-10-01T00:00:00Z') / 900_000, seconds: 600 },
      ],
      handIns: [], now: at('2024-05-20T00:00:00Z'), zone: 'Asia/Shanghai',
    });
    expect(f.months).toEqual(['12月', '1月', '2月', '3月', '4月', '5月']);
    // April has 30 s, or 0.5 minutes. May has 45 + 120 = 165 s, or 2.75 minutes, shown as 2.8.
    expect(f.minutes).toEqual([0, 0, 0, 0, 0.5, 2.8]);
    // The October study lies before the six months and adds nothing to the minutes, yet its day
    // counts: 1 October, 30 April and 1 May make 3.
    expect(f.day).toBe(3);
  });

  it('/user/learningReportWords gives the newest first with their comment records, paged', async () => {
    const r = await post(svc.baseUrl, '/user/learningReportWords', { ...session(a), size: 40, currentPage: 1 });
    // 人 was written an hour after 大, so it leads although it was inserted second.
    expect(r.data.map((w: { wordAi: string }) => w.wordAi)).toEqual(['人', '大']);
    expect(JSON.parse(r.data[0].commend)).toMatchObject({ strokesOrderW: 3, jmCleanW: 1 });
    expect(r.data[0]).toMatchObject({ fraction: 91 });
    // With one word a page, page 2 holds the older of the two.
    expect((await post(svc.baseUrl, '/user/learningReportWords', { ...session(a), size: 1, currentPage: 2 })).data.map((w: { wordAi: string }) => w.wordAi)).toEqual(['大']);
    expect((await post(svc.baseUrl, '/user/learningReportWords', session(b))).data).toEqual([]);
  });

  describe('dailyAttendance', () => {
    // The hand-in at 16:45 UTC on 30 April is 00:45 on 1 May locally, so April is empty and May
    // has three days. Likewise 17:00 UTC on 10 May counts for the 11th. A month without its
    // leading zero is accepted, and the reply still pads it.
    it.each([
      ['2024-05', [{ date: '2024-05-01', count: 1 }, { date: '2024-05-10', count: 1 }, { date: '2024-05-11', count: 1 }]],
      ['2024-04', []],
      ['2024-5', [{ date: '2024-05-01', count: 1 }, { date: '2024-05-10', count: 1 }, { date: '2024-05-11', count: 1 }]],
    ])('counts hand-ins per local day of %s', async (date, want) => {
      expect((await post(svc.baseUrl, '/dailyAttendance', { ...session(a), date })).data).toEqual(want);
    });

    // Covers an empty value, a month number out of range, a full day where a month belongs, and
    // plain text.
    it.each(['', '2024-13', '2024-05-01', 'May'])('refuses the month %j with a message', async (date) => {
      const r = await post(svc.baseUrl, '/dailyAttendance', { ...session(a), date });
      expect(r).toMatchObject({ status: 400, msg: expect.stringContaining('月份') });
    });

    it('shows another user nothing of this one', async () => {
      expect((await post(svc.baseUrl, '/dailyAttendance', { ...session(b), date: '2024-05' })).data).toEqual([]);
    });
  });

  it('aiWord/select lists each character once, the newest add first, paged', async () => {
    // 山 is added at times 1 and 3 with 水 between. It must appear once, placed by its latest add,
    // so it comes before 水.
    for (const [w, t] of [['山', 1], ['水', 2], ['山', 3]] as const) await addStudyWord(svc.app.db, b.userId, w, t);
    const page = (currentPage: number, size: number) => post(svc.baseUrl, '/aiWord/select', { ...session(b), userId: b.userId, currentPage, size });
    expect((await page(1, 10)).data).toEqual([{ word: '山' }, { word: '水' }]);
    // Repeats must be merged before paging: otherwise page 2 of size 1 could show a second 山.
    expect((await page(2, 1)).data).toEqual([{ word: '水' }]);
    expect((await post(svc.baseUrl, '/aiWord/select', { ...session(a), userId: b.userId })).status).toBe(403);
  });

  describe('courses and the book menu', () => {
    /** A course after the three seeded ones: its first section has videos, its second none. */
    beforeAll(async () => {
      const db = svc.app.db;
      // The high sort value places this course behind the seeded ones.
      await db.insertInto('courses').values({ course_id: 90, title: '测试课程', content: '说明', cover_key: 'covers/c90.png', sort: 90 }).execute();
      await db.insertInto('course_sections').values([
        { section_id: 9001, course_id: 90, page_name: '第一课', sort: 1 },
        { section_id: 9002, course_id: 90, page_name: '第二课', sort: 2 },
      ]).execute();
      // Inserted with the second video first, so a query that returned rows in insertion order
      // would fail the order check below.
      await db.insertInto('course_videos').values([
        { video_id: 900102, section_id: 9001, title: '人', subject: '人', seconds: 5, sort: 2 },
        { video_id: 900101, section_id: 9001, title: '大', subject: '大', seconds: 6, sort: 1 },
      ]).execute();
      // Both books share parent and level and differ in type, which lets one case list both and
      // another filter 72 out.
      await db.insertInto('book_menu').values([
        { book_id: 71, parent_id: 7, level: 2, type: 1, name: '控笔一', cover_key: 'covers/b71.png', sort: 1 },
        { book_id: 72, parent_id: 7, level: 2, type: 0, name: '控笔二', cover_key: 'covers/b72.png', sort: 2 },
      ]).execute();
    });

    it('pages the courses, the seeded three first, with cover URLs', async () => {
      const r = await post(svc.baseUrl, '/course/getCourseList', { ...session(a), current: 1, size: 10 });
      expect(r.data.map((c: { title: string }) => c.title)).toEqual(['基本笔画', '偏旁部首', '一年级生字', '测试课程']);
      expect(r.data[3]).toEqual({ id: 90, url: `${svc.origin}/oss/covers/c90.png`, title: '测试课程', content: '说明' });
      // Four courses at three a page leave just the added one on page 2.
      expect((await post(svc.baseUrl, '/course/getCourseList', { ...session(a), current: 2, size: 3 })).data.map((c: { id: number }) => c.id)).toEqual([90]);
      expect((await post(svc.baseUrl, '/course/getCourseList', { current: 1, size: 10 })).status).toBe(401);
    });

    it('seeded covers are drawn pictures in the store', async () => {
      const [first] = (await post(svc.baseUrl, '/course/getCourseList', { ...session(a), current: 1, size: 1 })).data;
      // Fetched by the plain URL from the reply, with no session sent, as an image element would
      // do.
      const res = await fetch(first.url);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    });

    it('lists sections with their videos in order; a section without videos has none', async () => {
      const r = await post(svc.baseUrl, '/course/contentlist', { ...session(a), courseId: 90, current: 1, size: 10 });
      expect(r.data.map((s: { pageName: string }) => s.pageName)).toEqual(['第一课', '第二课']);
      expect(r.data[0].word.map((v: { id: number; time: number }) => [v.id, v.time])).toEqual([[900101, 6], [900102, 5]]);
      expect(r.data[0].word[0].video).toMatch(new RegExp(`^${svc.origin}/api/video/stroke/`));
      expect(r.data[1].word).toEqual([]);
      // An unknown course is an empty list, not an error, while a missing course number is refused
      // with a message.
      expect((await post(svc.baseUrl, '/course/contentlist', { ...session(a), courseId: 999 })).data).toEqual([]);
      expect(await post(svc.baseUrl, '/course/contentlist', session(a))).toMatchObject({ status: 400, msg: expect.stringContaining('课程编号') });
    });

    it('a seeded course\'s videos last their strokes plus the closing second', async () => {
      // Expected seconds are strokes plus one: 一 has 1 + 1 = 2, 二 and 十 have 2 + 1 = 3.
      const r = await post(svc.baseUrl, '/course/contentlist', { ...session(a), courseId: 1, current: 1, size: 10 });
      expect(r.data[0]).toMatchObject({ pageName: '横与竖' });
      // 一 has one stroke, 二 two, 十 two
      expect(r.data[0].word.map((v: { title: string; time: number }) => [v.title, v.time])).toEqual([['「一」的笔顺', 2], ['「二」的笔顺', 3], ['「十」的笔顺', 3]]);
    });

    // Leaving out `type` lists books of both types; type 1 drops book 72. Parent 8 has no books
    // and must give an empty list.
    it.each([
      // the seeded book of each entry (sort 0) comes before these two
      [{ parentId: 7, level: 2 }, [7, 71, 72]],
      [{ parentId: 7, level: 2, type: 1 }, [7, 71]],
      [{ parentId: 1, level: 2, type: 1 }, [1]],
      [{ parentId: 6, level: 2 }, [6]],
      [{ parentId: 8, level: 2 }, []],
    ])('getBookMenu %j lists books %j without a session', async (q, ids) => {
      // Sent as a GET with a query string, so the values arrive as text and the route has to turn
      // them into numbers.
      const res = await fetch(`${svc.baseUrl}/book/getBookMenu?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`);
      const r = await res.json();
      expect(r.data.map((x: { bookId: number }) => x.bookId)).toEqual(ids);
      // Index 1, because the seeded book 7 comes first.
      if (ids.includes(71)) expect(r.data[1]).toMatchObject({ level: 2, name: '控笔一', bookImg: `${svc.origin}/oss/covers/b71.png` });
    });

    it('getBookMenu without a category says so', async () => {
      expect(await (await fetch(`${svc.baseUrl}/book/getBookMenu`)).json()).toMatchObject({ status: 400, msg: expect.stringContaining('分类编号') });
    });
  });
});
