import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { writeAtomically, type StoreSettings } from '../store/objects.js';
import { espeak } from './espeak.js';
import { silentWav } from './wav.js';

const speaking = new Map<string, Promise<Buffer>>();

/**
 * The spoken text as WAV, made once per text and then read from <dataDir>/speech. A blank
 * text, or a machine without espeak-ng, gets a short silent clip (not kept, so installing
 * espeak-ng later takes effect).
 */
export async function speechFor(s: StoreSettings, text: string): Promise<Buffer> {
  if (!text.trim()) return silentWav();
  const file = path.join(s.dataDir, 'speech', `${crypto.createHash('sha256').update(text).digest('hex')}.wav`);
  const kept = await fs.readFile(file).catch(() => null);
  if (kept) return kept;
  let job = speaking.get(file);
  if (!job) {
    job = (async () => {
      const wav = await espeak(text);
      if (!wav) return silentWav();
      await writeAtomically(file, wav);
      return wav;
    })().finally(() => speaking.delete(file));
    speaking.set(file, job);
  }
  return job;
}
