/*
 * Tests hand-ins, their framed publications and the public views of them, together with the share
 * picture's QR code, against one running service in Shanghai time. Most tests sign up new users,
 * so their lists start empty and exact results can be expected. Hand-ins come about in two ways:
 * written straight into the database when a test needs a chosen time, or made by writing a cell
 * and submitting the page when the characters matter. Publishing then needs a framed picture
 * stored in the caller's own folder. Checks go through the HTTP replies and, where those cannot
 * show the effect, through the tables and the stored files.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadChar } from '../chars/index.js';
import { EARNING } from '../mall/earning.js';
import { FRAME_SIZE, FRAME_WINDOW } from '../pic/albums.js';
import { modelPenPoints } from '../scoring/index.js';
import { putObject } from '../store/objects.js';
import { fetchPicture, framedPicture, post, readQr, session, signUp, startTestService, type TestAccount, type TestService } from '../testing/index.js';

/** The learning album, mounting and publishing, and the ranked users' works, through the real service. */

const TZ = 'Asia/Shanghai';
/** 2025-11-20 00:00 in Shanghai. */
const NOV_20 = Date.UTC(2025, 10, 19, 16);
const HOUR = 3600_000;
/**
 * Adding days as milliseconds stays exact here because Shanghai has no daylight saving change in
 * the dates used.
 */
const DAY = 24 * HOUR;

let svc: TestService;
let phoneNo = 0;
/**
 * The counter goes up before the request is sent, so users created in parallel still get different
 * numbers. The first is 13966660001, eleven digits in all.
 */
const newUser = () => signUp(svc.app, svc.baseUrl, `1396666${String(++phoneNo).padStart(4, '0')}`);
/**
 * Passing `null` calls without a session. The body is spread last, so a test's own fields win over
 * the session's.
 */
const call = (p: string, acc: TestAccount | null, body: Record<string, string | number> = {}) =>
  post(svc.baseUrl, p, { ...(acc ? session(acc) : {}), ...body });

beforeAll(async () => {
  svc = await startTestService({ timeZone: TZ });
});
afterAll(async () => svc.close());

/** A hand-in straight in the database, at a chosen time, with a picture in the store. */
async function storedHandIn(acc: TestAccount, at: number, pageId = 1001): Promise<number> {
  // User, page and time make up the key, and the sheet mark is built from it, so two hand-ins of
  // one user on one page need different times.
  const key = `complete/${acc.userId}/${pageId}-${at}.jpg`;
  // The picture is stored before the row, so the entry's `imgUrl` can really be fetched.
  await putObject(svc.app.settings, key, await jpeg(40, 40, '#eeeeee'));
  const row = await svc.app.db.insertInto('completes').values({
    user_id: acc.userId, page_id: pageId, book_id: 1, paper_type: 1, img_key: key, word_count: 0, mean_fraction: null,
    created_at: at, deleted_at: null, sheet_mark: `test:${key}`,
  }).returning('complete_id').executeTakeFirstOrThrow();
  return row.complete_id;
}

/**
 * A flat colour will do, since the tests only check that a stored hand-in's picture can be
 * fetched.
 */
async function jpeg(width: number, height: number, colour: string): Promise<Buffer> {
  const c = createCanvas(width, height);
  const g = c.getContext('2d');
  g.fillStyle = colour;
  g.fillRect(0, 0, width, height);
  return c.encode('jpeg', 90);
}

/** A framed work in a user's folder (the caller's own unless told); its public URL. */
const framed = (acc: TestAccount, name: string, size: { width: number; height: number } = FRAME_SIZE, folderOf = acc.userId) =>
  framedPicture(svc, folderOf, name, size);

const publish = (acc: TestAccount, completeId: number, picture: string) => call('/complete/mountUpdate', acc, { completeId, picture });

