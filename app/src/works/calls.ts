import type { Envelope } from '@inkora/wire';
import { platform } from '../platform/index.js';
import { request } from '../utils/util.js';

/**
 * A call of the works pages by its catalogue URL, with the stored session: the envelope as
 * it came (the page reads `status` itself), or null when no reply arrived.
 */
export async function worksCall<T>(url: string, data: Record<string, string | number> = {}): Promise<Envelope<T> | null> {
  try {
    return await request<Envelope<T>>({ url, method: 'POST', data }, true);
  } catch (e) {
    platform.console.warn('works/calls', '请求没有成功', url, e);
    return null;
  }
}

/** The list of an envelope of status 200, else null. */
export const listOf = <T>(env: Envelope<T[]> | null): T[] | null => (env?.status === 200 && Array.isArray(env.data) ? env.data : null);
