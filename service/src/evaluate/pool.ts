import os from 'node:os';
import { Worker } from 'node:worker_threads';
import type { PlainEvaluation } from './pictures.js';
import type { Job } from './worker.js';

/**
 * The evaluation's worker pool: a photo takes a few hundred milliseconds of steady work,
 * which would hold up every other call of the service if it ran on the event loop. Workers
 * start on the first photo and each keeps its model loaded; jobs wait in order for a free
 * worker. A worker that dies is replaced, and its job fails (the caller answers an error).
 */

export const POOL_SIZE = Math.max(1, Math.min(4, os.availableParallelism() - 1));

const workerFile = new URL(import.meta.url.endsWith('.ts') ? './worker.ts' : './worker.js', import.meta.url);

interface Slot {
  worker: Worker;
  busy: { job: Job; done: (r: PlainEvaluation) => void; fail: (e: Error) => void } | null;
}

export class EvaluationPool {
  private slots: Slot[] = [];
  private queue: { job: Job; done: (r: PlainEvaluation) => void; fail: (e: Error) => void }[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly size: number = POOL_SIZE) {}

  evaluate(bytes: Uint8Array, known: string[] | null = null): Promise<PlainEvaluation> {
    if (this.closed) return Promise.reject(new Error('evaluation pool closed'));
    return new Promise((done, fail) => {
      this.queue.push({ job: { id: this.nextId++, bytes, known }, done, fail });
      this.pump();
    });
  }

  private spawn(): Slot {
    // a TypeScript worker (tests, and the service started through tsx) registers the loader itself first
    const worker = workerFile.pathname.endsWith('.ts')
      ? new Worker(`import('tsx/esm/api').then((t) => { t.register(); return import(${JSON.stringify(workerFile.href)}); });`, { eval: true })
      : new Worker(workerFile);
    const slot: Slot = { worker, busy: null };
    worker.on('message', (m: { id: number; result?: PlainEvaluation; error?: string }) => {
      const b = slot.busy;
      slot.busy = null;
      if (b && m.result) b.done(m.result);
      else b?.fail(new Error(m.error ?? 'evaluation failed'));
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
      const slot = this.slots.find((s) => !s.busy) ?? (this.slots.length < this.size ? this.spawn() : null);
      if (!slot) return;
      const next = this.queue.shift()!;
      slot.busy = next;
      slot.worker.postMessage(next.job);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const q of this.queue.splice(0)) q.fail(new Error('evaluation pool closed'));
    await Promise.all(this.slots.map((s) => s.worker.terminate()));
    this.slots = [];
  }
}
