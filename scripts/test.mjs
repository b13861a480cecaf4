// npm test: install what is missing, type-check, unit and service tests, then browser tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp, chromiumPath, ensureDebian, ensureNodeModules, root, run } from './ensure.mjs';
import { startPostgres } from './postgres.mjs';

ensureNodeModules();
// Chinese system fonts so browser screenshots show the app's texts, not empty boxes.
ensureDebian({ chromium: 'chromium', 'espeak-ng': 'espeak-ng', ffmpeg: 'ffmpeg', '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc': 'fonts-noto-cjk' });

const failures = [];
const step = (name, fn) => {
  console.log(`\n== ${name}`);
  if (fn() !== 0) failures.push(name);
};
const counts = { passed: 0, failed: 0 };
const vitest = (name, args, env = process.env) => step(name, () => {
  const out = path.join(os.tmpdir(), `inkora-${name.replace(/\W+/g, '-')}-${process.pid}.json`);
  const status = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${out}`, ...args], { env });
  try {
    const r = JSON.parse(fs.readFileSync(out, 'utf8'));
    counts.passed += r.numPassedTests;
    counts.failed += r.numFailedTests;
  } catch { /* a run that wrote no report has failed already */ }
  return status;
});

step('type-check app', () => run('npx', ['vue-tsc', '--noEmit', '-p', 'app']));
step('type-check service', () => run('npx', ['tsc', '--noEmit', '-p', 'service']));
step('type-check benchmarks and browser tests', () => run('npx', ['tsc', '--noEmit', '-p', 'bench']));
step('import graph of the app (no circles)', () => run('npx', ['depcruise', '--validate', '.dependency-cruiser.cjs', 'app/src']));
vitest('unit and service tests', []);
// The service tests again on PostgreSQL: every test service gets a database of its own there.
const postgres = await startPostgres();
if (postgres.url) {
  try {
    vitest('service tests on PostgreSQL', ['service/'], { ...process.env, DATABASE_URL: postgres.url });
  } finally {
    postgres.stop();
  }
} else {
  console.log(`\n== service tests on PostgreSQL: NOT RUN, ${postgres.reason}; the service was tested on SQLite only`);
}
try {
  buildApp();
  if (!chromiumPath()) throw new Error('no chromium found (set INKORA_CHROMIUM)');
  if (fs.existsSync(path.join(root, 'e2e', 'vitest.config.ts'))) vitest('browser tests', ['--config', 'e2e/vitest.config.ts']);
} catch (e) {
  console.error(String(e));
  failures.push('browser tests');
}

console.log(`\n${counts.passed} passed, ${counts.failed} failed`);
if (failures.length) console.log(`failed steps: ${failures.join(', ')}`);
process.exit(failures.length ? 1 : 0);
