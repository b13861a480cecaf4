/*
 * Runs the app's upload, speech and OCR helpers against a test service started once for the whole
 * file, with a freshly booted app in each test. Upload tests sign a user in first, because folders
 * belong to a user id, then upload through `run` and fetch the public URL to see what was really
 * stored. Where the traffic itself matters, a test wraps the platform's HTTP functions to record
 * or redirect calls. The temporary folder holds the pictures and the file from which sign-in codes
 * are read.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../../service/src/testing/fixture.js';
import { bootApp, type Harness } from '../testing/harness.js';
import { getBaiduToken, handwriting, objectKey, tts, uploadImage, type UploadRequest } from './media.js';
import { request, setAuthCode } from './util.js';

let svc: TestService;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkora-media-'));
// The service writes its text messages to this file, one JSON record per line; `signedIn` depends
// on it to learn the code.
beforeAll(async () => { svc = await startTestService({ smsOutbox: path.join(dir, 'sms.jsonl') }); });
afterAll(async () => svc.close());

async function pictureFile(name: string, width = 400, height = 300): Promise<string> {
  const c = createCanvas(width, height);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#2a6';
  ctx.fillRect(0, 0, width, height);
  const file = path.join(dir, name);
  fs.writeFileSync(file, await c.encode('jpeg', 90));
  return file;
}

/** Runs an upload and reports which callback fired; `result` is null for an upload that never settles. */
async function run(h: Harness, r: Omit<UploadRequest, 'success' | 'fail'>, settles = true) {
  const seen: { success?: string; fail?: any } = {};
  // The callbacks come after the spread and only record, so a test can compare what they received
  // with how the promise ended.
  const p = uploadImage({ ...r, success: (url) => { seen.success = url; }, fail: (e) => { seen.fail = e; } });
  // Both endings become plain values, so a rejected upload neither throws out of `run` nor stays
  // unhandled.
  const done = p.then((url) => ({ url }), (error) => ({ error }));
  // An upload that never settles would hang the test; here the race ends with null once the
  // harness has settled.
  const result = settles ? await done : await Promise.race([done, h.settle().then(() => null)]);
  return { ...seen, result };
}

/** A user signed in through the real calls: the app then holds the session. */
async function signedIn(telephone: string): Promise<number> {
  await request({ url: '/login/sendCode', method: 'POST', data: { telephone } });
  // All users share the outbox, so it is filtered by phone number, and the last record is the
  // newest code.
  const line = fs.readFileSync(path.join(dir, 'sms.jsonl'), 'utf8').trim().split('\n').map((l) => JSON.parse(l)).filter((r) => r.telephone === telephone).pop();
  const env = await request({ url: '/login/verifyByCode', method: 'POST', data: { telephone, code: line.code } });
  setAuthCode(env.data.loginId, env.data.authCode);
  return env.data.userId;
}

