import type { Envelope } from '@inkora/wire';
import { platform } from '../platform/index.js';
import { request } from '../utils/util.js';
import { balanceOf } from './amounts.js';

/** Fetches the signed-in user's record, keeps it as `userInfo`, and gives the points balance (null when it did not come). */
export async function refreshUser(): Promise<number | null> {
  const reply = await request<Envelope<{ jifen?: unknown }>>({ url: '/user/getUserById', method: 'POST', data: { userId: platform.storage.get('userId') } }, true).catch(() => null);
  if (!reply?.data) return null;
  platform.storage.set('userInfo', reply.data);
  return balanceOf(reply.data.jifen);
}
