import path from 'node:path';
import { readSettings } from '../settings.js';
import { backup, restore } from './snapshot.js';

/**
 * `npm run backup [folder]` writes a backup of the data folder and database the settings name
 * (default folder: backups/<time>); `npm run restore <folder>` brings one back, with the
 * service stopped.
 */
const [command, given] = process.argv.slice(2);
const settings = readSettings();
if (command === 'backup') {
  const folder = path.resolve(given ?? path.join('backups', new Date().toISOString().replace(/[:.]/g, '-')));
  const m = await backup(settings, folder);
  console.log(`Backed up ${settings.databaseUrl ? 'PostgreSQL' : 'SQLite'} and ${settings.dataDir} to ${folder} (${m.createdAt})`);
} else if (command === 'restore' && given) {
  const m = await restore(settings, path.resolve(given));
  console.log(`Restored the backup of ${m.createdAt} into ${settings.dataDir}${settings.databaseUrl ? ' and PostgreSQL' : ''}`);
} else {
  console.error('usage: npm run backup [folder] | npm run restore <folder>');
  process.exit(2);
}
