/*
 * Checks binding, listing and unbinding of pens over HTTP, with two accounts on one service. The
 * tests build on each other in order: the first binds dev-1 and dev-2 to account A, the second
 * shows that B cannot touch them, the third removes dev-1. Run alone, the later ones would not
 * find the pens they expect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, session, signUp, startTestService, type TestAccount, type TestService } from '../testing/index.js';

describe('bound pens', () => {
  let svc: TestService;
  let a: TestAccount;
  let b: TestAccount;
  beforeAll(async () => {
    svc = await startTestService();
    [a, b] = await Promise.all([signUp(svc.app, svc.baseUrl, '13911110001'), signUp(svc.app, svc.baseUrl, '13911110002')]);
  });
  afterAll(async () => svc.close());

  const pens = async (acc: TestAccount) => (await post(svc.baseUrl, '/pen/getUserPen', session(acc))).data;
  // The address and type are fixed, so the expected lists differ only in device id and name.
  const bind = (acc: TestAccount, deviceId: string, name = 'BBBB-A1') =>
    post(svc.baseUrl, '/pen/insertUserPen', { ...session(acc), deviceId, name, mac: '00:11', features: 'BBBB' });

  it('lists a user\'s pens oldest first; binding the same pen again updates it in place', async () => {
    expect(await pens(a)).toEqual([]);
    expect((await bind(a, 'dev-1')).status).toBe(200);
    expect((await bind(a, 'dev-2', '60WPS-9')).status).toBe(200);
    expect((await bind(a, 'dev-1', 'BBBB-renamed')).status).toBe(200);
    // dev-1 was bound again after dev-2 yet stays first: the new name is taken over, the place in
    // the order is kept and no third row appears.
    expect(await pens(a)).toEqual([
      { deviceId: 'dev-1', name: 'BBBB-renamed', mac: '00:11', features: 'BBBB' },
      { deviceId: 'dev-2', name: '60WPS-9', mac: '00:11', features: 'BBBB' },
    ]);
  });

  it('a second account neither sees nor unbinds the first one\'s pens', async () => {
    expect(await pens(b)).toEqual([]);
    expect(await post(svc.baseUrl, '/pen/deleteUserPen', { ...session(b), deviceId: 'dev-1' })).toMatchObject({ status: 400, msg: '该设备未绑定到您的账号' });
    // B's refused request must leave A's list as it was, not merely answer 400.
    expect((await pens(a)).map((p: { deviceId: string }) => p.deviceId)).toEqual(['dev-1', 'dev-2']);
  });

  it('unbinds one pen of the owner', async () => {
    expect((await post(svc.baseUrl, '/pen/deleteUserPen', { ...session(a), deviceId: 'dev-1' })).status).toBe(200);
    expect((await pens(a)).map((p: { deviceId: string }) => p.deviceId)).toEqual(['dev-2']);
  });

  // 65 characters is one past the longest name accepted.
  it.each([
    ['no device id', { deviceId: '' }, '设备编号不能为空'],
    ['an overlong name', { deviceId: 'x', name: 'n'.repeat(65) }, '设备名称过长'],
  ])('refuses %s', async (_n, over, msg) => {
    expect(await post(svc.baseUrl, '/pen/insertUserPen', { ...session(a), ...over })).toEqual({ status: 400, msg });
  });

  it('needs a session', async () => {
    // The device id is filled in, so the 401 comes from the absent session and not from an empty
    // field.
    for (const p of ['/pen/getUserPen', '/pen/insertUserPen', '/pen/deleteUserPen']) {
      expect((await post(svc.baseUrl, p, { deviceId: 'dev-2' })).status).toBe(401);
    }
  });
});
