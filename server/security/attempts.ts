import type { AttemptStore } from '../storage/attempts';

/**
 * What clients have tried lately: tries per key and window (sign-ins, codes, registrations and
 * resets per client address, codes from everyone), and wrong passwords per account and client.
 * Routes see only this interface: the counts live in this process's memory (`MemoryAttempts`),
 * or in a store that several services share (`StoredAttempts`).
 */
export interface Attempts {
  /**
   * Takes one of `limit` tries allowed under `key` per `windowMs`. Answers 0 when the try is
   * allowed (and counted), else the milliseconds until the next one will be.
   */
  take(key: string, limit: number, windowMs: number): Promise<number>;
  /**
   * Starts a password try of `source` on `account`: answers the milliseconds it must still
   * wait (unless `exempt`), or counts the try as wrong from before its hash is computed and
   * answers how to take it back (once the password proves right, or could not be checked).
   */
  startTry(
    account: number,
    source: string,
    exempt: boolean,
  ): Promise<{ waitMs: number } | { withdraw: () => Promise<void> }>;
  /** Forgets the wrong passwords of every source on the account (after a reset). */
  clearFailures(account: number): Promise<void>;
}

export interface AttemptRules {
  /** wrong passwords per account and source that cost no wait */
  freeFailures: number;
  /** the longest wait between two tries */
  maxWaitMs: number;
  /** wrong passwords older than this are forgotten */
  failureMemoryMs: number;
  /** keys remembered at most (the least recently used are forgotten first) */
  keys: number;
}

const HOUR = 60 * 60 * 1000;

function fullRules(rules: Partial<AttemptRules>): AttemptRules {
  return {
    freeFailures: 5,
    maxWaitMs: 10 * 60_000,
    failureMemoryMs: HOUR,
    keys: 100_000,
    ...rules,
  };
}

/** The wait before the next try, given the times of the remembered wrong passwords. */
function waitAfter(times: readonly number[], rules: AttemptRules, now: number): number {
  const over = times.length - rules.freeFailures;
  if (over < 0) return 0;
  // each wrong password beyond the free ones doubles the wait after the latest
  const wait = Math.min(rules.maxWaitMs, 1000 * 2 ** Math.min(over, 30));
  return Math.max(0, times[times.length - 1] + wait - now);
}

/**
 * Attempts kept in this process. Both maps are bounded: a client that invents addresses or
 * accounts only pushes the oldest entries out.
 */
export class MemoryAttempts implements Attempts {
  private readonly windows = new Map<string, { start: number; count: number }>();
  private readonly failures = new Map<number, Map<string, number[]>>();
  private readonly rules: AttemptRules;

  constructor(
    private readonly now: () => number,
    rules: Partial<AttemptRules> = {},
  ) {
    this.rules = fullRules(rules);
  }

  async take(key: string, limit: number, windowMs: number): Promise<number> {
    const now = this.now();
    let window = this.windows.get(key);
    this.windows.delete(key);
    if (!window || now - window.start >= windowMs) window = { start: now, count: 0 };
    this.windows.set(key, window);
    this.bound(this.windows);
    if (window.count >= limit) return window.start + windowMs - now;
    window.count += 1;
    return 0;
  }

  async startTry(
    account: number,
    source: string,
    exempt: boolean,
  ): Promise<{ waitMs: number } | { withdraw: () => Promise<void> }> {
    const waitMs = exempt ? 0 : waitAfter(this.recent(account, source), this.rules, this.now());
    return waitMs > 0 ? { waitMs } : { withdraw: this.recordFailure(account, source) };
  }

  private recordFailure(account: number, source: string): () => Promise<void> {
    const times = this.recent(account, source);
    const at = this.now();
    times.push(at);
    let sources = this.failures.get(account);
    if (!sources) {
      sources = new Map();
      this.failures.set(account, sources);
      this.bound(this.failures);
    }
    if (!sources.has(source)) {
      sources.set(source, times);
      this.bound(sources);
    }
    return async () => {
      const index = times.indexOf(at);
      if (index >= 0) times.splice(index, 1);
    };
  }

  async clearFailures(account: number): Promise<void> {
    this.failures.delete(account);
  }

  /** The wrong passwords of `source` on `account` that are still remembered. */
  private recent(account: number, source: string): number[] {
    const times = this.failures.get(account)?.get(source) ?? [];
    const since = this.now() - this.rules.failureMemoryMs;
    while (times.length > 0 && times[0] <= since) times.shift();
    return times;
  }

  private bound(map: Map<unknown, unknown>): void {
    if (map.size > this.rules.keys) map.delete(map.keys().next().value);
  }
}

/**
 * Attempts kept in the store, so that every service on it counts the same tries: a lock-out
 * counted through one holds on all.
 */
export class StoredAttempts implements Attempts {
  private readonly rules: AttemptRules;

  constructor(
    private readonly store: AttemptStore,
    private readonly now: () => number,
    rules: Partial<AttemptRules> = {},
  ) {
    this.rules = fullRules(rules);
  }

  take(key: string, limit: number, windowMs: number): Promise<number> {
    return this.store.take(key, limit, windowMs, this.now());
  }

  async startTry(
    account: number,
    source: string,
    exempt: boolean,
  ): Promise<{ waitMs: number } | { withdraw: () => Promise<void> }> {
    const now = this.now();
    const started = await this.store.startFailure(
      account,
      source,
      now,
      now - this.rules.failureMemoryMs,
      (times) => (exempt ? 0 : waitAfter(times, this.rules, now)),
    );
    if ('waitMs' in started) return started;
    return { withdraw: () => this.store.withdrawFailure(started.id) };
  }

  clearFailures(account: number): Promise<void> {
    return this.store.clearFailures(account);
  }
}
