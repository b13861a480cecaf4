/*
 * Exercises the upload policy from grant to stored object against one running service with two
 * accounts, A and B. Grants are asked for through the API at `baseUrl`, then spent on real
 * multipart uploads to /oss at `origin`, and the object is read back to see what the store holds.
 * Forms signed in the test itself, with the service's own key, cover policies that the service
 * would not grant.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putObject } from '../store/objects.js';
import { POLICY_LIFETIME_MS } from '../store/uploadPolicy.js';
import { post, session, signedForm, signUp, startTestService, type TestAccount, type TestService } from '../testing/index.js';

let svc: TestService;
let a: TestAccount;
let b: TestAccount;
beforeAll(async () => {
  svc = await startTestService();
  a = await signUp(svc.app, svc.baseUrl, '13600000101');
  b = await signUp(svc.app, svc.baseUrl, '13600000102');
});
afterAll(async () => svc.close());

/**
 * Sixteen bytes, just the opening of a PNG with no picture behind it. That is enough here, since
 * the tests compare stored bytes and never ask for a resized copy.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** Uploads with the fields of a policy the service granted. */
async function uploadWith(grant: Record<string, string>, key: string, bytes: Uint8Array = PNG) {
  const form = new FormData();
  form.append('key', key);
  // Only these three fields of the grant go into the form; the key is passed apart, so a test can
  // pair a grant with a key it does not cover.
  for (const f of ['policy', 'OSSAccessKeyId', 'signature']) form.append(f, grant[f]);
  form.append('success_action_status', '200');
  // The file part comes last, so the key, policy and signature precede the bytes in the request
  // stream.
  form.append('file', new Blob([bytes as BlobPart]), 'a.png');
  const res = await fetch(`${svc.origin}/oss`, { method: 'POST', body: form });
  return { status: res.status, body: await res.text() };
}

/**
 * Drops the reply's status and keeps its data, so it suits grants that are expected to succeed;
 * the refusal table below posts for itself.
 */
const grantFor = async (acc: TestAccount, dir: string) => (await post(svc.baseUrl, '/oss/policy', { ...session(acc), dir })).data;
/**
 * Gives null for every unsuccessful status, which lets a test state that nothing is stored under a
 * key.
 */
const read = async (key: string) => {
  const res = await fetch(`${svc.origin}/oss/${key}`);
  return res.ok ? Buffer.from(await res.arrayBuffer()) : null;
};

