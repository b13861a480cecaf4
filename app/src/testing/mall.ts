import { addAddress, grantPoints, post, session, signUp, type TestAccount, type TestService } from '../../../service/src/testing/fixture.js';
import { bootApp, type Harness } from './harness.js';

export interface Shopper { h: Harness; acc: TestAccount; addrId: number | null }

let seq = 0;

/**
 * The app signed in as a fresh account with `points` on its balance and, unless told not to,
 * a default address; the stored user record is the service's (without `jifen` when `noBalance`).
 */
export async function shopper(svc: TestService, o: { points?: number; address?: boolean; noBalance?: boolean } = {}): Promise<Shopper> {
  const acc = await signUp(svc.app, svc.baseUrl, `1560000${String(++seq).padStart(4, '0')}`);
  if (o.points) await grantPoints(svc.app, acc.userId, o.points);
  const addrId = o.address === false ? null : await addAddress(svc.baseUrl, acc);
  const h = bootApp({ origin: svc.origin });
  const { jifen, ...rest } = (await post(svc.baseUrl, '/user/getUserById', session(acc))).data;
  for (const [k, v] of Object.entries({ ...session(acc), userId: acc.userId, userInfo: o.noBalance ? rest : { ...rest, jifen } })) h.p.storage.set(k, v);
  return { h, acc, addrId };
}

/** Opens `url` on its own and waits for its calls. */
export async function open(h: Harness, url: string): Promise<any> {
  await h.router.reLaunch({ url });
  await h.settle();
  return h.router.current();
}
