/*
 * Checks the day and month rankings and the banner list over HTTP. Scored characters are inserted
 * straight into the database, so the averages are known beforehand: 75 for the first user, 90 for
 * the second, and 100 for the third, who wrote a day earlier. The tests only read, so they do not
 * depend on each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, signUp, startTestService, type TestService } from '../testing/index.js';

describe('rankings and banners', () => {
  let svc: TestService;
  const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  // Months count from 0, so 11 is December. Noon keeps the rows hours away from midnight, so a
  // small difference between the zones of the test and the service does not move them to another
  // day.
  const noon = new Date(2026, 11, 23, 12);
  const yesterday = new Date(2026, 11, 22, 12);

  beforeAll(async () => {
    svc = await startTestService();
    // Promise.all keeps the order of the numbers, so a, b and c are fixed although the sign-ups
    // run together.
    const [a, b, c] = await Promise.all(['13822220001', '13822220002', '13822220003'].map((t) => signUp(svc.app, svc.baseUrl, t)));
    // Raised for each row, so that no two of them share a range id.
    let range = 0;
    const word = (userId: number, fraction: number, at: Date) => ({
      user_id: userId, page_id: 1001, book_id: 1, word_id: 1, range_id: ++range, name: '永', fraction,
      coordinate: '[]', commend: '{}', teacher_model: 0, complete_id: null, created_at: at.getTime(), updated_at: at.getTime(),
    });
    await svc.app.db.insertInto('user_words').values([
      word(a.userId, 70, noon), word(a.userId, 80, noon),
      word(b.userId, 90, noon),
      word(c.userId, 100, yesterday),
    ]).execute();
  });
  afterAll(async () => svc.close());

  it('ranks the day by average score, with the number ranked', async () => {
    const reply = await post(svc.baseUrl, '/rangking/day', { day: day(noon), current: 1, size: 10 });
    // The first user's 70 and 80 average to 75, behind the second's 90. The third wrote only on
    // the day before and is left out. The count of 2 is the number of users ranked, not of
    // characters.
    expect(reply.data.map((e: any) => [e.userName, e.average, e.count])).toEqual([['用户0002', 90, 2], ['用户0001', 75, 2]]);
  });

  it('ranks the month over all its days, and pages', async () => {
    const all = await post(svc.baseUrl, '/rangking/month', { month: '2026-12', current: 1, size: 10 });
    expect(all.data.map((e: any) => e.average)).toEqual([100, 90, 75]);
    // With two to a page, page 2 holds just the third place, while the count still covers all 3
    // users.
    const second = await post(svc.baseUrl, '/rangking/month', { month: '2026-12', current: 2, size: 2 });
    expect(second.data.map((e: any) => [e.average, e.count])).toEqual([[75, 3]]);
  });

  // February 30 and month 13 have the right shape but do not exist; the last case has a good date
  // and an excessive page size.
  it.each([['/rangking/day', { day: '2026-02-30' }, '日期格式不正确'], ['/rangking/month', { month: '2026-13' }, '月份格式不正确'], ['/rangking/day', { day: '2026-12-01', size: 500 }, '每页条数不正确']])(
    '%s refuses %j', async (p, body, msg) => {
      expect(await post(svc.baseUrl, p, body as Record<string, string>)).toEqual({ status: 400, msg });
    },
  );

  it('lists drawn banners that the picture host serves', async () => {
    const list = (await (await fetch(`${svc.baseUrl}/login/getWeelImage`)).json()).data as string[];
    expect(list).toHaveLength(3);
    const res = await fetch(list[0]);
    expect(res.headers.get('content-type')).toContain('image/png');
  });
});
