/** Raised when a job finds every place taken and the queue full. */
export class QueueFull extends Error {
  constructor() { super('queue full'); }
}

/**
 * Runs jobs `atOnce` at a time, the others waiting in arrival order. With `maxWaiting` the
 * queue is bounded: one more job is refused at once (QueueFull) instead of waiting.
 */
export function turns(atOnce: number, maxWaiting = Infinity): <T>(job: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async (job) => {
    if (running >= atOnce) {
      if (waiting.length >= maxWaiting) throw new QueueFull();
      await new Promise<void>((r) => waiting.push(r));
    }
    running++;
    try {
      return await job();
    } finally {
      running--;
      waiting.shift()?.();
    }
  };
}
