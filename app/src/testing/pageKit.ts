/**
 * Test helpers shared by the card tests: a signed-in child (or teacher) against the real
 * service, and canvases of the memory platform. Not part of the app.
 */
import { createSession, type TestService, userByPhone, userRecord } from '../../../service/src/testing/fixture.js';
import type { MemoryPlatform } from '../platform/memory/index.js';
import type { CanvasSurface } from '../platform/types.js';

let phones = 0;

/** Signs a new user in: the session, the user id and the user record are in the phone's storage. */
export async function signIn(s: TestService, p: MemoryPlatform, o: { teacher?: boolean } = {}): Promise<{ userId: number; loginId: string; authCode: string }> {
  const phone = `139${String(process.pid % 10000).padStart(4, '0')}${String(++phones).padStart(4, '0')}`;
  const row = await userByPhone(s.app.db, phone);
  if (o.teacher) await s.app.db.updateTable('users').set({ is_teacher: 1 }).where('user_id', '=', row.user_id).execute();
  const session = await createSession(s.app.db, row.user_id);
  p.storage.set('loginId', session.loginId);
  p.storage.set('authCode', session.authCode);
  p.storage.set('userId', row.user_id);
  p.storage.set('userInfo', { ...userRecord(row), isTeacher: o.teacher ? 1 : 0 });
  return { userId: row.user_id, ...session };
}

/** A canvas of the memory platform, as a view would register it. */
export function mountCanvas(p: MemoryPlatform, id: string, width: number, height: number, ratio = 1): CanvasSurface {
  return (p.canvas as unknown as { mount(id: string, w: number, h: number, r?: number): CanvasSurface }).mount(id, width, height, ratio);
}

export interface Net {
  /** Every request the app sent, in order, whatever became of it. */
  sent: { url: string; path: string; body: URLSearchParams }[];
  /** The next `n` requests whose path contains `part` never reach the service, as with the network gone. */
  failNext(part: string, n?: number): void;
  /** The next `n` requests whose path contains `part` reach the service, but their replies are lost. */
  loseReplies(part: string, n?: number): void;
}

/** Watches and disturbs the phone's transport; the service itself answers every request that reaches it. */
export function watchNet(p: MemoryPlatform): Net {
  const sent: Net['sent'] = [];
  const faults: { part: string; left: number; kind: 'fail' | 'lose' }[] = [];
  const real = p.http.request.bind(p.http);
  p.http.request = async (r) => {
    const u = new URL(r.url);
    const path = decodeURIComponent(u.pathname.replace(/^\/api/, ''));
    sent.push({ url: r.url, path, body: new URLSearchParams(r.method === 'POST' ? r.body ?? '' : u.search) });
    const f = faults.find((x) => path.includes(x.part) && x.left > 0);
    if (f) f.left--;
    if (f?.kind === 'fail') throw new TypeError('fetch failed');
    const reply = await real(r);
    if (f?.kind === 'lose') throw new TypeError('fetch failed');
    return reply;
  };
  return {
    sent,
    failNext(part, n = 1) { faults.push({ part, left: n, kind: 'fail' }); },
    loseReplies(part, n = 1) { faults.push({ part, left: n, kind: 'lose' }); },
  };
}

/** Lets replies and transitions finish (real time, the fake clock stands still) until `cond` holds. */
export async function until(settle: () => Promise<void>, cond: () => boolean, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 100 && !cond(); i++) await settle();
  if (!cond()) throw new Error(`timed out waiting for ${what}`);
}
