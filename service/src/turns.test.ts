/*
 * Drives the limiter with jobs that stay open until the test releases their gate, so the log
 * proves their order.
 */
import { describe, expect, it } from 'vitest';
import { QueueFull, turns } from './turns.js';

describe('jobs in turns', () => {
  it('runs one at a time in arrival order, refuses one past the queue at once, and goes on after a failure', async () => {
    // One place and two waiting: a runs, b and c queue, and d is refused.
    const inTurn = turns(1, 2);
    const order: string[] = [];
    const gates: (() => void)[] = [];
    const job = (name: string, fail = false) => inTurn(async () => {
      order.push(`start ${name}`);
      await new Promise<void>((r) => gates.push(r));
      order.push(`end ${name}`);
      if (fail) throw new Error(name);
      return name;
    });
    const a = job('a', true);
    const b = job('b');
    const c = job('c');
    await expect(job('d')).rejects.toBeInstanceOf(QueueFull);
    // Attached before a's gate opens, so its rejection is already handled.
    const results = Promise.allSettled([a, b, c]);
    for (let i = 0; i < 3; i++) {
      // Lets the next job start and push its gate; otherwise shift() could return undefined.
      await new Promise((r) => setTimeout(r, 0));
      gates.shift()!();
    }
    expect((await results).map((r) => r.status === 'fulfilled' ? r.value : (r.reason as Error).message)).toEqual(['a', 'b', 'c']);
    expect(order).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    // the queue has room again
    const e = job('e');
    await new Promise((r) => setTimeout(r, 0));
    gates.shift()!();
    expect(await e).toBe('e');
  });
});
