/** Browser side of the works benchmark: a share picture and a framed work composed and exported with the app's own code. */
import { installPlatform } from '../app/src/platform/index.js';
import type { Platform } from '../app/src/platform/types.js';
import { webCanvas } from '../app/src/platform/web/canvas.js';
import { composePicture } from '../app/src/works/compose.js';
import { framePlan, sharePlan } from '../app/src/works/layout.js';

installPlatform({ canvas: webCanvas } as unknown as Platform);

/** Each run asks for its pictures afresh (a query of its own), as a phone meeting them the first time does. */
export async function compose(kind: 'share' | 'frame', urls: { work: string; frame: string; picHost: string }, run: number): Promise<number> {
  const fresh = (u: string) => `${u}${u.includes('?') ? '&' : '?'}run=${run}`;
  const plan = kind === 'share' ? sharePlan(fresh(urls.work), urls.picHost) : framePlan(fresh(urls.work), fresh(urls.frame), 80);
  if (kind === 'share') plan.layers = plan.layers.map((l) => ({ ...l, url: fresh(l.url) }));
  const t0 = performance.now();
  const path = await composePicture(plan);
  const ms = performance.now() - t0;
  URL.revokeObjectURL(path);
  return ms;
}
