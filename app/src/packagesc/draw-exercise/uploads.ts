import { platform, type Clock } from '../../platform/index.js';
import type { PenPoint } from '../../utils/points.js';

/** One batch of kept points of an exercise page; the service stores a batch id once. */
export interface Batch { batchId: string; pageId: number; points: PenPoint[] }

/** What the service answered for a stored batch. */
export interface Stored { dataId?: number }

/** Waits between tries of a batch the service did not confirm; the last one repeats. */
export const RETRY_MS = [1000, 2000, 4000, 8000, 16000, 30000];

/** Failures that no retry can mend: the service looked at the batch and refused it. */
export function isRefusal(e: unknown): boolean {
  const status = (e as { status?: unknown } | null)?.status;
  return typeof status === 'number' && status >= 400 && status < 500;
}

/**
 * Batches of free writing on their way to the service, in the order they were kept. A batch
 * leaves the queue only when the service confirmed it; a failed try is repeated with back-off
 * under the same batch id, so the service stores it once however often it arrives. One batch
 * is on the way at a time, so the stored work keeps the writing order.
 */
export class BatchUploader {
  private queue: Batch[] = [];
  private inFlight: Batch | null = null;
  private retryTimer: number | null = null;
  /** Tries started so far; a flush only answers for tries started after it. */
  private tries = 0;
  private failuresInRow = 0;
  private dropped = new Set<string>();
  private flushes: { since: number; resolve(ok: boolean): void }[] = [];
  private idlers: (() => void)[] = [];

  constructor(
    private readonly send: (b: Batch) => Promise<Stored | undefined>,
    readonly clock: Clock,
    private readonly onStored: (b: Batch, r: Stored | undefined) => void = () => undefined,
  ) {}

  /** Batches not yet confirmed, of one page or of all. */
  pending(pageId?: number): Batch[] {
    return this.queue.filter((b) => pageId === undefined || b.pageId === pageId);
  }

  add(batch: Batch): void {
    this.queue.push(batch);
    this.pump();
  }

  /**
   * Tries every waiting batch now, without waiting out a back-off. Resolves true once all are
   * confirmed, false when a try made for this flush fails (the batches stay queued and keep
   * being retried).
   */
  flush(): Promise<boolean> {
    if (!this.queue.length) return Promise.resolve(true);
    const done = new Promise<boolean>((resolve) => this.flushes.push({ since: this.tries, resolve }));
    this.retryNow();
    return done;
  }

  /** Forgets the page's batches that are not on the way yet; the one on the way is not retried. */
  drop(pageId: number): void {
    this.queue = this.queue.filter((b) => b.pageId !== pageId || b === this.inFlight);
    if (this.inFlight?.pageId === pageId) this.dropped.add(this.inFlight.batchId);
  }

  /** Resolves when no batch is on the way. */
  idle(): Promise<void> {
    if (!this.inFlight) return Promise.resolve();
    return new Promise((r) => this.idlers.push(r));
  }

  private retryNow(): void {
    if (this.retryTimer !== null) {
      this.clock.clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    this.pump();
  }

  private landed(): void {
    this.inFlight = null;
    const idlers = this.idlers;
    this.idlers = [];
    for (const r of idlers) r();
  }

  private pump(): void {
    if (this.inFlight || this.retryTimer !== null) return;
    const batch = this.queue[0];
    if (!batch) {
      const f = this.flushes;
      this.flushes = [];
      for (const w of f) w.resolve(true);
      return;
    }
    this.inFlight = batch;
    const attempt = ++this.tries;
    this.send(batch).then(
      (reply) => {
        this.landed();
        this.failuresInRow = 0;
        this.remove(batch);
        if (!this.dropped.delete(batch.batchId)) this.onStored(batch, reply);
        this.pump();
      },
      (e) => {
        this.landed();
        if (this.dropped.delete(batch.batchId) || isRefusal(e)) {
          this.remove(batch);
          this.pump();
          return;
        }
        const answered = this.flushes.filter((w) => attempt > w.since);
        this.flushes = this.flushes.filter((w) => attempt <= w.since);
        for (const w of answered) w.resolve(false);
        // A flush that came while this try was on its way still deserves a try of its own.
        if (this.flushes.length) {
          this.pump();
          return;
        }
        const wait = RETRY_MS[Math.min(this.failuresInRow, RETRY_MS.length - 1)];
        this.failuresInRow++;
        this.retryTimer = this.clock.setTimeout(() => {
          this.retryTimer = null;
          this.pump();
        }, wait);
      },
    );
  }

  private remove(batch: Batch): void {
    this.queue = this.queue.filter((b) => b !== batch);
  }
}

let shared: BatchUploader | null = null;

/**
 * The app's one uploader of free writing. It outlives the exercise page, so batches still
 * unconfirmed when the child leaves keep being retried. One per clock: a test that installs a
 * new platform starts with an empty queue.
 */
export function exerciseUploads(make: (clock: Clock) => BatchUploader): BatchUploader {
  if (!shared || shared.clock !== platform.clock) shared = make(platform.clock);
  return shared;
}

/** An id no other batch of this user will have. */
export function newBatchId(now: number): string {
  return `${now.toString(36)}-${Math.random().toString(36).slice(2, 10)}${Math.random().toString(36).slice(2, 10)}`;
}
