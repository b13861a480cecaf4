import { packInkText, type PackedInk } from '../../utils/packedInk.js';
import type { OffThread } from '../types.js';
import type { InkJob, InkReply } from './inkWorker.js';

interface Job { text: string; resolve(ink: PackedInk): void; reject(e: Error): void }

const startInkWorker = () => new Worker(new URL('./inkWorker.ts', import.meta.url), { type: 'module' });

/** Reads a text in this thread, for when no worker runs: the same reading, the same answer. */
function inThread(job: Job): void {
  try {
    job.resolve(packInkText(job.text));
  } catch (e) {
    job.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

/**
 * Jobs go to one module worker, started on `prepare` or the first job. Where none can be started
 * (no workers here, as in Node, or a policy forbids it) or it fails, every job waiting for it and every later
 * one runs in this thread: slower, never lost.
 */
export function webOffThread(start: () => Worker = startInkWorker): OffThread {
  let worker: Worker | null = null;
  let failed = false;
  let seq = 0;
  const jobs = new Map<number, Job>();

  const fail = () => {
    failed = true;
    worker?.terminate();
    worker = null;
    const left = [...jobs.values()];
    jobs.clear();
    for (const job of left) inThread(job);
  };

  const running = (): Worker | null => {
    if (worker || failed) return worker;
    try {
      worker = start();
    } catch {
      fail();
      return null;
    }
    worker.onmessage = (e: MessageEvent<InkReply>) => {
      const r = e.data;
      const job = jobs.get(r.id);
      if (!job) return;
      jobs.delete(r.id);
      if ('error' in r) job.reject(new Error(r.error));
      else job.resolve({ count: r.count, data: r.data });
    };
    worker.onerror = fail;
    worker.onmessageerror = fail;
    return worker;
  };

  return {
    prepare() { running(); },
    packInkText(text) {
      return new Promise((resolve, reject) => {
        const job: Job = { text, resolve, reject };
        const w = running();
        if (!w) return inThread(job);
        const id = ++seq;
        jobs.set(id, job);
        w.postMessage({ id, text } satisfies InkJob);
      });
    },
  };
}
