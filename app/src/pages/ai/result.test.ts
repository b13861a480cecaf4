import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePhoto, startTestService, type TestService } from '../../../../service/src/testing/fixture.js';
import { keptEvaluation } from '../../testing/evaluations.js';
import { bootApp, type Harness } from '../../testing/harness.js';
import { signIn } from '../../testing/pageKit.js';

let svc: TestService;
beforeAll(async () => { svc = await startTestService(); });
afterAll(async () => svc.close());

const top = (h: Harness) => h.router.current() as any;

/** A user with `n` kept evaluations: one scored for real, the others copies of its row. */
async function userWith(h: Harness, n: number): Promise<number[]> {
  const who = await signIn(svc, h.p);
  if (!n) return [];
  const first = await keptEvaluation(svc, who, makePhoto({ seed: 61, chars: [...'山水', ...Array<null>(46).fill(null)] }).jpeg);
  const row = await svc.app.db.selectFrom('ai_evaluations').selectAll().where('id', '=', first).executeTakeFirstOrThrow();
  const ids = [first];
  for (let i = 1; i < n; i++) {
    const { id: _id, ...copy } = row;
    ids.push((await svc.app.db.insertInto('ai_evaluations').values({ ...copy, created_at: row.created_at + i }).returning('id').executeTakeFirstOrThrow()).id);
  }
  return ids.reverse();
}

async function history(h: Harness) {
  await h.router.navigateTo({ url: '/pages/ai/result' });
  await h.settle();
}
const shown = (h: Harness) => top(h).data.wordsList.map((r: { id: number }) => r.id);

describe('the evaluation history', () => {
  it('exactly ten in all: the second page comes back empty, then the end is told', async () => {
    const h = bootApp({ origin: svc.origin });
    const ids = await userWith(h, 10);
    await history(h);
    expect(shown(h)).toEqual(ids);
    expect(top(h).data.state).toBe(1);
    expect(top(h).thumb(top(h).data.wordsList[0])).toMatch(/\?x-oss-process=image\/auto-orient,1\/resize,m_lfit,w_150\/quality,q_80$/);
    await h.router.reachBottom();
    await h.settle();
    expect(top(h).data.state).toBe(0);
    expect(shown(h)).toEqual(ids);
    await h.router.reachBottom();
    expect(h.p.log.toasts.at(-1)).toEqual({ title: '已经到底啦', icon: 'none', duration: 2000 });
    top(h).open(top(h).data.wordsList[3]);
    await h.settle();
    expect(top(h).route).toBe('/pages/ai/details');
    expect(top(h).options).toEqual({ id: String(ids[3]), isMine: 'true' });
  }, 60000);

  it('a pull-down starts again at the first page', async () => {
    const h = bootApp({ origin: svc.origin });
    const ids = await userWith(h, 1);
    await history(h);
    await h.router.pullDownRefresh();
    await h.settle();
    expect(shown(h)).toEqual(ids);
    expect(h.p.ui.overlay()).toBeNull();
  }, 60000);

  it('a user without evaluations sees the empty state', async () => {
    const h = bootApp({ origin: svc.origin });
    await userWith(h, 0);
    await history(h);
    expect(top(h).data).toMatchObject({ loaded: true, wordsList: [], state: 0 });
  });
});
