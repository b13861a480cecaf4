/*
 * Follows the way from the home page's day and month rankings to a ranked child's album, against a
 * running test service. One child is seeded once with a published hand-in on a past day and one
 * today, so the id shown tells which period was asked for. The tests share this child and one open
 * app; those that start from the ranking go back to the home page at their end, since the next one
 * continues from there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { publishHandIn, putObject, signUp, startTestService, type TestService } from '../../../../service/src/testing/fixture.js';
import { bootApp, type Harness } from '../../testing/harness.js';

let svc: TestService;
beforeAll(async () => { svc = await startTestService(); });
afterAll(async () => svc.close());

/** Noon of a past day, in the time zone both the test and the service count in. */
const PAST = new Date(2025, 10, 20, 12).getTime();

/** A child who wrote on a past day and today, and published the sheets of both; the ids of those hand-ins. */
async function rankedChild() {
  const acc = await signUp(svc.app, svc.baseUrl, '13599990001');
  const ids: Record<'past' | 'today', number> = { past: 0, today: 0 };
  // The same steps for both days, so the two hand-ins differ in their time and not in how they
  // were made.
  for (const [when, at] of [['past', PAST], ['today', Date.now()]] as const) {
    // The two words differ in range_id, 1 for the past day and 2 for today.
    await svc.app.db.insertInto('user_words').values({
      user_id: acc.userId, page_id: 1001, book_id: 1, word_id: 1, range_id: at === PAST ? 1 : 2, name: '永', fraction: 90,
      coordinate: '[]', commend: '{}', teacher_model: 0, complete_id: null, created_at: at, updated_at: at,
    }).execute();
    const key = `complete/${acc.userId}/${when}.jpg`;
    // The tests compare ids and do not draw the picture, so these few bytes are enough.
    await putObject(svc.app.settings, key, Buffer.from([0xff, 0xd8, 0xff]));
    ids[when] = (await svc.app.db.insertInto('completes').values({
      user_id: acc.userId, page_id: 1001, book_id: 1, paper_type: 1, img_key: key, word_count: 1, mean_fraction: 90,
      created_at: at, deleted_at: null, sheet_mark: `seeded:${key}`,
    }).returning('complete_id').executeTakeFirstOrThrow()).complete_id;
    // The album lists published works, so a hand-in alone would not appear.
    await publishHandIn(svc, acc, ids[when]);
  }
  return { ids, userId: acc.userId };
}

describe('a ranked child\'s works, opened from the home page', () => {
  let h: Harness;
  let ids: Record<'past' | 'today', number>;
  let userId: number;
  beforeAll(async () => {
    // Seeding comes before the app opens, so the home page's first load already finds the child.
    ({ ids, userId } = await rankedChild());
    h = bootApp({ origin: svc.origin });
    await h.router.reLaunch({ url: '/pages/home/home' });
    await h.settle();
  });
  // The home page stays at the bottom of the stack while an album lies on top, so it can be
  // reached from either.
  const home = () => h.router.stack[0] as any;
  const shown = () => (h.router.current() as any).data.albumList.map((w: { completeId: number }) => w.completeId);

  // Type and list belong together: 1 opens from dayList, 2 from monList. Months count from 0 in
  // the Date constructor, so PAST with month 10 is 20 November and matches both choices.
  it.each([
    ['a past day\'s ranking shows the works of that day', 1, () => home().bindDateChange('2025-11-20'), 'dayList', 'past'],
    ['a past month\'s ranking shows the works of that month', 2, () => home().bindDateChange2('2025-11'), 'monList', 'past'],
  ] as const)('%s', async (_name, type, choose, list, expected) => {
    await choose();
    await h.settle();
    // The child is the first entry of the chosen ranking, and goRank opens the album for that
    // entry.
    home().goRank(home().data[list][0], type);
    await h.settle();
    expect(h.router.current()?.route).toBe('/packagesb/rankAlbum/rankAlbum');
    // Today's hand-in has to be absent, which shows that the chosen period reached the service.
    expect(shown()).toEqual([ids[expected]]);
    await h.router.navigateBack();
  });

  it('a pull-down of the day list loads it again and ends the indicators', async () => {
    await home().bindDateChange('2025-11-20');
    await h.settle();
    home().goRank(home().data.dayList[0], 1);
    await h.settle();
    // The refresh empties the list and asks again with the same day, so the past work must come
    // back, once.
    await h.router.pullDownRefresh();
    await h.settle();
    expect(shown()).toEqual([ids.past]);
    expect(h.p.ui.overlay()).toBeNull();
    await h.router.navigateBack();
  });

  it('without a day the service answers today\'s works', async () => {
    // Opened by address with no day, so the page sends an empty one and the service chooses today
    // itself.
    await h.router.navigateTo({ url: `/packagesb/rankAlbum/rankAlbum?userId=${userId}&type=1` });
    await h.settle();
    expect(shown()).toEqual([ids.today]);
  });
});
