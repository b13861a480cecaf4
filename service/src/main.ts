import { buildServer } from './server.js';
import { readSettings } from './settings.js';
import { sandboxExposure } from './signin/wxSandbox.js';
import { DEMO_PHONE, seedDemo } from './learning/demo.js';

const settings = readSettings();
const exposed = sandboxExposure(settings);
if (exposed) {
  console.error(`Inkora will not start: ${exposed}`);
  process.exit(1);
}
const app = await buildServer(settings);
await seedDemo(app.db, settings.timeZone);
await app.listen({ port: settings.port, host: settings.host });
const shown = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
console.log(`Inkora is running at http://${shown}:${settings.port}/`);
console.log(`Demo account: sign in with the phone number ${DEMO_PHONE}; its SMS code is printed here like everyone's.`);
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void app.close().then(() => process.exit(0)));
