/*
 * Drives the learning album page in a booted app against a running test service with real rows and
 * pictures. Hand-ins are seeded before the page opens, so its first load already sees them. The
 * tests then call the page's own methods and compare its data, the app's toast and loading logs
 * and, for sharing, the pixels of the finished picture. All tests share one service, so each signs
 * up a user of its own to keep the lists apart.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  post, publishHandIn, putObject, readQr, session, signUp, startTestService, type TestAccount, type TestService,
} from '../../../../service/src/testing/fixture.js';
import { bootApp, type Harness } from '../../testing/harness.js';

let svc: TestService;
beforeAll(async () => { svc = await startTestService(); });
afterAll(async () => svc.close());

/**
 * Counts the sign-ups. The padded number completes the phone number (1 gives 13577770001), so no
 * two users of this run share one.
 */
let phoneNo = 0;
const HOUR = 3600_000;

/** A signed-in user and the app open on the learning album. */
async function openAlbum(before?: (acc: TestAccount, h: Harness) => Promise<void>) {
  // The counter is raised before use, so the first number ends in 0001.
  const acc = await signUp(svc.app, svc.baseUrl, `1357777${String(++phoneNo).padStart(4, '0')}`);
  const h = bootApp({ origin: svc.origin });
  // The session goes into the app's storage before the page opens, because the list calls are made
  // as this user.
  for (const [k, v] of Object.entries({ ...session(acc), userId: acc.userId })) h.p.storage.set(k, v);
  // Runs after the boot, so the callback can read the app's clock, and before the page opens, so
  // the first load finds what it seeds.
  await before?.(acc, h);
  await h.router.reLaunch({ url: '/packagesb/myAlbum/myAlbum' });
  // The page starts its load when it is ready; settling lets the reply arrive before a test looks
  // at the data.
  await h.settle();
  return { acc, h, page: h.router.current() as any };
}

/** `count` hand-ins straight in the database, an hour apart before the app's clock; their ids, newest first. */
async function handIns(acc: TestAccount, h: Harness, count: number): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    // The user id is part of the key, so two users' "seeded-0.jpg" do not overwrite each other.
    const key = `complete/${acc.userId}/seeded-${i}.jpg`;
    const c = createCanvas(70, 100);
    c.getContext('2d').fillRect(0, 0, 70, 100);
    await putObject(svc.app.settings, key, await c.encode('jpeg', 80));
    // Row i lies i + 1 hours back: with 10 rows the first is 1 hour old and the last 10 hours.
    // Insertion order is therefore newest first, the order the page is expected to show.
    const row = await svc.app.db.insertInto('completes').values({
      user_id: acc.userId, page_id: 1001, book_id: 1, paper_type: 1, img_key: key, word_count: 0, mean_fraction: null,
      created_at: h.p.clock.now() - (i + 1) * HOUR, deleted_at: null, sheet_mark: `seeded:${key}`,
    }).returning('complete_id').executeTakeFirstOrThrow();
    ids.push(row.complete_id);
  }
  return ids;
}

/**
 * Compares by id and in order, so a wrong sorting fails as well as a missing entry.
 */
const shown = (page: any) => page.data.assignmentsList.map((e: { completeId: number }) => e.completeId);
/**
 * The hand-in list shows a loading mark for each page it asks for, so an unchanged count means
 * that no request was made.
 */
const calls = (h: Harness) => h.p.log.loadings.length;

