/*
 * Checks `EvaluationPool` with real workers: answers reach the right caller, a full queue refuses,
 * and a closed pool rejects.
 */
import { describe, expect, it } from 'vitest';
import { makePhoto } from '../testing/photo.js';
import { NO_GRID } from './evaluate.js';
import { PoolBusy } from '../threads/pool.js';
import { EvaluationPool } from './pool.js';

describe('the evaluation worker pool', () => {
  it('evaluates photos sent at once, each answer to its own photo, and refuses work once closed', async () => {
    const pool = new EvaluationPool(2);
    const sheet = makePhoto({ seed: 41, rotation: 5 });
    const blank = makePhoto({ seed: 42, noGrid: true });
    // Three photos for two workers, so one has to wait; the blank sheet in the middle would expose
    // swapped answers.
    const [a, b, c] = await Promise.all([pool.evaluate(sheet.jpeg), pool.evaluate(blank.jpeg), pool.evaluate(sheet.jpeg)]);
    expect(a.ok && [a.cols, a.rows, a.cells.filter((x) => x.picture).length]).toEqual([6, 8, sheet.cells.filter((x) => x.char).length]);
    expect(b).toEqual({ ok: false, msg: NO_GRID });
    expect(c.ok && c.cells.map((x) => x.char)).toEqual(a.ok && a.cells.map((x) => x.char));
    await pool.close();
    await expect(pool.evaluate(sheet.jpeg)).rejects.toThrow();
  }, 60000);

  it('lets at most two photos a worker wait: the next is refused at once, and taken again once the queue is short', async () => {
    // One worker gives a waiting limit of 1 × 2, so of five photos sent at once one runs, two wait
    // and the last two are refused.
    const pool = new EvaluationPool(1);
    const small = makePhoto({ seed: 33, width: 600, height: 800, chars: Array(48).fill(null) });
    // Rejections are turned into values, otherwise `Promise.all` would reject at the first refusal
    // and the accepted answers would be lost.
    const sent = Array.from({ length: 5 }, () => pool.evaluate(small.jpeg).then((r) => r.ok, (e: unknown) => e));
    const answers = await Promise.all(sent);
    expect(answers.slice(0, 3)).toEqual([true, true, true]);
    expect(answers.slice(3).every((e) => e instanceof PoolBusy)).toBe(true);
    expect((await pool.evaluate(small.jpeg)).ok).toBe(true);
    await pool.close();
  }, 60000);
});
