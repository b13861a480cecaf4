/*
 * Tests the evaluation entry tab together with the camera page, from taking or choosing a photo to
 * the opened details. Most of the scoring goes through a real test service; the malformed replies
 * and transport failures are put in place of the upload call. The camera page hands its photo to
 * the entry page below it in the stack, which uploads it after a delay on the test clock, so the
 * tests have to advance that clock before they look at an outcome. Two photo files serve the whole
 * file: a good sheet and one without a grid.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePhoto, post, startTestService, type TestService } from '../../../../service/src/testing/fixture.js';
import type { HttpReply } from '../../platform/types.js';
import { bootApp, type Harness } from '../../testing/harness.js';
import { signIn, watchNet } from '../../testing/pageKit.js';

let svc: TestService;
/**
 * The pages pass photos on as file paths, so the generated pictures have to exist on disk. A fresh
 * directory keeps parallel runs apart.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkora-ai-'));
const photoFile = (name: string, jpeg: Buffer) => { const f = path.join(dir, name); fs.writeFileSync(f, jpeg); return f; };
let sheet: string;
let blank: string;
beforeAll(async () => {
  svc = await startTestService();
  // Six characters and 42 empty cells make 48, the same sheet size as in the details tests.
  sheet = photoFile('sheet.jpg', makePhoto({ seed: 41, chars: [...'永和天地人你', ...Array<null>(42).fill(null)], rotation: 3 }).jpeg);
  blank = photoFile('nogrid.jpg', makePhoto({ seed: 42, noGrid: true }).jpeg);
});
afterAll(async () => { await svc.close(); fs.rmSync(dir, { recursive: true, force: true }); });

/**
 * Signing in comes first, because without a session the upload would lead to the sign-in page. The
 * relaunch leaves the entry page at the bottom of the stack.
 */
async function onEntry(h: Harness) {
  const who = await signIn(svc, h.p);
  await h.router.reLaunch({ url: '/pages/ai/index' });
  await h.settle();
  return who;
}
const top = (h: Harness) => h.router.current() as any;
/**
 * Stays the entry page while the camera or the details lie above it, where top() gives the upper
 * one.
 */
const entry = (h: Harness) => h.router.stack[0] as any;

/** The upload starts half a second after the photo arrives; then the service scores it. */
async function scoring(h: Harness) {
  await h.settle();
  // Exactly the entry page's upload delay; a shorter step would leave the upload unstarted.
  await h.p.clock.advance(500);
  await h.settle(60000);
}

describe('a photo taken with the camera', () => {
  it('is scored, kept through its token and opened in the details, mine', async () => {
    const h = bootApp({ origin: svc.origin });
    const net = watchNet(h.p);
    const who = await onEntry(h);
    entry(h).goCamera();
    await h.settle();
    expect(top(h).route).toBe('/pages/ai/camera');
    expect(h.p.camera.running).toBe(true);
    // Queues the file that the next snapshot returns.
    h.p.camera.snapshots.push(sheet);
    await top(h).takePhoto();
    expect(h.p.camera.running).toBe(false);
    expect(h.p.log.loadings).toContain('评分中');
    // Already set, because takePhoto waits for the handover, and the handover calls setImage
    // before going back.
    expect(entry(h).data.cameraOimg).toBe(sheet);
    await scoring(h);
    expect(top(h).route).toBe('/pages/ai/details');
    // A string, since it comes from the query of the address.
    expect(top(h).options).toMatchObject({ isMine: 'true' });
    const insert = net.sent.find((s) => s.path === '/ai/insert')!;
    expect(insert.body.get('token')).toMatch(/^[\w-]{16,}$/);
    const kept = await post(svc.baseUrl, '/ai/select', { id: top(h).options.id, loginId: who.loginId, authCode: who.authCode });
    expect(kept.status).toBe(200);
    // The service keeps the words as JSON text, so they are parsed before the six written
    // characters are picked out.
    expect(JSON.parse(kept.data[0].words).wordList.filter((w: { words: string }) => w.words).map((w: { words: string }) => w.words)).toEqual([...'永和天地人你']);
    expect(h.p.ui.overlay()).toBeNull();
  }, 90000);

  it('on Android a preview that stopped by itself runs again within 2500 ms, and not after the page closed', async () => {
    const h = bootApp({ origin: svc.origin });
    // The details are read before the method is replaced, and the replacement comes before the
    // camera page opens, because that page asks for the system once, when it is ready.
    const info = h.p.screen.systemInfo();
    h.p.screen.systemInfo = () => ({ ...info, platform: 'android' });
    await onEntry(h);
    entry(h).goCamera();
    await h.settle();
    h.p.camera.endBySelf();
    expect(top(h).data.camerastate).toBe(false);
    // The page's restart check runs every 2500 ms, so one such step is sure to include a check.
    await h.p.clock.advance(2500);
    await h.settle();
    expect(top(h).data.camerastate).toBe(true);
    expect(h.p.camera).toMatchObject({ running: true, starts: 2 });
    top(h).back();
    await h.settle();
    await h.p.clock.advance(10000);
    // Four check periods have passed since the page closed. The count staying at 2, the first
    // start and the one restart, shows that the interval was cleared.
    expect(h.p.camera).toMatchObject({ running: false, starts: 2 });
  });

  it('a failed snapshot shows nothing and leaves the camera open for another try', async () => {
    const h = bootApp({ origin: svc.origin });
    await onEntry(h);
    entry(h).goCamera();
    await h.settle();
    // No snapshot is queued, so taking one fails. The page returns before it shows the scoring
    // indicator or stops the preview.
    await top(h).takePhoto();
    expect(top(h).route).toBe('/pages/ai/camera');
    expect(h.p.ui.overlay()).toBeNull();
  });

  it('a photo without a full grid gets the service\'s refusal in the dialog, and the page stays usable', async () => {
    const h = bootApp({ origin: svc.origin });
    await onEntry(h);
    // Hands the photo over directly, as the camera page would, so the entry page is the only page
    // involved.
    entry(h).setImage({ path: blank });
    await scoring(h);
    expect(top(h).route).toBe('/pages/ai/index');
    expect(entry(h).data).toMatchObject({ toastShow2: true, cameraOimg: blank });
    expect(entry(h).data.toastDetails).toMatch(/没有找到完整的格子/);
    expect(h.p.ui.overlay()).toBeNull();
    entry(h).closeRefusal();
    expect(entry(h).data.toastShow2).toBe(false);
  }, 60000);
});

