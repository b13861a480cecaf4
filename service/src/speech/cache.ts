import crypto from 'node:crypto';
import path from 'node:path';
import type { Settings } from '../settings.js';
import { cacheOf } from '../store/diskCache.js';
import { espeak } from './espeak.js';
import { silentWav } from './wav.js';

export type SpeechSettings = Pick<Settings, 'dataDir'> & Partial<Pick<Settings, 'cacheBytes'>>;

const speaking = new Map<string, Promise<Buffer>>();

/**
 * The spoken text as WAV, made once per text and then read from <dataDir>/speech, a bounded
 * cache (least recently used clips go first). A blank text, or a machine without espeak-ng,
 * gets a short silent clip (not kept, so installing espeak-ng later takes effect).
 */
export async function speechFor(s: SpeechSettings, text: string): Promise<Buffer> {
  if (!text.trim()) return silentWav();
  const dir = path.join(s.dataDir, 'speech');
  const cache = cacheOf(dir, s.cacheBytes ?? 64 * 1024 * 1024);
  const file = path.join(dir, `${crypto.createHash('sha256').update(text).digest('hex')}.wav`);
  const kept = await cache.get(file);
  if (kept) return kept;
  let job = speaking.get(file);
  if (!job) {
    job = (async () => {
      const wav = await espeak(text);
      if (!wav) return silentWav();
      await cache.put(file, wav);
      return wav;
    })().finally(() => speaking.delete(file));
    speaking.set(file, job);
  }
  return job;
}