describe('upload policies signed by the service', () => {
  it('a policy is for the session user\'s own folder, minutes long, 0 to 5 MiB', async () => {
    // Taken before the request, so the expiry measured from it may exceed the policy's lifetime by
    // the time the request took; the extra 1000 ms below allows for that.
    const before = Date.now();
    const grant = await grantFor(a, `worksFramed/${a.userId}/`);
    const doc = JSON.parse(Buffer.from(grant.policy, 'base64').toString('utf8'));
    // The whole list is compared, so an added or missing condition fails too; 5242880 is 5 * 1024
    // * 1024 bytes.
    expect(doc.conditions).toEqual([['content-length-range', 0, 5242880], ['starts-with', '$key', `worksFramed/${a.userId}/`]]);
    expect(Date.parse(doc.expiration) - before).toBeGreaterThan(0);
    expect(Date.parse(doc.expiration) - before).toBeLessThanOrEqual(POLICY_LIFETIME_MS + 1000);
    expect(grant).toMatchObject({ dir: `worksFramed/${a.userId}/`, OSSAccessKeyId: svc.app.settings.ossKeyId });
    expect(JSON.stringify(grant)).not.toContain(svc.app.settings.ossKeySecret);
  });

  // The bodies are functions because this table is built before beforeAll has run, when `a` and
  // `b` are still undefined.
  it.each([
    ['without a session', () => ({ dir: `userImage/${a.userId}/` }), 401],
    ['for another user\'s folder', () => ({ ...session(a), dir: `userImage/${b.userId}/` }), 400],
    ['for a folder that takes no uploads', () => ({ ...session(a), dir: `complete/${a.userId}/` }), 400],
    ['for the whole store', () => ({ ...session(a), dir: '' }), 400],
    ['for a folder one level up', () => ({ ...session(a), dir: 'userImage/' }), 400],
  ])('is refused %s', async (_, body, status) => {
    expect((await post(svc.baseUrl, '/oss/policy', body())).status).toBe(status);
  });

  it('a policy of user A stores under A\'s prefix and cannot write under B\'s', async () => {
    const grant = await grantFor(a, `userImage/${a.userId}/`);
    expect((await uploadWith(grant, `userImage/${a.userId}/1.png`)).status).toBe(200);
    const refused = await uploadWith(grant, `userImage/${b.userId}/1.png`);
    expect(refused.status).toBe(403);
    // Shows that the key condition caused the 403, not the signature or the expiry.
    expect(refused.body).toContain('starts-with');
    expect(await read(`userImage/${b.userId}/1.png`)).toBeNull();
    expect((await uploadWith(grant, `xiaochengxuBasic/score/close.png`)).status).toBe(403);
  });

  it('an existing object is replaced only under the policy prefix that wrote it', async () => {
    const bKey = `userImage/${b.userId}/mine.png`;
    expect((await uploadWith(await grantFor(b, `userImage/${b.userId}/`), bKey)).status).toBe(200);
    // Written straight into the store, so no upload policy stands behind this object, unlike B's
    // picture above.
    await putObject(svc.app.settings, 'userImage/shared.png', PNG, 'image/png');
    // A policy wide enough to cover B's key (signed with the store's secret, as an old app could) still may not replace it.
    const wide = signedForm({ key: bKey, bytes: Buffer.from('spoiled'), secret: svc.app.settings.ossKeySecret, keyId: svc.app.settings.ossKeyId, prefix: 'userImage/' });
    expect((await fetch(`${svc.origin}/oss`, { method: 'POST', body: wide })).status).toBe(403);
    const onService = signedForm({ key: 'userImage/shared.png', bytes: Buffer.from('spoiled'), secret: svc.app.settings.ossKeySecret, keyId: svc.app.settings.ossKeyId, prefix: 'userImage/' });
    expect((await fetch(`${svc.origin}/oss`, { method: 'POST', body: onService })).status).toBe(403);
    // Both refused uploads carried other bytes, so equality here proves that neither reached the
    // store, even in part.
    expect(await read(bKey)).toEqual(PNG);
    expect(await read('userImage/shared.png')).toEqual(PNG);
    // B replaces B's own picture.
    const again = Buffer.concat([PNG, Buffer.from([1])]);
    expect((await uploadWith(await grantFor(b, `userImage/${b.userId}/`), bKey, again)).status).toBe(200);
    expect(await read(bKey)).toEqual(again);
  });

  it('a policy with no key condition is refused, however it is signed', async () => {
    const form = signedForm({ key: `userImage/${a.userId}/x.png`, bytes: PNG, secret: svc.app.settings.ossKeySecret, keyId: svc.app.settings.ossKeyId });
    // Expires a minute ahead and allows the usual sizes, which leaves the absent key condition as
    // the reason to refuse.
    const doc = { expiration: new Date(Date.now() + 60_000).toISOString(), conditions: [['content-length-range', 0, 5242880]] };
    const policy = Buffer.from(JSON.stringify(doc)).toString('base64');
    form.set('policy', policy);
    // The signature is the base64 HMAC-SHA1 of the base64 policy text, so it has to be made again
    // after the policy is swapped. `set` replaces the old fields where `append` would send both.
    form.set('signature', crypto.createHmac('sha1', svc.app.settings.ossKeySecret).update(policy).digest('base64'));
    expect((await fetch(`${svc.origin}/oss`, { method: 'POST', body: form })).status).toBe(403);
  });
});
