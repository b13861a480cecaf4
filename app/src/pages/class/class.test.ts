/*
 * Runs the classroom tab and the course detail page against a test service whose database gets
 * extra courses, sections and videos once, before the cases. Each case boots its own app through
 * app, which can leave out the session or add stored values. The first group follows the course
 * list through paging, leaving, refreshing and a missing session. The second opens a course
 * through openDetail and watches which video the player holds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { session, signUp, startTestService, type TestAccount, type TestService } from '../../../../service/src/testing/fixture.js';
import { bootApp } from '../../testing/harness.js';
import { watchNet } from '../../testing/pageKit.js';

let svc: TestService;
let acc: TestAccount;
/**
 * After the three seeded courses, twelve more: course 11 has 11 sections, the first without
 * videos and the others with one each; course 12 has none.
 */
beforeAll(async () => {
  svc = await startTestService();
  acc = await signUp(svc.app, svc.baseUrl, '13488880001');
  const db = svc.app.db;
  // Courses 11 to 22 get sort values 10 to 21; the cases expect them after the seeded ones.
  await db.insertInto('courses').values(Array.from({ length: 12 }, (_, i) => ({ course_id: 11 + i, title: `课程${i + 1}`, content: '说明', cover_key: `covers/${i + 1}.png`, sort: 10 + i }))).execute();
  // Eleven sections are one more than a page of ten, so the detail page has a second page to load.
  await db.insertInto('course_sections').values(Array.from({ length: 11 }, (_, i) => ({ section_id: 5000 + i, course_id: 11, page_name: `第${i + 1}课`, sort: i }))).execute();
  // Video 6000 + i belongs to section 5001 + i, which leaves section 5000 without one. The first
  // video has a length of 0 seconds, the others 7.
  await db.insertInto('course_videos').values(Array.from({ length: 10 }, (_, i) => ({ video_id: 6000 + i, section_id: 5001 + i, title: '大', subject: i % 2 ? '人' : '大', seconds: i === 0 ? 0 : 7, sort: 0 }))).execute();
});
afterAll(async () => svc.close());

function app(signedIn = true, storage: Record<string, unknown> = {}) {
  const h = bootApp({ origin: svc.origin });
  // The session must be stored before a page opens, as the first request already carries it. Extra
  // values are ignored for a signed-out app.
  if (signedIn) for (const [k, v] of Object.entries({ ...session(acc), userId: acc.userId, ...storage })) h.p.storage.set(k, v);
  return { h, net: watchNet(h.p) };
}
const titles = (page: any) => page.data.classList.map((c: { title: string }) => c.title);
const stackRoutes = (h: ReturnType<typeof bootApp>) => h.router.stack.map((p) => p.route);

describe('classroom tab', () => {
  it('pages the courses: a full page keeps the list open, a short one ends it', async () => {
    const { h } = app();
    await h.router.reLaunch({ url: '/pages/class/class' });
    await h.settle();
    const page = h.router.current() as any;
    expect(titles(page)).toHaveLength(10);
    expect(page.data.state).toBe(1);
    await h.router.reachBottom();
    await h.settle();
    // Three seeded courses and twelve added ones: ten on the first page, five on the second, and
    // five being short closes the list.
    expect(titles(page)).toHaveLength(15);
    expect(page.data.state).toBe(0);
    await h.router.reachBottom();
    expect(h.p.log.toasts.at(-1)).toMatchObject({ title: '已经到底啦', duration: 2000 });
  });

  it.each([[false, ['/pages/class/class', '/pages/class/detail']], [true, ['/pages/class/class']]])('review mode %s: a tap on a course opens %j', async (isAdmin, routes) => {
    const { h } = app(true, { isAdmin });
    await h.router.reLaunch({ url: '/pages/class/class' });
    await h.settle();
    const page = h.router.current() as any;
    const course = page.data.classList[0];
    page.open(course);
    await h.settle();
    expect(stackRoutes(h)).toEqual(routes);
    // Only outside review mode is the detail page on top; otherwise the current page is still the
    // tab.
    if (!isAdmin) expect((h.router.current() as any).data.courseId).toBe(course.id);
  });

  it('leaving the tab and coming back starts again at page 1', async () => {
    const { h } = app();
    await h.router.reLaunch({ url: '/pages/class/class' });
    await h.settle();
    await h.router.reachBottom();
    await h.settle();
    // The tab stays alive behind the other one, and its onHide resets the paging. Without that the
    // return would carry on after the fifteen courses loaded before.
    await h.router.switchTab({ url: '/pages/home/home' });
    await h.router.switchTab({ url: '/pages/class/class' });
    await h.settle();
    const page = h.router.current() as any;
    // Exactly one page again: the three seeded courses and the first seven added.
    expect(titles(page)).toEqual(['基本笔画', '偏旁部首', '一年级生字', ...Array.from({ length: 7 }, (_, i) => `课程${i + 1}`)]);
  });

  it('a failed refresh keeps the courses shown, ends "刷新中..." and says so', async () => {
    const { h, net } = app();
    await h.router.reLaunch({ url: '/pages/class/class' });
    await h.settle();
    // Set after the first load, so that the failure hits the refresh and not the opening.
    net.failNext('course/getCourseList');
    await h.router.pullDownRefresh();
    await h.settle();
    const page = h.router.current() as any;
    expect(titles(page)).toHaveLength(10);
    expect(h.p.log.loadings).toContain('刷新中...');
    expect(h.p.ui.overlay()).toMatchObject({ kind: 'toast', title: '刷新失败，请稍后再试' });
  });

  it('without a session the service client opens sign-in', async () => {
    const { h } = app(false);
    await h.router.reLaunch({ url: '/pages/class/class' });
    await h.settle();
    expect(stackRoutes(h)).toContain('/pages/slogan/slogan');
  });
});

describe('course detail', () => {
  async function openDetail(courseid: number) {
    const { h } = app();
    await h.router.reLaunch({ url: `/pages/class/detail?courseid=${courseid}` });
    await h.settle();
    return { h, page: h.router.current() as any };
  }

  it('plays the first video of the first section that has one; a later page leaves it playing', async () => {
    const { h, page } = await openDetail(11);
    expect(page.data.classList).toHaveLength(10);
    // The first section has no video, so the player takes 6000 from the second.
    expect(page.data.activeIndex).toBe(6000);
    expect(page.data.videoData).toMatch(/\/api\/video\/stroke\//);
    const first = page.data.videoData;
    // Entry 2 is section 5002 with video 6001. Picking a video other than the first makes a wrong
    // restart after the next page visible.
    page.showVideo(page.data.classList[2].word[0]);
    expect(page.data.activeIndex).toBe(6001);
    await h.router.reachBottom();
    await h.settle();
    expect(page.data.classList).toHaveLength(11);
    expect(page.data.activeIndex).toBe(6001);
    expect(page.data.videoData).not.toBe(first);
  });

  it('a course without sections shows none and leaves the player empty', async () => {
    const { page, h } = await openDetail(12);
    // An empty first page is short as well, so it closes the list at once.
    expect(page.data).toMatchObject({ classList: [], videoData: '', state: 0 });
    expect(h.p.log.toasts).toEqual([]);
  });

  it('a tap on the player pauses and plays it', async () => {
    const { page } = await openDetail(11);
    // The page starts with playing true, so the first tap pauses.
    page.toPlay();
    expect(page.data.playing).toBe(false);
    page.toPlay();
    expect(page.data.playing).toBe(true);
  });
});