describe('uploadImage', () => {
  let seq = 0;
  // Each call takes a new number, 0001, 0002 and so on, so tests do not share a user or a folder.
  const user = () => signedIn(`1350001${String(++seq).padStart(4, '0')}`);

  it('stores the picture in the object store and hands back its public URL, readable and resized', async () => {
    const h = bootApp({ origin: svc.origin });
    const me = await user();
    const file = await pictureFile('good.jpg');
    const { success, result } = await run(h, { filePath: file, dir: `userImage/${me}/`, name: '1700000000000.jpg' });
    expect(success).toBe(`${svc.origin}/oss/userImage/${me}/1700000000000.jpg`);
    expect(result).toEqual({ url: success });
    const stored = Buffer.from(await (await fetch(success!)).arrayBuffer());
    expect(stored.equals(fs.readFileSync(file))).toBe(true);
    // Only the width is asked for; 400 × 300 scaled to width 100 must give height 75, which shows
    // that the proportions are kept.
    const small = await loadImage(Buffer.from(await (await fetch(`${success}?x-oss-process=image/resize,w_100`)).arrayBuffer()));
    expect([small.width, small.height]).toEqual([100, 75]);
  });

  it('a file larger than 5 MiB is refused by the store and reaches fail with the reply', async () => {
    const h = bootApp({ origin: svc.origin });
    const me = await user();
    const big = path.join(dir, 'big.jpg');
    // The bytes are filler, not a picture: only the size of 6 MiB matters.
    fs.writeFileSync(big, Buffer.alloc(6 * 1024 * 1024, 1));
    const { success, fail, result } = await run(h, { filePath: big, dir: `worksFramed/${me}/`, name: 'big.jpg' });
    expect(success).toBeUndefined();
    // The store did answer, so this failure carries an HTTP status, and the promise rejects with
    // the same content as the callback received.
    expect(fail.statusCode).toBe(400);
    expect(result).toEqual({ error: fail });
    expect((await fetch(`${svc.origin}/oss/worksFramed/${me}/big.jpg`)).status).toBe(404);
  });

  it('a lost connection reaches fail with the upload address added', async () => {
    const h = bootApp({ origin: svc.origin });
    const me = await user();
    const upload = h.p.http.upload;
    // Only the address actually dialled changes, to a local port where no service is expected. The
    // app still believes it is calling the store, which is why the error must name the store's
    // address.
    h.p.http.upload = (req) => upload({ ...req, url: 'http://127.0.0.1:9/oss' });
    const { fail } = await run(h, { filePath: await pictureFile('lost.jpg'), dir: `userImage/${me}/`, name: 'x.jpg' });
    expect(fail.wxaddinfo).toBe(`${svc.origin}/oss`);
  });

  it('a path of 8 characters gets the dialog and nothing else; one of 9 is uploaded', async () => {
    const h = bootApp({ origin: svc.origin });
    const me = await user();
    // The path must be exactly 9 characters long, which the temporary folder cannot offer, so the
    // picture is copied to a short fixed place.
    const nine = '/tmp/ik9j';
    fs.writeFileSync(nine, fs.readFileSync(await pictureFile('nine.jpg')));
    // Cutting one character gives the refused length. Neither callback fires and the promise stays
    // open, hence `false` for `settles`.
    const short = await run(h, { filePath: nine.slice(0, 8), dir: `userImage/${me}/`, name: 'short.jpg' }, false);
    expect(short).toEqual({ result: null });
    expect(h.p.log.modals).toMatchObject([{ title: '图片错误', content: '请重试', showCancel: false }]);
    expect((await fetch(`${svc.origin}/oss/userImage/${me}/short.jpg`)).status).toBe(404);

    const ok = await run(h, { filePath: nine, dir: `userImage/${me}/`, name: 'nine.jpg' });
    expect(ok.success).toBe(`${svc.origin}/oss/userImage/${me}/nine.jpg`);
    // Still the one dialog from the short path: the accepted upload added none.
    expect(h.p.log.modals).toHaveLength(1);
  });

  it('without a name the key is dir + the path without its scheme prefix', async () => {
    const h = bootApp({ origin: svc.origin });
    const me = await user();
    const file = await pictureFile('named-by-path.jpg');
    expect(objectKey({ dir: 'd/', filePath: 'http://tmp/a.jpg' })).toBe('d/tmp/a.jpg');
    // Only the scheme and its two slashes go; the path's own leading slash stays, so the key has a
    // double slash after the folder.
    expect(objectKey({ dir: 'd/', filePath: 'file:///x/a.jpg' })).toBe('d//x/a.jpg');
    const { success } = await run(h, { filePath: `file://${file}`, dir: `userImage/${me}/` });
    expect(success).toBe(`${svc.origin}/oss/userImage/${me}/${file}`);
    expect((await fetch(success!)).status).toBe(200);
  });

  it('asks the service for a policy of the user\'s folder and sends what it signed; the app signs nothing', async () => {
    const h = bootApp({ origin: svc.origin });
    const me = await user();
    const sent: { url: string; fields?: [string, string][] }[] = [];
    // The real functions are kept before being replaced, so the wrappers can record a call and
    // pass it on. This happens after sign-in, which keeps those requests out of `sent`.
    const { request: ask, upload } = h.p.http;
    h.p.http.request = (req) => { sent.push({ url: req.url }); return ask(req); };
    h.p.http.upload = (req) => { sent.push({ url: req.url, fields: req.fields }); return upload(req); };
    // Any attempt to sign locally throws, so a successful upload proves that the signature came
    // from the service.
    h.p.crypto.hmacSha1 = () => { throw new Error('the app must not sign uploads'); };
    const { success } = await run(h, { filePath: await pictureFile('asked.jpg'), dir: `worksFramed/${me}/`, name: 'a.jpg' });
    expect(success).toBe(`${svc.origin}/oss/worksFramed/${me}/a.jpg`);
    expect(sent.map((c) => c.url)).toEqual([`${svc.origin}/api/oss/policy`, `${svc.origin}/oss`]);
    const fields = Object.fromEntries(sent[1].fields!);
    // The order is checked too, since `Object.keys` follows the order in which the fields were
    // sent.
    expect(Object.keys(fields)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status']);
    // The policy is JSON in base64; its condition ties the object key to this user's folder.
    expect(JSON.parse(Buffer.from(fields.policy, 'base64').toString()).conditions).toContainEqual(['starts-with', '$key', `worksFramed/${me}/`]);
  });

  it('a folder of another user is refused by the service and reaches fail; nothing is stored', async () => {
    const h = bootApp({ origin: svc.origin });
    await user();
    const { success, fail } = await run(h, { filePath: await pictureFile('theirs.jpg'), dir: 'userImage/1/', name: 'theirs.jpg' });
    expect(success).toBeUndefined();
    // The refusal has `status` and the service's own message, while the store's reply to the
    // oversized file has `statusCode`; code handling `fail` meets both shapes.
    expect(fail).toMatchObject({ status: 400, msg: '上传目录不正确' });
    expect((await fetch(`${svc.origin}/oss/userImage/1/theirs.jpg`)).status).toBe(404);
  });
});

describe('tts', () => {
  it('one shared player: each prompt stops the one before, and " " silences', () => {
    const h = bootApp({ origin: svc.origin });
    tts('请连接智能笔');
    tts('得分: 90, 很好!');
    tts(' ');
    const speech = (t: string) => `${svc.origin}/speech/text2audio?cuid=baike&lan=ZH&ctp=1&pdt=301&vol=9&rate=32&per=0&tex=${t}`;
    // Every prompt logs a stop, then a play. The stop shows the source loaded before it, which is
    // empty at first. A single space is also sent as speech, `%20`, so it replaces the running
    // prompt like any other text.
    expect(h.p.audio).toEqual([
      { src: '', event: 'stop' },
      { src: speech('%E8%AF%B7%E8%BF%9E%E6%8E%A5%E6%99%BA%E8%83%BD%E7%AC%94'), event: 'play' },
      { src: speech('%E8%AF%B7%E8%BF%9E%E6%8E%A5%E6%99%BA%E8%83%BD%E7%AC%94'), event: 'stop' },
      { src: speech('%E5%BE%97%E5%88%86:%2090,%20%E5%BE%88%E5%A5%BD!'), event: 'play' },
      { src: speech('%E5%BE%97%E5%88%86:%2090,%20%E5%BE%88%E5%A5%BD!'), event: 'stop' },
      { src: speech('%20'), event: 'play' },
    ]);
  });
});

describe('OCR token and handwriting', () => {
  it('asks the service once, then answers from storage; handwriting uses it with the OCR service', async () => {
    const h = bootApp({ origin: svc.origin });
    await signedIn('13500000001');
    const asked: string[] = [];
    const send = h.p.http.request;
    // Wrapped after sign-in, so the list holds only the token and OCR requests.
    h.p.http.request = (r) => { asked.push(r.url.replace(svc.origin, '')); return send(r); };

    const token = await getBaiduToken();
    expect(await getBaiduToken()).toBe(token);
    expect(h.p.storage.get('baiduTocken')).toBe(token);
    expect(await handwriting('aGVsbG8=')).toMatchObject({ words_result: [], words_result_num: 0 });
    // Two token calls and one recognition make just two requests, because the second token came
    // from storage.
    expect(asked).toEqual(['/api/getBaiduTocken', `/ocr/rest/2.0/ocr/v1/handwriting?access_token=${token}`]);
  });

  it('a stale stored token is still used, and the OCR service\'s refusal comes back as it came', async () => {
    const h = bootApp({ origin: svc.origin });
    h.p.storage.set('baiduTocken', '24.stale');
    // The refusal arrives as a normal result, not as a rejection, so callers have to look for
    // `error_code` themselves.
    expect(await handwriting('aGVsbG8=')).toEqual({ error_code: 110, error_msg: 'Access token invalid or no longer valid' });
  });
});