/** The first writing cell of the page's first word, written with its model character. */
async function writeFirstCell(acc: TestAccount, pageId = 1003) {
  // The page is read without a session, and the cell's ids and position are taken from it, so the
  // helper holds no coordinates of its own.
  const p = (await (await fetch(`${svc.baseUrl}/book/getPage?pageId=${pageId}`)).json()).data;
  const w = p.word[0];
  const c = w.model[0].childRange.find((x: { rangeType: number }) => x.rangeType === 2);
  // The cell's own corners serve as the target box, so the model character's pen points land
  // inside the cell being saved.
  const rect = { x0: c.unitX0, y0: c.unitY0, x1: c.unitX1, y1: c.unitY1 };
  const r = await call('/book/updateUserWord3', acc, {
    pageId, wordId: w.wordId, rangeId: c.rangeId, blankWord: w.name,
    coordinate: JSON.stringify(modelPenPoints(loadChar(w.name)!, rect, { width: 8 })),
  });
  // The server's message is passed along so that a failure here, in a helper, shows the reason and
  // not just a number.
  expect(r.status, r.msg).toBe(200);
  return r.data;
}

/**
 * Submits the page as it stands; it need not have any written cells, in which case `wordCount` is
 * 0.
 */
const handIn = async (acc: TestAccount, pageId = 1003) => {
  const r = await call('/complete/submit', acc, { pageId, paperType: 1 });
  expect(r.status, r.msg).toBe(200);
  return r.data as { completeId: number; imgUrl: string; wordCount: number };
};
/**
 * Lists the characters on the page that are not yet part of a hand-in; submitting empties this
 * list. The session travels in the query string because this is a GET.
 */
const liveWords = async (acc: TestAccount, pageId = 1003) =>
  (await (await fetch(`${svc.baseUrl}/book/getMyWord?${new URLSearchParams({ ...session(acc), pageId: String(pageId) })}`)).json()).data as unknown[];
const ids = (reply: { data: { completeId: number }[] }) => reply.data.map((e) => e.completeId);

describe('the album lists', () => {
  let a: TestAccount;
  let b: TestAccount;
  let at: Record<string, number>;
  beforeAll(async () => {
    [a, b] = await Promise.all([newUser(), newUser()]);
    // User a's entries lie at 01:00 and 23:59 on the 20th and 00:01 on the 21st, on both sides of
    // midnight. User b's at 02:00 falls inside several of the periods, so a list that mixed users
    // would show it.
    at = {
      early: await storedHandIn(a, NOV_20 + 1 * HOUR),
      late: await storedHandIn(a, NOV_20 + DAY - 60_000), // 23:59 on the 20th
      next: await storedHandIn(a, NOV_20 + DAY + 60_000), // 00:01 on the 21st
      others: await storedHandIn(b, NOV_20 + 2 * HOUR),
    };
  });

  // The expected entries are names, not ids, because the table is built before `beforeAll` has
  // created the hand-ins; the test looks the ids up in `at`.
  it.each([
    ['the end day is included to its last minute', '2025-11-20', '2025-11-20', ['late', 'early']],
    ['a span of days, newest first', '2025-11-19', '2025-11-21', ['next', 'late', 'early']],
    ['the start day from its midnight', '2025-11-21', '2025-11-30', ['next']],
    ['open on both sides', '', '', ['next', 'late', 'early']],
    ['a period without hand-ins', '2025-10-01', '2025-10-30', []],
  ])('%s', async (_name, startTime, endTime, expected) => {
    const reply = await call('/complete/select', a, { current: 1, size: 10, startTime, endTime });
    expect(reply.status).toBe(200);
    expect(ids(reply)).toEqual(expected.map((k) => at[k]));
  });

  it('an entry has its date in the configured zone and its picture in the store', async () => {
    // With `size` 1 and the newest first, the 20th gives the 23:59 entry and not the one from
    // 01:00.
    const [entry] = (await call('/complete/select', a, { startTime: '2025-11-20', endTime: '2025-11-20', size: 1 })).data;
    expect(entry).toMatchObject({ completeId: at.late, createdDate: '2025-11-20 23:59:00', mountedId: null, pageName: expect.any(String) });
    expect((await fetch(entry.imgUrl)).status).toBe(200);
  });

  it('pages by `size` from 1 to 50', async () => {
    const one = await call('/complete/select', a, { current: 2, size: 2 });
    // Three entries, newest first, in pages of two: `next` and `late` fill page 1, and `early` is
    // alone on page 2.
    expect(ids(one)).toEqual([at.early]);
    // A size over the limit is refused, not cut down to 50.
    expect(await call('/complete/select', a, { size: 51 })).toEqual({ status: 400, msg: '每页条数不正确' });
  });

  it('today\'s hand-in shows in the default period (the last 30 days up to today)', async () => {
    const fresh = await newUser();
    const { completeId } = await handIn(fresh, 1008);
    // The `sv-SE` locale writes dates as year-month-day, the form the period fields take. The zone
    // is given so that the day is Shanghai's, whatever zone the test machine is in.
    const day = (ms: number) => new Intl.DateTimeFormat('sv-SE', { timeZone: TZ }).format(new Date(ms));
    const reply = await call('/complete/select', fresh, { current: 1, size: 10, startTime: day(Date.now() - 30 * DAY), endTime: day(Date.now()) });
    expect(ids(reply)).toEqual([completeId]);
  });

  // The cases are a day that does not exist, a date without dashes, and two valid dates in the
  // wrong order.
  it.each([
    [{ startTime: '2025-11-32' }, '开始日期格式不正确，应为 年-月-日'],
    [{ endTime: '20261220' }, '结束日期格式不正确，应为 年-月-日'],
    [{ startTime: '2025-11-21', endTime: '2025-11-20' }, '开始日期不能晚于结束日期'],
  ])('refuses the period %j', async (body, msg) => {
    expect(await call('/complete/select', a, body)).toEqual({ status: 400, msg });
  });

  it('needs the session for the user\'s own lists', async () => {
    for (const p of ['/complete/select', '/complete/selectMounted', '/complete/delete', '/mounted/delete', '/complete/mountUpdate']) {
      // Both ids are sent to every path, so a missing field cannot be what stops the call before
      // the session check.
      expect((await call(p, null, { completeId: at.early, mountedId: 1 })).status, p).toBe(401);
    }
  });
});

