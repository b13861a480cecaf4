/*
 * Drives the /appreciation call on one started service with two signed-up accounts, and checks the
 * works listed, the pictures behind their addresses and the refusals. The setup hands in and
 * publishes three sheets and keeps their ids in `handed`, which the type 2 tests compare against;
 * the type 1 tests compare against CURATED and the layout of a piece. The service and accounts are
 * shared and the tests run in order: the last one deletes account b, so a test that needs b's
 * sheet has to stand before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchPicture, post, publishHandIn, session, signUp, startTestService, type Picture, type TestAccount, type TestService } from '../testing/index.js';
import { CURATED, layoutPiece, PIECE_SIZE, SEAL_RED } from '../pic/appreciation.js';

/** The home page's works through the real service: our calligraphy pieces and published sheets. */
describe('works of the home page', () => {
  let svc: TestService;
  let a: TestAccount;
  let b: TestAccount;
  const works = (body: Record<string, string | number>) => post(svc.baseUrl, '/appreciation', body);
  /** Hands a sheet in and publishes it in a frame: only published sheets are public. */
  const hand = async (acc: TestAccount, pageId: number) => {
    const r = await post(svc.baseUrl, '/complete/submit', { ...session(acc), pageId, paperType: 1 });
    expect(r.status, r.msg).toBe(200);
    await publishHandIn(svc, acc, r.data.completeId);
    return r.data.completeId as number;
  };
  // The completeIds in publishing order: a's page 1008, b's 1001, a's 1002. A list with the newest
  // first therefore reads handed[2], handed[1], handed[0].
  let handed: number[];

  beforeAll(async () => {
    svc = await startTestService();
    [a, b] = await Promise.all([signUp(svc.app, svc.baseUrl, '13944440001'), signUp(svc.app, svc.baseUrl, '13944440002')]);
    // One after the other, so "newest first" has one answer.
    handed = [await hand(a, 1008), await hand(b, 1001), await hand(a, 1002)];
  });
  afterAll(async () => svc.close());

  // Ink is dark in all three channels: 60, 60, 60 adds up to 180 and counts, while a pure red
  // (255, 0, 0) does not.
  const dark = ([r, g, b]: number[]) => r + g + b < 200;
  // Looks at every second pixel of a square reaching `r` to each side. One dark pixel is enough,
  // because the exact centre of a character may lie between its strokes.
  const darkNear = (px: Picture, x: number, y: number, r: number) => {
    for (let dx = -r; dx <= r; dx += 2) for (let dy = -r; dy <= r; dy += 2) if (dark(px.at(x + dx, y + dy))) return true;
    return false;
  };

  it('type 1: the calligraphy pieces, public, with every field of a work', async () => {
    const reply = await works({ type: 1, current: 1, size: 10 });
    expect(reply.status).toBe(200);
    expect(reply.data).toHaveLength(CURATED.length);
    expect(reply.data[0]).toEqual({
      appreciationId: 1, appreciationUrl: `${svc.origin}/oss/xiaochengxuBasic/appreciation/1.jpg`, pictures: `${svc.origin}/oss/xiaochengxuBasic/appreciation/1.jpg`,
      userName: '李白', appreciationName: '静夜思', userIntro: expect.stringContaining('唐代诗人'),
    });
    // Page 2 of size 3 skips works 1 to 3. That only 4 and 5 follow also fixes the number of
    // pieces at five.
    expect((await works({ type: 1, current: 2, size: 3 })).data.map((w: { appreciationId: number }) => w.appreciationId)).toEqual([4, 5]);
  });

  it('type 1: a piece is a drawn scroll: ink where the characters stand, a red seal, paper between', async () => {
    const px = await fetchPicture(`${svc.origin}/oss/xiaochengxuBasic/appreciation/1.jpg`);
    expect([px.type, px.width, px.height]).toEqual(['image/jpeg', PIECE_SIZE.width, PIECE_SIZE.height]);
    // Laid out at the size of the picture itself, so the positions can be used as its pixel
    // coordinates without scaling.
    const l = layoutPiece(CURATED[0].lines, PIECE_SIZE.width, PIECE_SIZE.height);
    for (const c of l.chars) expect(darkNear(px, c.x, c.y, l.size * 0.3), c.ch).toBe(true);
    const [r, g, bl] = px.at(l.seal.x + 3, l.seal.y + 3);
    // Skips the leading sign and reads two hex digits per channel: positions 1, 3 and 5 of a text
    // like #c81e1e give 200, 30 and 30.
    const [sr, sg, sb] = [1, 3, 5].map((i) => parseInt(SEAL_RED.slice(i, i + 2), 16));
    // JPEG does not keep colours exactly, so the three channel differences together may reach just
    // under 40.
    expect(Math.abs(r - sr) + Math.abs(g - sg) + Math.abs(bl - sb)).toBeLessThan(40);
    // between the first two columns there is only paper
    const between = (l.chars[0].x + l.chars[5].x) / 2;
    // chars[0] and chars[5] stand in neighbouring columns, five characters to a column; the height
    // of chars[2] is the middle of such a column.
    expect(dark(px.at(between, l.chars[2].y))).toBe(false);
    const small = await fetchPicture(`${svc.origin}/oss/xiaochengxuBasic/appreciation/1.jpg?x-oss-process=image/resize,w_150`);
    expect(small.width).toBe(150);
  });

  it('type 2: the published sheets, newest first, each with its author, page by page', async () => {
    const first = await works({ type: 2, current: 1, size: 2 });
    // The names end in the last four digits of each account's phone number, which tells a's sheets
    // from b's.
    expect(first.data.map((w: any) => [w.appreciationId, w.userName])).toEqual([[handed[2], '用户0001'], [handed[1], '用户0002']]);
    const second = await works({ type: 2, current: 2, size: 2 });
    expect(second.data.map((w: any) => [w.appreciationId, w.userName])).toEqual([[handed[0], '用户0001']]);
    const w = first.data[0];
    expect(w.pictures).toBe(w.appreciationUrl);
    expect(w.appreciationName).toEqual(expect.any(String));
    const px = await fetchPicture(`${w.appreciationUrl}?x-oss-process=image/resize,w_150`);
    expect([px.type, px.width]).toEqual(['image/jpeg', 150]);
  });

  it('`id` asks for one work of either type; an unknown one is refused', async () => {
    // The id, not the page, picks the work: page 1 of size 1 would otherwise hold the first piece.
    expect((await works({ type: 1, current: 1, size: 1, id: 3 })).data.map((w: any) => w.appreciationName)).toEqual(['登鹳雀楼']);
    expect((await works({ type: 2, current: 1, size: 1, id: handed[1] })).data.map((w: any) => w.appreciationId)).toEqual([handed[1]]);
    expect(await works({ type: 1, id: 99 })).toEqual({ status: 404, msg: '作品不存在或已删除' });
    expect(await works({ type: 2, id: 99999 })).toEqual({ status: 404, msg: '作品不存在或已删除' });
  });

  it.each([
    [{ type: 3 }, '作品类型不正确'],
    [{ type: 2, id: 'x' }, '作品编号不正确'],
    [{ type: 2, current: 0 }, '页码不正确'],
    [{ type: 1, size: 500 }, '每页条数不正确'],
  ])('refuses %j', async (body, msg) => {
    expect(await works(body as Record<string, string | number>)).toEqual({ status: 400, msg });
  });

  it('a deleted account\'s sheets leave the list, and their pictures leave the store', async () => {
    // The address has to be taken before the account goes, since the list no longer gives it
    // afterwards. Fetching it first shows that the later 404 comes from the deletion.
    const [mine] = (await works({ type: 2, id: handed[1] })).data;
    expect((await fetch(mine.appreciationUrl)).status).toBe(200);
    expect((await post(svc.baseUrl, '/logOff', session(b))).status).toBe(200);
    const left = (await works({ type: 2, current: 1, size: 10 })).data.map((w: any) => w.appreciationId);
    expect(left).toEqual([handed[2], handed[0]]);
    expect((await fetch(mine.appreciationUrl)).status).toBe(404);
  });
});
