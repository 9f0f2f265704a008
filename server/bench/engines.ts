// The busiest routes on SQLite and on PostgreSQL side by side, two services on one PostgreSQL
// against one, and a service killed with SIGKILL during a stream of writes while another
// serves on: `npm run bench:engines` (and the end of `npm run bench:server`). Each service
// runs in a process of its own, as it would in production; the PostgreSQL server is a private
// one in a temporary folder, with fsync and synchronous commits on. BENCH_SECONDS per run (5);
// BENCH_ITEMS items in the archive (the seed's grown 100 times); BENCH_PROFILE=<folder>
// writes a CPU profile of each service there when it stops.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import pg from 'pg';

import type { InstanceConfig } from './instance';
import { startService as startProcess, stopService, type Service } from './process';
import { createPasswordHasher } from '../security/password';
import { hashToken, SESSION_COOKIE } from '../security/sessions';
import { countAll, growArchive } from '../seed/archive';
import { seed } from '../seed/seed';
import { openStorage, type StorageLocation } from '../storage/Storage';
import { createDatabase, postgresBin, startPostgres } from '../testing/postgresServer';

const CONNECTIONS = 64;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const WORKERS = 2;
const PASSWORD = 'bench-password-2025';
/** signed-in users for the toggle, and accounts for sign-in (kept apart: a sign-in may end the
 *  oldest session of its user) */
const USERS = 256;
const LIST = '/index/index/index/style/1/page/0';
const BROWSER = { 'accept-encoding': 'gzip, deflate, br, zstd' };
/** a session's life, as a sign-in gives it (30 days) */
const SESSION_MS = 30 * 24 * 60 * 60 * 1000;
const SIGNED_IN_REQUESTS = path.join(__dirname, 'signedInRequests.cjs');
const PROFILE_DIR = process.env.BENCH_PROFILE ? path.resolve(process.env.BENCH_PROFILE) : null;
const startService = (config: InstanceConfig) =>
  startProcess(config, PROFILE_DIR ? ['--cpu-prof', '--cpu-prof-dir', PROFILE_DIR] : []);

/** long enough for the hashes a sign-in run leaves (64 at most, a second each at worst) */
const HASH_DRAIN_MS = 5000;
const TARGET = { pgListOverSqlite: 0.5, twoOverOne: 1.6 };

interface Row {
  /** replies of success (2xx) a second */
  rps: number;
  p99: number;
  failures: number;
  /** the statuses of the other replies, with their counts */
  refusals: Record<string, number>;
}

interface User {
  id: number;
  /** where the user's requests come from (X-Forwarded-For) */
  address: string;
  mobile: string;
  password: string;
  cookie: string;
}

const collectorMobile = (i: number) => `1380000${String(i).padStart(4, '0')}`;
const signerMobile = (i: number) => `1380100${String(i).padStart(4, '0')}`;
const collectorAddress = (i: number) => `10.1.${i >> 8}.${i & 255}`;
const signerAddress = (i: number) => `10.2.${i >> 8}.${i & 255}`;

/**
 * Seeds a store, grows it to `items` and adds the accounts, the collectors signed in (their
 * sessions written as a sign-in writes them: hashing 256 passwords would cost half a minute);
 * answers them and the ids they toggle.
 */
async function prepare(
  location: StorageLocation,
  items: number,
): Promise<{ articles: number[]; collectors: User[] }> {
  const storage = openStorage(location);
  const hasher = createPasswordHasher();
  try {
    await storage.open();
    await seed(storage);
    await growArchive(storage, items);
    const hash = await hasher.hash(PASSWORD); // one hash serves every account
    const now = Date.now();
    const collectors = await storage.transaction(async ({ users, sessions }) => {
      const signedIn: User[] = [];
      for (let i = 0; i < USERS; i += 1) {
        const mobile = collectorMobile(i);
        const id = await users.create(mobile, hash, now);
        const token = randomBytes(32).toString('base64url');
        await sessions.create(hashToken(token), id, now, now + SESSION_MS);
        const cookie = `${SESSION_COOKIE}=${token}`;
        signedIn.push({ id, address: collectorAddress(i), mobile, password: PASSWORD, cookie });
        await users.create(signerMobile(i), hash, now);
      }
      return signedIn;
    });
    const articles = await storage.content.articles(1, 0, 64);
    return { articles: articles.map((row) => row.id), collectors };
  } finally {
    hasher.close();
    await storage.close();
  }
}