describe('deleting from the album', () => {
  it.each([
    ['someone else\'s', 'other'],
    ['an unknown one', 'unknown'],
    ['one deleted already', 'deleted'],
  ])('a hand-in that is %s answers 404 and changes nothing', async (_name, kind) => {
    const [owner, caller] = await Promise.all([newUser(), newUser()]);
    const id = await storedHandIn(owner, NOV_20);
    if (kind === 'deleted') expect((await call('/complete/delete', owner, { completeId: id })).status).toBe(200);
    // An id 10,000 above the one just made is far beyond what these tests create, so it belongs to
    // nothing.
    const target = kind === 'unknown' ? id + 10_000 : id;
    const by = kind === 'other' ? caller : owner;
    // All three cases give the same answer, so a caller cannot tell another user's hand-in from
    // one that does not exist.
    expect(await call('/complete/delete', by, { completeId: target })).toEqual({ status: 404, msg: '作品不存在或已删除' });
    // The owner's list shows that the refused call had no effect: the hand-in is still there,
    // except where the owner had deleted it first.
    expect(ids(await call('/complete/select', owner))).toEqual(kind === 'deleted' ? [] : [id]);
  });

  it('a published work: the owner takes it down, nobody else can', async () => {
    const [owner, other] = await Promise.all([newUser(), newUser()]);
    const id = await storedHandIn(owner, NOV_20);
    const picture = await framed(owner, 'down');
    const { mountedId } = (await publish(owner, id, picture)).data;
    // The refusal is followed by a look at the owner's list, to show that the work is still
    // published after the other user's call.
    expect(await call('/mounted/delete', other, { mountedId })).toEqual({ status: 404, msg: '作品不存在或已删除' });
    expect((await call('/complete/selectMounted', owner)).data.map((m: { mountedId: number }) => m.mountedId)).toEqual([mountedId]);
    expect(await call('/mounted/delete', owner, { mountedId })).toMatchObject({ status: 200, msg: '删除成功' });
    expect((await call('/complete/selectMounted', owner)).data).toEqual([]);
    // Taking a work down removes its framed picture from the store as well.
    expect((await fetch(picture)).status).toBe(404);
    // the hand-in stays in the album, no longer published
    expect((await call('/complete/select', owner)).data).toMatchObject([{ completeId: id, mountedId: null }]);
  });

  it('a deleted hand-in keeps its characters: the live sheet stays as it was, the cell can be written and handed in again', async () => {
    const a = await newUser();
    await writeFirstCell(a);
    const first = await handIn(a);
    expect(first.wordCount).toBe(1);
    const picture = await framed(a, 'soft');
    expect((await publish(a, first.completeId, picture)).status).toBe(200);

    expect(await call('/complete/delete', a, { completeId: first.completeId })).toMatchObject({ status: 200, msg: '删除成功' });
    // Submitting took the character off the live sheet, and deleting the hand-in does not put it
    // back.
    expect(await liveWords(a)).toEqual([]);
    expect((await fetch(first.imgUrl)).status).toBe(404);
    // Deleting the hand-in also ends its publication: the sheet's picture, the framed picture and
    // the entry in the published list all go.
    expect((await fetch(picture)).status).toBe(404);
    expect((await call('/complete/selectMounted', a)).data).toEqual([]);
    const kept = await svc.app.db.selectFrom('user_words').select('complete_id').where('user_id', '=', a.userId).execute();
    // The character's row stays and still points to the deleted hand-in. That link is what keeps
    // it off the live sheet.
    expect(kept).toEqual([{ complete_id: first.completeId }]);

    await writeFirstCell(a);
    expect(await liveWords(a)).toHaveLength(1);
    const second = await handIn(a);
    // The same cell counts again in a new hand-in with a higher id, so the kept row does not block
    // the rewriting.
    expect([second.wordCount, second.completeId > first.completeId]).toEqual([1, true]);
  });
});

