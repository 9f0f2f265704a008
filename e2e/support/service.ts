import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const projectRoot = resolve(__dirname, '..', '..');

export interface Service {
  /** "http://127.0.0.1:<port>/": the service root, which is also where the app is served. */
  baseUrl: string;
  port: number;
  /** The fresh database folder of this run; removed by `stop`. */
  dataDir: string;
  /** What the service printed so far (the last lines), for failure messages. */
  output(): string;
  /** Stops the service and removes its data; safe to call more than once. */
  stop(): Promise<void>;
}

export interface StartServiceOptions {
  /** Extra settings for the service, e.g. `{ IS_ONLINE: '1' }`. */
  env?: Record<string, string>;
  /** How long the service may take to answer its first request. */
  startTimeoutMs?: number;
}

// A service that outlives its journey (a hung test, a crashed runner) is killed after this.
const lifetimeLimitMs = Number(process.env.E2E_SERVICE_LIMIT_MS) || 15 * 60_000;
const outputLines = 200;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Starts the reference service on a free loopback port with a fresh temporary database and
 * the current browser build (dist/), and resolves once it answers HTTP.
 */
export async function startService(options: StartServiceOptions = {}): Promise<Service> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'qingning-e2e-'));
  const baseUrl = `http://127.0.0.1:${port}/`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: 'test',
    IS_ONLINE: '0',
    SMS_SENDER: 'outbox',
    WEB_ROOT: join(projectRoot, 'dist'),
    CONSOLE_ROOT: join(projectRoot, 'console', 'dist'),
    ...options.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
  };

  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: projectRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const keep = (chunk: Buffer) => {
    lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
    if (lines.length > outputLines) lines.splice(0, lines.length - outputLines);
    if (process.env.E2E_VERBOSE) process.stderr.write(chunk);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);

  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const isRunning = () => child.exitCode === null && child.signalCode === null;
  const killNow = () => {
    if (isRunning()) child.kill('SIGKILL');
  };
  const limit = setTimeout(killNow, lifetimeLimitMs);
  limit.unref();
  process.once('exit', killNow);

  let stopped: Promise<void> | undefined;
  const service: Service = {
    baseUrl,
    port,
    dataDir,
    output: () => lines.join('\n'),
    stop() {
      stopped ??= (async () => {
        clearTimeout(limit);
        process.off('exit', killNow);
        if (isRunning()) {
          child.kill('SIGTERM');
          const forced = setTimeout(killNow, 5000);
          await exited;
          clearTimeout(forced);
        }
        rmSync(dataDir, { recursive: true, force: true, maxRetries: 3 });
      })();
      return stopped;
    },
  };

  const deadline = Date.now() + (options.startTimeoutMs ?? 60_000);
  while (Date.now() < deadline) {
    if (!isRunning()) break;
    try {
      const reply = await fetch(`${baseUrl}index/index/is_online`, {
        signal: AbortSignal.timeout(2000),
      });
      await reply.arrayBuffer();
      return service;
    } catch {
      await pause(200);
    }
  }
  const why = isRunning()
    ? 'did not answer in time'
    : `exited (${child.exitCode ?? child.signalCode})`;
  await service.stop();
  throw new Error(`The service ${why}. Its output:\n${service.output() || '(none)'}`);
}
