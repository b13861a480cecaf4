import { configure } from '../config.js';
import { catalogue } from '../pages.js';
import { installPlatform } from '../platform/index.js';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/index.js';
import { installRouter, Router } from '../runtime/index.js';
import type { RouteEntry } from '../runtime/catalogue.js';

export interface Harness {
  p: MemoryPlatform;
  router: Router;
  /** Lets pending transitions and replies finish (real I/O included), without moving the clock. */
  settle(): Promise<void>;
}

/**
 * The app in Node: memory platform with a fake clock, the page stack over the real
 * catalogue (or the routes given), and the service at `origin` when one is given.
 */
export function bootApp(o: { origin?: string; routes?: RouteEntry[] } = {}): Harness {
  const p = createMemoryPlatform();
  installPlatform(p);
  configure({ origin: o.origin ?? 'http://127.0.0.1:9' });
  const router = new Router(o.routes ?? catalogue, { quit: () => p.app.quit() });
  installRouter(router);
  return {
    p,
    router,
    async settle() {
      for (let i = 0; i < 3; i++) {
        await router.settled();
        await new Promise<void>((r) => setTimeout(r, 5));
      }
    },
  };
}
