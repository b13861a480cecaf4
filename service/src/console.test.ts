/*
 * Starts the service as a child process, drives it over HTTP and searches everything it printed
 * for values that must not appear. Both output streams gather in one string, which the startup
 * wait, the polling helper and the final checks all read. The test first provokes log lines that
 * could carry the secrets, then waits for them before checking.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { post, signedForm } from './testing/index.js';

/** The service as `npm start` runs it, with its console captured. */
let child: ChildProcess;
let out = '';
let origin = '';
const keyId = 'console-test-key-id';
const secret = 'console-test-secret-value';

beforeAll(async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkora-console-'));
  const main = path.join(path.dirname(fileURLToPath(import.meta.url)), 'main.ts');
  // Port 0 avoids clashes, so the real port is known only from the line the service prints.
  child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: { ...process.env, PORT: '0', INKORA_DATA_DIR: dataDir, INKORA_OSS_KEY_ID: keyId, INKORA_OSS_KEY_SECRET: secret, INKORA_LOG_LEVEL: 'info' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (c) => { out += c; });
  child.stderr!.on('data', (c) => { out += c; });
  const until = Date.now() + 30000;
  while (!origin && Date.now() < until) {
    origin = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1] ?? '';
    await new Promise((r) => setTimeout(r, 50));
  }
  if (!origin) throw new Error(`service did not start:\n${out}`);
});
afterAll(() => { child.kill('SIGTERM'); });

/**
 * Polls for up to five seconds, as child output arrives some time after the response; gives null
 * if the pattern never shows.
 */
async function seen(pattern: RegExp): Promise<RegExpExecArray | null> {
  const until = Date.now() + 5000;
  while (!pattern.test(out) && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
  return pattern.exec(out);
}

it('shows the SMS code on its own console line only, and never the session or the key pair', async () => {
  await post(`${origin}/api`, '/login/sendCode', { telephone: '13600000001' });
  const code = (await seen(/SMS to 13600000001: (\d{6})/))?.[1];
  expect(code).toBeDefined();
  const { data: user } = await post(`${origin}/api`, '/login/verifyByCode', { telephone: '13600000001', code: code! });
  await fetch(`${origin}/api/getBaiduTocken?loginId=${user.loginId}&authCode=${user.authCode}&type=1`, { method: 'POST' });
  // Puts the code and the session into the logged text on purpose, to see them kept out of the
  // console.
  await post(`${origin}/api`, '/util/showLog', { log: `failed with code=${code} authCode=${user.authCode}`, loginId: user.loginId, authCode: user.authCode });
  await fetch(`${origin}/oss`, { method: 'POST', body: signedForm({ key: 'a/b.jpg', bytes: new Uint8Array([1]), keyId, secret }) });
  // The same upload signed with a different key pair, so that path's output is searched too.
  await fetch(`${origin}/oss`, { method: 'POST', body: signedForm({ key: 'a/c.jpg', bytes: new Uint8Array([1]), keyId: 'x', secret: 'y' }) });
  // Both lines must have arrived first, or the absence checks could pass too early.
  expect(await seen(/object stored/)).not.toBeNull();
  expect(await seen(/app diagnostics/)).not.toBeNull();
  // Splitting on the code gives one piece more than its occurrences: two pieces mean it was
  // printed once.
  expect(out.split(code!).length - 1).toBe(1);
  for (const secretText of [user.authCode, keyId, secret]) expect(out).not.toContain(secretText);
});
