import type { CopybookReply } from '@inkora/wire';
import { appConfig } from '../../config.js';
import { platform, type HttpReply } from '../../platform/index.js';
import { networkTimeout } from '../../routes.js';

/** The sheet's URL when the reply is a 200 that names one; anything else leaves the picture shown as it is. */
export function copybookUrlOf(reply: HttpReply): string | null {
  const url = (reply.data as Partial<CopybookReply> | null | undefined)?.url;
  return reply.statusCode === 200 && typeof url === 'string' && url ? url : null;
}

/** Asks the copybook service for the sheet of these characters: its URL, or null when none came. */
export async function requestCopybook(words: readonly string[]): Promise<string | null> {
  const reply = await platform.http.request({
    url: `${appConfig.copybookService}/clouds/marncombine`,
    method: 'POST',
    header: { 'content-type': 'application/json' },
    body: JSON.stringify({ info: { _id: 'test', words } }),
    timeout: networkTimeout.request,
  });
  return copybookUrlOf(reply);
}
