// The service under hostile load, on loopback, each figure beside the same probe on the idle
// service: `npm run bench:abuse`. The service runs in a process of its own, as it would.
// BENCH_SERVICE_ROOT runs another checkout's service instead (for a before-and-after).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { createPasswordHasher, DEFAULT_SCRYPT_N } from '../security/password';

/**
 * Starts the service as a child process on a temporary data folder, registers one account and
 * measures the list route at rest, then puts three loads on the service in turn while probing it.
 * Each load is finished before the next begins, and the idle figures taken at the start are reused
 * for comparison. The service is stopped before the last part, which measures password hashing
 * inside this process. Results go through report, which collects the table rows and counts missed
 * targets; that count decides the exit code.
 */
const serviceRoot = path.resolve(process.env.BENCH_SERVICE_ROOT ?? path.join(__dirname, '../..'));
/**
 * Both timeouts are handed to the service through its environment and also set the limits its
 * results are judged by, so changing one here moves both sides together.
 */
const HEADERS_TIMEOUT_S = 3;
const REQUEST_TIMEOUT_S = 5;
/**
 * Each held connection takes a file descriptor here and another in the service, so the open-file
 * limit bounds how far this can be raised.
 */
const HELD = Number(process.env.BENCH_HELD ?? 5000);
const PROBE_SECONDS = 5;
const LIST = '/index/index/index/style/1/page/0';
const MOBILE = '13900005678';
const PASSWORD = 'abuse-bench-2025';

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

function startService(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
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
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    // The listener stays attached after the port is found, which keeps the pipe drained; later
    // resolve calls have no effect.
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk;
      // Output may arrive split anywhere, so the whole text so far is searched. The slash after
      // the digits matters: a chunk ending in "localhost:41" does not match yet, so port 41873 is
      // not taken for 41.
      const port = /Open\s+http:\/\/localhost:(\d+)\//.exec(out)?.[1];
      if (port) resolve({ child, port: Number(port) });
    });
    // Rejects only if the child ends before its port was seen; once the promise is resolved, the
    // later SIGTERM exit changes nothing.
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
  },
): Promise<{ ms: number; status: number; body: string } | null> {
  // The clock starts before the request is created, so connecting counts towards the time.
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
        timeout: 5000,
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({ ms: performance.now() - started, status: response.statusCode ?? 0, body }),
        );
      },
    );
    // Node only signals the timeout and leaves the request open. Destroying it before a response
    // has come raises 'error', which resolves the promise to null.
    request.on('timeout', () => request.destroy(new Error('timeout')));
    request.on('error', () => resolve(null));
    request.end(options.body);
  });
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

/** The list route asked every 20 ms over one kept-alive connection, for `seconds`. */
async function probeList(port: number, seconds = PROBE_SECONDS) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  let failures = 0;
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    const answer = await timed(port, { path: LIST, agent });
    // Failures are counted apart and leave no time behind, so the percentiles describe successful
    // answers only.
    if (answer && answer.status === 200) times.push(answer.ms);
    else failures += 1;
    // The pause follows the answer, so requests are spaced by the answer time plus 20 ms: five
    // seconds give at most about 250 samples, and fewer as answers slow down.
    await pause(20);
  }
  agent.destroy();
  return { p50: percentile(times, 50), p99: percentile(times, 99), failures, count: times.length };
}

async function post(port: number, route: string, body: unknown, localAddress?: string) {
  const answer = await timed(port, {
    path: route,
    method: 'POST',
    body: JSON.stringify(body),
    localAddress,
  });
  // Null means no answer came. A body that is not JSON makes the parse throw, whatever the status.
  return answer ? { ...answer, json: JSON.parse(answer.body) } : null;
}

