/*
 * Checks that ink text is still read when no worker can start, or when a started one fails with a
 * job in hand. Each answer is compared with a direct call of the same reader.
 */
import { describe, expect, it } from 'vitest';
import { packInkText } from '../../utils/packedInk.js';
import { webOffThread } from './offThread.js';

const text = JSON.stringify([{ x: 1, y: 2, w: 0.5, t: 1 }, { x: '3.000000', y: 4, w: 0.5, t: 0 }]);

/** A worker that takes jobs and never answers, and can be made to fail as a worker that did not load. */
function silentWorker() {
  // `postMessage` only counts, so a job stays pending until the test calls `onerror` itself.
  const w = { posted: 0, terminated: false, onmessage: null, onerror: null as (() => void) | null, onmessageerror: null, postMessage() { w.posted++; }, terminate() { w.terminated = true; } };
  return w;
}

describe('reading off the interface thread in a browser', () => {
  it.each([
    ['there are no workers here, as in Node', undefined],
    ['a worker cannot be started', () => { throw new DOMException('refused by policy', 'SecurityError'); }],
  ])('reads in this thread when %s', async (_, start) => {
    const off = webOffThread(start);
    expect(await off.packInkText(text)).toEqual(packInkText(text));
    await expect(off.packInkText('[{')).rejects.toThrow();
  });

  it('reads the jobs a failed worker was given in this thread, and every later one', async () => {
    const w = silentWorker();
    const off = webOffThread(() => w as unknown as Worker);
    const first = off.packInkText(text);
    // The job was posted but not answered, so it is still waiting when the worker fails.
    expect(w.posted).toBe(1);
    w.onerror!();
    expect(await first).toEqual(packInkText(text));
    expect(w.terminated).toBe(true);
    expect(await off.packInkText(text)).toEqual(packInkText(text));
    // Still 1: after the failure the second job was read here, without being posted.
    expect(w.posted).toBe(1);
  });
});
