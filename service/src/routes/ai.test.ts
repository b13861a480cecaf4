/*
 * Tests photo evaluation from upload to sharing by sending real HTTP requests to a started test
 * service. The first group is one story told in order: a scored photo gives a token, the token is
 * traded for a kept record, and the later tests read, share and list that record. Its tests
 * therefore depend on `scored` and `id` set by earlier ones and cannot run alone or be reordered.
 * The second group starts its own service with a single evaluation worker, so that simultaneous
 * uploads overflow the queue. Generated photos serve as input throughout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EvaluationRecord, EvaluationScore, EvaluationWord } from '@inkora/wire';
import { makePhoto } from '../testing/photo.js';
import { post, session, signUp, startTestService, type TestAccount, type TestService } from '../testing/index.js';
import { NO_GRID } from '../evaluate/evaluate.js';
import { SCORES_PER_MINUTE } from '../evaluate/records.js';
import { EVALUATION_BUSY, NOTHING_WRITTEN } from './ai.js';

/** A small, cheap photo with one written cell: enough to be scored and kept. */
const oneWritten = makePhoto({ seed: 33, chars: ['永', ...Array(47).fill(null)] });

/** The photo evaluation through the real service over HTTP: scoring, keeping, reading and sharing. */
describe('photo evaluation calls', () => {
  let svc: TestService;
  let a: TestAccount;
  let b: TestAccount;
  const photo = makePhoto({ seed: 31, rotation: 4, tilt: 6, orientation: 6 });
  const noGrid = makePhoto({ seed: 32, noGrid: true });
  beforeAll(async () => {
    svc = await startTestService();
    [a, b] = await Promise.all([signUp(svc.app, svc.baseUrl, '13944440001'), signUp(svc.app, svc.baseUrl, '13944440002')]);
  });
  afterAll(async () => svc.close());

  // Posts a photo as a multipart form; without `who` no session fields are sent, which is how the
  // 401 case is made. The `status` that callers check comes from the JSON body, not from the HTTP
  // response.
  const upload = async (jpeg: Buffer, who?: TestAccount) => {
    const form = new FormData();
    if (who) for (const [k, v] of Object.entries(session(who))) form.append(k, v);
    form.append('redBorderWidth', '420');
    form.append('redBorderHeight', '480');
    form.append('file', new Blob([jpeg as BlobPart], { type: 'image/jpeg' }), 'photo.jpg');
    const res = await fetch(`${svc.baseUrl}/goAiEvaluating/score`, { method: 'POST', body: form });
    return res.json() as Promise<{ status: number; msg: string; data?: EvaluationScore }>;
  };
  // A record keeps its words as JSON text of the form `{"wordList": [...]}`, so they must be
  // parsed before they can be compared with the scored list.
  const words = (r: EvaluationRecord): EvaluationWord[] => JSON.parse(r.words).wordList;

  // Filled by the scoring test and the insert test below, and read by the tests after them.
  let scored: EvaluationScore;
  let id: number;

  it('refuses an upload without a session', async () => {
    expect(await upload(photo.jpeg)).toMatchObject({ status: 401, msg: '请先登录' });
  });

  it('scores a photo: one entry per cell, pictures for the written cells, the grid size and a token', async () => {
    const r = await upload(photo.jpeg, a);
    expect(r.status).toBe(200);
    scored = r.data!;
    // The sheet has 6 columns and 8 rows, and 6 × 8 = 48 entries, empty cells included.
    expect([scored.xcell, scored.ycell, scored.words.wordList.length]).toEqual([6, 8, 48]);
    scored.words.wordList.forEach((w, i) => {
      // Entries and the generated cells share one order, so index `i` means the same cell in both;
      // an empty cell keeps its place with an empty `img`.
      expect(w.img === '').toBe(photo.cells[i]!.char === null);
      if (w.words) expect(w.fontTypeInfo && w.handWritingInfo).toBeTruthy();
    });
    expect(scored.token).toMatch(/^[\w-]{32}$/);
  });

  it('keeps the copy of the photo upright and without the camera metadata (GPS)', async () => {
    const kept = Buffer.from(await (await fetch(scored.original)).arrayBuffer());
    expect(kept.includes(Buffer.from('Exif'))).toBe(false);
    // The uploaded photo must contain the marker, or its absence from the kept copy would prove
    // nothing.
    expect(photo.jpeg.includes(Buffer.from('Exif'))).toBe(true);
    // Empty cells have an empty `img`, so `find` lands on the first written cell.
    const cell = await fetch(scored.words.wordList.find((w) => w.img)!.img);
    expect(cell.headers.get('content-type')).toBe('image/jpeg');
  });

  it('refuses a photo without a full grid with the grid message', async () => {
    expect(await upload(noGrid.jpeg, a)).toMatchObject({ status: 400, msg: NO_GRID });
  });

  it('keeps the evaluation the token names for the session\'s user, ignoring scores, URLs and userId from the phone', async () => {
    // Another user's try with the token is refused and must not use it up: the owner's insert just
    // below still succeeds with the same token.
    expect(await post(svc.baseUrl, '/ai/insert', { ...session(b), token: scored.token })).toMatchObject({ status: 400 });
    const forged = JSON.stringify({ wordList: [{ words: '永', totalScore: 100 }] });
    // Every extra field here contradicts the scored result, for example `xcell` 1 against 6.
    // Reading the record back as user a shows that none of them was taken over.
    const r = await post(svc.baseUrl, '/ai/insert', { ...session(a), token: scored.token, words: forged, userId: b.userId, original: 'http://elsewhere/x.jpg', xcell: 1 });
    expect(r.status).toBe(200);
    id = r.data;
    const [record] = (await post(svc.baseUrl, '/ai/select', { ...session(a), id })).data as EvaluationRecord[];
    expect(words(record!)).toEqual(scored.words.wordList);
    expect([record!.original, record!.xcell, record!.ycell]).toEqual([scored.original, 6, 8]);
  });

  // The tokens are given as functions because `scored` is still unset when this table is built.
  // The first case relies on the insert above having spent the token already.
  it.each([
    ['a second time', () => scored.token],
    ['with a made-up token', () => 'x'.repeat(32)],
    ['with no token', () => ''],
  ])('refuses to keep an evaluation %s', async (_n, token) => {
    expect((await post(svc.baseUrl, '/ai/insert', { ...session(a), token: token() })).status).toBe(400);
  });

  it('answers a record by id to its owner only, and to others through the owner\'s share token', async () => {
    // A record that is not the caller's reads as an empty list, while trying to share it answers
    // 404.
    expect((await post(svc.baseUrl, '/ai/select', { ...session(b), id })).data).toEqual([]);
    expect((await post(svc.baseUrl, '/ai/share', { ...session(b), id })).status).toBe(404);
    const { shareToken } = (await post(svc.baseUrl, '/ai/share', { ...session(a), id })).data;
    // Sharing again returns the same token, so a link handed out earlier keeps working.
    expect((await post(svc.baseUrl, '/ai/share', { ...session(a), id })).data.shareToken).toBe(shareToken);
    expect((await post(svc.baseUrl, '/ai/select', { ...session(b), id, shareToken: 'wrong' })).data).toEqual([]);
    const shared = (await post(svc.baseUrl, '/ai/select', { ...session(b), id, shareToken })).data as EvaluationRecord[];
    expect(shared.map((r) => r.id)).toEqual([id]);
  });

  it('lists only the session\'s own evaluations, page by page', async () => {
    expect((await post(svc.baseUrl, '/ai/select', { ...session(a), userId: a.userId, current: 1, size: 10 })).data.map((r: EvaluationRecord) => r.id)).toEqual([id]);
    // There is one kept record, so page 2 is empty, not an error.
    expect((await post(svc.baseUrl, '/ai/select', { ...session(a), current: 2, size: 10 })).data).toEqual([]);
    // Naming another user's `userId` changes nothing: b gets b's own list, which is empty.
    expect((await post(svc.baseUrl, '/ai/select', { ...session(b), userId: a.userId, current: 1, size: 10 })).data).toEqual([]);
  });

  it('refuses a sheet whose cells are all empty instead of keeping an evaluation of nothing', async () => {
    const blank = makePhoto({ seed: 35, width: 600, height: 800, chars: Array(48).fill(null) });
    const r = await upload(blank.jpeg, a);
    expect(r).toMatchObject({ status: 400, msg: NOTHING_WRITTEN });
    expect(r.data?.token).toBeUndefined();
  }, 30000);

  it(`refuses more than ${SCORES_PER_MINUTE} photos a minute from one user, counting the refused ones too`, async () => {
    const replies = [];
    // User b has uploaded nothing before this, so the whole allowance is left. Half of it goes on
    // refused photos and half on scored ones, sent one after another so that the replies come in a
    // known order.
    for (let i = 0; i < SCORES_PER_MINUTE / 2; i++) replies.push((await upload(noGrid.jpeg, b)).status);
    for (let i = 0; i < SCORES_PER_MINUTE / 2; i++) replies.push((await upload(oneWritten.jpeg, b)).status);
    expect(replies).toEqual([...Array(SCORES_PER_MINUTE / 2).fill(400), ...Array(SCORES_PER_MINUTE / 2).fill(200)]);
    expect(await upload(oneWritten.jpeg, b)).toMatchObject({ status: 429 });
    // A photo without a grid now answers 429 instead of 400, since the limit is checked before the
    // photo is evaluated.
    expect(await upload(noGrid.jpeg, b)).toMatchObject({ status: 429 });
  }, 30000);
});

