/**
 * What clients have tried lately: tries per key and window (sign-ins, codes, registrations and
 * resets per client address, codes from everyone), and wrong passwords per account and client.
 * Routes see only this interface; the counts live in memory for now, and can move into the
 * store once several instances share one database.
 */
export interface Attempts {
  /**
   * Takes one of `limit` tries allowed under `key` per `windowMs`. Answers 0 when the try is
   * allowed (and counted), else the milliseconds until the next one will be.
   */
  take(key: string, limit: number, windowMs: number): number;
  /** Milliseconds `source` must still wait before its next password try on `account`; 0 when none. */
  signInWait(account: number, source: string): number;
  /**
   * Counts a wrong password of `source` on `account`, from before its hash is computed; the
   * answer takes it back (once the password proves right, or could not be checked).
   */
  recordFailure(account: number, source: string): () => void;
  /** Forgets the wrong passwords of every source on the account (after a reset). */
  clearFailures(account: number): void;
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
    this.rules = {
      freeFailures: 5,
      maxWaitMs: 10 * 60_000,
      failureMemoryMs: HOUR,
      keys: 100_000,
      ...rules,
    };
  }

  take(key: string, limit: number, windowMs: number): number {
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

  signInWait(account: number, source: string): number {
    const times = this.recent(account, source);
    const over = times.length - this.rules.freeFailures;
    if (over < 0) return 0;
    // each wrong password beyond the free ones doubles the wait after the latest
    const wait = Math.min(this.rules.maxWaitMs, 1000 * 2 ** Math.min(over, 30));
    return Math.max(0, times[times.length - 1] + wait - this.now());
  }

  recordFailure(account: number, source: string): () => void {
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
    return () => {
      const index = times.indexOf(at);
      if (index >= 0) times.splice(index, 1);
    };
  }

  clearFailures(account: number): void {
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
