import type { Envelope } from '@inkora/wire';
import { platform } from '../platform/index.js';
import { request } from '../utils/util.js';

/** The envelope as it came (the page reads `status` itself), or null when no reply arrived. */
async function call<T>(url: string, data: Record<string, string | number>, withSession: boolean): Promise<Envelope<T> | null> {
  try {
    return await request<Envelope<T>>({ url, method: 'POST', data }, withSession);
  } catch (e) {
    platform.console.warn('works/calls', '请求没有成功', url, e);
    return null;
  }
}

/** A call on the user's own works, by its catalogue URL, with the stored session (sign-in opens without one). */
export const worksCall = <T>(url: string, data: Record<string, string | number> = {}) => call<T>(url, data, true);

/** A call on public works (what visitors see too), by its catalogue URL, without a session. */
export const publicCall = <T>(url: string, data: Record<string, string | number> = {}) => call<T>(url, data, false);

/** The list of an envelope of status 200, else null. */
export const listOf = <T>(env: Envelope<T[]> | null): T[] | null => (env?.status === 200 && Array.isArray(env.data) ? env.data : null);
