/*
 * Asks the running service for speech over HTTP and checks the WAV bytes that come back. The tests
 * pass with or without espeak-ng, since a silent clip stands in for speech; only the length check
 * depends on it.
 */
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing/index.js';

let svc: TestService;
beforeAll(async () => { svc = await startTestService(); });
afterAll(async () => svc.close());

/**
 * execFileSync throws when the program is missing or fails, which counts as not installed.
 */
const hasEspeak = (() => { try { execFileSync('espeak-ng', ['--version']); return true; } catch { return false; } })();

const speak = (tex: string) =>
  fetch(`${svc.origin}/speech/text2audio?cuid=baike&lan=ZH&ctp=1&pdt=301&vol=9&rate=32&per=0&tex=${encodeURI(tex)}`);

/**
 * Data bytes divided by bytes per second, both read from the 44-byte header. The default silent
 * clip has 9600 / 32000 = 0.3 seconds.
 */
const wavSeconds = (b: Buffer) => b.readUInt32LE(40) / b.readUInt32LE(28);

it('answers every prompt with a playable WAV, spoken when espeak-ng is installed', async () => {
  const res = await speak('请连接智能笔');
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('audio/wav');
  const wav = Buffer.from(await res.arrayBuffer());
  expect(wav.subarray(0, 4).toString('latin1')).toBe('RIFF');
  expect(wav.subarray(8, 12).toString('latin1')).toBe('WAVE');
  // The 0.3-second silent clip would fail this bound, so passing it means real speech came back.
  if (hasEspeak) expect(wavSeconds(wav)).toBeGreaterThan(0.5);
  const again = Buffer.from(await (await speak('请连接智能笔')).arrayBuffer());
  expect(again.equals(wav)).toBe(true);
});

it('a blank prompt is a short silence; text that looks like an option is only spoken', async () => {
  const blank = Buffer.from(await (await speak(' ')).arrayBuffer());
  expect(wavSeconds(blank)).toBeLessThan(1);
  // Samples start at byte 44, and silence in 16-bit PCM is all zeros.
  expect(blank.subarray(44).every((b) => b === 0)).toBe(true);
  const optionLike = await speak('--help');
  expect(optionLike.status).toBe(200);
  expect((Buffer.from(await optionLike.arrayBuffer())).subarray(0, 4).toString('latin1')).toBe('RIFF');
});