describe('handing a sheet in once per state of the page', () => {
  it('20 submits at once make one hand-in, and every reply names it', async () => {
    const a = await newUser();
    await writeFirstCell(a);
    // The submits are sent together so that they race for the same state of the page; sent one by
    // one, they would only test the plain repeat.
    const replies = await Promise.all(Array.from({ length: 20 }, () => call('/complete/submit', a, { pageId: 1003, paperType: 1 })));
    expect(replies.map((r) => r.status)).toEqual(Array(20).fill(200));
    const rows = await svc.app.db.selectFrom('completes').select(['complete_id', 'img_key']).where('user_id', '=', a.userId).execute();
    expect(rows).toHaveLength(1);
    // Comparing sets checks that all 20 replies name one id, and that it is the id of the single
    // row.
    expect(new Set(replies.map((r) => r.data.completeId))).toEqual(new Set([rows[0].complete_id]));
    expect(new Set(replies.map((r) => r.data.wordCount))).toEqual(new Set([1]));
    // the losers' pictures were not left behind in the store
    const folder = await import('node:fs/promises').then((fs) => fs.readdir(`${svc.app.settings.dataDir}/oss/objects/complete/${a.userId}`));
    // The folder holds just the file named by the last part of the row's `img_key`.
    expect(folder).toEqual([rows[0].img_key.split('/').at(-1)]);
  });

  it('a repeat answers the first until the page changes; a changed page is a new hand-in', async () => {
    const a = await newUser();
    await writeFirstCell(a);
    const first = await handIn(a);
    expect((await handIn(a)).completeId).toBe(first.completeId);
    // Writing the cell again changes the page's state, so the next submit is a new hand-in and not
    // a repeat of the first.
    await writeFirstCell(a);
    const second = await handIn(a);
    expect(second.completeId).not.toBe(first.completeId);
    expect((await handIn(a)).completeId).toBe(second.completeId);
    // once the user deleted the hand-in, the page may be handed in again
    expect((await call('/complete/delete', a, { completeId: second.completeId })).status).toBe(200);
    const third = await handIn(a);
    // The second hand-in took the rewritten character and nothing was written since, so the third
    // is a new hand-in with 0 words.
    expect([third.completeId === second.completeId, third.wordCount]).toEqual([false, 0]);
  });
});

