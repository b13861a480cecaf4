// npm run bench: every benchmark in bench/ (each prints its own figures), one after another.
import fs from 'node:fs';
import path from 'node:path';
import { root, run } from './ensure.mjs';

const only = process.argv[2];
const files = fs.readdirSync(path.join(root, 'bench')).filter((f) => /\.bench\.(ts|mjs)$/.test(f) && (!only || f.includes(only))).sort();
let failed = 0;
for (const f of files) {
  console.log(`\n== ${f}`);
  if (run('npx', ['tsx', path.join('bench', f)]) !== 0) failed++;
}
process.exit(failed ? 1 : 0);
