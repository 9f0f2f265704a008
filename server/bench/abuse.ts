// The service under hostile load, on loopback, each figure beside the same probe on the idle
// service: `npm run bench:abuse`. The service runs in a process of its own, as it would.
// Attackers and the probe come from addresses of their own (the loopback aliases 127.0.0.x,
// which Linux answers without any set-up); the heavier floods run in worker threads, so that
// their loops do not slow the probe. BENCH_SERVICE_ROOT runs another checkout's service
// instead (for a before-and-after).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import autocannon from 'autocannon';

import { createPasswordHasher, DEFAULT_SCRYPT_N } from '../security/password';
import { createDatabase, startPostgres } from '../testing/postgresServer';
import { storedRows } from '../testing/storages';

const serviceRoot = path.resolve(process.env.BENCH_SERVICE_ROOT ?? path.join(__dirname, '../..'));
const HEADERS_TIMEOUT_S = 3;
const REQUEST_TIMEOUT_S = 5;
const HELD = Number(process.env.BENCH_HELD ?? 1100);
const MAX_CONNECTIONS = 1000;
const RESEND_S = 2;
const POSTS_PER_USER_HOUR = 30;
const PROBE_SECONDS = 5;
const LIST = '/index/index/index/style/1/page/0';
const MOBILE = '13900005678';
const PASSWORD = 'abuse-bench-2025';
/** Everyone else: the address the probe and the real users come from. */
const PROBE_FROM = '127.0.0.200';
/** The 20 addresses of the SMS attacks. */
const SMS_ADDRESSES = Array.from({ length: 20 }, (_, i) => `127.0.0.${20 + i}`);
const FLOOD = path.join(__dirname, 'flood.cjs');

const rows: string[][] = [['target', 'idle', 'under load', 'result']];
let failed = 0;
/**
 * The caller decides ok; goal is only the text printed beside it, so a changed threshold must be
 * changed in both arguments.
 */
function report(target: string, idle: string, loaded: string, ok: boolean, goal: string): void {
  if (!ok) failed += 1;
  rows.push([target, idle, loaded, `${ok ? 'met' : 'MISSED'} (${goal})`]);
  process.stdout.write(`  ${target}: ${loaded} (idle ${idle}) ${ok ? 'met' : 'MISSED'} ${goal}\n`);
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
const ms = (value: number) => `${value.toFixed(1)} ms`;

function startService(
  dataDir: string,
  env: Record<string, string> = {},
  nodeArgs: string[] = [],
): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...nodeArgs, 'server/main.ts'], {
    cwd: serviceRoot,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_ROOT: dataDir,
      SMS_SENDER: 'outbox',
      HEADERS_TIMEOUT_SECONDS: String(HEADERS_TIMEOUT_S),
      REQUEST_TIMEOUT_SECONDS: String(REQUEST_TIMEOUT_S),
      MAX_CONNECTIONS: String(MAX_CONNECTIONS),
      SMS_RESEND_SECONDS: String(RESEND_S),
      POSTS_PER_USER_HOUR: String(POSTS_PER_USER_HOUR),
      LOG_LEVEL: 'fatal',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk;
      const port = /Open\s+http:\/\/localhost:(\d+)\//.exec(out)?.[1];
      if (port) resolve({ child, port: Number(port) });
    });
    child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
  });
}

/** One request; its time in ms, or null when it failed or took over 5 s. */
function timed(
  port: number,
  options: {
    path: string;
    method?: string;
    body?: string;
    localAddress?: string;
    agent?: http.Agent;
    headers?: http.OutgoingHttpHeaders;
  },
): Promise<{ ms: number; status: number; body: string; headers: http.IncomingHttpHeaders } | null> {
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: options.path,
        method: options.method ?? 'GET',
        localAddress: options.localAddress,
        agent: options.agent,
        headers: options.headers,
        timeout: 5000,
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({
            ms: performance.now() - started,
            status: response.statusCode ?? 0,
            body,
            headers: response.headers,
          }),
        );
      },
    );
    request.on('timeout', () => request.destroy(new Error('timeout')));
    request.on('error', () => resolve(null));
    request.end(options.body);
  });
}

