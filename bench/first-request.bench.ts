// The first "/book/getPage" and "/home/getVersion" after the service starts, over 7 fresh
// starts (what ffmpeg offers forgotten before each): how long each reply takes and the longest
// stretch the process was held up while it was made. Figures of this machine.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { startTestService } from '../service/src/testing/index.js';
import { setVideoEncoder } from '../service/src/video/ffmpeg.js';

const RUNS = 7;
const spread = (ms: number[]) => {
  const s = [...ms].sort((a, b) => a - b);
  return `min ${s[0].toFixed(1)} / median ${s[Math.floor(s.length / 2)].toFixed(1)} / max ${s[s.length - 1].toFixed(1)} ms`;
};

const starts: number[] = [];
const figures: Record<string, { reply: number[]; held: number[] }> = { '/book/getPage?pageId=1001': { reply: [], held: [] }, '/home/getVersion': { reply: [], held: [] } };
for (let run = 0; run < RUNS; run++) {
  setVideoEncoder(undefined);
  const t0 = performance.now();
  const svc = await startTestService();
  starts.push(performance.now() - t0);
  try {
    for (const [p, f] of Object.entries(figures)) {
      const loop = monitorEventLoopDelay({ resolution: 1 });
      loop.enable();
      const t1 = performance.now();
      const res = await fetch(`${svc.baseUrl}${p}`, { method: p.includes('getVersion') ? 'POST' : 'GET' });
      if ((await res.json()).status !== 200) throw new Error(`${p} did not answer 200`);
      f.reply.push(performance.now() - t1);
      loop.disable();
      f.held.push(loop.max / 1e6);
    }
  } finally {
    await svc.close();
  }
}
console.log(`service start (ffmpeg looked for, the app's version and the announcement read, off the request path): ${spread(starts)}`);
for (const [p, f] of Object.entries(figures)) console.log(`first ${p.split('?')[0]} after start: reply ${spread(f.reply)}; process held up at most ${spread(f.held)}`);