describe('the learning album: paging and periods', () => {
  it('exactly 10 on page 1 and none on page 2: the first bottom finds nothing, the next says so', async () => {
    let ids: number[] = [];
    // The ids leave through an outer variable because the callback's own result is not passed on
    // by openAlbum.
    const { h, page } = await openAlbum(async (acc, hh) => { ids = await handIns(acc, hh, 10); });
    // A full page does not tell whether more follows, so state is still 1 with all 10 entries
    // shown.
    expect([shown(page), page.data.state]).toEqual([ids, 1]);
    expect(page.data).toMatchObject({ startTime: '2026-11-23', endTime: '2026-12-23', endTime2: '2026-12-23' });
    // This bottom asks for page 2, which is empty: the 10 entries stay and state falls to 0.
    await h.router.reachBottom();
    await h.settle();
    expect([shown(page).length, page.data.state]).toEqual([10, 0]);
    // With state at 0 the page answers with the toast instead of another request.
    await h.router.reachBottom();
    expect(h.p.log.toasts.at(-1)).toEqual({ title: '已经到底啦', icon: 'none', duration: 2000 });
  });

  it('7 entries end the list at once: the bottom asks for nothing more', async () => {
    const { h, page } = await openAlbum(async (acc, hh) => { await handIns(acc, hh, 7); });
    // Fewer entries than a full page already prove the end, so state is 0 after the first load.
    expect(page.data.state).toBe(0);
    const asked = calls(h);
    await h.router.reachBottom();
    await h.settle();
    expect(calls(h)).toBe(asked);
    expect(h.p.log.toasts.at(-1)?.title).toBe('已经到底啦');
  });

  it('a chosen day narrows the list; a tab switch brings the last 30 days back', async () => {
    let ids: number[] = [];
    const { h, page } = await openAlbum(async (acc, hh) => { ids = await handIns(acc, hh, 2); });
    // Both hand-ins are 1 and 2 hours old and fall on 2026-12-23, so a period that ends the day
    // before holds neither.
    await page.bindEndChange('2026-12-22');
    expect(shown(page)).toEqual([]);
    // Each tab switch sets the default period again, so going to tab 1 and back undoes the chosen
    // day.
    await page.tabClick(1);
    await page.tabClick(0);
    await h.settle();
    expect(page.data.endTime).toBe('2026-12-23');
    expect(shown(page)).toEqual(ids);
  });

  it('the pickers keep the period in order and never past today', async () => {
    const { page } = await openAlbum();
    // Later than today, so the end is cut back to 2026-12-23.
    await page.bindEndChange('2027-01-05');
    expect(page.data.endTime).toBe('2026-12-23');
    // Later than the end of the period, so the start becomes that end. The period is now the
    // single day 2026-12-23.
    await page.bindStartChange('2026-12-30');
    expect(page.data.startTime).toBe('2026-12-23');
    // Earlier than the start set just before, so the end is raised to 2026-12-23. This step
    // depends on the previous one: with the first start, 2026-11-23, the day would have been
    // accepted.
    await page.bindEndChange('2026-12-01');
    expect(page.data.endTime).toBe('2026-12-23');
  });
});

describe('the learning album: deleting', () => {
  it('a confirmed delete toasts the service\'s text and starts both lists again', async () => {
    let ids: number[] = [];
    const { h, page } = await openAlbum(async (acc, hh) => { ids = await handIns(acc, hh, 2); });
    // Asking only opens the dialog and remembers the entry; the request is sent by confirmDelete.
    page.askDelete({ completeId: ids[0] });
    expect(page.data.toastShow).toBe(true);
    await page.confirmDelete();
    await h.settle();
    expect(h.p.log.toasts.some((t) => t.title === '删除成功' && t.icon === 'success')).toBe(true);
    expect(shown(page)).toEqual([ids[1]]);
  });

  it('a refused delete keeps the lists and shows the service\'s message', async () => {
    let ids: number[] = [];
    // The second user needs no app of its own, just an account that owns a hand-in.
    const other = await signUp(svc.app, svc.baseUrl, `1357777${String(++phoneNo).padStart(4, '0')}`);
    const { h, page } = await openAlbum(async (acc, hh) => {
      ids = await handIns(acc, hh, 1);
      await handIns(other, hh, 1);
    });
    // Read from the database, since the signed-in user's page does not list this hand-in.
    const theirs = (await svc.app.db.selectFrom('completes').select('complete_id').where('user_id', '=', other.userId).executeTakeFirstOrThrow()).complete_id;
    // Passes an id that the page's own tiles would not offer, so the service has to refuse it.
    page.askDelete({ completeId: theirs });
    await page.confirmDelete();
    expect(h.p.log.toasts.at(-1)).toEqual({ title: '作品不存在或已删除', icon: 'none', duration: 2000 });
    expect(shown(page)).toEqual(ids);
    // Asked with the other user's session: the hand-in is still there, so the refusal was more
    // than a message.
    expect((await post(svc.baseUrl, '/complete/select', { ...session(other) })).data).toHaveLength(1);
  });
});