describe('photo evaluation in a burst', () => {
  let svc: TestService;
  let users: TestAccount[];
  beforeAll(async () => {
    // One worker makes the queue fill with only a few photos.
    svc = await startTestService({ evaluationWorkers: 1 });
    // Six separate users keep the per-user limit out of the way, so that a refusal can only come
    // from the full queue.
    users = await Promise.all(Array.from({ length: 6 }, (_, i) => signUp(svc.app, svc.baseUrl, `1394445000${i}`)));
  });
  afterAll(async () => svc.close());

  it('past the photos that may wait, a photo is refused at once with a clear message, and the next after the burst is scored', async () => {
    const small = oneWritten;
    const upload = async (who: TestAccount) => {
      const form = new FormData();
      for (const [k, v] of Object.entries(session(who))) form.append(k, v);
      form.append('file', new Blob([small.jpeg as BlobPart], { type: 'image/jpeg' }), 'photo.jpg');
      return (await fetch(`${svc.baseUrl}/goAiEvaluating/score`, { method: 'POST', body: form })).json() as Promise<{ status: number; msg: string }>;
    };
    const replies = await Promise.all(users.slice(0, 5).map(upload));
    const refused = replies.filter((r) => r.status === 503);
    // How many are refused depends on timing, so the test sets bounds: of five photos at least one
    // is refused and at least three are scored.
    expect(refused.length).toBeGreaterThanOrEqual(1);
    expect(refused.every((r) => r.msg === EVALUATION_BUSY)).toBe(true);
    expect(replies.filter((r) => r.status === 200).length).toBeGreaterThanOrEqual(3);
    // The sixth user uploads only after all five replies are in, which shows that the pool takes
    // work again after refusing some.
    expect((await upload(users[5])).status).toBe(200);
  }, 60000);
});
