/*
 * Runs the real service as child processes on a fresh data folder and checks what clients can rely
 * on. One suite kills it with SIGKILL during a burst of writes, twice on the same storage, then
 * compares the writes it acknowledged with the rows stored. The other starts two services together
 * on one empty folder and registers users through both. Each child's address comes from its own
 * output, and the cookie and id a registration returns drive the later requests.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { buildServer } from './app';
import type { StorageLocation } from './storage/Storage';
import { freshLocation, storedRows, testEngine } from './testing/storages';

// Real services in processes of their own: killed, restarted and run side by side.
jest.setTimeout(60_000);

const repoRoot = path.resolve(__dirname, '..');

interface Running {
  child: ChildProcess;
  base: string;
  exited: Promise<void>;
}

function start(dataDir: string, databaseUrl?: string): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
      WEB_ROOT: dataDir,
      SMS_SENDER: 'outbox',
      HASH_THREADS: '2',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Attached right after the spawn so that no exit is missed; it stays resolved, so later waits on
  // a dead child return at once.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk));
    child.stdout!.on('data', (chunk: Buffer) => {
      // A chunk may end mid-line, so the text accumulates. The slash after the digits guards
      // against a cut port: "localhost:41" does not match until "873/" arrives and gives 41873.
      out += chunk;
      const port = /Open\s+http:\/\/localhost:(\d+)\//.exec(out)?.[1];
      if (port) resolve({ child, base: `http://127.0.0.1:${port}`, exited });
    });
    // Once the port has been found this rejection has no effect, so killing a started service is
    // harmless here.
    void exited.then(() => reject(new Error(`the service stopped: ${err}`)));
  });
}

async function post(base: string, url: string, body: unknown, cookie?: string) {
  const reply = await fetch(`${base}${url}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'text/plain;charset=UTF-8', ...(cookie ? { cookie } : {}) },
  });
  return {
    status: reply.status,
    body: (await reply.json()) as { code: number; data: { id: number } },
    cookie: reply.headers.get('set-cookie'),
  };
}

/**
 * The code must be requested before the outbox is read. Only the name=value part of the set-cookie
 * header is kept, ready to send back.
 */
async function register(base: string, mobile: string) {
  await post(base, '/index/login/sendSMS', { mobile, type: 1 });
  const outbox = (await (await fetch(`${base}/dev/sms-outbox?mobile=${mobile}`)).json()) as any;
  const password = 'durable-lemon';
  const reply = await post(base, '/index/login/register', {
    mobile,
    code: outbox.data.code,
    password,
    relpassword: password,
  });
  return { ...reply, cookie: reply.cookie!.split(';', 1)[0], id: reply.body.data.id as number };
}

describe('the service killed during a burst of writes', () => {
  let dataDir: string;
  let location: StorageLocation;
  let drop: () => Promise<void>;
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-durable-'));
    ({ location, drop } = await freshLocation(dataDir));
  });
  afterAll(async () => {
    await drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every write it acknowledged, and a sound database', async () => {
    const acknowledged: number[] = [];
    let user: { cookie: string; id: number } | undefined;
    // The ranges must not overlap: collecting is a toggle, so a second request for an article
    // would undo the first.
    for (const articles of [
      [1, 60],
      [61, 120],
    ]) {
      const service = await start(dataDir, location.databaseUrl);
      // Only the first round registers; the second sends the same cookie to a new process.
      user ??= await register(service.base, '13600000080');
      const { cookie, id } = user;
      let next = articles[0];
      let killed = false;
      let acknowledgedHere = 0;
      // sixteen writers at once; the service is killed while the writes are coming in
      const writer = async () => {
        while (!killed && next <= articles[1]) {
          // No await stands between the check and the increment, so no two writers take the same
          // article.
          const aid = next++;
          try {
            const reply = await fetch(`${service.base}/index/index/collect/uid/${id}/aid/${aid}`, {
              headers: { cookie },
            });
            const body = (await reply.json()) as { code: number };
            if (body.code === 1) {
              acknowledged.push(aid);
              acknowledgedHere += 1;
            }
          } catch {
            return; // the connection died with the service
          }
          // With 25 of 60 acknowledged, other writers still have requests under way; the flag lets
          // just one of them kill.
          if (acknowledgedHere >= 25 && !killed) {
            killed = true;
            service.child.kill('SIGKILL');
          }
        }
      };
      await Promise.all(Array.from({ length: 16 }, writer));
      // If a round ends short of 25 replies, nothing has killed the service yet and the wait below
      // would never finish.
      service.child.kill('SIGKILL');
      await service.exited;
    }
    // Two rounds of at least 25 each.
    expect(acknowledged.length).toBeGreaterThanOrEqual(50);

    if (testEngine === 'sqlite') {
      const db = new Database(path.join(dataDir, 'qingning.db'));
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      db.close();
    }
    const stored = new Set(
      (await storedRows(location, 'collections'))
        .filter((row) => row.user_id === user!.id)
        .map((row) => row.article_id),
    );
    // Checked one way only: a write may be stored although its reply was lost in the kill.
    expect(acknowledged.filter((aid) => !stored.has(aid))).toEqual([]);

    // and it starts again on what it left
    const app = buildServer({ ...location, smsSender: 'log' });
    await app.ready();
    await app.close();
  });
});

describe('two services started at once on one fresh data folder', () => {
  it('both come up and register users side by side, with no failures', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-twice-'));
    const { location, drop } = await freshLocation(dataDir);
    const services = await Promise.all([
      start(dataDir, location.databaseUrl),
      start(dataDir, location.databaseUrl),
    ]);
    try {
      const replies = await Promise.all(
        ['13600000090', '13600000091', '13600000092', '13600000093'].map((mobile, i) =>
          register(services[i % 2].base, mobile),
        ),
      );
      expect(replies.map((reply) => [reply.status, reply.body.code])).toEqual([
        [200, 1],
        [200, 1],
        [200, 1],
        [200, 1],
      ]);
    } finally {
      // Both processes must be gone before their storage is removed.
      for (const service of services) service.child.kill('SIGKILL');
      await Promise.all(services.map((service) => service.exited));
      await drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
