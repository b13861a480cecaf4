import { createHash } from 'node:crypto';
import { refuse } from '../envelope.js';
import { hasObject, putObject, type StoreSettings } from '../store/objects.js';
import { QueueFull, turns } from '../turns.js';
import { drawCopybook } from './draw.js';

/** Changes whenever the drawing changes, so a sheet drawn before is never served for a new look. */
export const COPYBOOK_LOOK = 1;
/**
 * Sheets drawn at once, and calls that may wait for their turn; past that a call is refused
 * at once. Drawing is quick on the request thread (the PNG is encoded on libuv's pool), so
 * one at a time keeps that pool free for files and the other calls.
 */
export const COMPOSING_AT_ONCE = 1;
export const MAX_WAITING = 8;

const inTurn = turns(COMPOSING_AT_ONCE, MAX_WAITING);
/** Sheets being stored now, by data folder and key: a job answers whether the sheet was there already. */
const composing = new Map<string, Promise<boolean>>();

/** The object key of a sheet: a hash of what is drawn, so the same characters are the same object. */
export function copybookKey(chars: readonly string[]): string {
  return `copybook/${createHash('sha256').update(`${COPYBOOK_LOOK}:${chars.join('')}`).digest('hex')}.png`;
}

/**
 * The stored sheet of these characters, drawn the first time they are asked for; later
 * calls, and calls at the same time, get the one drawing. `cached`: it was there already.
 */
export async function copybookFor(s: StoreSettings, chars: readonly string[]): Promise<{ key: string; cached: boolean }> {
  const key = copybookKey(chars);
  const place = `${s.dataDir}|${key}`;
  let job = composing.get(place);
  const joined = !!job;
  if (!job) {
    job = (async () => {
      if (await hasObject(s, key)) return true;
      await inTurn(async () => putObject(s, key, await drawCopybook(chars), 'image/png'));
      return false;
    })().finally(() => composing.delete(place));
    composing.set(place, job);
  }
  try {
    const wasThere = await job;
    return { key, cached: joined || wasThere };
  } catch (err) {
    if (err instanceof QueueFull) refuse(503, '生成字帖的人太多了，请稍后再试');
    throw err;
  }
}
