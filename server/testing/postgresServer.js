// A private PostgreSQL server for tests, the benchmark and the journeys: Debian's binaries,
// a cluster in a temporary folder, a Unix socket there and no TCP port. Plain CommonJS, so
// that jest's global set-up and the scripts load it as it is.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

/** The bin folder of the newest PostgreSQL installed, or null. */
function postgresBin() {
  const root = '/usr/lib/postgresql';
  let versions = [];
  try {
    versions = fs.readdirSync(root).filter((v) => /^\d+$/.test(v));
  } catch {
    return null;
  }
  versions.sort((a, b) => Number(b) - Number(a));
  for (const version of versions) {
    const bin = path.join(root, version, 'bin');
    if (fs.existsSync(path.join(bin, 'initdb')) && fs.existsSync(path.join(bin, 'postgres')))
      return bin;
  }
  return null;
}

/** PostgreSQL refuses to run as root: then it runs as the `postgres` user the package made. */
function asServerUser(command, args) {
  if (process.getuid?.() !== 0) return [command, args];
  return ['runuser', ['-u', 'postgres', '--', command, ...args]];
}

/**
 * Starts a server; resolves to its address (database `postgres`, user `qn`, no password) and
 * a stop function. `durable` keeps fsync on (the benchmark); tests turn it off for speed,
 * which costs nothing they check: they stop services, never the database server.
 */
async function startPostgres({ durable = false } = {}) {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (Debian package "postgresql")');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-pg-'));
  const data = path.join(dir, 'data');
  if (process.getuid?.() === 0) {
    fs.chmodSync(dir, 0o755);
    spawnSync('chown', ['postgres:postgres', dir]);
  }
  const [initCommand, initArgs] = asServerUser(path.join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'qn',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--locale=C',
    '--no-sync',
  ]);
  const init = spawnSync(initCommand, initArgs, { encoding: 'utf8' });
  if (init.status !== 0) throw new Error(`initdb failed: ${init.stderr || init.stdout}`);
  const settings = [
    '-D',
    data,
    '-k',
    dir,
    '-c',
    'listen_addresses=',
    '-c',
    'max_connections=200',
    '-c',
    'shared_buffers=128MB',
  ];
  if (!durable) settings.push('-c', 'fsync=off', '-c', 'full_page_writes=off');
  const [command, args] = asServerUser(path.join(bin, 'postgres'), settings);
  const server = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  let log = '';
  server.stderr.on('data', (chunk) => {
    log = (log + chunk).slice(-4000);
  });
  const url = `postgres://qn@/postgres?host=${encodeURIComponent(dir)}`;
  const socket = path.join(dir, '.s.PGSQL.5432');
  for (let waited = 0; !fs.existsSync(socket); waited += 50) {
    if (server.exitCode !== null || waited > 20_000)
      throw new Error(`PostgreSQL did not start: ${log}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // the socket appears a moment before connections are accepted
  const { Client } = require('pg');
  for (let tries = 0; ; tries += 1) {
    const client = new Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      break;
    } catch (error) {
      if (tries > 200) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  const stop = async () => {
    if (server.exitCode === null) {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      // to the server itself: runuser, when it stands between, passes no SIGINT on
      const pidFile = path.join(data, 'postmaster.pid');
      const serverPid = fs.existsSync(pidFile)
        ? Number(fs.readFileSync(pidFile, 'utf8').split('\n', 1)[0])
        : server.pid;
      process.kill(serverPid, 'SIGINT'); // a fast shutdown
      await exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  return { url, dir, pid: server.pid, stop };
}

/** The address of another database on the same server. */
function databaseUrl(serverUrl, name) {
  return serverUrl.replace(/\/[^/?]*(\?|$)/, `/${name}$1`);
}

/** Makes a database of its own on the server (named from `prefix`); answers its address. */
async function createDatabase(serverUrl, prefix) {
  const { randomBytes } = require('node:crypto');
  const pg = require('pg');
  const name = `${prefix}_${randomBytes(4).toString('hex')}`;
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  return databaseUrl(serverUrl, name);
}

module.exports = { postgresBin, startPostgres, databaseUrl, createDatabase };
