/*
 * Sends a running service input that is too large, too frequent or impossible to write, and checks
 * both the status it answers and what it leaves behind in the database or on disk. Most groups
 * share `svc`, started once for the file, while the tests that count calls up to a limit start a
 * service of their own, so that no other test uses up the quota. `store` uploads objects through
 * the signed form, after which the picture and disk tests fetch them again or measure the data
 * folder with `filesIn`.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MAX_FIELDS } from '../form.js';
import { SIZE_STEPS } from '../store/resize.js';
import { MAX_TEXT } from './speech.js';
import { LOGS_PER_MINUTE, MAX_LOG_CHARS } from './util.js';
import { post, signedForm, startTestService, type TestService } from '../testing/index.js';

/** What a caller without a session can make the service spend: memory, time, disk and texts. */

let svc: TestService;
// The resize test compares the kept copies with these same 40,000 bytes, so the two figures must
// change together.
beforeAll(async () => { svc = await startTestService({ cacheBytes: 40_000 }); });
afterAll(async () => svc.close());
// The full-disk test replaces `fsp.writeFile` for the whole process, service included; left in
// place, it would make later writes fail too.
afterEach(() => { vi.restoreAllMocks(); });

/**
 * Takes the body already encoded, so a case controls its exact size and number of fields.
 */