/** The probe's two targets under an attack: p99 below 20 ms and no failure. */
function reportProbe(
  attack: string,
  idle: { p99: number },
  probe: { p99: number; failures: number },
): void {
  report(`list p99, ${attack}`, ms(idle.p99), ms(probe.p99), probe.p99 < 20, '< 20 ms');
  report(`failed probes, ${attack}`, '0', String(probe.failures), probe.failures === 0, '0');
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // For 250 values p99 is index floor(247.5) = 247; for 100 or fewer it is the largest value. With
  // no values the result is NaN, and since NaN < 50 is false, a probe without one good answer
  // misses its target.
  return sorted.length
    ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
    : NaN;
}

/** The list route asked every 20 ms over one kept-alive connection of everyone else's. */
async function probeList(port: number, seconds = PROBE_SECONDS) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: PROBE_FROM });
  const times: number[] = [];
  let failures = 0;
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    const answer = await timed(port, { path: LIST, agent });
    if (answer && answer.status === 200) times.push(answer.ms);
    else failures += 1;
    await pause(20);
  }
  agent.destroy();
  return { p50: percentile(times, 50), p99: percentile(times, 99), failures, count: times.length };
}

async function post(
  port: number,
  route: string,
  body: unknown,
  localAddress?: string,
  headers?: http.OutgoingHttpHeaders,
) {
  const answer = await timed(port, {
    path: route,
    method: 'POST',
    body: JSON.stringify(body),
    localAddress,
    headers,
  });
  return answer ? { ...answer, json: JSON.parse(answer.body) } : null;
}

/** One request written as it stands over a connection of its own; its status, 0 if none. */
function rawStatus(port: number, head: string): Promise<number> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.14' });
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0)));
    socket.on('connect', () => socket.end(`${head}\r\nConnection: close\r\n\r\n`));
  });
}

