// The content hash of what the app's build reads, so a start builds only when it changed.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** What the build reads: the app's sources and settings, the shared wire types, the lock file. */
const INPUTS = ['app/src', 'app/public', 'app/scripts', 'app/index.html', 'app/vite.config.ts', 'app/precompress.ts', 'app/policyPages.ts', 'app/tsconfig.json', 'app/package.json', 'wire', 'package-lock.json'];
/** Settings of the environment the build hands to the app. */
const SETTINGS = /^(VITE_|INKORA_REVIEW_PHONE$)/;

function filesOf(p) {
  if (!fs.existsSync(p)) return [];
  if (!fs.statSync(p).isDirectory()) return [p];
  return fs.readdirSync(p, { withFileTypes: true })
    .filter((e) => e.name !== 'node_modules' && e.name !== 'dist')
    .flatMap((e) => filesOf(path.join(p, e.name)));
}

/** The hash of every input file's path and content, in a fixed order, and of the build's settings. */
export function sourceHash(root, env = process.env) {
  const h = crypto.createHash('sha256');
  for (const file of INPUTS.flatMap((i) => filesOf(path.join(root, i))).sort()) {
    h.update(path.relative(root, file)).update('\0').update(fs.readFileSync(file)).update('\0');
  }
  for (const k of Object.keys(env).filter((k) => SETTINGS.test(k)).sort()) h.update(`${k}=${env[k]}\0`);
  return h.digest('hex');
}

/** The stamp beside the build: the hash its sources had. */
export const stampFile = (root) => path.join(root, 'app', 'dist.hash');

/** Whether app/dist was built from the sources as they are now. */
export function buildIsCurrent(root, hash) {
  const stamp = stampFile(root);
  return fs.existsSync(path.join(root, 'app', 'dist', 'index.html')) && fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8').trim() === hash;
}
