/*
 * Runs a real service and checks what it answers about app versions as an announcement file
 * appears, changes and goes. The tests share one service and one file in its data directory, so
 * their order matters: the first needs the file absent, the second writes it, and the third
 * overwrites and finally removes it.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { VERSION_FILE } from '../account/version.js';
import { post, startTestService, type TestService } from '../testing/index.js';

describe('"/home/getVersion"', () => {
  let svc: TestService;
  beforeAll(async () => { svc = await startTestService(); });
  afterAll(async () => svc.close());
  // A function, because svc is only set once beforeAll has run.
  const file = () => path.join(svc.app.settings.dataDir, VERSION_FILE);

  it('without an announcement offers the built app\'s own version, so nothing is offered', async () => {
    const own = JSON.parse(fs.readFileSync(new URL('../../../app/package.json', import.meta.url), 'utf8')).version;
    expect(await post(svc.baseUrl, '/home/getVersion')).toMatchObject({ status: 200, data: { version: own, url: '', must: 0 } });
  });

  it('answers the announced package with its hash and size; a path becomes one of our own URLs', async () => {
    // The input is deliberately uneven: `must` is a string and the hash upper case, and the reply
    // below must hold the number 1 and lower case.
    fs.writeFileSync(file(), JSON.stringify({
      version: '1.2.0', url: '/oss/app/inkora-1.2.0.zip', must: '1', content: '<p>修复</p>', sha256: 'AB'.repeat(32), size: 1234,
    }));
    const reply = await post(svc.baseUrl, '/home/getVersion');
    expect(reply.data).toEqual({
      version: '1.2.0', url: `${svc.origin}/oss/app/inkora-1.2.0.zip`, must: 1, content: '<p>修复</p>', sha256: 'ab'.repeat(32), size: 1234,
    });
  });

  it('reads no file on a call: the announcement is read at start and again when the file changes or goes', async () => {
    fs.writeFileSync(file(), JSON.stringify({ version: '1.3.0', url: '', must: 0 }));
    // The reload happens in the background, so this polls until 1.3.0 shows. The spy is set
    // afterwards to keep that reload's read out of the count.
    await vi.waitFor(async () => expect((await post(svc.baseUrl, '/home/getVersion')).data.version).toBe('1.3.0'));
    const reads = vi.spyOn(fsp, 'readFile');
    try {
      for (let i = 0; i < 3; i++) expect((await post(svc.baseUrl, '/home/getVersion')).data).toMatchObject({ version: '1.3.0', must: 0 });
      expect(reads).not.toHaveBeenCalled();
    } finally {
      reads.mockRestore();
    }
    fs.rmSync(file());
    const own = JSON.parse(fs.readFileSync(new URL('../../../app/package.json', import.meta.url), 'utf8')).version;
    expect(await post(svc.baseUrl, '/home/getVersion')).toMatchObject({ status: 200, data: { version: own, url: '', must: 0 } });
  });
});
