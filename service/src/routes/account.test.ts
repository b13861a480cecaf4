import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCKED_MSG, MAX_FAILURES } from '../signin/lockout.js';
import { TRIES_PER_CODE } from '../signin/sms.js';
import { post, sentCode, session, signUp, startTestService, type TestAccount, type TestService } from '../testing/index.js';
import { hasObject, putObject } from '../store/objects.js';
import { WRONG_LOGIN } from '../signin/passwordSignIn.js';

let svc: TestService;
let phoneSeq = 0;
/** A fresh valid number per use, so the per-phone send limit never interferes. */
const phone = () => `1390000${String(++phoneSeq).padStart(4, '0')}`;

beforeAll(async () => { svc = await startTestService(); });
afterAll(async () => svc.close());

describe('registration', () => {
  const cases: { name: string; prepare: (tel: string) => Promise<Record<string, string>>; msg: string }[] = [
    { name: 'wrong code', prepare: async (tel) => ({ code: (await sentCode(svc.app, svc.baseUrl, tel)) === '000000' ? '111111' : '000000' }), msg: '验证码错误或已过期' },
    {
      name: 'expired code',
      prepare: async (tel) => {
        await svc.app.db.insertInto('sms_codes').values({ telephone: tel, code: '424242', created_at: Date.now() - 11 * 60_000, used: 0 }).execute();
        return { code: '424242' };
      },
      msg: '验证码错误或已过期',
    },
    {
      name: 'code already used for a sign-in',
      prepare: async (tel) => {
        const code = await sentCode(svc.app, svc.baseUrl, tel);
        expect((await post(svc.baseUrl, '/login/verifyByCode', { telephone: tel, code })).status).toBe(200);
        return { code };
      },
      msg: '验证码错误或已过期',
    },
    { name: 'code sent to another number', prepare: async () => ({ code: await sentCode(svc.app, svc.baseUrl, phone()) }), msg: '验证码错误或已过期' },
    { name: 'password of 7 characters', prepare: async (tel) => ({ code: await sentCode(svc.app, svc.baseUrl, tel), password: '1234567' }), msg: '密码至少8位' },
    { name: 'malformed phone number', prepare: async () => ({ telephone: '12345', code: '123456' }), msg: '请输入正确的手机号' },
    { name: 'empty code', prepare: async () => ({ code: '' }), msg: '请输入验证码' },
  ];

  it.each(cases)('refuses: $name, and no password gets set', async ({ prepare, msg }) => {
    const tel = phone();
    const over = await prepare(tel);
    const reply = await post(svc.baseUrl, '/login/regist', { telephone: tel, password: 'goodpass1', loginFrom: 1, ...over });
    expect(reply).toMatchObject({ status: 400, msg });
    expect((await post(svc.baseUrl, '/login/verify', { telephone: tel, password: 'goodpass1' })).status).toBe(400);
  });

  it('a wrong code gets the same reply for a registered number and an unknown one', async () => {
    const [known, unknown] = [phone(), phone()];
    await signUp(svc.app, svc.baseUrl, known);
    const wrong = async (tel: string) => {
      const code = await sentCode(svc.app, svc.baseUrl, tel);
      return post(svc.baseUrl, '/login/regist', { telephone: tel, code: code === '000000' ? '111111' : '000000', password: 'otherpass9' });
    };
    const [a, b] = [await wrong(known), await wrong(unknown)];
    expect(a).toEqual({ status: 400, msg: '验证码错误或已过期' });
    expect(b).toEqual(a);
  });

  it('wrong codes sent to registration are counted: after five the right one is spent too', async () => {
    const tel = phone();
    const code = await sentCode(svc.app, svc.baseUrl, tel);
    const other = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < TRIES_PER_CODE; i++) {
      expect((await post(svc.baseUrl, '/login/regist', { telephone: tel, code: other, password: 'goodpass1' })).msg).toBe('验证码错误或已过期');
    }
    expect((await post(svc.baseUrl, '/login/regist', { telephone: tel, code, password: 'goodpass1' })).msg).toBe('验证码错误或已过期');
  });

  it('a short password does not use up the code', async () => {
    const tel = phone();
    const code = await sentCode(svc.app, svc.baseUrl, tel);
    expect((await post(svc.baseUrl, '/login/regist', { telephone: tel, code, password: 'short' })).status).toBe(400);
    expect((await post(svc.baseUrl, '/login/regist', { telephone: tel, code, password: 'longenough' })).status).toBe(200);
  });

  it('stores a salted scrypt hash, never the password, and refuses a second registration', async () => {
    const [a, b] = [phone(), phone()];
    await signUp(svc.app, svc.baseUrl, a, 'samepass88');
    await signUp(svc.app, svc.baseUrl, b, 'samepass88');
    const rows = await svc.app.db.selectFrom('users').select(['telephone', 'password_hash']).where('telephone', 'in', [a, b]).execute();
    const [h1, h2] = rows.map((r) => r.password_hash!);
    expect(h1).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(h1).not.toContain('samepass88');
    expect(h1).not.toBe(h2);
    const again = await post(svc.baseUrl, '/login/regist', { telephone: a, code: await sentCode(svc.app, svc.baseUrl, a), password: 'otherpass9' });
    expect(again).toMatchObject({ status: 400, msg: '该手机号已注册，请直接登录' });
  });

  it('gives a password to a number that so far signed in by code only', async () => {
    const tel = phone();
    await post(svc.baseUrl, '/login/verifyByCode', { telephone: tel, code: await sentCode(svc.app, svc.baseUrl, tel) });
    const acc = await signUp(svc.app, svc.baseUrl, tel, 'newpass123');
    expect(acc.loginId).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('password sign-in', () => {
  it('answers the user record with a new session', async () => {
    const tel = phone();
    const acc = await signUp(svc.app, svc.baseUrl, tel);
    const reply = await post(svc.baseUrl, '/login/verify', { telephone: tel, password: 'goodpass1' });
    expect(reply.status).toBe(200);
    expect(reply.data).toMatchObject({ userId: acc.userId, telephone: tel });
    expect(reply.data.loginId).not.toBe(acc.loginId);
    expect(reply.data).not.toHaveProperty('password_hash');
  });

  it('says the same for an unknown number and a wrong password', async () => {
    const tel = phone();
    await signUp(svc.app, svc.baseUrl, tel);
    const wrong = await post(svc.baseUrl, '/login/verify', { telephone: tel, password: 'badpass11' });
    const unknown = await post(svc.baseUrl, '/login/verify', { telephone: phone(), password: 'badpass11' });
    expect(wrong).toEqual({ status: 400, msg: WRONG_LOGIN });
    expect(unknown).toEqual(wrong);
  });

  it(`locks a number after ${MAX_FAILURES} wrong passwords, even for the right one, until the lock ends`, async () => {
    const tel = phone();
    await signUp(svc.app, svc.baseUrl, tel);
    for (let i = 0; i < MAX_FAILURES; i++) {
      expect((await post(svc.baseUrl, '/login/verify', { telephone: tel, password: `wrong-${i}xx` })).msg).toBe(WRONG_LOGIN);
    }
    expect(await post(svc.baseUrl, '/login/verify', { telephone: tel, password: 'goodpass1' })).toEqual({ status: 429, msg: LOCKED_MSG });
    // Other numbers are not affected.
    const other = phone();
    await signUp(svc.app, svc.baseUrl, other);
    expect((await post(svc.baseUrl, '/login/verify', { telephone: other, password: 'goodpass1' })).status).toBe(200);
    // Fifteen minutes later (moved in the record) the right password works again.
    await svc.app.db.updateTable('login_locks').set({ until: Date.now() - 1 }).where('telephone', '=', tel).execute();
    expect((await post(svc.baseUrl, '/login/verify', { telephone: tel, password: 'goodpass1' })).status).toBe(200);
  });

  it('40 parallel guesses get no more than the allowed checks: the rest are refused unchecked, then the lock holds', async () => {
    const tel = phone();
    await signUp(svc.app, svc.baseUrl, tel);
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) =>
      post(svc.baseUrl, '/login/verify', { telephone: tel, password: `guess-${i}-pass` })));
    expect(replies.filter((r) => r.msg === WRONG_LOGIN)).toHaveLength(MAX_FAILURES);
    expect(replies.filter((r) => r.status === 429 && r.msg === LOCKED_MSG)).toHaveLength(40 - MAX_FAILURES);
    expect(await post(svc.baseUrl, '/login/verify', { telephone: tel, password: 'goodpass1' })).toEqual({ status: 429, msg: LOCKED_MSG });
  });

  it('a right password among parallel wrong ones still signs in while tries are left', async () => {
    const tel = phone();
    await signUp(svc.app, svc.baseUrl, tel);
    const replies = await Promise.all([
      ...Array.from({ length: MAX_FAILURES - 1 }, (_, i) => post(svc.baseUrl, '/login/verify', { telephone: tel, password: `guess-${i}-pass` })),
      post(svc.baseUrl, '/login/verify', { telephone: tel, password: 'goodpass1' }),
    ]);
    expect(replies.at(-1)!.status).toBe(200);
  });

  it('forgets wrong passwords older than the window and after a success', async () => {
    const tel = phone();
    await signUp(svc.app, svc.baseUrl, tel);
    const old = Date.now() - 16 * 60_000;
    await svc.app.db.insertInto('login_failures').values(Array.from({ length: MAX_FAILURES - 1 }, () => ({ telephone: tel, at: old }))).execute();
    expect((await post(svc.baseUrl, '/login/verify', { telephone: tel, password: 'wrongpass' })).msg).toBe(WRONG_LOGIN);
    expect((await post(svc.baseUrl, '/login/verify', { telephone: tel, password: 'goodpass1' })).status).toBe(200);
    const left = await svc.app.db.selectFrom('login_failures').selectAll().where('telephone', '=', tel).execute();
    expect(left).toEqual([]);
  });
});