describe('account deletion after handing in', () => {
  it('write, hand in, write the same cell again, delete: the account goes, with all of it', async () => {
    const a = await newUser();
    await writeFirstCell(a);
    const { completeId } = await handIn(a);
    // The cell now has one character bound to the hand-in and one live, so the deletion has to
    // cope with both for the same cell.
    await writeFirstCell(a);
    await call('/works/add', a, { pageId: 1008, coordinate: JSON.stringify([{ x: 30, y: 60, w: 3, t: 1 }, { x: 40, y: 60, w: 3, t: 2 }]) });
    await handIn(a, 1008);
    // Page 1008 gets strokes before and after its hand-in, which leaves `works` with both
    // handed-in and live content.
    await call('/works/add', a, { pageId: 1008, coordinate: JSON.stringify([{ x: 30, y: 80, w: 3, t: 1 }, { x: 40, y: 80, w: 3, t: 2 }]) });
    expect((await publish(a, completeId, await framed(a, 'bye'))).status).toBe(200);

    expect(await call('/logOff', a)).toMatchObject({ status: 200 });
    // The old session stops working along with the account.
    expect((await call('/user/getUserById', a)).status).toBe(401);
    // Each table is checked by itself, and its name is the failure message, so a leftover row
    // shows where it was found.
    for (const table of ['users', 'completes', 'user_words', 'works', 'mounted_works'] as const) {
      const left = await svc.app.db.selectFrom(table).select('user_id').where('user_id', '=', a.userId).execute();
      expect(left, table).toEqual([]);
    }
  });
});

