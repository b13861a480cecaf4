import { buildServer } from './server.js';
import { readSettings } from './settings.js';

/** How long a stop waits for the requests in flight before it cuts them off. */
const STOP_MS = 10_000;

const settings = readSettings();
const app = await buildServer(settings);
const address = await app.listen({ port: settings.port, host: settings.host });
console.log(`Inkora is running at ${address.replace('//0.0.0.0', '//127.0.0.1')}/`);
// A stop takes no new connections, lets the requests in flight finish, then closes the database.
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sig, () => {
    setTimeout(() => process.exit(1), STOP_MS).unref();
    void app.close().then(() => process.exit(0));
  });
}
