import { randomBytes, timingSafeEqual } from 'node:crypto';
import { Worker } from 'node:worker_threads';

export interface PasswordHasher {
  /** Rejects with `HasherBusy` when every thread is taken and the queue is full. */
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
  /** Spends the time of one verification, for sign-ins of unknown accounts. */
  verifyNothing(password: string): Promise<void>;
  /** Stops the hashing threads; hashes still waiting reject. */
  close(): void;
}

/** Every hashing thread is taken and as many hashes wait as may: the caller should try later. */
export class HasherBusy extends Error {
  constructor() {
    super('password hashing is busy');
  }
}

export const DEFAULT_SCRYPT_N = 2 ** 17;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

export interface HasherOptions {
  /** scrypt cost; lower only in tests */
  n?: number;
  /** Hashes computed at once, each on a thread of its own; one at N=2^17, r=8 needs 128 MiB. */
  threads?: number;
  /** Hashes that may wait for a thread; one more is refused at once. */
  queue?: number;
}

interface Job {
  password: string;
  salt: Buffer;
  n: number;
  r: number;
  p: number;
  done: (error: Error | null, key?: Buffer) => void;
}

// Runs in each hashing thread: the synchronous scrypt keeps its core to itself, where the
// asynchronous one would share Node's small thread pool with all file work.
const THREAD_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, n, r, p, length }) => {
  try {
    const key = scryptSync(password, salt, length, { N: n, r, p, maxmem: 256 * n * r + 1048576 });
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) });
  }
});
`;

/** Threads that compute scrypt, started as they are first needed, each one hash at a time. */
class HashThreads {
  private readonly idle: Worker[] = [];
  private readonly all = new Set<Worker>();
  private readonly waiting: Job[] = [];

  constructor(
    private readonly size: number,
    private readonly queue: number,
  ) {}

  run(job: Omit<Job, 'done'>): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const queued: Job = { ...job, done: (error, key) => (error ? reject(error) : resolve(key!)) };
      const worker = this.idle.pop() ?? (this.all.size < this.size ? this.start() : undefined);
      if (worker) this.give(worker, queued);
      else if (this.waiting.length < this.queue) this.waiting.push(queued);
      else reject(new HasherBusy());
    });
  }

  close(): void {
    for (const worker of this.all) void worker.terminate();
    this.all.clear();
    this.idle.length = 0;
    for (const job of this.waiting.splice(0)) job.done(new Error('password hashing stopped'));
  }

  private start(): Worker {
    const worker = new Worker(THREAD_SOURCE, { eval: true });
    worker.unref();
    this.all.add(worker);
    return worker;
  }

  private give(worker: Worker, job: Job): void {
    const settle = (error: Error | null, key?: Buffer) => {
      worker.off('message', onMessage);
      worker.off('error', onError);
      job.done(error, key);
      const next = this.waiting.shift();
      if (next) this.give(worker, next);
      else if (this.all.has(worker)) this.idle.push(worker);
    };
    const onMessage = (answer: { key?: Uint8Array; error?: string }) =>
      answer.key
        ? settle(null, Buffer.from(answer.key))
        : settle(new Error(answer.error ?? 'scrypt failed'));
    const onError = (error: Error) => {
      // a thread that died is replaced by the next one started
      this.all.delete(worker);
      settle(error);
    };
    worker.on('message', onMessage);
    worker.on('error', onError);
    worker.postMessage({
      password: job.password.normalize('NFC'),
      salt: job.salt,
      n: job.n,
      r: job.r,
      p: job.p,
      length: KEY_LENGTH,
    });
  }
}

/** Password hashes as "scrypt$N$r$p$salt$key" (base64), each with its own 16-byte salt. */
export function createPasswordHasher(options: HasherOptions = {}): PasswordHasher {
  const n = options.n ?? DEFAULT_SCRYPT_N;
  const threads = Math.max(1, options.threads ?? 2);
  const queue = Math.max(0, options.queue ?? 4 * threads);
  const pool = new HashThreads(threads, queue);

  const hash = async (password: string) => {
    const salt = randomBytes(16);
    const key = await pool.run({ password, salt, n, r: R, p: P });
    return ['scrypt', n, R, P, salt.toString('base64'), key.toString('base64')].join('$');
  };

  const verify = async (password: string, stored: string) => {
    const [kind, ns, rs, ps, salt, key] = stored.split('$');
    if (kind !== 'scrypt' || !salt || !key) return false;
    const expected = Buffer.from(key, 'base64');
    const actual = await pool.run({
      password,
      salt: Buffer.from(salt, 'base64'),
      n: Number(ns),
      r: Number(rs),
      p: Number(ps),
    });
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  };

  // A sign-in for an unknown number waits as long as checking a password takes, without the
  // work: a flood of them costs no hashing thread.
  let typicalMs: number | undefined;
  const timedVerify = async (password: string, stored: string) => {
    const started = performance.now();
    const right = await verify(password, stored);
    const took = performance.now() - started;
    typicalMs = typicalMs === undefined ? took : 0.8 * typicalMs + 0.2 * took;
    return right;
  };
  // the first unknown sign-ins wait for one real check to measure by, made once
  let measuring: Promise<void> | undefined;
  const verifyNothing = async (password: string) => {
    if (typicalMs === undefined) {
      measuring ??= hash(randomBytes(12).toString('base64'))
        .then((stored) => timedVerify(password, stored))
        .then(
          () => undefined,
          () => {
            measuring = undefined; // refused as busy: measured by a later one
          },
        );
      await measuring;
      return;
    }
    const wait = typicalMs * (0.9 + 0.2 * Math.random());
    await new Promise((done) => setTimeout(done, wait));
  };

  return { hash, verify: timedVerify, verifyNothing, close: () => pool.close() };
}