describe('mounting and publishing', () => {
  let a: TestAccount;
  let b: TestAccount;
  let mine: number;
  beforeAll(async () => {
    [a, b] = await Promise.all([newUser(), newUser()]);
    mine = await storedHandIn(a, Date.now());
  });

  it('offers 4 to 6 frames: 700×999 PNGs with a clear window and an opaque border', async () => {
    const frames = (await call('/complete/selectMountImg', null, { type: 1 })).data as { url: string }[];
    expect(frames.length).toBeGreaterThanOrEqual(4);
    expect(frames.length).toBeLessThanOrEqual(6);
    for (const f of frames) {
      const img = await fetchPicture(f.url);
      expect(img.type, f.url).toBe('image/png');
      expect([img.width, img.height]).toEqual([FRAME_SIZE.width, FRAME_SIZE.height]);
      const alpha = (x: number, y: number) => img.at(x, y)[3];
      const w = FRAME_WINDOW;
      // The points are one pixel inside the window's corners, plus one near the middle. The last
      // column is `x + width - 1`, so `- 2` lies as far in as `+ 1` does on the near side.
      for (const [x, y] of [[w.x + 1, w.y + 1], [350, 500], [w.x + w.width - 2, w.y + w.height - 2]]) expect(alpha(x, y), `${f.url} window ${x},${y}`).toBe(0);
      // These points lie near the left, top and bottom right edges, where the frame itself must be
      // fully opaque: alpha 255 against 0 in the window.
      for (const [x, y] of [[5, 5], [30, 500], [350, 20], [690, 990]]) expect(alpha(x, y), `${f.url} border ${x},${y}`).toBe(255);
    }
  });

  // The pictures are made by functions because the users and the service do not exist yet when the
  // table is built.
  it.each([
    ['another user\'s framed picture', async () => framed(b, 'theirs'), 403, '不能发表别人的图片'],
    ['the caller\'s key in someone else\'s folder name', async () => framed(a, 'x', FRAME_SIZE, b.userId), 403, '不能发表别人的图片'],
    ['a URL outside the store', async () => 'https://example.com/oss/worksFramed/1/1.jpg', 400, '作品图片不在我们的图片存储里'],
    ['a store picture outside the framed folder', async () => `${svc.origin}/oss/xiaochengxuBasic/frame/1.png`, 400, '作品图片应为装裱后上传的 JPEG 图片'],
    ['a picture of the wrong size', async () => framed(a, 'small', { width: 350, height: 500 }), 400, '装裱作品的尺寸应为 700×999'],
    ['a picture never uploaded', async () => `${svc.origin}/oss/worksFramed/${a.userId}/missing.jpg`, 400, '作品图片还没有上传成功，请重新发表'],
    ['no URL at all', async () => 'not a url', 400, '作品图片地址不正确'],
  ])('refuses %s and publishes nothing', async (_name, picture, status, msg) => {
    expect(await publish(a, mine, await picture())).toEqual({ status, msg });
    // This needs user a to have no published work, so these cases must stay ahead of the test that
    // publishes `mine`.
    expect((await call('/complete/selectMounted', a)).data).toEqual([]);
  });

  it('refuses someone else\'s or a deleted hand-in as an unknown one', async () => {
    const theirs = await storedHandIn(b, Date.now());
    // The picture is a valid one of the caller's own, so only the hand-in can be the reason for
    // the refusal.
    expect(await publish(a, theirs, await framed(a, 'on-theirs'))).toEqual({ status: 404, msg: '作品不存在或已删除' });
    const gone = await storedHandIn(a, Date.now());
    await call('/complete/delete', a, { completeId: gone });
    expect(await publish(a, gone, await framed(a, 'on-gone'))).toEqual({ status: 404, msg: '作品不存在或已删除' });
  });

  it('publishes the caller\'s framed work; publishing the sheet again replaces its picture', async () => {
    const one = await framed(a, 'one');
    const first = await publish(a, mine, one);
    expect(first).toMatchObject({ status: 200, msg: '作品发表成功', data: { completeId: mine, first: true } });
    const row = await svc.app.db.selectFrom('mounted_works').selectAll().where('complete_id', '=', mine).executeTakeFirstOrThrow();
    // The row holds the store key, not the full URL the phone sent.
    expect(row.img_key).toBe(`worksFramed/${a.userId}/one.jpg`);

    const two = await framed(a, 'two');
    const again = await publish(a, mine, two);
    // A second publication updates the existing entry: `mountedId` stays the same and `first`
    // turns false.
    expect(again.data).toEqual({ mountedId: first.data.mountedId, completeId: mine, first: false });
    const listed = (await call('/complete/selectMounted', a)).data;
    expect(listed).toMatchObject([{ mountedId: first.data.mountedId, completeId: mine, imgUrl: two, pictures: two }]);
    // The replaced picture is removed from the store, so a hand-in has one framed picture at a
    // time.
    expect((await fetch(one)).status).toBe(404);
    expect((await call('/complete/select', a)).data).toMatchObject([{ completeId: mine, mountedId: first.data.mountedId }]);
  });

  it('the first publication of a hand-in earns the publishing points, a replacement earns none', async () => {
    const c = await newUser();
    const sheet = await storedHandIn(c, Date.now());
    // Each entry is cut down to its source and points, so the history can be compared as a whole,
    // without ids or dates.
    const history = async () => ((await call('/jifen/select', c, { current: 1, size: 10 })).data as { jifenFrom: string; jifen: number }[])
      .map((e) => [e.jifenFrom, e.jifen]);
    expect((await publish(c, sheet, await framed(c, 'first'))).status).toBe(200);
    expect((await publish(c, sheet, await framed(c, 'second'))).status).toBe(200);
    // Two publications, one entry: the exact list would also show a second entry worth 0 points.
    expect(await history()).toEqual([['发表作品', EARNING.publish]]);
  });
});

