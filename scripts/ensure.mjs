// Installs what a fresh machine is missing: npm packages, and (as root) Debian's helpers.
import { execSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildIsCurrent, sourceHash, stampFile } from './buildStamp.mjs';

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  return r.status ?? 1;
}

/** A program on PATH, or a file when given as an absolute path. */
const has = (what) => what.startsWith('/') ? fs.existsSync(what) : spawnSync('sh', ['-c', `command -v ${what}`], { stdio: 'ignore' }).status === 0;

export function ensureNodeModules() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  const stale = !fs.existsSync(marker) || fs.statSync(lock).mtimeMs > fs.statSync(marker).mtimeMs;
  if (stale) {
    console.log('Installing npm packages (first run builds better-sqlite3, about a minute) ...');
    if (run('npm', ['install', '--no-audit', '--no-fund']) !== 0) throw new Error('npm install failed');
  }
}

let aptUpdated = false;
/** Debian packages by a program (or file) each provides; installed only when running as root. */
export function ensureDebian(bins) {
  const missing = Object.entries(bins).filter(([bin]) => !has(bin)).map(([, pkg]) => pkg);
  if (!missing.length) return true;
  if (process.getuid?.() !== 0) {
    console.log(`Not root: skipping install of ${missing.join(', ')} (features that need them fall back).`);
    return false;
  }
  console.log(`Installing ${missing.join(', ')} with apt ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (!aptUpdated) { run('apt-get', ['update', '-qq'], { env }); aptUpdated = true; }
  return run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], { env }) === 0;
}

/** Builds the app unless app/dist was built from the sources as they are (its stamp says which). */
export function buildApp() {
  const hash = sourceHash(root);
  if (buildIsCurrent(root, hash)) {
    console.log('The app is built from these sources already.');
    return;
  }
  console.log('Building the app ...');
  fs.rmSync(stampFile(root), { force: true });
  if (run('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: path.join(root, 'app') }) !== 0) throw new Error('app build failed');
  fs.writeFileSync(stampFile(root), `${hash}\n`);
}

export function chromiumPath() {
  if (process.env.INKORA_CHROMIUM) return process.env.INKORA_CHROMIUM;
  for (const bin of ['chromium', 'chromium-browser', 'google-chrome']) {
    try { return execSync(`command -v ${bin}`, { encoding: 'utf8' }).trim(); } catch { /* next */ }
  }
  return '';
}
