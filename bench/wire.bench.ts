// The first screen over the wire, and the start's check for a build, measured over 7 runs each.
// The first screen is index.html and the scripts and styles it names, fetched as a phone asks
// for them (brotli and gzip accepted) and as a client that accepts no compression. Figures of
// this machine; no pass or fail.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { root } from '../e2e/harness.js';
// @ts-expect-error a plain script module of the start driver, without types
import { buildIsCurrent, sourceHash } from '../scripts/buildStamp.mjs';
import { startTestService } from '../service/src/testing/index.js';

const RUNS = 7;
const appDir = path.join(root, 'app', 'dist');
if (!fs.existsSync(path.join(appDir, 'index.html'))) throw new Error('build the app first: (cd app && npx vite build)');

function get(origin: string, p: string, encoding: string): Promise<{ bytes: number; encoding: string; cache: string }> {
  return new Promise((resolve, reject) => {
    http.get(new URL(p, origin), { headers: encoding ? { 'accept-encoding': encoding } : {} }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => { bytes += c.length; });
      res.on('end', () => resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'none'), cache: String(res.headers['cache-control']) }));
    }).on('error', reject);
  });
}

const spread = (ms: number[]) => {
  const s = [...ms].sort((a, b) => a - b);
  return `min ${s[0].toFixed(2)} / median ${s[Math.floor(s.length / 2)].toFixed(2)} / max ${s[s.length - 1].toFixed(2)} ms`;
};

const svc = await startTestService({ appDir });
try {
  const page = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
  const named = [...page.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const files = ['/', ...named];
  for (const [label, accepts] of [['brotli or gzip accepted', 'gzip, deflate, br'], ['no compression accepted', '']] as const) {
    const times: number[] = [];
    let total = 0;
    let kinds = new Set<string>();
    for (let run = 0; run < RUNS; run++) {
      const t0 = performance.now();
      const got = await Promise.all(files.map((f) => get(svc.origin, f, accepts)));
      times.push(performance.now() - t0);
      total = got.reduce((n, g) => n + g.bytes, 0);
      kinds = new Set(got.map((g) => g.encoding));
    }
    console.log(`first screen, ${label}: ${(total / 1024).toFixed(1)} KB in ${files.length} files (${[...kinds].join(', ')}), ${spread(times)}`);
  }
  const caching = await Promise.all([get(svc.origin, '/', 'br'), get(svc.origin, named[0] ?? '/', 'br')]);
  console.log(`cache-control: index.html "${caching[0].cache}", hashed assets "${caching[1].cache}"`);
} finally {
  await svc.close();
}

const checks: number[] = [];
let current = false;
for (let run = 0; run < RUNS; run++) {
  const t0 = performance.now();
  current = buildIsCurrent(root, sourceHash(root));
  checks.push(performance.now() - t0);
}
console.log(`start's build check (hash of the app's sources and lock file, compared with app/dist.hash): ${spread(checks)}; the build is ${current ? 'current, so a warm start skips it' : 'not current (built by hand, or sources changed): the next start builds'}`);
