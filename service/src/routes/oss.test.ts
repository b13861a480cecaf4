/*
 * Tests the object store over HTTP and through its own functions: signed form uploads, reading
 * back with optional picture processing, and refusal of bad signatures, keys and process texts.
 * Uploads are built by signedForm with the service's own key settings, which single cases then
 * override. The tests share one service and its data folder, so they keep to different object
 * keys.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getObject, objectUrl, putObject } from '../store/objects.js';
import { fetchPicture, signedForm, startTestService, type TestService } from '../testing/index.js';

let svc: TestService;
beforeAll(async () => { svc = await startTestService(); });
afterAll(async () => svc.close());

/**
 * A function, because the service exists only once beforeAll has run, while this line runs when
 * the module loads.
 */
const keys = () => ({ secret: svc.app.settings.ossKeySecret, keyId: svc.app.settings.ossKeyId });

async function jpeg(width: number, height: number): Promise<Buffer> {
  const c = createCanvas(width, height);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#c33';
  ctx.fillRect(0, 0, width, height);
  return c.encode('jpeg', 90);
}

/** GET with the path sent as written (fetch would resolve the dots first). */
const rawStatus = (p: string) => new Promise<number>((resolve, reject) => {
  http.get({ host: '127.0.0.1', port: new URL(svc.origin).port, path: p }, (res) => {
    // Discards the body. An unread response would hold its socket open.
    res.resume();
    resolve(res.statusCode ?? 0);
  }).on('error', reject);
});

const upload = (form: FormData) => fetch(`${svc.origin}/oss`, { method: 'POST', body: form });

describe('POST /oss', () => {
  // The stored picture is 400 by 200. Width 100 gives 100 by 50 and height 20 gives 40 by 20,
  // keeping the proportions. Width 1024 leaves 400 by 200, since pictures are not enlarged.
  it('stores a signed upload, readable with its type and resized on request', async () => {
    const bytes = await jpeg(400, 200);
    const res = await upload(signedForm({ ...keys(), key: 'userImage/1/1700000000000.jpg', bytes }));
    expect(res.status).toBe(200);

    const got = await fetch(`${svc.origin}/oss/userImage/1/1700000000000.jpg`);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    // Without a process text the object must come back byte for byte, not encoded again.
    expect(Buffer.from(await got.arrayBuffer()).equals(bytes)).toBe(true);

    for (const [ask, w, h] of [
      ['resize,w_100', 100, 50], ['resize,w_1024', 400, 200], ['resize,h_20', 40, 20],
      // the chained suffixes the album thumbnails and avatars ask for
      ['resize,w_150/quality,q_80', 150, 75], ['auto-orient,1/resize,m_lfit,w_50/quality,q_80', 50, 25],
      // the evaluation's photo tab: the whole photo, upright
      ['auto-orient,1/quality,q_80', 400, 200],
    ] as const) {
      const small = await fetchPicture(`${svc.origin}/oss/userImage/1/1700000000000.jpg?x-oss-process=image/${ask}`);
      expect([small.width, small.height]).toEqual([w, h]);
    }
  });

  it('a new upload under the same key replaces the object and its resized copies', async () => {
    const key = 'worksFramed/2/a.jpg';
    await upload(signedForm({ ...keys(), key, bytes: await jpeg(300, 300) }));
    // Asks for the small copy of the square picture, 100 by 100, before the object is replaced. If
    // that copy outlived the second upload, the last request would get it instead of 100 by 200.
    await fetch(`${svc.origin}/oss/${key}?x-oss-process=image/resize,w_100`);
    await upload(signedForm({ ...keys(), key, bytes: await jpeg(200, 400) }));
    const small = await fetchPicture(`${svc.origin}/oss/${key}?x-oss-process=image/resize,w_100`);
    expect([small.width, small.height]).toEqual([100, 200]);
  });

  // 6,291,456 bytes, above the 5,242,880 that the signed policy allows.
  const sixMiB = new Uint8Array(6 * 1024 * 1024);
  // These rows are built while tests are collected, before the service starts, so they hold only
  // what differs from a good form. The first raises the size limit tenfold after signing, so the
  // signature no longer fits the policy.
  it.each([
    { name: 'tampered policy', over: { policyAfterSigning: (p: string) => Buffer.from(Buffer.from(p, 'base64').toString().replace('5242880', '52428800')).toString('base64') }, status: 403, code: 'SignatureDoesNotMatch' },
    { name: 'expired policy', over: { expiration: new Date(Date.now() - 1000).toISOString() }, status: 403, code: 'AccessDenied' },
    { name: 'wrong key id', over: { keyId: 'someone-else' }, status: 403, code: 'InvalidAccessKeyId' },
    { name: 'wrong secret', over: { secret: 'guessed' }, status: 403, code: 'SignatureDoesNotMatch' },
    { name: 'a 6 MiB file', over: { bytes: sixMiB }, status: 400, code: 'EntityTooLarge' },
    { name: 'a key with ..', over: { key: 'userImage/../../etc/x.jpg' }, status: 400, code: 'InvalidObjectName' },
    { name: 'an absolute key', over: { key: '/etc/x.jpg' }, status: 400, code: 'InvalidObjectName' },
    { name: 'a key with a backslash', over: { key: 'userImage\\x.jpg' }, status: 400, code: 'InvalidObjectName' },
  ])('refuses $name with HTTP $status and stores nothing', async ({ over, status, code }) => {
    const key = `refused/${code}.jpg`;
    // The overrides are spread last and so replace the good secret, key or bytes given before
    // them.
    const res = await upload(signedForm({ ...keys(), key, bytes: new Uint8Array([1, 2, 3]), ...over }));
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(`<Code>${code}</Code>`);
    expect(await getObject(svc.app.settings, key)).toBeNull();
  });

  it('answers a form that is not multipart with an HTTP error, not an envelope', async () => {
    const res = await fetch(`${svc.origin}/oss`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'key=a' });
    expect(res.status).toBeGreaterThanOrEqual(400);
  });
});

