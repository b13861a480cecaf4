/*
 * Checks the mounting page from the preview's geometry to the published picture, against a running
 * test service. Each test opens the page for a new user with one plain blue hand-in. Results are
 * judged by the toast and route the user sees, by the files in the object store, and by sample
 * pixels of the picture that the service hands back. The blue, the white margin and the frame can
 * be told apart by colour, so a few points show whether the layout is right.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, putObject, session, signUp, startTestService, type TestAccount, type TestService } from '../../../../service/src/testing/fixture.js';
import { bootApp, type Harness } from '../../testing/harness.js';
import { withQuery } from '../../utils/query.js';

let svc: TestService;
beforeAll(async () => { svc = await startTestService(); });
afterAll(async () => svc.close());

/**
 * Gives each user a phone number of its own, from 13588880001 on.
 */
let phoneNo = 0;
/** The hand-in's picture: plain blue, so its pixels are told from the frame's and the white margin's. */
const BLUE = '#1f4fd8';

const newUser = () => signUp(svc.app, svc.baseUrl, `1358888${String(++phoneNo).padStart(4, '0')}`);

/** A hand-in straight in the database with its picture in the store. */
async function seedHandIn(acc: TestAccount): Promise<{ completeId: number; key: string }> {
  // One fixed name per user is enough, since each user gets a single hand-in.
  const key = `complete/${acc.userId}/blue.jpg`;
  // The same size as the published picture, so at scale 100 the work covers it exactly, without
  // stretching.
  const c = createCanvas(700, 999);
  const g = c.getContext('2d');
  g.fillStyle = BLUE;
  g.fillRect(0, 0, 700, 999);
  await putObject(svc.app.settings, key, await c.encode('jpeg', 90));
  const { complete_id: completeId } = await svc.app.db.insertInto('completes').values({
    user_id: acc.userId, page_id: 1001, book_id: 1, paper_type: 1, img_key: key, word_count: 0, mean_fraction: null,
    created_at: Date.now(), deleted_at: null, sheet_mark: `seeded:${key}`,
  }).returning('complete_id').executeTakeFirstOrThrow();
  return { completeId, key };
}

/** A signed-in user with one hand-in, and the mounting page open on it as the practice page opens it. */
async function openPublish(): Promise<{ acc: TestAccount; h: Harness; page: any; completeId: number }> {
  const acc = await newUser();
  const { completeId, key } = await seedHandIn(acc);
  const h = bootApp({ origin: svc.origin });
  // Besides the session, the page needs userId in storage: it names the upload folder.
  for (const [k, v] of Object.entries({ ...session(acc), userId: acc.userId })) h.p.storage.set(k, v);
  // The home page is opened first, so that the mounting page lies on top of it as in real use.
  await h.router.reLaunch({ url: '/pages/home/home' });
  await h.router.navigateTo({ url: `${withQuery('/packagesb/publish/publish', { img: `${svc.origin}/oss/${key}`, id: completeId })}&type=1` });
  await h.settle();
  // The loading mark is held for 500 ms on the app's clock, which is moved on here; without this
  // step the mark would still be showing.
  await h.p.clock.advance(500);
  return { acc, h, page: h.router.current() as any, completeId };
}

/**
 * Reads the store's folder directly, so an upload is seen even if it was not published. A folder
 * that does not exist counts as no uploads.
 */
const framedFiles = (acc: TestAccount) => {
  const dir = path.join(svc.app.settings.dataDir, 'oss', 'objects', 'worksFramed', String(acc.userId));
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
};
/**
 * What the service lists as published for this user, which an upload alone does not change.
 */
const published = async (acc: TestAccount) => (await post(svc.baseUrl, '/complete/selectMounted', session(acc))).data as { imgUrl: string }[];

async function pixels(url: string) {
  const img = await loadImage(Buffer.from(await (await fetch(url)).arrayBuffer()));
  const g = createCanvas(img.width, img.height).getContext('2d');
  g.drawImage(img, 0, 0);
  // Names the pixel's kind by ranges, which leaves room for JPEG's colour shifts. The blue (31,
  // 79, 216) passes b > 150 and r < 90; what is neither near white nor this blue counts as frame.
  const at = (x: number, y: number) => {
    const [r, gr, b] = g.getImageData(x, y, 1, 1).data;
    return r > 230 && gr > 230 && b > 230 ? 'white' : b > 150 && r < 90 ? 'work' : 'frame';
  };
  return { width: img.width, height: img.height, at };
}

