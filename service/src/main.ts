import cluster from 'node:cluster';
import { buildServer } from './server.js';
import { readSettings } from './settings.js';
import { runWorkers } from './workers.js';

/** How long a stop waits for the requests in flight before it cuts them off. */
const STOP_MS = 10_000;

const settings = readSettings();
const shown = (address: string) => address.replace('//0.0.0.0', '//127.0.0.1');
if (cluster.isPrimary && settings.workers > 1) {
  const address = await runWorkers(settings, settings.workers);
  console.log(`Inkora is running at ${shown(address)}/ (${settings.workers} processes)`);
} else {
  const app = await buildServer(settings);
  const address = await app.listen({ port: settings.port, host: settings.host });
  if (cluster.isPrimary) console.log(`Inkora is running at ${shown(address)}/`);
  // A stop takes no new connections, lets the requests in flight finish, then closes the database.
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.once(sig, () => {
      setTimeout(() => process.exit(1), STOP_MS).unref();
      void app.close().then(() => process.exit(0));
    });
  }
}