describe('GET /oss', () => {
  it('answers a missing object with 404 and an unsafe key with 400', async () => {
    expect((await fetch(`${svc.origin}/oss/no/such.png`)).status).toBe(404);
    // The escapes %2E and %5C stand for a dot and a backslash, so these keys climb out of the
    // folder only once decoded. They go through rawStatus because fetch would resolve even the
    // escaped dots before sending.
    for (const raw of ['/oss/a/../../inkora.sqlite', '/oss/a/%2E%2E/%2E%2E/inkora.sqlite', '/oss/a%5C..%5Cx']) {
      expect(await rawStatus(raw)).toBe(400);
    }
  });

  it('serves objects put from code before any request, with their content type', async () => {
    await putObject(svc.app.settings, 'books/1/page-1001.png', await createCanvas(10, 10).encode('png'), 'image/png');
    const url = objectUrl(svc.origin, 'books/1/page-1001.png');
    expect(url).toBe(`${svc.origin}/oss/books/1/page-1001.png`);
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/png');
    // With this policy a browser that opens an object as a page runs no scripts in it.
    expect(res.headers.get('content-security-policy')).toBe('sandbox');
  });

  it('refuses a process it cannot do', async () => {
    await putObject(svc.app.settings, 'x/y.png', await createCanvas(10, 10).encode('png'));
    // Covers widths out of range (0 and 99999) or not numeric, an unsupported operation and a
    // quality of 0. Quality is also refused on its own and after auto-orient,0, though it is
    // accepted after auto-orient,1 in the upload test.
    for (const p of ['image/resize,w_0', 'image/resize,w_99999', 'image/rotate,90', 'image/resize,w_abc', 'image/resize,w_50/quality,q_0', 'image/quality,q_80', 'image/auto-orient,0/quality,q_80']) {
      expect((await fetch(`${svc.origin}/oss/x/y.png?x-oss-process=${p}`)).status).toBe(400);
    }
  });

  // A repeated parameter can reach the handler as an array instead of a text. JavaScript's Number
  // would read 0x20 as 32 and 1e3 as 1000, both plausible widths, so conversion alone would not
  // refuse them.
  it.each([
    ['given twice', 'x-oss-process=image/resize,w_10&x-oss-process=image/resize,w_20'],
    ['with a hex width', 'x-oss-process=image/resize,w_0x20'],
    ['with an exponent', 'x-oss-process=image/resize,w_1e3'],
  ])('refuses a process %s, cleanly', async (_, query) => {
    await putObject(svc.app.settings, 'x/z.png', await createCanvas(10, 10).encode('png'));
    const res = await fetch(`${svc.origin}/oss/x/z.png?${query}`);
    expect(res.status).toBe(400);
    // The error code shows that the request was refused as a bad argument, not by a failure
    // further on.
    expect(await res.text()).toContain('<Code>InvalidArgument</Code>');
  });

  it('keeps objects inside the data folder', async () => {
    // This file lies in the data folder itself, and the key below tries to reach it by going one
    // folder up.
    const outside = path.join(svc.app.settings.dataDir, 'inkora.sqlite');
    // On PostgreSQL the data folder holds no database file: one of that name stands in for it.
    if (svc.app.settings.databaseUrl) fs.writeFileSync(outside, 'the database');
    expect(fs.existsSync(outside)).toBe(true);
    await expect(putObject(svc.app.settings, '../inkora.sqlite', new Uint8Array([0]))).rejects.toThrow(/bad object key/);
    // The refused write carried a single byte, so a size above 1 shows that the file was not
    // overwritten.
    expect(fs.statSync(outside).size).toBeGreaterThan(1);
  });
});