describe('mounting: the preview', () => {
  // The work keeps its shape and stays centred: at 50 the width is 700 × 0.5 = 350 and the left
  // edge (700 − 350) / 2 = 175. The last row, 20, is below the smallest scale and gives the same
  // result as 50.
  it.each([
    [50, { imgWidth: 350, imgHeight: 499.5, imgLeft: 175, imgTop: 249.75 }],
    [75, { imgWidth: 525, imgHeight: 749.25, imgLeft: 87.5, imgTop: 124.875 }],
    [100, { imgWidth: 700, imgHeight: 999, imgLeft: 0, imgTop: 0 }],
    [20, { imgWidth: 350, imgHeight: 499.5, imgLeft: 175, imgTop: 249.75 }],
  ])('scale %i draws the work at %j', async (v, expected) => {
    const { page } = await openPublish();
    page.onSlide(v);
    expect(page.data).toMatchObject(expected);
  });

  it('loads the frames; the hand-in\'s picture is ready without a lasting loading mark', async () => {
    const { h, page } = await openPublish();
    expect(page.data.frameList.length).toBeGreaterThanOrEqual(4);
    // The log keeps marks that are over, while overlay tells what is showing now: the mark did
    // appear and has gone.
    expect(h.p.log.loadings).toContain('作业加载中');
    expect(h.p.ui.overlay()).toBeNull();
  });
});

describe('mounting: publishing', () => {
  it('without a frame: "您还没有选择装裱画框！" and nothing is uploaded', async () => {
    const { acc, h, page } = await openPublish();
    await page.creeteCanavas();
    expect(h.p.log.toasts.at(-1)).toEqual({ title: '您还没有选择装裱画框！', icon: 'none', duration: 2000 });
    // The press ends before anything is composed, so the user's folder was not even begun.
    expect(framedFiles(acc)).toEqual([]);
  });

  // At 50 the work spans x 175 to 525, so x 100 is white margin and x 350 is work. At 100 the work
  // fills the picture and x 100 is work too, while x 20 still shows the frame, which therefore
  // lies over the work.
  it.each([
    [50, [[100, 500, 'white'], [350, 500, 'work'], [20, 500, 'frame'], [350, 20, 'frame']]],
    [100, [[100, 500, 'work'], [350, 500, 'work'], [20, 500, 'frame']]],
  ] as const)('at scale %i: the framed work, 700×999 on a dense screen, is published and the app ends on home', async (scale, expected) => {
    const { acc, h, page } = await openPublish();
    // Makes sure the size check below means something: a canvas scaled by the screen's ratio would
    // give 1400 by 1998.
    expect(h.p.screen.windowInfo().pixelRatio).toBe(2);
    page.chooseFrame(page.data.frameList[0]);
    page.onSlide(scale);
    // Taken right before the press, because the uploaded file is named by the clock at that
    // moment.
    const pressed = h.p.clock.now();
    await page.creeteCanavas();
    await h.settle();
    expect(h.p.log.loadings).toEqual(expect.arrayContaining(['作品装裱中...', '作品上传中...']));
    expect(h.p.log.toasts.at(-1)).toEqual({ title: '作品发表成功', icon: 'success', duration: 2000 });
    expect(h.router.current()?.route).toBe('/pages/home/home');
    // Exactly one file: the press uploads once, under the name of its time.
    expect(framedFiles(acc)).toEqual([`${pressed}.jpg`]);
    const [work] = await published(acc);
    const px = await pixels(work.imgUrl);
    expect([px.width, px.height]).toEqual([700, 999]);
    // The coordinates are passed as the message, so a failure tells which point was wrong.
    for (const [x, y, what] of expected) expect(px.at(x, y), `${x},${y}`).toBe(what);
  });

  it('a frame that does not load: "作品装裱失败,请稍后再试！", nothing uploaded, nothing published', async () => {
    const { acc, h, page } = await openPublish();
    // Chosen directly instead of from frameList, so its address leads to no picture and composing
    // fails.
    page.chooseFrame({ url: `${svc.origin}/oss/xiaochengxuBasic/frame/missing.png`, name: 'x' });
    await page.creeteCanavas();
    expect(h.p.log.toasts.at(-1)).toEqual({ title: '作品装裱失败,请稍后再试！', icon: 'none', duration: 2000 });
    expect(framedFiles(acc)).toEqual([]);
    expect(await published(acc)).toEqual([]);
    expect(h.router.current()?.route).toBe('/packagesb/publish/publish');
  });

  it('a refused publication shows the service\'s message and stays on the page', async () => {
    const { h, page } = await openPublish();
    // someone else's hand-in, as an edited link would name it
    page.data.completeId = String((await seedHandIn(await newUser())).completeId);
    page.chooseFrame(page.data.frameList[1]);
    await page.creeteCanavas();
    // The service gives the same answer for someone else's hand-in as for one that does not exist.
    // The upload comes before this refusal, so the test makes no claim about the store.
    expect(h.p.log.toasts.at(-1)).toEqual({ title: '作品不存在或已删除', icon: 'none', duration: 2000 });
    expect(h.router.current()?.route).toBe('/packagesb/publish/publish');
    expect(h.p.ui.overlay()?.kind).not.toBe('loading');
  });
});