describe('the user record: only the session\'s own', () => {
  let a: TestAccount;
  let b: TestAccount;
  beforeAll(async () => {
    a = await signUp(svc.app, svc.baseUrl, phone());
    b = await signUp(svc.app, svc.baseUrl, phone());
  });

  it('reads its own record, by id or without one', async () => {
    for (const userId of [a.userId, '']) {
      const reply = await post(svc.baseUrl, '/user/getUserById', { ...session(a), userId });
      expect(reply).toMatchObject({ status: 200, data: { userId: a.userId, telephone: a.telephone } });
    }
  });

  it('refuses to read or change another user, and changes nothing', async () => {
    expect((await post(svc.baseUrl, '/user/getUserById', { ...session(b), userId: a.userId })).status).toBe(403);
    expect((await post(svc.baseUrl, '/login/updateUser', { ...session(b), userId: a.userId, userName: '闯入者' })).status).toBe(403);
    expect((await post(svc.baseUrl, '/user/getUserById', { ...session(a) })).data.userName).not.toBe('闯入者');
  });

  it('answers 401 without a live session', async () => {
    for (const p of ['/user/getUserById', '/login/updateUser', '/loginOut', '/logOff']) {
      expect((await post(svc.baseUrl, p, { loginId: a.loginId, authCode: 'f'.repeat(32) })).status).toBe(401);
    }
  });

  const store = () => svc.origin + '/oss';
  const fieldCases: [string, Record<string, string>, string][] = [
    ['empty nickname', { userName: '  ' }, '昵称不能为空，请填写昵称'],
    ['the text "null" as nickname', { userName: 'null' }, '昵称不能为空，请填写昵称'],
    ['nickname of 21 characters', { userName: '字'.repeat(21) }, '昵称不能超过20个字'],
    ['sex 3', { userSex: '3' }, '性别只能是男或女'],
    ['birthday 2019-02-30', { birthday: '2019-02-30' }, '出生日期格式不正确'],
    ['birthday in the future', { birthday: '2999-01-01' }, '出生日期不在有效范围内'],
    ['school of 21 characters', { school: '校'.repeat(21) }, '就读院校不能超过20个字'],
    ['avatar on another host', { userImage: 'https://evil.example/a.jpg' }, '头像地址无效，请重新上传头像'],
    ['avatar outside the store', { userImage: 'ORIGIN/api/x.jpg' }, '头像地址无效，请重新上传头像'],
    ['avatar escaping the store', { userImage: 'STORE/userImage/%2e%2e/%2e%2e/api/x' }, '头像地址无效，请重新上传头像'],
    ['script as avatar', { userImage: 'javascript:alert(1)' }, '头像地址无效，请重新上传头像'],
  ];
  it.each(fieldCases)('refuses %s', async (_name, over, msg) => {
    const body = Object.fromEntries(Object.entries(over).map(([k, v]) => [k, v.replace('STORE', store()).replace('ORIGIN', svc.origin)]));
    expect(await post(svc.baseUrl, '/login/updateUser', { ...session(a), userId: a.userId, ...body })).toEqual({ status: 400, msg });
  });

  it.each([
    ['Host', { host: 'evil.example' }],
    ['X-Forwarded-Host', { 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' }],
  ])('an avatar of the origin a request names in %s is not the store\'s', async (_, headers) => {
    const body = new URLSearchParams({ ...session(a), userImage: 'https://evil.example/oss/userImage/1/a.jpg' }).toString();
    const reply = await new Promise<string>((resolve, reject) => {
      const req = http.request(`${svc.baseUrl}/login/updateUser`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers } }, (res) => {
        let text = '';
        res.on('data', (c) => { text += c; });
        res.on('end', () => resolve(text));
      });
      req.on('error', reject);
      req.end(body);
    });
    expect(JSON.parse(reply)).toEqual({ status: 400, msg: '头像地址无效，请重新上传头像' });
  });

  it('with a public origin configured, only pictures at that origin are avatars', async () => {
    const pub = await startTestService({ publicOrigin: 'https://inkora.example' });
    try {
      const acc = await signUp(pub.app, pub.baseUrl, phone());
      const own = await post(pub.baseUrl, '/login/updateUser', { ...session(acc), userImage: `https://inkora.example/oss/userImage/${acc.userId}/1.jpg` });
      expect(own.status).toBe(200);
      const local = await post(pub.baseUrl, '/login/updateUser', { ...session(acc), userImage: `${pub.origin}/oss/userImage/${acc.userId}/2.jpg` });
      expect(local).toEqual({ status: 400, msg: '头像地址无效，请重新上传头像' });
    } finally {
      await pub.close();
    }
  });

  it.each([
    ['a JSON object as nickname', { userName: { a: 1 } }, '字段（userName）应为文字'],
    ['a nickname whose toString cannot be called', { userName: { toString: 1 } }, '字段（userName）应为文字'],
    ['a list of objects as school', { school: [{ a: 1 }] }, '字段（school）应为文字'],
  ])('refuses %s sent as JSON, and keeps the stored profile', async (_, over, msg) => {
    const res = await fetch(`${svc.baseUrl}/login/updateUser`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...session(a), ...over }),
    });
    expect(await res.json()).toEqual({ status: 400, msg });
    const { data } = await post(svc.baseUrl, '/user/getUserById', session(a));
    expect(data.userName).not.toContain('[object');
    expect(data.school).not.toContain('[object');
  });

  it('a user id in hex is not the user\'s own', async () => {
    const hex = `0x${a.userId.toString(16)}`;
    expect((await post(svc.baseUrl, '/user/getUserById', { ...session(a), userId: hex })).status).toBe(400);
  });

  it('saves a checked profile and hands back the new record', async () => {
    const image = `${store()}/userImage/${a.userId}/1766476800000.jpg`;
    const reply = await post(svc.baseUrl, '/login/updateUser', {
      ...session(a), userId: a.userId, userImage: image, userName: '小明', userSex: 2, userQq: '', birthday: '2017-06-01', school: '实验小学',
    });
    expect(reply).toMatchObject({ status: 200, data: { userName: '小明', userSex: 2, birthday: '2017-06-01', school: '实验小学', userImage: image } });
    // The stored avatar may be sent back unchanged, whatever it is.
    const again = await post(svc.baseUrl, '/login/updateUser', { ...session(a), userImage: image, userName: '小明' });
    expect(again.status).toBe(200);
  });
});

