import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server.js';
import { testSettings, type Settings } from '../settings.js';
import { freshDatabase } from './database.js';

export interface TestService {
  app: FastifyInstance;
  /** Origin of the listening service, e.g. http://127.0.0.1:41234 */
  origin: string;
  /** Service base URL as the app uses it: origin + "/api". */
  baseUrl: string;
  close(): Promise<void>;
}

/**
 * Starts the real service on an ephemeral loopback port with a fresh data folder, and with
 * `DATABASE_URL` set (the test run on PostgreSQL) a fresh database on that server.
 */
export async function startTestService(over: Partial<Settings> = {}): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkora-test-'));
  const database = process.env.DATABASE_URL && !('databaseUrl' in over) ? await freshDatabase(process.env.DATABASE_URL) : null;
  const app = await buildServer(testSettings(dataDir, { databaseUrl: database?.url, ...over }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  return {
    app, origin, baseUrl: `${origin}/api`,
    async close() {
      // Keep-alive sockets of a client that is not closed (a page still fetching a
      // picture) would hold the close open; a test service ends them.
      app.server.closeAllConnections();
      await app.close();
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Form-encoded POST to the service; returns the parsed envelope. */
export async function post(baseUrl: string, p: string, body: Record<string, string | number> = {}): Promise<any> {
  const res = await fetch(baseUrl + p, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])),
  });
  return res.json();
}
