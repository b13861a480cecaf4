/*
 * Starts the real service twice, without and with a built app, and sends both the same unknown
 * paths over HTTP to see which fallback answers. Each group owns one service, started before its
 * cases and closed after them. The shared table's withApp column matters only to the second group;
 * in the first, every path must get the envelope.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testing/index.js';

/**
 * Here 404 is both the HTTP status and the body's status, unlike errors thrown inside a call,
 * which server.ts sends with HTTP 200.
 */
const NOT_FOUND = { status: 404, msg: '找不到该内容', data: null };
const APP_PAGE = '<!doctype html><title>app</title>';

/** Unknown paths, asked the same way of a service without and with a built app. */
const CASES: { what: string; method: string; path: string; withApp: 'envelope' | 'app page' }[] = [
  { what: 'an unknown service path', method: 'GET', path: '/api/no/such/path', withApp: 'envelope' },
  { what: 'an unknown service path, posted', method: 'POST', path: '/api/no/such/path', withApp: 'envelope' },
  { what: 'an unknown object-store path', method: 'POST', path: '/oss/no/such', withApp: 'envelope' },
  { what: 'an unknown picture-host path', method: 'POST', path: '/pic/no/such', withApp: 'envelope' },
  { what: 'an unknown speech path', method: 'GET', path: '/speech/no/such', withApp: 'envelope' },
  { what: 'a missing file of the app', method: 'GET', path: '/assets/missing.js', withApp: 'envelope' },
  { what: 'a route of the app', method: 'GET', path: '/packagesc/draw-app/index?pageId=1001', withApp: 'app page' },
  { what: 'a route of the app, posted', method: 'POST', path: '/pages/home/index', withApp: 'envelope' },
];

/**
 * The body is read as text because it may be JSON or HTML, and each test parses it only where it
 * expects an envelope.
 */
async function ask(svc: TestService, method: string, p: string) {
  const res = await fetch(svc.origin + p, { method });
  return { status: res.status, type: res.headers.get('content-type') ?? '', body: await res.text() };
}

describe('service shell without a built app', () => {
  let svc: TestService;
  beforeAll(async () => { svc = await startTestService({ appDir: undefined }); });
  afterAll(async () => svc.close());

  it.each(CASES)('answers $what ($method $path) with the envelope 404', async ({ method, path: p }) => {
    const got = await ask(svc, method, p);
    expect(got.status).toBe(404);
    expect(got.type).toMatch(/^application\/json/);
    expect(JSON.parse(got.body)).toEqual(NOT_FOUND);
  });
});

describe('service shell with a built app', () => {
  let svc: TestService;
  let appDir: string;
  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkora-app-'));
    // The page must exist before the service starts: buildServer looks for index.html once and
    // otherwise leaves the app fallback off.
    fs.writeFileSync(path.join(appDir, 'index.html'), APP_PAGE);
    svc = await startTestService({ appDir });
  });
  afterAll(async () => {
    // The service closes first, so the folder is not removed while it is still being served.
    await svc.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  it.each(CASES)('answers $what ($method $path) with the $withApp', async ({ method, path: p, withApp }) => {
    const got = await ask(svc, method, p);
    // Only a GET outside the service paths and without a file extension gets the page, so
    // /assets/missing.js stays a 404 instead of returning HTML as a script.
    if (withApp === 'app page') {
      expect(got.status).toBe(200);
      expect(got.type).toMatch(/^text\/html/);
      expect(got.body).toBe(APP_PAGE);
    } else {
      expect(got.status).toBe(404);
      expect(JSON.parse(got.body)).toEqual(NOT_FOUND);
    }
  });

  it('still serves the app itself at /', async () => {
    const got = await ask(svc, 'GET', '/');
    expect(got.body).toBe(APP_PAGE);
  });
});