describe('sign-out and account deletion', () => {
  it('sign-out ends that session only', async () => {
    const tel = phone();
    const first = await signUp(svc.app, svc.baseUrl, tel);
    const second = (await post(svc.baseUrl, '/login/verify', { telephone: tel, password: 'goodpass1' })).data;
    expect((await post(svc.baseUrl, '/loginOut', session(first))).status).toBe(200);
    expect((await post(svc.baseUrl, '/user/getUserById', session(first))).status).toBe(401);
    expect((await post(svc.baseUrl, '/user/getUserById', { loginId: second.loginId, authCode: second.authCode })).status).toBe(200);
  });

  it('deletion removes the user, every table row and picture folder of theirs, and nobody else\'s', async () => {
    // A table of some later area: found by its user_id column, with nothing registered anywhere.
    await svc.app.db.schema.createTable('later_area_things').ifNotExists()
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('user_id', 'integer', (c) => c.notNull())
      .addColumn('what', 'text')
      .execute();
    const gone = await signUp(svc.app, svc.baseUrl, phone());
    const kept = await signUp(svc.app, svc.baseUrl, phone());
    for (const acc of [gone, kept]) {
      await post(svc.baseUrl, '/pen/insertUserPen', { ...session(acc), deviceId: `pen-${acc.userId}`, name: 'BBBB-1', mac: 'AA', features: 'BBBB' });
      await svc.app.db.insertInto('later_area_things' as never).values({ user_id: acc.userId, what: 'x' } as never).execute();
      for (const folder of [`userImage/${acc.userId}`, `worksFramed/${acc.userId}`, `complete/${acc.userId}`]) {
        await putObject(svc.app.settings, `${folder}/a.jpg`, Buffer.from('jpg'));
      }
    }
    expect((await post(svc.baseUrl, '/logOff', session(gone))).status).toBe(200);

    expect((await post(svc.baseUrl, '/user/getUserById', session(gone))).status).toBe(401);
    expect((await post(svc.baseUrl, '/login/verify', { telephone: gone.telephone, password: 'goodpass1' })).msg).toBe(WRONG_LOGIN);
    const count = async (table: string, userId: number) =>
      Number((await sql<{ n: number }>`SELECT count(*) AS n FROM ${sql.table(table)} WHERE user_id = ${userId}`.execute(svc.app.db)).rows[0].n);
    for (const table of ['users', 'sessions', 'user_pens', 'later_area_things']) {
      expect(await count(table, gone.userId), table).toBe(0);
      expect(await count(table, kept.userId), table).toBeGreaterThan(0);
    }
    const oss = (folder: string) => hasObject(svc.app.settings, `${folder}/a.jpg`);
    const folders = (id: number) => [`userImage/${id}`, `worksFramed/${id}`, `complete/${id}`];
    expect(await Promise.all(folders(gone.userId).map(oss))).toEqual([false, false, false]);
    expect(await Promise.all(folders(kept.userId).map(oss))).toEqual([true, true, true]);
    expect(fs.existsSync(path.join(svc.app.settings.dataDir, 'oss', 'types', `userImage/${gone.userId}`))).toBe(false);
    // The number can start again from nothing.
    const fresh = await signUp(svc.app, svc.baseUrl, gone.telephone);
    expect(fresh.userId).not.toBe(gone.userId);
  });
});