describe('replies the scoring indicator must not outlive', () => {
  const reply = (statusCode: number, data: unknown): HttpReply => ({ statusCode, data });
  // The first three replies arrive with HTTP 200 but can't be used. In the last one the upload
  // rejects, which the page turns into a null reply; all four must end in the same dialog.
  it.each([
    ['a body that is not JSON', () => Promise.resolve(reply(200, '<html>gateway</html>')), /无法读取/],
    ['200 without data', () => Promise.resolve(reply(200, { status: 200, msg: '' })), /不完整/],
    ['200 without words', () => Promise.resolve(reply(200, { status: 200, msg: '', data: { original: 'x' } })), /不完整/],
    ['no reply at all', () => Promise.reject(new TypeError('fetch failed')), /没有送到/],
  ])('%s ends "评分中" in the refusal dialog', async (_name, answer, msg) => {
    const h = bootApp({ origin: svc.origin });
    await onEntry(h);
    h.p.http.upload = answer;
    entry(h).setImage({ path: sheet });
    await scoring(h);
    expect(h.p.ui.overlay()).toBeNull();
    expect(entry(h).data.toastShow2).toBe(true);
    expect(entry(h).data.toastDetails).toMatch(msg);
  });

  it('an HTTP failure ends it in an error toast', async () => {
    const h = bootApp({ origin: svc.origin });
    await onEntry(h);
    h.p.http.upload = () => Promise.resolve(reply(502, 'Bad Gateway'));
    entry(h).setImage({ path: sheet });
    await scoring(h);
    // The toast takes the place of the scoring indicator, so here the overlay isn't empty as it is
    // after a refusal.
    expect(h.p.ui.overlay()).toMatchObject({ kind: 'toast', icon: 'error' });
    expect(entry(h).data.toastShow2).toBe(false);
  });
});

describe('a phone without a camera', () => {
  it('offers the chooser: the phone camera through it, the album, and the sample for a newcomer', async () => {
    const h = bootApp({ origin: svc.origin });
    h.p.camera.present = false;
    await onEntry(h);
    entry(h).goCamera();
    await h.settle();
    // The user is new and has no evaluation, which is what makes the page offer the sample.
    expect(top(h).data).toMatchObject({ noCamera: true, newcomer: true });
    // The first choice is empty, as when the user cancels the chooser: the page stays open. The
    // second gives the sheet, and the page hands it over and goes back.
    h.p.imageChoices.push([], [sheet]);
    await top(h).choose('camera');
    expect(top(h).route).toBe('/pages/ai/camera');
    await top(h).choose('album');
    expect(h.p.imageAsks).toEqual([['camera'], ['album']]);
    expect(top(h).route).toBe('/pages/ai/index');
    expect(entry(h).data.cameraOimg).toBe(sheet);
  });

  it('falls back to the chooser when the camera refuses to open', async () => {
    const h = bootApp({ origin: svc.origin });
    // The camera is present here but its preview fails to start, so the page reaches the chooser
    // through its error path and not through the check for a camera.
    h.p.camera.opens = false;
    await onEntry(h);
    entry(h).goCamera();
    await h.settle();
    expect(top(h).data).toMatchObject({ noCamera: true, camerastate: false });
  });
});
