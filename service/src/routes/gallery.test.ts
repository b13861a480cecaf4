/*
 * Tests the gallery through a running service with one signed-in account: paging, the pictures,
 * repeated seeding and refusals. The pictures are judged by their pixels: `greys` shrinks the
 * served JPEG and a fresh drawing to the same small size, and `meanDifference` says how far apart
 * they are. The tests rely on the works the service seeds at its start and leave them unchanged.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FACES } from '../gallery/faces.js';
import { GALLERY } from '../gallery/pieces.js';
import { seedGallery } from '../gallery/seed.js';
import { drawPiece, PIECE_SIZE } from '../pic/appreciation.js';
import { fetchPicture, post, session, signUp, startTestService, type TestAccount, type TestService } from '../testing/index.js';

/** Grey levels of a picture, at a quarter of its size (enough to tell two faces apart). */
async function greys(bytes: Buffer | Uint8Array) {
  const img = await loadImage(Buffer.from(bytes));
  const c = createCanvas(PIECE_SIZE.width / 4, PIECE_SIZE.height / 4);
  c.getContext('2d').drawImage(img, 0, 0, c.width, c.height);
  const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
  // The pixel data holds four values per pixel; the fourth, alpha, is left out of the average.
  return Array.from({ length: d.length / 4 }, (_, i) => (d[4 * i] + d[4 * i + 1] + d[4 * i + 2]) / 3);
}
/**
 * Gives 0 for equal pictures and 255 for black against white. Both lists must have the same
 * length, which the fixed canvas size in `greys` ensures.
 */
const meanDifference = (a: number[], b: number[]) => a.reduce((s, v, i) => s + Math.abs(v - b[i]), 0) / a.length;

/** The creation gallery through the real service. */
describe('getZuopinList', () => {
  let svc: TestService;
  let a: TestAccount;
  const list = (body: Record<string, string | number>) => post(svc.baseUrl, '/getZuopinList', body);

  beforeAll(async () => {
    svc = await startTestService();
    a = await signUp(svc.app, svc.baseUrl, '13944450001');
  });
  afterAll(async () => svc.close());

  it('pages through the works in their order, the last page short', async () => {
    const first = await list({ ...session(a), current: 1, size: 10 });
    expect(first.status).toBe(200);
    expect(first.data).toHaveLength(10);
    expect(first.data[0]).toEqual({
      zuopinId: 1, title: '咏柳', author: '贺知章', face: 'kai', appreciationUrl: `${svc.origin}/oss/xiaochengxuBasic/gallery/1.jpg`,
    });
    // Twelve works make a page of ten and a page of two; a page past the end is an empty list, not
    // an error.
    const second = await list({ ...session(a), current: 2, size: 10 });
    expect(second.data.map((w: { zuopinId: number }) => w.zuopinId)).toEqual([11, 12]);
    expect((await list({ ...session(a), current: 3, size: 10 })).data).toEqual([]);
    expect(new Set([...first.data, ...second.data].map((w: { face: string }) => w.face))).toEqual(new Set(['kai', 'pen']));
  });

  it('each work is drawn in its own face, and comes smaller with the picture suffix', async () => {
    for (const piece of GALLERY.filter((p) => p.id <= 2)) {
      const res = await fetch(`${svc.origin}/oss/xiaochengxuBasic/gallery/${piece.id}.jpg`);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
      const served = await greys(Buffer.from(await res.arrayBuffer()));
      const inFace = (face: keyof typeof FACES) => {
        const c = createCanvas(PIECE_SIZE.width, PIECE_SIZE.height);
        drawPiece(c.getContext('2d'), c.width, c.height, piece, FACES[face]);
        return greys(c.toBuffer('image/png'));
      };
      const other = piece.face === 'kai' ? 'pen' : 'kai';
      const own = meanDifference(served, await inFace(piece.face));
      // The served picture went through JPEG and the fresh one is a PNG, so a small difference is
      // allowed. The other face must differ over three times as much: with 1 for its own face,
      // more than 3.
      expect(own, `${piece.title}: its own face`).toBeLessThan(2);
      expect(meanDifference(served, await inFace(other)), `${piece.title}: not the other face`).toBeGreaterThan(own * 3);
    }
    expect((await fetchPicture(`${svc.origin}/oss/xiaochengxuBasic/gallery/3.jpg?x-oss-process=image/resize,w_150`)).width).toBe(150);
  });

  it('seeding again at the next start changes nothing', async () => {
    const before = await svc.app.db.selectFrom('gallery_works').selectAll().orderBy('work_id').execute();
    // The service seeded once while starting, so this is the second run; it must neither add rows
    // nor alter them.
    await seedGallery(svc.app.db);
    expect(await svc.app.db.selectFrom('gallery_works').selectAll().orderBy('work_id').execute()).toEqual(before);
    expect(before).toHaveLength(GALLERY.length);
  });

  // The bodies are functions because this table is built before `beforeAll` has signed up `a`.
  it.each([
    ['no session', () => ({}), 401],
    ['a wrong session', () => ({ loginId: 'x', authCode: 'y' }), 401],
    ['page 0', () => ({ ...session(a), current: 0 }), 400],
    ['a page too large', () => ({ ...session(a), size: 500 }), 400],
  ])('refuses %s', async (_name, body, status) => {
    expect((await list(body())).status).toBe(status);
  });
});
