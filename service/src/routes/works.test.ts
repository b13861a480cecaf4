/*
 * Follows free writing from pen batches to a finished sheet, then does the same for a scored
 * practice sheet. Account A's work on page 1008 is carried from test to test: batches pile up, the
 * work is deleted and begun again, and that new work is what gets submitted. The tests therefore
 * need their order, and several read the current point count first and check the difference.
 * Account B serves as the stranger, and later hands in page 1003.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchPicture, post, session, signUp, startTestService, type TestAccount, type TestService } from '../testing/index.js';
import { loadChar } from '../chars/index.js';
import { modelPenPoints } from '../scoring/index.js';
import { PX_PER_MM } from '../practice/constants.js';

/** Free writing on the exercise page and handing sheets in, through the real service over HTTP. */
describe('works and finished sheets', () => {
  let svc: TestService;
  let a: TestAccount;
  let b: TestAccount;
  beforeAll(async () => {
    svc = await startTestService();
    [a, b] = await Promise.all([signUp(svc.app, svc.baseUrl, '13933330001'), signUp(svc.app, svc.baseUrl, '13933330002')]);
  });
  afterAll(async () => svc.close());

  // Builds a level stroke of n points, 0.8 apart and 10 ms apart, with t 1 on the first, 2 on the
  // last and 0 between. stroke(30, 60, 20, 1000) runs from x 30 to 45.2 at y 60, with m from 1000
  // to 1190.
  const stroke = (x: number, y: number, n: number, m0: number) =>
    Array.from({ length: n }, (_, i) => ({ x: x + i * 0.8, y, w: 3, t: i === 0 ? 1 : i === n - 1 ? 2 : 0, m: m0 + i * 10, page_id: 1008, paper_type: 1 }));
  // `extra` is spread last, so it can add a batch id or override the page id.
  const add = (acc: TestAccount, pts: unknown[], extra: Record<string, string | number> = {}) =>
    post(svc.baseUrl, '/works/add', { ...session(acc), pageId: 1008, userId: acc.userId, coordinate: JSON.stringify(pts), ...extra });
  const select = (acc: TestAccount) => post(svc.baseUrl, '/works/select', { ...session(acc), pageId: 1008, userId: acc.userId });

  it('adds batches to the page\'s work in order; a batch sent twice is stored once', async () => {
    expect((await select(a)).data).toBeUndefined();
    const one = stroke(30, 60, 20, 1000);
    const two = stroke(30, 80, 15, 5000);
    expect((await add(a, one, { batchId: 'b-1' })).data).toMatchObject({ points: 20, added: 20 });
    // The repeat succeeds with `added` 0 and an unchanged total, so a client that missed the first
    // reply can send again without harm.
    expect((await add(a, one, { batchId: 'b-1' })).data).toMatchObject({ points: 20, added: 0 });
    // without a batch id the same points are recognised by their content
    expect((await add(a, two)).data).toMatchObject({ points: 35, added: 15 });
    expect((await add(a, two)).data).toMatchObject({ points: 35, added: 0 });
    const got = (await select(a)).data;
    expect(got).toMatchObject({ dataId: expect.any(Number), pageId: 1008 });
    // The stored text holds both strokes in the order sent, 20 points and then 15, with no trace
    // of the two repeats.
    expect(JSON.parse(got.coordinate)).toEqual([...one, ...two]);
    expect((await select(b)).data).toBeUndefined();
  });

  it('a retried batch sent at the same moment is still stored once', async () => {
    const pts = stroke(40, 120, 30, 9000);
    // Read now because the work already holds points from the test before; only the growth is
    // checked.
    const before = (await select(a)).data.points;
    const replies = await Promise.all([1, 2, 3, 4].map(() => add(a, pts, { batchId: 'same-batch' })));
    expect(replies.every((r) => r.status === 200)).toBe(true);
    // All four requests succeed, but exactly one reports the 30 points as added. Which one wins is
    // left open.
    expect(replies.filter((r) => r.data.added === 30)).toHaveLength(1);
    expect((await select(a)).data.points).toBe(before + 30);
  });

  it('batches sent at the same moment are all kept, none over another', async () => {
    const before = (await select(a)).data.points;
    // Each batch is shifted in x and starts 1000 ms after the last, so no two have the same
    // content and none can be taken for a repeat.
    const batches = [0, 1, 2, 3, 4, 5].map((k) => stroke(40 + k, 120, 10, 20000 + k * 1000));
    const replies = await Promise.all(batches.map((pts, k) => add(a, pts, { batchId: `together-${k}` })));
    expect(replies.map((r) => r.data?.added)).toEqual([10, 10, 10, 10, 10, 10]);
    const got = (await select(a)).data;
    // Six batches of 10 points make 60; a lost update would leave fewer.
    expect(got.points).toBe(before + 60);
    // Parsed and written again, so that spacing in the stored text cannot spoil the search below.
    const stored = JSON.stringify(JSON.parse(got.coordinate));
    // Cutting off the outer brackets leaves the bare points, which must appear as one unbroken
    // run. The order of the batches among themselves is not fixed.
    for (const pts of batches) expect(stored).toContain(JSON.stringify(pts).slice(1, -1));
  });

  it('refuses another user\'s id, other pages and bad points, changing nothing', async () => {
    const before = (await select(a)).data.points;
    expect(await post(svc.baseUrl, '/works/add', { ...session(b), pageId: 1008, userId: a.userId, coordinate: JSON.stringify(stroke(1, 1, 3, 1)) })).toMatchObject({ status: 403 });
    expect(await post(svc.baseUrl, '/works/select', { ...session(b), pageId: 1008, userId: a.userId })).toMatchObject({ status: 403 });
    // The points are good and the user is the owner, so only the page is at fault.
    expect(await add(a, stroke(30, 60, 3, 1), { pageId: 1002 })).toMatchObject({ status: 400, msg: '这一页不是自由练习页' });
    expect(await post(svc.baseUrl, '/works/add', { ...session(a), pageId: 1008, coordinate: '[{"x":1}]' })).toMatchObject({ status: 400 });
    expect(await post(svc.baseUrl, '/works/add', { ...session(a), pageId: 1008, coordinate: 'nope' })).toMatchObject({ status: 400 });
    expect(await post(svc.baseUrl, '/works/add', { pageId: 1008, coordinate: '[]' })).toMatchObject({ status: 401 });
    const { dataId } = (await select(a)).data;
    // A work that exists but belongs to A gives 403, while the id on the next line, which matches
    // no work, gives 400.
    expect(await post(svc.baseUrl, '/works/delete', { ...session(b), dataId })).toMatchObject({ status: 403 });
    expect(await post(svc.baseUrl, '/works/delete', { ...session(b), dataId: 999999 })).toMatchObject({ status: 400 });
    // Guards against a refusal that still stored or removed something on the way.
    expect((await select(a)).data.points).toBe(before);
  });

  it('deletes the work; the next batch starts a new one', async () => {
    const { dataId } = (await select(a)).data;
    expect((await post(svc.baseUrl, '/works/delete', { ...session(a), dataId })).status).toBe(200);
    expect((await select(a)).data).toBeUndefined();
    // Batch id b-1 was already used for the deleted work; all 20 points are added again, so a used
    // id does not outlive its work. This stroke is also what the submit test below looks for.
    expect((await add(a, stroke(30, 60, 20, 1000), { batchId: 'b-1' })).data).toMatchObject({ points: 20, added: 20 });
  });

  /** A raw POST, so the path keeps its trailing blank as "%20" (fetch would drop a bare blank). */
  const rawPost = (path: string, body: Record<string, string | number>) => new Promise<any>((resolve, reject) => {
    // Form values are text, so numbers are turned into strings first.
    const data = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString();
    const req = http.request(`${svc.origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      // Resolves with the parsed reply body; the `status` the test checks is the one inside it.
      res.on('end', () => resolve(JSON.parse(text)));
    });
    req.on('error', reject);
    req.end(data);
  });

  it('"/complete/submit " (with its trailing blank) composes the finished exercise sheet', async () => {
    // Built on `origin`, so the /api prefix is written out here, unlike in the calls through
    // `baseUrl`.
    const r = await rawPost('/api/complete/submit%20', { ...session(a), pageId: 1008, paperType: 1 });
    expect(r.status).toBe(200);
    expect(r.data).toMatchObject({ imgUrl: expect.stringMatching(/\/oss\/complete\/\d+\/1008-.*\.jpg$/), completeId: expect.any(Number) });
    const img = await fetchPicture(r.data.imgUrl);
    expect([img.width, img.height]).toEqual([2480, 3508]);
    // the stroke at y 60 mm from x 30 mm is drawn in black
    const [r0, g0, b0] = img.at(35 * PX_PER_MM, 60 * PX_PER_MM);
    expect(r0 + g0 + b0).toBeLessThan(150);
    // the work belongs to the finished sheet now; the page starts empty
    expect((await select(a)).data).toBeUndefined();
  });

  it('"/complete/submit" without the blank hands in a practice sheet with its scored characters', async () => {
    const p = (await (await fetch(`${svc.baseUrl}/book/getPage?pageId=1003`)).json()).data;
    const w = p.word[0];
    // Takes the first child range of type 2 and uses its corners as the frame to write in.
    const c = w.model[0].childRange.find((x: { rangeType: number }) => x.rangeType === 2);
    const rect = { x0: c.unitX0, y0: c.unitY0, x1: c.unitX1, y1: c.unitY1 };
    // The handwriting is made from the character's own model, fitted into that frame, so the
    // scoring gets real strokes and returns a record whose id is needed at the end.
    const scored = await post(svc.baseUrl, '/book/updateUserWord3', {
      ...session(b), pageId: 1003, wordId: w.wordId, rangeId: c.rangeId, blankWord: w.name,
      coordinate: JSON.stringify(modelPenPoints(loadChar(w.name)!, rect, { width: 8 })),
    });
    expect(scored.status).toBe(200);
    // Sent before the proper request on purpose: the refused paper type must not use up the
    // character, which the next submission still counts.
    expect(await post(svc.baseUrl, '/complete/submit', { ...session(b), pageId: 1003, paperType: 7 })).toMatchObject({ status: 400 });
    const r = await post(svc.baseUrl, '/complete/submit', { ...session(b), pageId: 1003, paperType: 1 });
    expect(r.status).toBe(200);
    expect(r.data.wordCount).toBe(1);
    // Once handed in, the character no longer belongs to the page's current writing, so the page
    // reads as empty.
    expect((await (await fetch(`${svc.baseUrl}/book/getMyWord?${new URLSearchParams({ ...session(b), pageId: '1003' })}`)).json()).data).toEqual([]);
    // Looks at the table itself, to see that the sheet is recorded under B with its page and its
    // one character.
    const row = await svc.app.db.selectFrom('completes').selectAll().where('complete_id', '=', r.data.completeId).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ user_id: b.userId, page_id: 1003, word_count: 1 });
    // the finished sheet is the user's: the score card still opens it
    expect((await post(svc.baseUrl, '/book/getPingFenWord', { ...session(b), id: scored.data.id })).status).toBe(200);
  });
});