describe('what others see: 学员作品 and the ranked users\' works', () => {
  // Called without a session, as a visitor would see the list. The `appreciationId` in it is the
  // hand-in's `completeId`, which the tests below rely on.
  const works = async () => (await call('/appreciation', null, { type: 2, current: 1, size: 50 })).data as { appreciationId: number; appreciationUrl: string }[];

  it('a hand-in is private until published; deleted, it never shows', async () => {
    const a = await newUser();
    const id = await storedHandIn(a, Date.now());
    expect((await works()).map((w) => w.appreciationId)).not.toContain(id);
    // Asking for an unpublished hand-in by its id gives the same 404 as a deleted one, so its
    // existence stays hidden.
    expect(await call('/appreciation', null, { type: 2, id })).toEqual({ status: 404, msg: '作品不存在或已删除' });

    const picture = await framed(a, 'public');
    await publish(a, id, picture);
    expect((await works()).find((w) => w.appreciationId === id)?.appreciationUrl).toBe(picture);
    expect((await call('/appreciation', null, { type: 2, id })).data).toMatchObject([{ appreciationId: id, appreciationUrl: picture }]);

    await call('/complete/delete', a, { completeId: id });
    expect((await works()).map((w) => w.appreciationId)).not.toContain(id);
    expect(await call('/appreciation', null, { type: 2, id })).toEqual({ status: 404, msg: '作品不存在或已删除' });
  });

  it('the day and month works of a ranked user: published ones of the chosen day or month, today by default', async () => {
    const a = await newUser();
    const past = await storedHandIn(a, NOV_20 + 3 * HOUR);
    // On the same day as `past` but never published, so it must be missing from the day's works.
    const pastPrivate = await storedHandIn(a, NOV_20 + 4 * HOUR);
    const today = await storedHandIn(a, Date.now());
    await publish(a, past, await framed(a, 'past'));
    await publish(a, today, await framed(a, 'today'));
    const day = (body: Record<string, string | number>) => call('/rangking/day/userdata', null, { userId: a.userId, ...body });
    const month = (body: Record<string, string | number>) => call('/rangking/month/userdata', null, { userId: a.userId, current: 1, size: 10, ...body });
    expect(ids(await day({ day: '2025-11-20' }))).toEqual([past]);
    // Without a `day` the list covers today, so the published work from November 2025 is left out.
    expect(ids(await day({}))).toEqual([today]);
    expect(ids(await month({ month: '2025-11' }))).toEqual([past]);
    expect(ids(await month({}))).toEqual([today]);
    expect(ids(await day({ day: '2025-11-20' }))).not.toContain(pastPrivate);
    // A day that cannot exist is refused and does not roll over into the next month.
    expect(await day({ day: '2025-11-40' })).toEqual({ status: 400, msg: '日期格式不正确' });
  });

  it('deleting a hand-in takes it off the ranked works and leaves the ranking as it was', async () => {
    const a = await newUser();
    await writeFirstCell(a);
    const { completeId } = await handIn(a);
    await publish(a, completeId, await framed(a, 'ranked'));
    const today = new Intl.DateTimeFormat('sv-SE', { timeZone: TZ }).format(new Date());
    // Finds this user's own line in the ranking, since users from other tests may be listed on the
    // same day.
    const ranked = async () => (await call('/rangking/day', null, { day: today, current: 1, size: 50 })).data.find((e: { userId: number }) => e.userId === a.userId);
    const before = await ranked();
    expect(ids(await call('/rangking/day/userdata', null, { userId: a.userId }))).toEqual([completeId]);
    await call('/complete/delete', a, { completeId });
    // The whole entry is compared, so neither the position nor the figures may change when the
    // hand-in goes.
    expect(await ranked()).toEqual(before);
    expect((await call('/rangking/day/userdata', null, { userId: a.userId })).data).toEqual([]);
  });
});

describe('the share picture\'s QR code', () => {
  async function decode(origin: string): Promise<string | undefined> {
    const res = await fetch(`${origin}/pic/qrcode.png`);
    expect(res.headers.get('content-type')).toBe('image/png');
    // The code is read back from the served image, so the tests check what a scanner would see and
    // not how it is drawn.
    return readQr(new Uint8Array(await res.arrayBuffer()));
  }

  it('is the address the request came to while no public address is set', async () => {
    // The service's own origin is expected with a closing slash, so the code always holds a full
    // address with a path.
    expect(await decode(svc.origin)).toBe(`${svc.origin}/`);
  });

  it('is the configured public address, drawn anew when the setting changes', async () => {
    // Each address gets a service of its own, because the setting is given at start. One address
    // has a path and the other does not, and both must come back unchanged.
    for (const publicUrl of ['https://inkora.example/app/', 'https://write.example/']) {
      const other = await startTestService({ publicUrl });
      // The extra service is closed even when the check fails, so it does not keep running behind
      // the remaining tests.
      try {
        expect(await decode(other.origin)).toBe(publicUrl);
      } finally {
        await other.close();
      }
    }
  });

  it('the share background is served at the share picture\'s size', async () => {
    const img = await fetchPicture(`${svc.origin}/pic/sharabox3.png`);
    expect([img.width, img.height]).toEqual([760, 1210]);
  });
});
