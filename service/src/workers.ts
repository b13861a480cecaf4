import cluster, { type Worker } from 'node:cluster';
import { buildServer } from './server.js';
import type { Settings } from './settings.js';

/** A worker that dies sooner than this after its start is not started again (it would only die again). */
const STEADY_MS = 5_000;

/**
 * `INKORA_WORKERS=N`: N service processes on one port (node:cluster; the primary hands each
 * connection to a worker). Nothing a second process must see is kept in a process's memory,
 * so any worker may answer any call. The primary migrates and seeds once before the workers
 * start, restarts a worker that dies, and on a stop passes it on and exits when all have
 * finished the requests in flight. Resolves with the address once every worker listens.
 */
export async function runWorkers(settings: Settings, count: number): Promise<string> {
  await (await buildServer(settings)).close();
  let stopping = false;
  const started = new Map<Worker, number>();
  const fork = () => started.set(cluster.fork(), Date.now());
  cluster.on('exit', (worker, code, signal) => {
    const ranMs = Date.now() - (started.get(worker) ?? 0);
    started.delete(worker);
    if (stopping) {
      if (!started.size) process.exit(0);
      return;
    }
    console.error(`worker ${worker.process.pid} ended (${signal ?? code}) after ${ranMs} ms`);
    if (ranMs >= STEADY_MS) fork();
    else if (!started.size) process.exit(1);
  });
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.once(sig, () => {
      stopping = true;
      for (const w of started.keys()) w.process.kill('SIGTERM');
    });
  }
  const address = new Promise<string>((resolve) => {
    let listening = 0;
    cluster.on('listening', (_w, a) => {
      if (++listening === count) resolve(`http://${a.address}:${a.port}`);
    });
  });
  for (let i = 0; i < count; i++) fork();
  return address;
}
