import { spawn } from 'node:child_process';

const VOICES = ['cmn', 'zh'];
const LIMIT_MS = 15000;

/** WAV bytes of espeak-ng speaking `text` in one voice, or null when it cannot. */
function run(voice: string, text: string): Promise<Buffer | null> {
  return new Promise((resolve) => {
    // The text goes in on stdin, never as an argument, so no text can pass for an option.
    const child = spawn('espeak-ng', ['-v', voice, '--stdout'], { stdio: ['pipe', 'pipe', 'ignore'] });
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => child.kill('SIGKILL'), LIMIT_MS);
    child.stdout.on('data', (c: Buffer) => chunks.push(c));
    child.on('error', () => { clearTimeout(timer); resolve(null); });
    child.on('close', (code) => {
      clearTimeout(timer);
      const wav = Buffer.concat(chunks);
      resolve(code === 0 && wav.length > 44 ? wav : null);
    });
    child.stdin.on('error', () => undefined);
    child.stdin.end(text);
  });
}

/** Mandarin speech from espeak-ng when it is installed; null when it is not or fails. */
export async function espeak(text: string): Promise<Buffer | null> {
  for (const voice of VOICES) {
    const wav = await run(voice, text);
    if (wav) return wav;
  }
  return null;
}
