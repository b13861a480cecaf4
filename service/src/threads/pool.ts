import { Worker, type MessagePort } from 'node:worker_threads';

/**
 * A pool of worker threads for CPU-heavy work (photo evaluation, sheet pictures), so that it
 * never holds up the event loop that answers the scoring calls. Workers start on the first
 * job and stay; jobs wait in order for a free worker, at most `maxWaiting` of them: past that
 * a job is refused at once with `PoolBusy` (the route answers 503), rather than waiting
 * behind a burst for longer than anyone would. A worker that dies is replaced, and its job
 * fails.
 *
 * A worker module answers each message `{ id, job }` with `{ id, result }` or `{ id, error }`.
 */
export class PoolBusy extends Error {
  constructor() {
    super('worker pool busy');
  }
}

export interface PoolOptions {
  /** Worker threads at most. */
  size: number;
  /** Jobs that may wait for a free worker. */
  maxWaiting: number;
}

interface Task<J, R> { id: number; job: J; done: (r: R) => void; fail: (e: Error) => void }
interface Slot<J, R> { worker: Worker; busy: Task<J, R> | null }

export class WorkerPool<J, R> {
  private slots: Slot<J, R>[] = [];
  private queue: Task<J, R>[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly workerFile: URL, readonly options: PoolOptions) {}

  run(job: J): Promise<R> {
    if (this.closed) return Promise.reject(new Error('worker pool closed'));
    const idle = this.slots.some((s) => !s.busy) || this.slots.length < this.options.size;
    if (!idle && this.queue.length >= this.options.maxWaiting) return Promise.reject(new PoolBusy());
    return new Promise((done, fail) => {
      this.queue.push({ id: this.nextId++, job, done, fail });
      this.pump();
    });
  }

  private spawn(): Slot<J, R> {
    const file = this.workerFile;
    // a TypeScript worker (tests, and the service started through tsx) registers the loader itself first
    const worker = file.pathname.endsWith('.ts')
      ? new Worker(`import('tsx/esm/api').then((t) => { t.register(); return import(${JSON.stringify(file.href)}); });`, { eval: true })
      : new Worker(file);
    const slot: Slot<J, R> = { worker, busy: null };
    worker.on('message', (m: { id: number; result?: R; error?: string }) => {
      const b = slot.busy;
      slot.busy = null;
      if (b && m.error === undefined) b.done(m.result as R);
      else b?.fail(new Error(m.error ?? 'worker failed'));
      this.pump();
    });
    worker.on('error', (err) => {
      slot.busy?.fail(err);
      slot.busy = null;
      this.slots = this.slots.filter((s) => s !== slot);
      this.pump();
    });
    this.slots.push(slot);
    return slot;
  }

  private pump(): void {
    while (this.queue.length && !this.closed) {
      const slot = this.slots.find((s) => !s.busy) ?? (this.slots.length < this.options.size ? this.spawn() : null);
      if (!slot) return;
      const next = this.queue.shift()!;
      slot.busy = next;
      slot.worker.postMessage({ id: next.id, job: next.job });
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const q of this.queue.splice(0)) q.fail(new Error('worker pool closed'));
    await Promise.all(this.slots.map((s) => s.worker.terminate()));
    this.slots = [];
  }
}

/** The worker side: answers each job with `work(job)`'s result, or its error's message. */
export function serveJobs<J, R>(port: MessagePort, work: (job: J) => Promise<R> | R): void {
  port.on('message', async ({ id, job }: { id: number; job: J }) => {
    try {
      port.postMessage({ id, result: await work(job) });
    } catch (err) {
      port.postMessage({ id, error: String((err as Error).message ?? err) });
    }
  });
}
