/*
 * Searches the text files of a built app for a secret string and fails when a file holds it. One
 * test reads the app/dist already on disk; the other runs a Vite build into a temporary directory,
 * with a marker planted in its environment, and reads that. The hits are compared as a list of
 * paths, so a failure names the files.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { root } from './harness.js';

const LOCAL_SECRET = 'inkora-local-key-secret';

/** Every text file of a built app, by its path. */
function builtTexts(dir: string): [string, string][] {
  return fs.readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(js|html|css|json|map|txt)$/.test(e.name))
    .map((e) => { const file = path.join(e.parentPath, e.name); return [path.relative(dir, file), fs.readFileSync(file, 'utf8')]; });
}

describe('the built app holds no object-store secret', () => {
  it('app/dist, as npm test built it, contains no store secret', () => {
    const texts = builtTexts(path.join(root, 'app', 'dist'));
    // An empty directory would pass the search below, as nothing read means nothing found.
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter(([, text]) => text.includes(LOCAL_SECRET)).map(([file]) => file)).toEqual([]);
  });

  it('a build given a secret in every setting the build reads still contains none of it', () => {
    const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkora-dist-'));
    const secret = `s3cret-${process.pid}-marker`;
    try {
      // A failing build throws here, so only finished output is searched; the finally block
      // removes the directory either way.
      execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
        cwd: path.join(root, 'app'),
        env: { ...process.env, INKORA_OSS_KEY_SECRET: secret, VITE_OSS_KEY_SECRET: secret, VITE_SECRET: secret, INKORA_REVIEW_PHONE: '13811112222' },
        stdio: 'pipe',
      });
      const texts = builtTexts(outDir);
      expect(texts.filter(([, text]) => text.includes(secret)).map(([file]) => file)).toEqual([]);
      // The build settings the app does need still arrive.
      expect(texts.some(([, text]) => text.includes('13811112222'))).toBe(true);
    } finally {
      fs.rmSync(outDir, { recursive: true, force: true });
    }
  });
});