/** Connections that send their head a byte at a time, or a body that never ends. */
async function holdConnections(port: number, count: number) {
  const sockets: { socket: net.Socket; opened: number; closedAfter?: number }[] = [];
  const drips: NodeJS.Timeout[] = [];
  for (let i = 0; i < count; i += 1) {
    const socket = net.connect(port, '127.0.0.1');
    const held = {
      socket,
      opened: performance.now(),
      closedAfter: undefined as number | undefined,
    };
    // Without a listener, a reset connection's 'error' event would end this process. 'close' still
    // follows and records the time.
    socket.on('error', () => undefined);
    socket.resume(); // reads the refusal, and so sees the close after it
    socket.on('close', () => (held.closedAfter = performance.now() - held.opened));
    socket.on('connect', () => {
      if (i % 2 === 0) {
        socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
        // The blank line that ends the head is never sent, and a byte each 500 ms keeps the
        // connection from looking idle, so a limit on the head's total time is what has to end it.
        drips.push(setInterval(() => socket.writable && socket.write('X'), 500));
      } else {
        // Here the head is complete, but 3 of the 1000 promised bytes are sent and then nothing
        // more.
        socket.write(
          'POST /index/login/login HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n{"m',
        );
      }
    });
    sockets.push(held);
    // Opens connections in batches of 250 and yields between them, so events are handled
    // meanwhile; 5000 connections add 20 pauses, about 0.4 s.
    if (i % 250 === 249) await pause(20);
  }
  return { sockets, stop: () => drips.forEach(clearInterval) };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-abuse-'));
  const { child, port } = await startService(dataDir);
  process.stdout.write(
    `service ${serviceRoot} on port ${port}, ${os.availableParallelism()} cores\n`,
  );
  try {
    // Senders bind different loopback addresses: .3 for this setup, .1 for the flood, .2 for the
    // sign-ins measured during it and .4 for the one after, so the service sees them as separate
    // clients.
    await post(port, '/index/login/sendSMS', { mobile: MOBILE, type: 1 }, '127.0.0.3');
    const outbox = JSON.parse(
      (await timed(port, { path: `/dev/sms-outbox?mobile=${MOBILE}` }))!.body,
    );
    await post(
      port,
      '/index/login/register',
      { mobile: MOBILE, code: outbox.data.code, password: PASSWORD, relpassword: PASSWORD },
      '127.0.0.3',
    );

    const idle = await probeList(port, 3);
    process.stdout.write(`idle list: p50 ${ms(idle.p50)}, p99 ${ms(idle.p99)}\n`);

    // 1. connections that drip their heads or hold unfinished bodies
    process.stdout.write(
      `\n${HELD} held connections (half dripping heads, half unfinished bodies)\n`,
    );
    const held = await holdConnections(port, HELD);
    const underHold = await probeList(port);
    // Counted from the end of the 5 s probe, this allows up to 10 s more; the loop stops early
    // once all sockets have closed.
    const deadline = performance.now() + (REQUEST_TIMEOUT_S + 5) * 1000;
    while (performance.now() < deadline && held.sockets.some((s) => s.closedAfter === undefined))
      await pause(200);
    held.stop();
    // Counted before the sockets are destroyed below, so closes made from this side are not taken
    // for the service's.
    const open = held.sockets.filter((s) => s.closedAfter === undefined).length;
    const longest = Math.max(...held.sockets.map((s) => s.closedAfter ?? Infinity)) / 1000;
    held.sockets.forEach((s) => s.socket.destroy());
    report(
      'list p99, held connections',
      ms(idle.p99),
      ms(underHold.p99),
      underHold.p99 < 50,
      '< 50 ms',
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
        // Each flooder has its own range of a million numbers: k = 3, i = 7 gives 13703000007. It
        // waits for each answer, so at most 32 of these sign-ins are open at once.
        const answer = await post(port, '/index/login/login', {
          mobile: `137${String(k * 1e6 + i).padStart(8, '0')}`,
          password: 'guess',
        });
        const status = answer?.status ?? 0;
        floodAnswers.set(status, (floodAnswers.get(status) ?? 0) + 1);
      }
    };
    const flood = Promise.all(Array.from({ length: 32 }, (_, k) => flooder(k)));
    await pause(500);
    const real: number[] = [];
    for (let i = 0; i < 8; i += 1) {
      const answer = await post(
        port,
        '/index/login/login',
        { mobile: MOBILE, password: PASSWORD },
        '127.0.0.2',
      );
      // A refused or unanswered sign-in counts as Infinity, so a single one misses the target
      // below.
      real.push(answer?.json.code === 1 ? answer.ms : Infinity);
      await pause(400);
    }
    // Flooders check the flag between requests; awaiting them lets the last answers arrive before
    // the idle sign-in is timed.
    flooding = false;
    await flood;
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
      // Only the path is kept, so the sounds are fetched from the service under test whatever host
      // their URLs name.
      for (const item of list.data.info) if (item.url) sounds.push(new URL(item.url).pathname);
    }
    const warm = performance.now();
    for (const sound of sounds) await timed(port, { path: sound });
    process.stdout.write(
      `\n${sounds.length} sounds by 64 connections (first fetch of all: ${ms(performance.now() - warm)})\n`,
    );
    // The load runs on worker threads, away from the event loop that times the probe. Its 6 s
    // outlast the 0.5 s pause and the 5 s probe.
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
  } finally {
    child.kill('SIGTERM');
  }

  // 4. sign-in throughput: hashes of the real cost, one at a time and on every core
  const cores = os.availableParallelism();
  const rate = async (threads: number, count: number) => {
    // All count hashes are submitted at once, hence a queue of that size. One warm-up per thread
    // comes first, outside the timing.
    const hasher = createPasswordHasher({ n: DEFAULT_SCRYPT_N, threads, queue: count });
    await Promise.all(Array.from({ length: threads }, () => hasher.hash('warm-up')));
    const started = performance.now();
    await Promise.all(Array.from({ length: count }, (_, i) => hasher.hash(`password-${i}`)));
    hasher.close();
    return (count * 1000) / (performance.now() - started);
  };
  const one = await rate(1, 6);
  // Three hashes per thread: 8 cores run 24, and must reach at least 4 times the single-thread
  // rate.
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
