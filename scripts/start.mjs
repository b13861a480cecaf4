// npm start: install what is missing, build the app, serve app + service on one port.
import path from 'node:path';
import { buildApp, ensureDebian, ensureNodeModules, root, run } from './ensure.mjs';

ensureNodeModules();
ensureDebian({ 'espeak-ng': 'espeak-ng', ffmpeg: 'ffmpeg' });
buildApp();
const env = { ...process.env, INKORA_APP_DIR: process.env.INKORA_APP_DIR ?? path.join(root, 'app', 'dist') };
process.exit(run('node', ['--import', 'tsx', 'service/src/main.ts'], { env }));