async function post(base: string, route: string, body: unknown, address = '10.3.0.1') {
  const reply = await fetch(`${base}/index/${route}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'text/plain;charset=UTF-8', 'x-forwarded-for': address },
  });
  return {
    json: (await reply.json()) as { code: number; data: { id: number } },
    cookie: (reply.headers.get('set-cookie') ?? '').split(';', 1)[0],
  };
}

type Load =
  | { kind: 'get'; path: string; headers?: Record<string, string> }
  | { kind: 'collect'; users: User[]; articles: number[] }
  | { kind: 'sign-in'; users: User[] };

/**
 * One run at CONNECTIONS connections, spread evenly over `bases` (one autocannon each, all at
 * once): req/s summed, p99 the largest of them.
 */
async function load(bases: readonly string[], what: Load): Promise<Row> {
  if (what.kind !== 'get') {
    process.env.QN_BENCH_LOAD = JSON.stringify({
      kind: what.kind,
      users: what.users,
      articles: what.kind === 'collect' ? what.articles : [],
    });
  }
  const run = (base: string, duration: number) =>
    autocannon({
      url: what.kind === 'get' ? base + what.path : base,
      connections: CONNECTIONS / bases.length,
      workers: WORKERS,
      duration,
      headers: what.kind === 'get' ? (what.headers ?? {}) : {},
      ...(what.kind === 'get' ? {} : { requests: [{ setupRequest: SIGNED_IN_REQUESTS }] }),
    });
  // Sign-ins are hashed on threads: the hashes of a run go on after its connections close, and
  // would fill the next run's queue. They need no warm-up, and the threads are let finish.
  const signIns = what.kind === 'sign-in';
  if (!signIns) await Promise.all(bases.map((base) => run(base, 1))); // warm-up
  const results = await Promise.all(bases.map((base) => run(base, SECONDS)));
  if (signIns) await new Promise((done) => setTimeout(done, HASH_DRAIN_MS));
  const refusals: Record<string, number> = {};
  for (const result of results) {
    for (const [status, { count }] of Object.entries(result.statusCodeStats ?? {}))
      if (!status.startsWith('2')) refusals[status] = (refusals[status] ?? 0) + count;
  }
  return {
    rps: results.reduce((sum, r) => sum + r['2xx'] / r.duration, 0),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    failures: results.reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0),
    refusals,
  };
}

const tempDir = (label: string) => fs.mkdtempSync(path.join(os.tmpdir(), `qn-${label}-`));

interface Engine {
  label: string;
  location: StorageLocation;
  cached: Service;
  uncached: Service;
  collectors: User[];
  articles: number[];
}

async function startEngine(
  label: string,
  location: StorageLocation,
  items: number,
  dirs: string[],
): Promise<Engine> {
  const { articles, collectors } = await prepare(location, items);
  const instanceDir = () => {
    const dir = tempDir('bench-service');
    dirs.push(dir);
    return dir;
  };
  // SQLite's two services share its data folder (its file); PostgreSQL's each have their own
  const folder = (own: string) => (location.databaseUrl ? own : location.dataDir);
  const cached = await startService({ ...location, dataDir: folder(instanceDir()) });
  const uncached = await startService({
    ...location,
    dataDir: folder(instanceDir()),
    listPagesKept: 0,
  });
  return { label, location, cached, uncached, collectors, articles };
}

const signers = (): User[] =>
  Array.from({ length: USERS }, (_, i) => ({
    id: 0,
    address: signerAddress(i),
    mobile: signerMobile(i),
    password: PASSWORD,
    cookie: '',
  }));

/** Each route on both engines, one engine after the other for every route. */
async function sideBySide(engines: readonly Engine[]) {
  const routes: { name: string; run: (e: Engine) => Promise<Row> }[] = [
    { name: 'bare route', run: (e) => load([e.cached.base], { kind: 'get', path: '/bench/bare' }) },
    {
      name: 'list page 0, uncached',
      run: (e) => load([e.uncached.base], { kind: 'get', path: LIST, headers: BROWSER }),
    },
    {
      name: 'list page 0, cached',
      run: (e) => load([e.cached.base], { kind: 'get', path: LIST, headers: BROWSER }),
    },
    {
      name: 'detail JSON (signed in)',
      run: (e) =>
        load([e.cached.base], {
          kind: 'get',
          path: `/index/index/detail/id/${e.articles[0]}/uid/${e.collectors[0].id}/isapp/1`,
          headers: { cookie: e.collectors[0].cookie },
        }),
    },
    {
      name: 'collect toggle (signed in)',
      run: (e) =>
        load([e.cached.base], { kind: 'collect', users: e.collectors, articles: e.articles }),
    },
    {
      name: 'sign-in (password checked)',
      run: (e) => load([e.cached.base], { kind: 'sign-in', users: signers() }),
    },
  ];
  const table = new Map<string, Row[]>();
  for (const route of routes) {
    const rows: Row[] = [];
    for (const engine of engines) rows.push(await route.run(engine));
    table.set(route.name, rows);
  }
  // the bare route again: the machine's pace drifts, and ratios are set against the mean
  const after = await Promise.all(engines.map(async (e) => routes[0].run(e)));
  const bare = table.get('bare route')!;
  table.set(
    'bare route',
    bare.map((row, i) => ({
      rps: (row.rps + after[i].rps) / 2,
      p99: Math.max(row.p99, after[i].p99),
      failures: row.failures + after[i].failures,
      refusals: row.refusals,
    })),
  );
  return table;
}

/** One service against two on the same database, the load spread over both. */
async function oneAgainstTwo(one: Service, second: Service, engine: Engine) {
  const loads: { name: string; what: Load }[] = [
    { name: 'list page 0, uncached', what: { kind: 'get', path: LIST, headers: BROWSER } },
    {
      name: 'detail JSON (signed in)',
      what: {
        kind: 'get',
        path: `/index/index/detail/id/${engine.articles[0]}/uid/${engine.collectors[0].id}/isapp/1`,
        headers: { cookie: engine.collectors[0].cookie },
      },
    },
    {
      name: 'collect toggle (signed in)',
      what: { kind: 'collect', users: engine.collectors, articles: engine.articles },
    },
    { name: 'sign-in (password checked)', what: { kind: 'sign-in', users: signers() } },
  ];
  const table = new Map<string, [Row, Row]>();
  for (const { name, what } of loads) {
    const single = await load([one.base], what);
    const both = await load([one.base, second.base], what);
    table.set(name, [single, both]);
  }
  return table;
}

interface Durability {
  toggles: number;
  registrations: number;
  throughKilled: number;
  otherBeforeKill: number;
  afterKill: number;
  refused: number;
  lost: number;
}

/**
 * Two services on one PostgreSQL; sixteen writers send collect toggles and registrations,
 * half through each. Once the first has acknowledged enough, it is killed with SIGKILL; its
 * writers move to the other, which serves on. Every write a service acknowledged is then
 * looked for in the database.
 */
async function killDuringWrites(serverUrl: string, dirs: string[]): Promise<Durability> {
  const url = await createDatabase(serverUrl, 'qn_bench');
  const location = (): InstanceConfig => {
    const dir = tempDir('bench-durable');
    dirs.push(dir);
    return { dataDir: dir, databaseUrl: url };
  };
  const { articles, collectors } = await prepare(location(), 0);
  const services = [await startService(location()), await startService(location())];
  const collected: { user: number; article: number }[] = [];
  const registered: string[] = [];
  let killed = false;
  let throughKilled = 0;
  let otherBeforeKill = 0;
  let afterKill = 0;
  let refused = 0;
  let pair = 0;
  let mobile = 0;
  const KILL_AFTER = 150;
  const STOP_AFTER = 150;

  const write = async (base: string, registers: boolean): Promise<boolean> => {
    if (registers) {
      const number = `1370000${String(mobile++).padStart(4, '0')}`;
      await post(base, 'login/sendSMS', { mobile: number, type: 1 });
      const outbox = (await (await fetch(`${base}/dev/sms-outbox?mobile=${number}`)).json()) as {
        data: { code: string };
      };
      const reply = await post(base, 'login/register', {
        mobile: number,
        code: outbox.data.code,
        password: PASSWORD,
        relpassword: PASSWORD,
      });
      if (reply.json.code !== 1) return false;
      registered.push(number);
      return true;
    }
    const index = pair++;
    const user = collectors[index % collectors.length];
    const article = articles[Math.floor(index / collectors.length) % articles.length];
    const reply = await fetch(`${base}/index/index/collect/uid/${user.id}/aid/${article}`, {
      headers: { cookie: user.cookie },
    });
    if (((await reply.json()) as { code: number }).code !== 1) return false;
    collected.push({ user: user.id, article });
    return true;
  };

  const writer = async (w: number) => {
    let target = w % 2;
    // one write in four is a registration, on every writer
    for (let step = w; afterKill < STOP_AFTER; step += 1) {
      const through = target;
      try {
        if (!(await write(services[through].base, step % 4 === 3))) refused += 1;
        else if (through === 0) throughKilled += 1;
        else if (killed) afterKill += 1;
        else otherBeforeKill += 1;
      } catch {
        target = 1; // the connection died with the service: on to the other, as a proxy would
      }
      if (!killed && throughKilled >= KILL_AFTER) {
        killed = true;
        services[0].child.kill('SIGKILL');
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: 16 }, (_, w) => writer(w)));
  } finally {
    await Promise.all(services.map(stopService));
  }
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const pairs = new Set(
      (await client.query('SELECT user_id, article_id FROM collections')).rows.map(
        (row: { user_id: number; article_id: number }) => `${row.user_id}/${row.article_id}`,
      ),
    );
    const mobiles = new Set(
      (await client.query('SELECT mobile FROM users')).rows.map(
        (row: { mobile: string }) => row.mobile,
      ),
    );
    const lost =
      collected.filter(({ user, article }) => !pairs.has(`${user}/${article}`)).length +
      registered.filter((number) => !mobiles.has(number)).length;
    const [toggles, registrations] = [collected.length, registered.length];
    return {
      toggles,
      registrations,
      throughKilled,
      otherBeforeKill,
      afterKill,
      refused,
      lost,
    };
  } finally {
    await client.end();
  }
}

const pad = (text: string, width: number) => text.padEnd(width);
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
const failed = (row: Row) => {
  const statuses = Object.entries(row.refusals).map(([status, n]) => `${n}×${status}`);
  return statuses.length > 0 ? `${row.failures} (${statuses.join(', ')})` : String(row.failures);
};
const figure = (row: Row) => `${pad(row.rps.toFixed(0), 9)}${pad(row.p99.toFixed(1), 8)}`;

async function main(): Promise<void> {
  const started = Date.now();
  const dirs: string[] = [];
  const postgres = await startPostgres({ durable: true });
  const services: Service[] = [];
  try {
    const seedItems = await (async () => {
      const dir = tempDir('bench-count');
      dirs.push(dir);
      const storage = openStorage({ dataDir: dir });
      await storage.open();
      await seed(storage);
      const n = await countAll(storage);
      await storage.close();
      return n;
    })();
    const items = Number(process.env.BENCH_ITEMS ?? seedItems * 100);
    const version = path.basename(path.dirname(postgresBin() ?? ''));
    process.stdout.write(
      `\nSQLite and PostgreSQL side by side: ${items} items, ${CONNECTIONS} connections, ` +
        `${SECONDS} s per run, ${WORKERS} load workers per service, each service a process of ` +
        `its own; a private PostgreSQL ${version} server, fsync and synchronous commit on. The ` +
        `toggle and sign-in take turns over ${USERS} accounts each, each account from an ` +
        `address of its own (X-Forwarded-For); the per-client limits on sign-ins, codes and ` +
        `registrations are lifted; a sign-in hashes its password (scrypt, N = 2^17) on the ` +
        `service's threads, one a core, and answers 503 when they and their queue are full.\n\n`,
    );
    const sqliteDir = tempDir('bench-sqlite');
    const pgDir = tempDir('bench-pg');
    dirs.push(sqliteDir, pgDir);
    const engines = [
      await startEngine('SQLite', { dataDir: sqliteDir }, items, dirs),
      await startEngine(
        'PostgreSQL',
        { dataDir: pgDir, databaseUrl: await createDatabase(postgres.url, 'qn_bench') },
        items,
        dirs,
      ),
    ];
    for (const engine of engines) services.push(engine.cached, engine.uncached);
    const table = await sideBySide(engines);
    const pgEngine = engines[1];
    const secondDir = tempDir('bench-pg-2');
    dirs.push(secondDir);
    const second = await startService({
      dataDir: secondDir,
      databaseUrl: pgEngine.location.databaseUrl,
      listPagesKept: 0,
    });
    services.push(second);
    const scaling = await oneAgainstTwo(pgEngine.uncached, second, pgEngine);
    for (const service of services.splice(0)) await stopService(service);
    const durability = await killDuringWrites(postgres.url, dirs);

    const bare = table.get('bare route')!;
    process.stdout.write(
      `${pad('route', 30)}${pad('SQLite', 9)}${pad('p99 ms', 8)}${pad('÷ bare', 8)}` +
        `${pad('Postgres', 9)}${pad('p99 ms', 8)}${pad('÷ bare', 8)}${pad('PG÷SQLite', 11)}failed (SQLite/PG)\n`,
    );
    for (const [name, [sqlite, postgresRow]] of table) {
      process.stdout.write(
        `${pad(name, 30)}${figure(sqlite)}${pad((sqlite.rps / bare[0].rps).toFixed(2), 8)}` +
          `${figure(postgresRow)}${pad((postgresRow.rps / bare[1].rps).toFixed(2), 8)}` +
          `${pad((postgresRow.rps / sqlite.rps).toFixed(2), 11)}${failed(sqlite)} / ${failed(postgresRow)}\n`,
      );
    }
    process.stdout.write(
      `\ntwo services on one PostgreSQL against one (load spread evenly, p99 the larger):\n` +
        `${pad('route', 30)}${pad('one', 9)}${pad('p99 ms', 8)}${pad('two', 9)}${pad('p99 ms', 8)}${pad('two÷one', 9)}failed (one/two)\n`,
    );
    for (const [name, [one, two]] of scaling) {
      process.stdout.write(
        `${pad(name, 30)}${figure(one)}${figure(two)}${pad((two.rps / one.rps).toFixed(2), 9)}` +
          `${failed(one)} / ${failed(two)}\n`,
      );
    }
    const acknowledged = durability.toggles + durability.registrations;
    process.stdout.write(
      `\nkill -9 of one of two services on PostgreSQL during collect toggles and registrations:\n` +
        `  ${durability.toggles} toggles and ${durability.registrations} registrations ` +
        `acknowledged: ${durability.throughKilled} by the killed service, ` +
        `${durability.otherBeforeKill} by the other before the kill and ` +
        `${durability.afterKill} after it; ${durability.refused} refused\n` +
        `  ${durability.lost} acknowledged writes lost\n`,
    );

    const ratio = (name: string) => {
      const [sqlite, postgresRow] = table.get(name)!;
      return postgresRow.rps / sqlite.rps;
    };
    const scaled = (name: string) => {
      const [one, two] = scaling.get(name)!;
      return two.rps / one.rps;
    };
    const lines: [string, boolean, string][] = [
      ...['list page 0, uncached', 'list page 0, cached'].map((name): [string, boolean, string] => [
        `PostgreSQL ${name} ≥ ${TARGET.pgListOverSqlite} × SQLite`,
        ratio(name) >= TARGET.pgListOverSqlite,
        ratio(name).toFixed(2),
      ]),
      ...['list page 0, uncached', 'collect toggle (signed in)'].map(
        (name): [string, boolean, string] => [
          `two services ≥ ${TARGET.twoOverOne} × one, ${name}`,
          scaled(name) >= TARGET.twoOverOne,
          scaled(name).toFixed(2),
        ],
      ),
      [
        '0 acknowledged writes lost across kill -9',
        durability.lost === 0 && acknowledged > 0,
        `${durability.lost} of ${acknowledged}`,
      ],
    ];
    process.stdout.write('\ntargets:\n');
    for (const [target, met, value] of lines)
      process.stdout.write(`  ${target}: ${verdict(met)} (${value})\n`);
    process.stdout.write(`\n${((Date.now() - started) / 1000).toFixed(0)} s in all\n`);
  } finally {
    for (const service of services) await stopService(service);
    await postgres.stop();
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String((error as Error)?.stack ?? error)}\n`);
  process.exit(1);
});
