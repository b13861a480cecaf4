import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../../service/src/testing/fixture.js';
import { appConfig } from '../config.js';
import { bootApp, type Harness } from '../testing/harness.js';
import { getBaiduToken, handwriting, MAX_UPLOAD_BYTES, objectKey, tts, uploadImage, uploadPolicy, type UploadRequest } from './media.js';
import { request, setAuthCode } from './util.js';

let svc: TestService;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkora-media-'));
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
  const p = uploadImage({ ...r, success: (url) => { seen.success = url; }, fail: (e) => { seen.fail = e; } });
  const done = p.then((url) => ({ url }), (error) => ({ error }));
  const result = settles ? await done : await Promise.race([done, h.settle().then(() => null)]);
  return { ...seen, result };
}

describe('uploadImage', () => {
  it('stores the picture in the object store and hands back its public URL, readable and resized', async () => {
    const h = bootApp({ origin: svc.origin });
    const file = await pictureFile('good.jpg');
    const { success, result } = await run(h, { filePath: file, dir: 'userImage/7/', name: '1700000000000.jpg' });
    expect(success).toBe(`${svc.origin}/oss/userImage/7/1700000000000.jpg`);
    expect(result).toEqual({ url: success });
    const stored = Buffer.from(await (await fetch(success!)).arrayBuffer());
    expect(stored.equals(fs.readFileSync(file))).toBe(true);
    const small = await loadImage(Buffer.from(await (await fetch(`${success}?x-oss-process=image/resize,w_100`)).arrayBuffer()));
    expect([small.width, small.height]).toEqual([100, 75]);
  });

  it('a file larger than 5 MiB is refused by the store and reaches fail with the reply', async () => {
    const h = bootApp({ origin: svc.origin });
    const big = path.join(dir, 'big.jpg');
    fs.writeFileSync(big, Buffer.alloc(6 * 1024 * 1024, 1));
    const { success, fail, result } = await run(h, { filePath: big, dir: 'worksFramed/7/', name: 'big.jpg' });
    expect(success).toBeUndefined();
    expect(fail.statusCode).toBe(400);
    expect(result).toEqual({ error: fail });
    expect((await fetch(`${svc.origin}/oss/worksFramed/7/big.jpg`)).status).toBe(404);
  });

  it('a lost connection reaches fail with the upload address added', async () => {
    const h = bootApp({ origin: 'http://127.0.0.1:9' });
    const { fail } = await run(h, { filePath: await pictureFile('lost.jpg'), dir: 'userImage/7/', name: 'x.jpg' });
    expect(fail.wxaddinfo).toBe('http://127.0.0.1:9/oss');
  });

  it('a path of 8 characters gets the dialog and nothing else; one of 9 is uploaded', async () => {
    const h = bootApp({ origin: svc.origin });
    const nine = '/tmp/ik9j';
    fs.writeFileSync(nine, fs.readFileSync(await pictureFile('nine.jpg')));
    const short = await run(h, { filePath: nine.slice(0, 8), dir: 'userImage/8/', name: 'short.jpg' }, false);
    expect(short).toEqual({ result: null });
    expect(h.p.log.modals).toMatchObject([{ title: '图片错误', content: '请重试', showCancel: false }]);
    expect((await fetch(`${svc.origin}/oss/userImage/8/short.jpg`)).status).toBe(404);

    const ok = await run(h, { filePath: nine, dir: 'userImage/8/', name: 'nine.jpg' });
    expect(ok.success).toBe(`${svc.origin}/oss/userImage/8/nine.jpg`);
    expect(h.p.log.modals).toHaveLength(1);
  });

  it('without a name the key is dir + the path without its scheme prefix', async () => {
    const h = bootApp({ origin: svc.origin });
    const file = await pictureFile('named-by-path.jpg');
    expect(objectKey({ dir: 'd/', filePath: 'http://tmp/a.jpg' })).toBe('d/tmp/a.jpg');
    expect(objectKey({ dir: 'd/', filePath: 'file:///x/a.jpg' })).toBe('d//x/a.jpg');
    const { success } = await run(h, { filePath: `file://${file}`, dir: 'userImage/9/' });
    expect(success).toBe(`${svc.origin}/oss/userImage/9/${file}`);
    expect((await fetch(success!)).status).toBe(200);
  });

  it('signs a policy that lasts the configured hours, two members in order, no spaces', () => {
    const now = Date.UTC(2026, 11, 23, 4, 5, 6, 7);
    const text = uploadPolicy(now, 87600);
    expect(text).toBe(`{"expiration":"${new Date(now + 87600 * 3600_000).toISOString()}","conditions":[["content-length-range",0,${MAX_UPLOAD_BYTES}]]}`);
    expect(text).toMatch(/"expiration":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z"/);
  });

  it('a policy signed two hours ago with a lifetime of one hour is refused', async () => {
    const h = bootApp({ origin: svc.origin });
    appConfig.config.timeout = 1;
    await h.p.clock.advance(Date.now() - 2 * 3600_000 - h.p.clock.now());
    const { fail } = await run(h, { filePath: await pictureFile('old.jpg'), dir: 'userImage/7/', name: 'old.jpg' });
    expect(fail.statusCode).toBe(403);
  });
});

describe('tts', () => {
  it('one shared player: each prompt stops the one before, and " " silences', () => {
    const h = bootApp({ origin: svc.origin });
    tts('请连接智能笔');
    tts('得分: 90, 很好!');
    tts(' ');
    const speech = (t: string) => `${svc.origin}/speech/text2audio?cuid=baike&lan=ZH&ctp=1&pdt=301&vol=9&rate=32&per=0&tex=${t}`;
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
  async function signIn(h: Harness, telephone: string) {
    await request({ url: '/login/sendCode', method: 'POST', data: { telephone } });
    const line = fs.readFileSync(path.join(dir, 'sms.jsonl'), 'utf8').trim().split('\n').map((l) => JSON.parse(l)).filter((r) => r.telephone === telephone).pop();
    const env = await request({ url: '/login/verifyByCode', method: 'POST', data: { telephone, code: line.code } });
    setAuthCode(env.data.loginId, env.data.authCode);
    return h;
  }

  it('asks the service once, then answers from storage; handwriting uses it with the OCR service', async () => {
    const h = await signIn(bootApp({ origin: svc.origin }), '13500000001');
    const asked: string[] = [];
    const send = h.p.http.request;
    h.p.http.request = (r) => { asked.push(r.url.replace(svc.origin, '')); return send(r); };

    const token = await getBaiduToken();
    expect(await getBaiduToken()).toBe(token);
    expect(h.p.storage.get('baiduTocken')).toBe(token);
    expect(await handwriting('aGVsbG8=')).toMatchObject({ words_result: [], words_result_num: 0 });
    expect(asked).toEqual(['/api/getBaiduTocken', `/ocr/rest/2.0/ocr/v1/handwriting?access_token=${token}`]);
  });

  it('a stale stored token is still used, and the OCR service\'s refusal comes back as it came', async () => {
    const h = bootApp({ origin: svc.origin });
    h.p.storage.set('baiduTocken', '24.stale');
    expect(await handwriting('aGVsbG8=')).toEqual({ error_code: 110, error_msg: 'Access token invalid or no longer valid' });
  });
});
