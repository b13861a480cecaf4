import cluster from 'node:cluster';
import { buildServer } from './server.js';
import { readSettings } from './settings.js';
import { sandboxExposure } from './signin/wxSandbox.js';
import { DEMO_PHONE, seedDemo } from './learning/demo.js';
import { runWorkers } from './workers.js';

/** How long a stop waits for the requests in flight before it cuts them off. */
const STOP_MS = 10_000;

const settings = readSettings();
const exposed = sandboxExposure(settings);
if (exposed) {
  console.error(`Inkora will not start: ${exposed}`);
  process.exit(1);
}
const shown = (address: string) => address.replace('//0.0.0.0', '//127.0.0.1');
const demoLine = `Demo account: sign in with the phone number ${DEMO_PHONE}; its SMS code is printed here like everyone's.`;
if (cluster.isPrimary && settings.workers > 1) {
  // the demo history is written once, by the primary, before the workers start
  const seeding = await buildServer(settings);
  await seedDemo(seeding.db, settings.timeZone);
  await seeding.close();
  const address = await runWorkers(settings, settings.workers);
  console.log(`Inkora is running at ${shown(address)}/ (${settings.workers} processes)`);
  console.log(demoLine);
} else {
  const app = await buildServer(settings);
  if (cluster.isPrimary) await seedDemo(app.db, settings.timeZone);
  const address = await app.listen({ port: settings.port, host: settings.host });
  if (cluster.isPrimary) {
    console.log(`Inkora is running at ${shown(address)}/`);
    console.log(demoLine);
  }
  // A stop takes no new connections, lets the requests in flight finish, then closes the database.
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.once(sig, () => {
      setTimeout(() => process.exit(1), STOP_MS).unref();
      void app.close().then(() => process.exit(0));
    });
  }
}
