/*
 * Serves a throwaway build folder from a real test service and checks which copy of a file goes
 * out and under which cache header. The folder is filled before the service starts, and both are
 * shared by the table of cases, which only read them. Bodies are fetched as raw bytes and unpacked
 * here, so one case can check both the compression and the text.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testing/index.js';

const PAGE = `<!doctype html><title>app</title>${'<p>一二三</p>'.repeat(200)}`;
/**
 * Repeated text packs far below a third of its size, which the size check relies on: 2000
 * characters of 3 bytes each make about 6000 bytes.
 */
const SCRIPT = `export const words = ${JSON.stringify('一二三十人'.repeat(400))};`;
const SMALL = 'export const x = 1;';

/** A built app as the build leaves it: hashed files under assets/, a compressed pair beside each larger text. */
function writeBuild(dir: string): void {
  // Must come before the writes, since writeFileSync creates no folders.
  fs.mkdirSync(path.join(dir, 'assets'));
  const put = (rel: string, body: string, pair: boolean) => {
    fs.writeFileSync(path.join(dir, rel), body);
    if (!pair) return;
    fs.writeFileSync(path.join(dir, `${rel}.br`), zlib.brotliCompressSync(body));
    fs.writeFileSync(path.join(dir, `${rel}.gz`), zlib.gzipSync(body));
  };
  put('index.html', PAGE, true);
  put('assets/index-B1x_9aQz.js', SCRIPT, true);
  put('assets/tiny-Cq2-Lk8e.js', SMALL, false);
  put('logo.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>', false);
}

/** A GET that keeps the body as sent (fetch would undo the compression). */
function get(svc: TestService, p: string, encoding: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // An empty `encoding` sends no accept-encoding header at all, rather than an empty one.
    const req = http.get(new URL(p, svc.origin), { headers: encoding ? { 'accept-encoding': encoding } : {} }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c) => parts.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', reject);
  });
}

/**
 * Takes the encoding the response declares, not the one asked for; anything but br or gzip is read
 * as plain text.
 */
const decode = (body: Buffer, encoding: string | undefined) =>
  (encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body).toString();

/**
 * 365 × 24 × 3600 seconds. Spelled out here, so a changed header in the service fails the test.
 */
const YEAR = 'public, max-age=31536000, immutable';

describe('the built app over the wire', () => {
  let svc: TestService;
  let appDir: string;
  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkora-app-'));
    writeBuild(appDir);
    svc = await startTestService({ appDir });
  });
  afterAll(async () => {
    await svc.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  // Columns after the name: path, accept-encoding sent, content-encoding expected (undefined means
  // the header is absent), cache-control, text.
  it.each([
    ['a hashed script, brotli accepted', '/assets/index-B1x_9aQz.js', 'gzip, deflate, br', 'br', YEAR, SCRIPT],
    ['a hashed script, gzip only', '/assets/index-B1x_9aQz.js', 'gzip', 'gzip', YEAR, SCRIPT],
    ['a hashed script, no compression accepted', '/assets/index-B1x_9aQz.js', '', undefined, YEAR, SCRIPT],
    ['a small hashed script, which has no compressed copy', '/assets/tiny-Cq2-Lk8e.js', 'br', undefined, YEAR, SMALL],
    ['the app page, asked for by name', '/index.html', 'br', 'br', 'no-cache', PAGE],
    ['the app page at /', '/', 'gzip', 'gzip', 'no-cache', PAGE],
    ['the app page for a route of the app', '/pages/home/home', 'br', 'br', 'no-cache', PAGE],
    ['a file copied without a hash', '/logo.svg', 'br', undefined, 'no-cache', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
  ])('%s', async (_name, p, accepts, encoding, cache, text) => {
    const got = await get(svc, p, accepts);
    expect(got.status).toBe(200);
    expect(got.headers['content-encoding']).toBe(encoding);
    expect(got.headers['cache-control']).toBe(cache);
    expect(decode(got.body, got.headers['content-encoding'])).toBe(text);
    // Measured in bytes, because a Han character is one unit of string length but three bytes in
    // UTF-8.
    if (encoding) expect(got.body.length).toBeLessThan(Buffer.byteLength(text) / 3);
  });
});
