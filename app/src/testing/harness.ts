import { appConfig, configure } from '../config.js';
import { catalogue } from '../pages.js';
import { installPlatform } from '../platform/index.js';
import { createMemoryPlatform, type FakeClock, type MemoryPlatform } from '../platform/memory/index.js';
import { installRouter, Router } from '../runtime/index.js';
import type { RouteEntry } from '../runtime/catalogue.js';

export interface Harness {
  p: MemoryPlatform;
  router: Router;
  /**
   * Lets pending transitions and requests finish (real I/O included), without moving the
   * clock: it waits for every request in flight (at most `limitMs`), so a slow machine
   * gives the same outcome as a fast one.
   */
  settle(limitMs?: number): Promise<void>;
}

/**
 * The app in Node: memory platform with a fake clock, the page stack over the real
 * catalogue (or the routes given), and the service at `origin` when one is given.
 */
export function bootApp(o: { origin?: string; routes?: RouteEntry[]; clock?: FakeClock } = {}): Harness {
  const p = createMemoryPlatform({ baseUrl: () => appConfig.baseUrl, clock: o.clock });
  installPlatform(p);
  configure({ origin: o.origin ?? 'http://127.0.0.1:9' });
  const router = new Router(o.routes ?? catalogue, { quit: () => p.app.quit() });
  installRouter(router);
  const inFlight = trackRequests(p);
  const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
  return {
    p,
    router,
    async settle(limitMs = 10000) {
      const until = Date.now() + limitMs;
      for (let quiet = 0; quiet < 3 && Date.now() < until;) {
        await router.settled();
        await pause(5);
        if (inFlight.size) {
          quiet = 0;
          await Promise.race([Promise.allSettled([...inFlight]), pause(Math.max(0, until - Date.now()))]);
        } else {
          quiet++;
        }
      }
    },
  };
}

/** Counts the platform's requests still waiting for their reply. */
function trackRequests(p: MemoryPlatform): Set<Promise<unknown>> {
  const inFlight = new Set<Promise<unknown>>();
  const track = <T>(promise: Promise<T>): Promise<T> => {
    inFlight.add(promise);
    const done = () => { inFlight.delete(promise); };
    promise.then(done, done);
    return promise;
  };
  const { request, upload, download } = p.http;
  p.http.request = (req) => track(request(req));
  p.http.upload = (req) => track(upload(req));
  p.http.download = (url, timeout) => {
    const task = download(url, timeout);
    track(task.done);
    return task;
  };
  return inFlight;
}