const postRaw = (p: string, body: string, headers: Record<string, string> = {}) =>
  fetch(`${svc.baseUrl}${p}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, body }).then((r) => r.json());

/** Every file below a folder, with its size. */
const filesIn = (dir: string): { name: string; size: number }[] =>
  fs.existsSync(dir) ? fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
    .map((e) => ({ name: path.join(e.parentPath, e.name), size: fs.statSync(path.join(e.parentPath, e.name)).size })) : [];

async function store(key: string, bytes: Uint8Array) {
  // Signed with the running service's own key, so a refusal comes from the object name or the disk
  // and not from the signature.
  const form = signedForm({ key, bytes, secret: svc.app.settings.ossKeySecret, keyId: svc.app.settings.ossKeyId });
  return fetch(`${svc.origin}/oss`, { method: 'POST', body: form });
}

describe('request bodies', () => {
  it.each([
    ['a 100 KB form to a small call', '/login/verify', `telephone=13600000001&password=${'x'.repeat(100 * 1024)}`],
    [`a form of ${MAX_FIELDS + 1} fields`, '/login/verify', Array.from({ length: MAX_FIELDS + 1 }, (_, i) => `f${i}=1`).join('&')],
    ['a form of 700,000 keys', '/book/updateUserWord3', Array.from({ length: 700_000 }, (_, i) => `k${i}=`).join('&')],
  ])('%s is refused with an envelope 400', async (_, p, body) => {
    expect(await postRaw(p, body)).toMatchObject({ status: 400 });
  });

  it('a call that carries pen points keeps its room: a 2 MB form is read', async () => {
    // A point is about 65 characters of JSON, so 19,000 make over 1.2 million; form encoding turns
    // each quote, brace, colon and comma into three characters, which brings the body to about 2
    // MB.
    const coordinate = JSON.stringify(Array.from({ length: 19000 }, (_, i) => ({ x: 40.123456789 + (i % 100) / 10, y: 40.987654321, t: 0, w: 1, m: 1766476800000 + i })));
    // Guards the test data: with shorter points the 401 below would prove nothing about size.
    expect(coordinate.length).toBeGreaterThan(1_000_000);
    // Read through to the session check: the size did not stop it.
    expect(await post(svc.baseUrl, '/book/updateUserWord3', { coordinate, pageId: 1001 })).toMatchObject({ status: 401 });
  });
});

describe('SMS codes', () => {
  it('are limited per client and for the whole service, besides per number', async () => {
    // The two limits are set apart so that each shows alone: the first client is stopped by its
    // own 3, the second after only 2, when 3 + 2 reach the service's 5.
    const limited = await startTestService({ smsPerClient: 3, smsPerService: 5 });
    try {
      const send = (telephone: string, from: string) => fetch(`${limited.baseUrl}/login/sendCode`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': from },
        body: `telephone=${telephone}`,
      }).then((r) => r.json());
      const first = [];
      // Each call names a new telephone number, which keeps the limit per number out of the
      // result. The refused fourth call does not count towards the five, or the second client
      // would get one code, not two.
      for (let i = 0; i < 4; i++) first.push((await send(`1360000020${i}`, '203.0.113.1')).status);
      expect(first).toEqual([200, 200, 200, 429]);
      const second = [];
      for (let i = 0; i < 3; i++) second.push((await send(`1360000021${i}`, '203.0.113.2')).status);
      // Five in all, whoever asks.
      expect(second).toEqual([200, 200, 429]);
      expect(await send('13600000220', '203.0.113.3')).toEqual({ status: 429, msg: '验证码发送过于频繁，请稍后再试' });
      // Eight requests were made, and only the five accepted ones left a row.
      const sent = await limited.app.db.selectFrom('sms_codes').select('telephone').execute();
      expect(sent).toHaveLength(5);
    } finally {
      await limited.close();
    }
  });

  it('a client that reaches the service directly cannot pick its address with X-Forwarded-For', async () => {
    const direct = await startTestService({ smsPerClient: 2, trustProxy: false });
    try {
      const statuses = [];
      for (let i = 0; i < 3; i++) {
        // The header changes on each call. Were it believed, these would be three clients with one
        // call each and all would pass; the 429 shows they count as one.
        statuses.push((await fetch(`${direct.baseUrl}/login/sendCode`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': `198.51.100.${i}` },
          body: `telephone=1360000030${i}`,
        }).then((r) => r.json())).status);
      }
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      await direct.close();
    }
  });
});

describe('diagnostics', () => {
  const logs = async () => (await svc.app.db.selectFrom('logs').select('id').execute()).length;

  it(`an entry over ${MAX_LOG_CHARS} characters is refused and not kept`, async () => {
    const before = await logs();
    // The limit counts characters, not bytes: the longest accepted entry takes three bytes of
    // UTF-8 for each of its characters.
    expect(await post(svc.baseUrl, '/util/showLog', { log: '错'.repeat(MAX_LOG_CHARS + 1) })).toEqual({ status: 400, msg: '日志内容过长' });
    expect(await post(svc.baseUrl, '/util/showLog', { log: '错'.repeat(MAX_LOG_CHARS) })).toMatchObject({ status: 200 });
    expect(await logs()).toBe(before + 1);
  });

  it(`one client sends at most ${LOGS_PER_MINUTE} a minute`, async () => {
    // The shared service has already taken entries from this client in the test above, which would
    // shift the count.
    const own = await startTestService();
    try {
      const statuses = [];
      // `<=` sends one call more than the limit, so exactly the last is refused.
      for (let i = 0; i <= LOGS_PER_MINUTE; i++) statuses.push((await post(own.baseUrl, '/util/showLog', { log: `e${i}` })).status);
      expect(statuses.filter((s) => s === 200)).toHaveLength(LOGS_PER_MINUTE);
      expect(statuses.at(-1)).toBe(429);
    } finally {
      await own.close();
    }
  });
});

describe('speech', () => {
  it(`a text over ${MAX_TEXT} characters is not spoken`, async () => {
    const res = await fetch(`${svc.origin}/speech/text2audio?tex=${encodeURIComponent('字'.repeat(MAX_TEXT + 1))}`);
    expect(res.status).toBe(400);
    expect((await fetch(`${svc.origin}/speech/text2audio?tex=${encodeURIComponent('字'.repeat(MAX_TEXT))}`)).status).toBe(200);
  });
});

describe('resized pictures', () => {
  /** A PNG of one IHDR chunk claiming `w` × `h` pixels: the header alone, a few bytes. */
  const claimedPng = (w: number, h: number) => {
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(w, 0);
    ihdr.writeUInt32BE(h, 4);
    ihdr.set([8, 6, 0, 0, 0], 8);
    // The four zero bytes stand where a PNG chunk carries its checksum, so the expected message
    // depends on the size being read without verifying it.
    const chunk = Buffer.concat([Buffer.from([0, 0, 0, 13]), Buffer.from('IHDR'), ihdr, Buffer.alloc(4)]);
    return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk]);
  };

  it('a picture of 10000 × 10000 is refused from its header, before any decoding', async () => {
    // The upload itself is accepted, as storing does not judge the picture. Only the resize
    // refuses it: 10000 × 10000 is 100,000,000 pixels, over the 40,000,000 allowed.
    expect((await store('worksFramed/9/huge.png', claimedPng(10000, 10000))).status).toBe(200);
    const res = await fetch(`${svc.origin}/oss/worksFramed/9/huge.png?x-oss-process=image/resize,w_100`);
    expect(res.status).toBe(400);
    // The header's own count is the reason: nothing was decoded to find it.
    expect(await res.text()).toContain('more than 40000000 pixels');
  });

  it('asked widths round up to a few steps, and the kept copies stay within the cache budget', async () => {
    const c = createCanvas(600, 300);
    const g = c.getContext('2d');
    g.fillStyle = '#3a7';
    g.fillRect(0, 0, 600, 300);
    expect((await store('worksFramed/9/steps.png', await c.encode('png'))).status).toBe(200);
    const width = async (w: number) => {
      const res = await fetch(`${svc.origin}/oss/worksFramed/9/steps.png?x-oss-process=image/resize,w_${w}`);
      const png = Buffer.from(await res.arrayBuffer());
      // The width sits behind the 8-byte signature and the chunk's 4-byte length and 4-byte type,
      // hence offset 16.
      return png.readUInt32BE(16);
    };
    expect([await width(101), await width(110), await width(120)]).toEqual([120, 120, 120]);
    expect(SIZE_STEPS).toContain(120);
    const resizedDir = path.join(svc.app.settings.dataDir, 'oss', 'resized');
    // Three different widths were asked for but one step was served, so a single copy is kept.
    expect(filesIn(resizedDir).filter((f) => f.name.includes('steps.png@'))).toHaveLength(1);
    for (const w of [200, 300, 400, 480, 600]) await width(w);
    // A reply does not tell when the kept copies are written or trimmed, so the folder gets a
    // moment to settle before it is measured.
    await new Promise((r) => setTimeout(r, 100));
    const kept = filesIn(resizedDir);
    expect(kept.reduce((n, f) => n + f.size, 0)).toBeLessThanOrEqual(40_000);
    // An empty folder would also meet the budget, so something must have been kept.
    expect(kept.length).toBeGreaterThan(0);
  });
});

describe('writes the disk refuses', () => {
  const tmpFiles = () => filesIn(path.join(svc.app.settings.dataDir, 'oss')).filter((f) => f.name.endsWith('.tmp'));

  it.each([
    ['a key whose folder is an existing object', 'worksFramed/9/plain.png/inside.png'],
    ['a key that is an existing folder', 'worksFramed/9'],
    ['a key part longer than a file name may be', `worksFramed/9/${'n'.repeat(300)}.png`],
  ])('%s is refused with 400 and leaves no temporary file', async (_, key) => {
    // This object is the obstacle for the first two cases: it is the file used as a folder, and
    // storing it creates the folder `worksFramed/9`.
    expect((await store('worksFramed/9/plain.png', Buffer.from('plain'))).status).toBe(200);
    const res = await store(key, Buffer.from('x'));
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('InvalidObjectName');
    expect(tmpFiles()).toEqual([]);
  });

  it('a full disk answers 507 and leaves no temporary file nor a half object', async () => {
    // Keeps the real function, since calling `fsp.writeFile` inside the mock would call the mock
    // again.
    const write = fsp.writeFile;
    vi.spyOn(fsp, 'writeFile').mockImplementation(async (file, data, ...rest) => {
      // Leaves "012" on disk before failing, so there is a real partial file for the service to
      // remove.
      await write(file, String(data).slice(0, 3), ...rest);
      throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    });
    const res = await store('worksFramed/9/full.png', Buffer.from('0123456789'));
    expect(res.status).toBe(507);
    expect(await res.text()).toContain('InsufficientStorage');
    expect(tmpFiles()).toEqual([]);
    expect((await fetch(`${svc.origin}/oss/worksFramed/9/full.png`)).status).toBe(404);
  });
});
