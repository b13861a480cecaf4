/*
 * Tests when the WeChat sandbox counts as on and when that must stop the service from starting.
 * The table asks the two sandbox functions directly with made-up environments; the last test runs
 * the real entry point to see that it acts on the answer.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.js';
import { sandboxExposure, sandboxOn } from './signin/wxSandbox.js';

/**
 * The child process runs from here, since its script path is relative to the repository root.
 */
const root = path.resolve(import.meta.dirname, '..', '..');

describe('the WeChat sandbox at start', () => {
  it.each([
    ['off by default', {}, false, false],
    ['on for local trials', { INKORA_WECHAT_SANDBOX: '1' }, true, false],
    ['on for local trials at localhost', { INKORA_WECHAT_SANDBOX: '1', HOST: 'localhost' }, true, false],
    ['on for local trials at ::1', { INKORA_WECHAT_SANDBOX: '1', HOST: '::1' }, true, false],
    ['on while listening on every address', { INKORA_WECHAT_SANDBOX: '1', HOST: '0.0.0.0' }, true, true],
    ['on at a LAN address', { INKORA_WECHAT_SANDBOX: '1', HOST: '192.168.1.20' }, true, true],
    ['on at a name that only looks local', { INKORA_WECHAT_SANDBOX: '1', HOST: '127.0.0.1.example.com' }, true, true],
    ['any other value keeps it off', { INKORA_WECHAT_SANDBOX: 'true', HOST: '0.0.0.0' }, false, false],
    ['off with real WeChat settings', { INKORA_WECHAT_SANDBOX: '1', HOST: '0.0.0.0', INKORA_WECHAT_APPID: 'wx1', INKORA_WECHAT_SECRET: 's' }, false, false],
  ])('%s', (_, env, on, refused) => {
    const s = readSettings(env);
    expect(sandboxOn(s)).toBe(on);
    // `sandboxExposure` gives the reason for refusing, or null when the start may go on.
    expect(sandboxExposure(s) !== null).toBe(refused);
  });

  it('the service refuses to start with the sandbox on at HOST=0.0.0.0, and says why', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkora-start-'));
    try {
      // A separate process is needed because `main.ts` calls `process.exit`, which would end the
      // test run. Should the service start after all, the timeout kills it and the status is null,
      // not 1.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
        cwd: root,
        env: { ...process.env, HOST: '0.0.0.0', PORT: '0', INKORA_WECHAT_SANDBOX: '1', INKORA_DATA_DIR: dataDir, INKORA_LOG_LEVEL: 'silent' },
        encoding: 'utf8',
        timeout: 60000,
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain('INKORA_WECHAT_SANDBOX=1');
      expect(run.stdout).not.toContain('is running');
      // An empty folder shows that the refusal came before anything was stored there.
      expect(fs.readdirSync(dataDir)).toEqual([]);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