/** A path spelt as the router would still read it: encodings, case, dots, slashes, forms. */
const SPELLINGS: ((path: string) => string)[] = [
  (p) => p,
  (p) => p.replace(/^\/(.)/, (_, c: string) => `/%${c.charCodeAt(0).toString(16)}`),
  (p) => p.replace(/^\/(.)/, (_, c: string) => `/%${c.charCodeAt(0).toString(16).toUpperCase()}`),
  (p) =>
    p.replace(/^\/(.)(.)/, (_, a: string, b: string) => `/${a}%${b.charCodeAt(0).toString(16)}`),
  (p) => p.replace(/^\/(.)/, (_, c: string) => `/%25${c.charCodeAt(0).toString(16)}`),
  (p) => p.toUpperCase(),
  (p) => `/${p}`,
  (p) => `/.${p}`,
  (p) => `/x/..${p}`,
  (p) => p.replace(/^(\/[a-z]+)\//, '$1./'),
  (p) => `${p}.`,
  (p) => `http://localhost${p}`,
  (p) => `http://evil.test${p}`,
];

/**
 * Each acting GET of the API in every spelling, marked as sent by another site, and HEAD of an
 * item page: how many acted (a toggle, a sign-out, a counted read). The plain spelling of each
 * is sent without the mark as well, to show that the check sees what it should.
 */
async function guardedReached(port: number, user: { id: number; cookie: string }) {
  const get = async (path: string) =>
    JSON.parse((await timed(port, { path, headers: { cookie: user.cookie } }))!.body);
  const collected = async () =>
    (await get(`/index/index/detail/id/3/isapp/1/uid/${user.id}`)).data.is_collect as number;
  const reads = async () => (await get('/index/index/detail/id/4/isapp/1')).data.read_num as number;
  const signedIn = async () => (await get(`/index/personal/user_info/id/${user.id}`)).code === 1;
  let reached = 0;
  let tried = 0;
  // the route is padded so that a longer spelling of it still leaves the parameters in place
  for (const pad of ['', '/x', '/xx', '/xxxx']) {
    for (const spell of SPELLINGS) {
      const site = 'Host: localhost\r\nSec-Fetch-Site: cross-site';
      const cookie = `Cookie: ${user.cookie}`;
      tried += 3;
      const before = [await collected(), await reads()];
      await rawStatus(
        port,
        `GET ${spell(`/index/index/collect${pad}/uid/${user.id}/aid/3`)} HTTP/1.1\r\n${site}\r\n${cookie}`,
      );
      await rawStatus(
        port,
        `HEAD ${spell(`/index/index/detail${pad}/id/4/isapp/0`)} HTTP/1.1\r\n${site}`,
      );
      await rawStatus(port, `GET ${spell('/index/login/logout')} HTTP/1.1\r\n${site}\r\n${cookie}`);
      if ((await collected()) !== before[0]) reached += 1;
      if ((await reads()) !== before[1]) reached += 1;
      if (!(await signedIn())) {
        reached += 1;
        return { reached, tried, signedOut: true };
      }
    }
  }
  return { reached, tried, signedOut: false };
}

/** An attack of flood.cjs in a worker thread; `stop` ends it and answers its counts. */
function flood(mode: string, data: Record<string, unknown>) {
  const worker = new Worker(FLOOD, { workerData: { mode, ...data } });
  const counts = new Promise<{
    requests: number;
    refusedConnections: number;
    byStatus: Record<string, number>;
  }>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return {
    async stop() {
      worker.postMessage('stop');
      const result = await counts;
      await worker.terminate();
      return result;
    },
  };
}

/** The list probe while an attack runs; the attack's counts beside it. */
async function probeUnder(port: number, attack: ReturnType<typeof flood>) {
  await pause(500);
  const probe = await probeList(port);
  return { probe, counts: await attack.stop() };
}

/** Registers a user through the service from `from`; answers its id and session cookie. */
async function registerUser(port: number, mobile: string, password: string, from: string) {
  await post(port, '/index/login/sendSMS', { mobile, type: 1 }, from);
  const outbox = JSON.parse(
    (await timed(port, { path: `/dev/sms-outbox?mobile=${mobile}` }))!.body,
  );
  const reply = await post(
    port,
    '/index/login/register',
    { mobile, code: outbox.data.code, password, relpassword: password },
    from,
  );
  const cookie = String(reply!.headers['set-cookie'] ?? '').split(';', 1)[0];
  return { id: reply!.json.data.id as number, cookie };
}

/** Code requests for one mobile, `each` at once from each of `addresses`, spread over `ports`. */
async function codeBurst(ports: number[], mobile: string, addresses: string[], each: number) {
  const replies = await Promise.all(
    addresses.flatMap((from, a) =>
      Array.from({ length: each }, (_, i) =>
        post(ports[(a + i) % ports.length], '/index/login/sendSMS', { mobile, type: 1 }, from),
      ),
    ),
  );
  return {
    sent: replies.filter((reply) => reply?.json.code === 1).length,
    failed: replies.filter((reply) => !reply || reply.status >= 500).length,
  };
}

/** Connections that send their head a byte at a time, or a body that never ends. */
async function holdConnections(port: number, count: number) {
  const sockets: { socket: net.Socket; opened: number; closedAfter?: number }[] = [];
  const drips: NodeJS.Timeout[] = [];
  for (let i = 0; i < count; i += 1) {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.10' });
    const held = {
      socket,
      opened: performance.now(),
      closedAfter: undefined as number | undefined,
    };
    socket.on('error', () => undefined);
    socket.resume(); // reads the refusal, and so sees the close after it
    socket.on('close', () => (held.closedAfter = performance.now() - held.opened));
    socket.on('connect', () => {
      if (i % 2 === 0) {
        socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
        drips.push(setInterval(() => socket.writable && socket.write('X'), 500));
      } else {
        socket.write(
          'POST /index/login/login HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n{"m',
        );
      }
    });
    sockets.push(held);
    if (i % 250 === 249) await pause(20);
  }
  return { sockets, stop: () => drips.forEach(clearInterval) };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-abuse-'));
  // no resend wait here, so that a few requests reach a number's daily caps; the race below
  // runs on services of its own with the wait
  const { child, port } = await startService(dataDir, { SMS_RESEND_SECONDS: '0' });
  process.stdout.write(
    `service ${serviceRoot} on port ${port}, ${os.availableParallelism()} cores\n`,
  );
  try {
    const poster = await registerUser(port, '13900005679', PASSWORD, '127.0.0.13');
    await registerUser(port, MOBILE, PASSWORD, '127.0.0.3');

    const idle = await probeList(port, 3);
    process.stdout.write(`idle list: p50 ${ms(idle.p50)}, p99 ${ms(idle.p99)}\n`);

    // 1. connections that drip their heads or hold unfinished bodies, all from one address
    process.stdout.write(
      `\n${HELD} held connections from 127.0.0.10 (half dripping heads, half unfinished bodies; MAX_CONNECTIONS ${MAX_CONNECTIONS})\n`,
    );
    const held = await holdConnections(port, HELD);
    const underHold = await probeList(port);
    const deadline = performance.now() + (REQUEST_TIMEOUT_S + 5) * 1000;
    while (performance.now() < deadline && held.sockets.some((s) => s.closedAfter === undefined))
      await pause(200);
    held.stop();
    const open = held.sockets.filter((s) => s.closedAfter === undefined).length;
    const longest = Math.max(...held.sockets.map((s) => s.closedAfter ?? Infinity)) / 1000;
    held.sockets.forEach((s) => s.socket.destroy());
    report(
      'list p99, held connections',
      ms(idle.p99),
      ms(underHold.p99),
      underHold.p99 < 20,
      '< 20 ms',
    );
    report(
      'failed probes, held connections',
      '0',
      String(underHold.failures),
      underHold.failures === 0,
      '0',
    );
    report(
      'held connections closed after',
      '-',
      open > 0 ? `${open} still open` : `${longest.toFixed(1)} s`,
      open === 0 && longest <= REQUEST_TIMEOUT_S + 1.5,
      `within the ${HEADERS_TIMEOUT_S} s / ${REQUEST_TIMEOUT_S} s timeouts (+1.5 s)`,
    );

    // 2. unknown-number sign-ins at full speed from one address
    process.stdout.write('\nsign-ins for unknown numbers at full speed from 127.0.0.1\n');
    let flooding = true;
    const floodAnswers = new Map<number, number>();
    const flooder = async (k: number) => {
      for (let i = 0; flooding; i += 1) {
        const answer = await post(port, '/index/login/login', {
          mobile: `137${String(k * 1e6 + i).padStart(8, '0')}`,
          password: 'guess',
        });
        const status = answer?.status ?? 0;
        floodAnswers.set(status, (floodAnswers.get(status) ?? 0) + 1);
      }
    };
    const signInFlood = Promise.all(Array.from({ length: 32 }, (_, k) => flooder(k)));
    await pause(500);
    const real: number[] = [];
    for (let i = 0; i < 8; i += 1) {
      const answer = await post(
        port,
        '/index/login/login',
        { mobile: MOBILE, password: PASSWORD },
        '127.0.0.2',
      );
      real.push(answer?.json.code === 1 ? answer.ms : Infinity);
      await pause(400);
    }
    flooding = false;
    await signInFlood;
    const idleSignIn = await post(
      port,
      '/index/login/login',
      { mobile: MOBILE, password: PASSWORD },
      '127.0.0.4',
    );
    process.stdout.write(
      `  flood answers by status: ${JSON.stringify(Object.fromEntries(floodAnswers))}\n`,
    );
    report(
      'slowest real sign-in from another address',
      ms(idleSignIn?.ms ?? NaN),
      ms(Math.max(...real)),
      Math.max(...real) < 1000,
      '< 1 s',
    );

    // 3. the sounds fetched by 64 connections
    const sounds: string[] = [];
    for (const style of [4, 3]) {
      const list = JSON.parse(
        (await timed(port, { path: `/index/index/index/style/${style}/page/0` }))!.body,
      );
      for (const item of list.data.info) if (item.url) sounds.push(new URL(item.url).pathname);
    }
    const warm = performance.now();
    for (const sound of sounds) await timed(port, { path: sound });
    process.stdout.write(
      `\n${sounds.length} sounds by 64 connections (first fetch of all: ${ms(performance.now() - warm)})\n`,
    );
    const cannon = autocannon({
      url: `http://127.0.0.1:${port}`,
      connections: 64,
      duration: PROBE_SECONDS + 1,
      workers: 2,
      requests: sounds.map((sound) => ({ method: 'GET', path: sound })),
    });
    await pause(500);
    const underSounds = await probeList(port);
    const cannonResult = await cannon;
    process.stdout.write(
      `  sounds served: ${Math.round(cannonResult.requests.average)} per second\n`,
    );
    report(
      'list p99, sounds by 64 connections',
      ms(idle.p99),
      ms(underSounds.p99),
      underSounds.p99 < 20,
      '< 20 ms',
    );

    // 4. one address opening connections as fast as it can
    process.stdout.write('\nnew connections as fast as they open, from 127.0.0.11\n');
    const storm = await probeUnder(
      port,
      flood('storm', { port, from: '127.0.0.11', concurrency: 256 }),
    );
    process.stdout.write(
      `  ${Math.round(storm.counts.requests / PROBE_SECONDS)} connections a second, ${storm.counts.refusedConnections} closed unanswered\n`,
    );
    reportProbe('connection storm', idle, storm.probe);

    // 5. list requests whose Host names another port of localhost each time
    process.stdout.write('\nlist requests with Host localhost:N, N changing, from 127.0.0.12\n');
    const busting = await probeUnder(
      port,
      flood('hosts', { port, from: '127.0.0.12', concurrency: 16, path: LIST }),
    );
    process.stdout.write(
      `  ${Math.round(busting.counts.requests / PROBE_SECONDS)} requests a second, by status ${JSON.stringify(busting.counts.byStatus)}\n`,
    );
    reportProbe('cache busting by Host', idle, busting.probe);

    // 6. one account posting, 16 posts in flight
    process.stdout.write('\nposts of one account, 16 in flight, from 127.0.0.13\n');
    const posting = await probeUnder(
      port,
      flood('posts', {
        port,
        from: '127.0.0.13',
        concurrency: 16,
        cookie: poster.cookie,
        uid: poster.id,
      }),
    );
    const storedPosts = (await storedRows({ dataDir }, 'board_posts')).filter(
      (row) => row.user_id === poster.id,
    );
    process.stdout.write(
      `  ${posting.counts.requests} posts sent, by status ${JSON.stringify(posting.counts.byStatus)}\n`,
    );
    reportProbe('post flood', idle, posting.probe);
    report(
      'posts stored, one account',
      '-',
      String(storedPosts.length),
      storedPosts.length <= POSTS_PER_USER_HOUR && !posting.counts.byStatus['500'],
      `<= ${POSTS_PER_USER_HOUR} (the cap per user), no 500`,
    );

    // 6b. the guarded routes, in every spelling, from another site
    process.stdout.write(
      '\nthe acting GETs and HEAD in every spelling of their targets, from 127.0.0.14\n',
    );
    const guarded = await guardedReached(port, poster);
    report(
      'guarded routes reached through an encoding',
      '-',
      `${guarded.reached} of ${guarded.tried}${guarded.signedOut ? ' (signed out)' : ''}`,
      guarded.reached === 0,
      '0',
    );

    // 7. a number's codes spent by strangers, then codes for many numbers from 20 addresses
    process.stdout.write(
      '\na number’s codes asked for by ten other addresses, one each, then by its owner\n',
    );
    const victim = '13500009999';
    for (const from of SMS_ADDRESSES.slice(0, 10))
      await post(port, '/index/login/sendSMS', { mobile: victim, type: 1 }, from);
    const ownCode = await post(
      port,
      '/index/login/sendSMS',
      { mobile: victim, type: 1 },
      PROBE_FROM,
    );
    report(
      'the owner’s code after ten strangers’',
      '-',
      `${ownCode?.json.msg}`,
      ownCode?.json.code === 1,
      'sent',
    );
    process.stdout.write(
      `\ncodes for 50 numbers, 64 in flight from ${SMS_ADDRESSES.length} addresses (127.0.0.20-39)\n`,
    );
    const numbers = Array.from({ length: 50 }, (_, i) => `1350000${String(i).padStart(4, '0')}`);
    const bombing = await probeUnder(
      port,
      flood('codes', { port, concurrency: 64, addresses: SMS_ADDRESSES, mobiles: numbers }),
    );
    process.stdout.write(
      `  codes sent: ${bombing.counts.byStatus['200'] ?? 0}; answers by status: ${JSON.stringify(bombing.counts.byStatus)}\n`,
    );
    reportProbe('SMS bombing', idle, bombing.probe);
    const freshCode = await post(
      port,
      '/index/login/sendSMS',
      { mobile: '13600009999', type: 1 },
      '127.0.0.201',
    );
    report(
      'a new address’s code, after the bombing',
      '-',
      `${freshCode?.json.msg}`,
      freshCode?.json.code === 1,
      'sent',
    );
  } finally {
    child.kill('SIGTERM');
  }

  // 8. code requests at the same moment for one new number, through two services, both engines
  const postgres = await startPostgres();
  try {
    const pgUrl = await createDatabase(postgres.url, 'qn_abuse');
    for (const [engine, env] of [
      ['SQLite', {}],
      ['PostgreSQL', { DATABASE_URL: pgUrl }],
    ] as const) {
      process.stdout.write(
        `\n${engine}: codes for one new number, 25 at once from each of ${SMS_ADDRESSES.length} addresses, through two services\n`,
      );
      const first = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-abuse-race-'));
      // on SQLite the two share the file; on PostgreSQL the database
      const second =
        engine === 'SQLite' ? first : fs.mkdtempSync(path.join(os.tmpdir(), 'qn-abuse-race-'));
      const services = [await startService(first, env), await startService(second, env)];
      try {
        const bursts = [];
        for (let round = 0; round < 2; round += 1) {
          bursts.push(
            await codeBurst(
              services.map((service) => service.port),
              '13711112222',
              SMS_ADDRESSES,
              25,
            ),
          );
          await pause(RESEND_S * 1000 + 200);
        }
        process.stdout.write(
          `  codes sent per resend wait: ${bursts.map((b) => b.sent).join(', ')}\n`,
        );
        report(
          `codes per number and resend wait, ${engine}`,
          '-',
          bursts.map((b) => b.sent).join(' / '),
          bursts.every((b) => b.sent === 1 && b.failed === 0),
          'exactly 1, no failure',
        );
      } finally {
        for (const service of services) service.child.kill('SIGTERM');
        await pause(300);
        fs.rmSync(first, { recursive: true, force: true });
        fs.rmSync(second, { recursive: true, force: true });
      }
    }
  } finally {
    await postgres.stop();
  }

  // 9. a full disk: every write fails as SQLite fails it, reads go on
  process.stdout.write(
    '\na full disk (every SQLite write answers SQLITE_FULL), 8 requests in flight\n',
  );
  const fullDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-abuse-full-'));
  const flag = path.join(fullDir, 'disk-is-full');
  const full = await startService(fullDir, { BENCH_FULL_DISK_FLAG: flag }, [
    '--import',
    path.join(__dirname, 'fullDisk.ts'),
  ]);
  try {
    const reader = await registerUser(full.port, '13722223333', PASSWORD, '127.0.0.50');
    fs.writeFileSync(flag, '');
    const cookie = { cookie: reader.cookie };
    const requests: [string, () => ReturnType<typeof timed>][] = [
      ['list', () => timed(full.port, { path: LIST, localAddress: PROBE_FROM })],
      ['item page', () => timed(full.port, { path: '/index/index/detail/id/3/isapp/2' })],
      [
        'user',
        () =>
          timed(full.port, { path: `/index/personal/user_info/id/${reader.id}`, headers: cookie }),
      ],
      [
        'sign-in',
        () =>
          post(
            full.port,
            '/index/login/login',
            { mobile: '13722223333', password: PASSWORD },
            '127.0.0.51',
          ),
      ],
      [
        'code',
        () =>
          post(full.port, '/index/login/sendSMS', { mobile: '13722224444', type: 1 }, '127.0.0.52'),
      ],
      [
        'collect',
        () =>
          timed(full.port, {
            path: `/index/index/collect/uid/${reader.id}/aid/3`,
            headers: cookie,
          }),
      ],
      [
        'post',
        () =>
          post(
            full.port,
            '/index/board/post',
            { uid: reader.id, content: `满 ${Math.random()}` },
            '127.0.0.53',
            cookie,
          ),
      ],
      [
        'profile',
        () =>
          post(
            full.port,
            '/index/personal/edit_user',
            { id: reader.id, realname: '王小明', username: '小明', level: 1 },
            '127.0.0.53',
            cookie,
          ),
      ],
    ];
    const byKind = new Map<string, Map<number, number>>();
    const until = performance.now() + 3000;
    await Promise.all(
      requests.map(async ([kind, send]) => {
        const statuses = new Map<number, number>();
        byKind.set(kind, statuses);
        while (performance.now() < until) {
          const status = (await send())?.status ?? 0;
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        }
      }),
    );
    const summary = [...byKind].map(
      ([kind, statuses]) => `${kind} ${JSON.stringify(Object.fromEntries(statuses))}`,
    );
    process.stdout.write(`  answers by status: ${summary.join('; ')}\n`);
    const all = [...byKind.values()].flatMap((statuses) => [...statuses]);
    const fiveHundreds = all.filter(([status]) => status === 500).reduce((n, [, c]) => n + c, 0);
    const total = all.reduce((n, [, c]) => n + c, 0);
    const readsServed = ['list', 'item page', 'user'].every((kind) =>
      [...byKind.get(kind)!.keys()].every((status) => status === 200),
    );
    report(
      '500 replies under a full disk',
      '-',
      `${fiveHundreds} of ${total}`,
      fiveHundreds === 0 && !all.some(([status]) => status === 0),
      '0',
    );
    report(
      'reads under a full disk',
      '-',
      readsServed ? 'all 200' : 'some failed',
      readsServed,
      'all 200',
    );
  } finally {
    full.child.kill('SIGTERM');
    await pause(300);
    fs.rmSync(fullDir, { recursive: true, force: true });
  }

  // 4. sign-in throughput: hashes of the real cost, one at a time and on every core
  const cores = os.availableParallelism();
  const rate = async (threads: number, count: number) => {
    const hasher = createPasswordHasher({ n: DEFAULT_SCRYPT_N, threads, queue: count });
    await Promise.all(Array.from({ length: threads }, () => hasher.hash('warm-up')));
    const started = performance.now();
    await Promise.all(Array.from({ length: count }, (_, i) => hasher.hash(`password-${i}`)));
    hasher.close();
    return (count * 1000) / (performance.now() - started);
  };
  const one = await rate(1, 6);
  const all = await rate(cores, cores * 3);
  process.stdout.write(
    `\npassword hashes (N=2^17): ${one.toFixed(1)}/s on one thread, ${all.toFixed(1)}/s on ${cores}\n`,
  );
  report(
    `hash throughput, ${cores} threads`,
    `${one.toFixed(1)}/s`,
    `${all.toFixed(1)}/s (${(all / one).toFixed(1)}x)`,
    all / one >= cores / 2,
    `>= ${cores / 2}x`,
  );

  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  process.stdout.write(
    `\n${rows.map((row) => row.map((cell, i) => cell.padEnd(widths[i])).join('  ')).join('\n')}\n`,
  );
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exitCode = failed > 0 ? 1 : 0;
}

// Calling exit without an argument keeps the exitCode main has set, 1 if a target was missed, and
// ends the process even if handles remain open.
main().then(
  () => process.exit(),
  (error: unknown) => {
    process.stderr.write(`${String((error as Error)?.stack ?? error)}\n`);
    process.exit(1);
  },
);
