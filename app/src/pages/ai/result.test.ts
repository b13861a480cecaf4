/*
 * Drives the evaluation history page in a booted app whose requests go to a test service shared by
 * the cases here. userWith signs a user in and puts the wanted number of rows in the database,
 * history opens the page and waits for it, and shown reads back the listed ids in order. The cases
 * follow paging to its end, the pull-down and the empty state. The last one decodes a sheet and
 * its thumbnail with greens and compares them pixel by pixel.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePhoto, startTestService, type TestService } from '../../../../service/src/testing/fixture.js';
import { keptEvaluation } from '../../testing/evaluations.js';
import { bootApp, type Harness } from '../../testing/harness.js';
import { signIn } from '../../testing/pageKit.js';

let svc: TestService;
beforeAll(async () => { svc = await startTestService(); });
afterAll(async () => svc.close());

const top = (h: Harness) => h.router.current() as any;

/** A user with `n` kept evaluations: one scored for real, the others copies of its row. */
async function userWith(h: Harness, n: number): Promise<number[]> {
  // Signing in happens even for n = 0, since the page needs a session to ask for its list.
  const who = await signIn(svc, h.p);
  if (!n) return [];
  const first = await keptEvaluation(svc, who, makePhoto({ seed: 61, chars: [...'山水', ...Array<null>(46).fill(null)] }).jpeg);
  const row = await svc.app.db.selectFrom('ai_evaluations').selectAll().where('id', '=', first).executeTakeFirstOrThrow();
  const ids = [first];
  for (let i = 1; i < n; i++) {
    // The id is left out so that the insert gives the copy one of its own, returned for the
    // expected list.
    const { id: _id, ...copy } = row;
    // Each copy is dated i later than the scored row, which gives the list a definite order.
    ids.push((await svc.app.db.insertInto('ai_evaluations').values({ ...copy, created_at: row.created_at + i }).returning('id').executeTakeFirstOrThrow()).id);
  }
  // The page lists the newest first: with n = 3 the rows are dated t, t+1 and t+2, and t+2 must
  // lead.
  return ids.reverse();
}

async function history(h: Harness) {
  await h.router.navigateTo({ url: '/pages/ai/result' });
  await h.settle();
}
const shown = (h: Harness) => top(h).data.wordsList.map((r: { id: number }) => r.id);

describe('the evaluation history', () => {
  it('exactly ten in all: the second page comes back empty, then the end is told', async () => {
    const h = bootApp({ origin: svc.origin });
    const ids = await userWith(h, 10);
    await history(h);
    expect(shown(h)).toEqual(ids);
    // Ten rows fill the first page, so the list can't know yet that nothing follows and stays
    // open.
    expect(top(h).data.state).toBe(1);
    expect(top(h).thumb(top(h).data.wordsList[0])).toMatch(/\?x-oss-process=image\/auto-orient,1\/resize,m_lfit,w_150\/quality,q_80$/);
    await h.router.reachBottom();
    await h.settle();
    expect(top(h).data.state).toBe(0);
    expect(shown(h)).toEqual(ids);
    // With state 0 a further reach only shows the toast, so there is no reply to wait for.
    await h.router.reachBottom();
    expect(h.p.log.toasts.at(-1)).toEqual({ title: '已经到底啦', icon: 'none', duration: 2000 });
    top(h).open(top(h).data.wordsList[3]);
    await h.settle();
    expect(top(h).route).toBe('/pages/ai/details');
    expect(top(h).options).toEqual({ id: String(ids[3]), isMine: 'true' });
  }, 60000);

  it('a pull-down starts again at the first page', async () => {
    const h = bootApp({ origin: svc.origin });
    const ids = await userWith(h, 1);
    await history(h);
    await h.router.pullDownRefresh();
    await h.settle();
    expect(shown(h)).toEqual(ids);
    expect(h.p.ui.overlay()).toBeNull();
  }, 60000);

  it('a user without evaluations sees the empty state', async () => {
    const h = bootApp({ origin: svc.origin });
    await userWith(h, 0);
    await history(h);
    expect(top(h).data).toMatchObject({ loaded: true, wordsList: [], state: 0 });
  });

  it('a tile\'s thumbnail is its sheet shrunk evenly: every pixel the mean of those it stands for, the grid\'s thin lines kept', async () => {
    const h = bootApp({ origin: svc.origin });
    await userWith(h, 1);
    await history(h);
    const record = top(h).data.wordsList[0];
    const [photo, thumb] = await Promise.all([greens(record.original.split(',')[0]), greens(top(h).thumb(record))]);
    expect(thumb.width).toBe(150);
    let worst = 0;
    let total = 0;
    for (let y = 0; y < thumb.height; y++) {
      for (let x = 0; x < thumb.width; x++) {
        // Thumbnail pixel x stands for the strip from x/150 to (x+1)/150 of the photo's width, and
        // likewise down the height.
        const off = Math.abs(thumb.at(x, y) - photo.mean(x / thumb.width, y / thumb.height, (x + 1) / thumb.width, (y + 1) / thumb.height));
        worst = Math.max(worst, off);
        total += off;
      }
    }
    // The thumbnail's own JPEG rings a little at the lines; a shrink that samples instead of averaging is 70 to 90 off there.
    expect(total / (thumb.width * thumb.height)).toBeLessThan(2.5);
    // The average above catches a general shift; this bound catches a single badly shrunk spot
    // that the average would hide.
    expect(worst).toBeLessThan(40);
  }, 60000);
});

/** A served picture's green channel: single pixels, and the mean over a region given in fractions of its sides. */
async function greens(url: string) {
  const img = await loadImage(Buffer.from(await (await fetch(url)).arrayBuffer()));
  const { width, height } = img;
  const g = createCanvas(width, height).getContext('2d');
  g.drawImage(img, 0, 0);
  const px = g.getImageData(0, 0, width, height).data;
  // Four bytes per pixel in the order red, green, blue, alpha: in a picture 150 wide, (2, 1) reads
  // byte (150 + 2) * 4 + 1 = 609.
  const at = (x: number, y: number) => px[(y * width + x) * 4 + 1];
  return {
    width, height, at,
    mean(fx0: number, fy0: number, fx1: number, fy1: number) {
      let sum = 0;
      let n = 0;
      // Both edges are floored, so neighbouring regions neither overlap nor leave a gap: 1000
      // pixels shrunk to 150 give columns 0 to 5, then 6 to 12.
      for (let y = Math.floor(fy0 * height); y < Math.floor(fy1 * height); y++) {
        for (let x = Math.floor(fx0 * width); x < Math.floor(fx1 * width); x++) { sum += at(x, y); n++; }
      }
      // A region narrower than a pixel can hold none and gives NaN, so the picture measured must
      // be larger than its thumbnail.
      return sum / n;
    },
  };
}
