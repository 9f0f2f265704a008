/**
 * Tries that several services on one database count together: windows of tries per key, and
 * wrong passwords per account and client. Times are the service clock's milliseconds.
 */
export interface AttemptStore {
  /**
   * Takes one of `limit` tries under `key` in the window that started at most `windowMs` ago
   * (a new window starts when it is older). Answers 0 when the try is allowed (and counted),
   * else the milliseconds until the window ends.
   */
  take(key: string, limit: number, windowMs: number, now: number): Promise<number>;
  /**
   * Counts a wrong password of `source` on `account` at `at` and answers its id, unless
   * `waitFor` (given the times of that source's wrong passwords after `since`, oldest first)
   * answers a wait: then nothing is counted and the wait is answered. One step, so that tries
   * through several services at the same moment cannot all pass. Forgets tries before `since`.
   */
  startFailure(
    account: number,
    source: string,
    at: number,
    since: number,
    waitFor: (times: readonly number[]) => number,
  ): Promise<{ waitMs: number } | { id: number }>;
  withdrawFailure(id: number): Promise<void>;
  clearFailures(account: number): Promise<void>;
}
