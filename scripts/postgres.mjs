// A throw-away PostgreSQL cluster for one test run: Debian's package, a temp folder, a free port.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { ensureDebian } from './ensure.mjs';

/** The folder holding initdb and pg_ctl: PATH first, then Debian's versioned folders. */
function binDir() {
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (onPath) return path.dirname(onPath);
  const base = '/usr/lib/postgresql';
  const versions = fs.existsSync(base) ? fs.readdirSync(base).sort((a, b) => Number(b) - Number(a)) : [];
  const found = versions.map((v) => path.join(base, v, 'bin')).find((d) => fs.existsSync(path.join(d, 'initdb')));
  return found ?? null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

/** The cluster runs as this user: postgres refuses to run as root. */
function clusterUser() {
  if (process.getuid?.() !== 0) return null;
  const id = (flag) => Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim());
  if (spawnSync('id', ['postgres'], { stdio: 'ignore' }).status !== 0) {
    spawnSync('useradd', ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', 'postgres'], { stdio: 'inherit' });
  }
  return { uid: id('-u'), gid: id('-g') };
}

/**
 * Starts a cluster and returns `{ url, socketUrl, stop }`, or `{ reason }` when none can start here
 * (not root and no package, or the server would not start). Tests skip waiting for the disk;
 * a benchmark asks for `durable`, the settings a real service runs with.
 */
export async function startPostgres({ durable = false } = {}) {
  if (!binDir() && !ensureDebian({ '/usr/lib/postgresql': 'postgresql' })) return { reason: 'PostgreSQL is not installed and this user cannot install it' };
  const bin = binDir();
  if (!bin) return { reason: 'the postgresql package gave no initdb' };
  const user = clusterUser();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkora-pg-'));
  const data = path.join(dir, 'data');
  const as = user ? { uid: user.uid, gid: user.gid } : {};
  if (user) fs.chownSync(dir, user.uid, user.gid);
  const pg = (tool, args) => spawnSync(path.join(bin, tool), args, { encoding: 'utf8', cwd: dir, ...as });
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  const init = pg('initdb', ['-D', data, '-U', 'inkora', '-A', 'trust', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync']);
  if (init.status !== 0) { remove(); return { reason: `initdb failed: ${init.stderr.trim()}` }; }
  const port = await freePort();
  // Durability off for tests: their cluster is thrown away, so waiting for the disk only costs time.
  const fast = durable ? '' : ' -c fsync=off -c synchronous_commit=off -c full_page_writes=off';
  const opts = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=400${fast}`;
  const start = pg('pg_ctl', ['-D', data, '-o', opts, '-l', path.join(dir, 'log'), '-w', 'start']);
  if (start.status !== 0) {
    const log = fs.existsSync(path.join(dir, 'log')) ? fs.readFileSync(path.join(dir, 'log'), 'utf8') : start.stderr;
    remove();
    return { reason: `PostgreSQL would not start: ${log.trim().split('\n').slice(-3).join(' ')}` };
  }
  return {
    url: `postgres://inkora@127.0.0.1:${port}/postgres`,
    /** The same server over its Unix socket, as a service on the database's own machine connects. */
    socketUrl: `postgres://inkora@${encodeURIComponent(dir)}:${port}/postgres`,
    /** The server's main process; its children are the connections' processes. */
    pid: Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]),
    stop() {
      pg('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      remove();
    },
  };
}
