// npm start: install what is missing, build the app, serve app + service on one port.
import fs from 'node:fs';
import path from 'node:path';
import { buildApp, ensureDebian, ensureNodeModules, root, run } from './ensure.mjs';
import { SERVICE_NODE_FLAGS } from './nodeFlags.mjs';

ensureNodeModules();
ensureDebian({ 'espeak-ng': 'espeak-ng', ffmpeg: 'ffmpeg' });
// A production install (npm install --omit=dev) has no vite: it serves the app built before.
if (fs.existsSync(path.join(root, 'node_modules', 'vite'))) buildApp();
const env = { ...process.env, INKORA_APP_DIR: process.env.INKORA_APP_DIR ?? path.join(root, 'app', 'dist') };
// tsx is a dependency of the service, so a production install can start it.
process.exit(run('node', [...SERVICE_NODE_FLAGS, '--import', 'tsx', 'service/src/main.ts'], { env }));
