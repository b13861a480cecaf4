import type { Clock } from '../types.js';

interface Timer { id: number; at: number; fn: () => void; every: number | null }

/** A clock that moves only when a test says so. Frames are due every 16 ms. */
export class FakeClock implements Clock {
  private t: number;
  private seq = 1;
  private timers: Timer[] = [];

  constructor(start = Date.UTC(2026, 11, 23, 8, 0, 0)) {
    this.t = start;
  }

  now(): number { return this.t; }

  setTimeout(fn: () => void, ms: number): number { return this.add(fn, ms, null); }
  setInterval(fn: () => void, ms: number): number { return this.add(fn, ms, Math.max(1, ms)); }
  clearTimeout(id: number | undefined | null): void { this.timers = this.timers.filter((x) => x.id !== id); }
  clearInterval(id: number | undefined | null): void { this.clearTimeout(id); }
  requestFrame(fn: (t: number) => void): number { return this.add(() => fn(this.t), 16 - (this.t % 16) || 16, null); }
  cancelFrame(id: number): void { this.clearTimeout(id); }

  /** Timers still waiting. */
  pending(): number { return this.timers.length; }

  /** Moves time forward by `ms`, running every timer that falls due, in time order. */
  async advance(ms: number): Promise<void> {
    const end = this.t + ms;
    for (;;) {
      await flushMicrotasks();
      const next = this.timers.filter((x) => x.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!next) break;
      this.t = Math.max(this.t, next.at);
      if (next.every) next.at += next.every;
      else this.timers = this.timers.filter((x) => x !== next);
      next.fn();
    }
    this.t = end;
    await flushMicrotasks();
  }

  private add(fn: () => void, ms: number, every: number | null): number {
    const id = this.seq++;
    this.timers.push({ id, at: this.t + Math.max(0, ms || 0), fn, every });
    return id;
  }
}

/** Lets pending promise continuations (and real I/O callbacks already queued) run. */
export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
}
