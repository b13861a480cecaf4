import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freshDatabase, type TestDatabase } from './database.js';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));

export interface ServiceProcess {
  child: ChildProcess;
  origin: string;
  baseUrl: string;
  /** Every line the process wrote to its output so far. */
  lines: string[];
  /** The exit code once the process has ended. */
  exited: Promise<number | null>;
  /** Sends `signal` (once) and waits for the exit. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

export interface ServiceFolders { dataDir: string; databaseUrl: string | undefined; remove(): Promise<void> }

/** A data folder, and on the PostgreSQL run a database, that several processes may share. */
export async function serviceFolders(): Promise<ServiceFolders> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkora-proc-'));
  const database: TestDatabase | null = process.env.DATABASE_URL ? await freshDatabase(process.env.DATABASE_URL) : null;
  return {
    dataDir, databaseUrl: database?.url,
    async remove() {
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The service as `npm start` runs it (main.ts in a process of its own, on a free port), for
 * what only a real process shows: signals, its log, several processes on one database.
 */
export async function startServiceProcess(folders: ServiceFolders, env: Record<string, string> = {}): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env, PORT: '0', HOST: '127.0.0.1', INKORA_DATA_DIR: folders.dataDir, INKORA_LOG_LEVEL: 'info',
      DATABASE_URL: folders.databaseUrl ?? '', ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const origin = await new Promise<string>((resolve, reject) => {
    let rest = '';
    const take = (chunk: Buffer) => {
      const parts = (rest + chunk.toString()).split('\n');
      rest = parts.pop()!;
      for (const line of parts) {
        lines.push(line);
        const m = /^Inkora is running at (http:\/\/[^/]+)\//.exec(line);
        if (m) resolve(m[1]);
      }
    };
    child.stdout!.on('data', take);
    child.stderr!.on('data', take);
    void exited.then((code) => reject(new Error(`the service exited (${code}) before listening:\n${lines.join('\n')}`)));
  });
  return {
    child, origin, baseUrl: `${origin}/api`, lines, exited,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      return exited;
    },
  };
}