describe('the learning album: tiles and sharing', () => {
  it('"发表" and the picture open their pages with the picture address encoded whole', async () => {
    const { h, page } = await openAlbum(async (acc, hh) => { await handIns(acc, hh, 1); });
    // The address holds characters with a meaning in a query: a bare "&" would start a new
    // parameter and "#" would end the query. It arrives unchanged only if the whole value is
    // encoded.
    const entry = { ...page.data.assignmentsList[0], imgUrl: `${svc.origin}/oss/a b/c.jpg?x=1&y=2#z+` };
    page.publish(entry);
    await h.settle();
    expect(h.router.current()?.route).toBe('/packagesb/publish/publish');
    // Query values arrive as text, so the numeric id is compared as a string.
    expect((h.router.current() as any).data).toMatchObject({ img: entry.imgUrl, completeId: String(entry.completeId) });
    // Returns to the album, so that the picture page is opened from there too.
    await h.router.navigateBack();
    page.zoom(entry);
    await h.settle();
    expect((h.router.current() as any).data.url).toBe(entry.imgUrl);
  });

  it('the share picture: background, the work at (30, 30) and a QR code that reads as the app\'s address', async () => {
    const { h, page } = await openAlbum(async (acc, hh) => {
      // the service stamps the publication with its own clock: the app's day is today too
      await hh.p.clock.advance(Date.now() - hh.p.clock.now());
      const [id] = await handIns(acc, hh, 1);
      await publishHandIn(svc, acc, id);
    });
    // Opening the album loads tab 0 alone; the published works are fetched by this switch.
    await page.tabClick(1);
    await h.settle();
    const [work] = page.data.mountedList;
    await page.sharaImgFun(work.imgUrl);
    expect(page.data.sharaBox).toBe(true);
    // The share picture is a data URL; the part after the comma is its base64 content.
    const bytes = Buffer.from(page.data.sharaImg.split(',')[1], 'base64');
    const img = await loadImage(bytes);
    expect([img.width, img.height]).toEqual([760, 1210]);
    const g = createCanvas(760, 1210).getContext('2d');
    g.drawImage(img, 0, 0);
    // This point lies 335 to the right of and 500 below the work's corner at (30, 30). The
    // channels are checked against bounds, so small colour shifts do not fail the test.
    const [r, gr, b] = g.getImageData(365, 530, 1, 1).data;
    expect([r > 170, gr < 90, b < 90]).toEqual([true, true, true]); // the framed work's red
    // The square ends at x 740 and y 1189, inside the 760 by 1210 picture.
    expect(await readQr(bytes, { x: 600, y: 1049, width: 140, height: 140 })).toBe(`${svc.origin}/`);

    await page.saveShare();
    // Saving has to hand over the very picture on show, not one composed anew.
    expect(h.p.saved).toEqual([page.data.sharaImg]);
    expect(page.data.canShare).toBe(true);
    await page.sendShare();
    expect(h.p.shared).toEqual([page.data.sharaImg]);
  });

  it('a picture that does not load gives no share picture, and says so', async () => {
    const { h, page } = await openAlbum();
    await page.sharaImgFun(`${svc.origin}/oss/worksFramed/0/missing.jpg`);
    expect([page.data.sharaBox, page.data.sharaImg]).toEqual([false, '']);
    expect(h.p.log.toasts.at(-1)).toEqual({ title: '分享图片生成失败,请稍后再试！', icon: 'none', duration: 2000 });
    // The failure toast may still be on screen, so the check rules out a loading mark and not
    // every overlay.
    expect(h.p.ui.overlay()?.kind).not.toBe('loading');
  });
});
