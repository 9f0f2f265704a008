/*
 * Keeps users, sessions, SMS codes, board posts and counted tries in PostgreSQL, each class
 * holding nothing but statements over the `Sql` it is given. Where a write depends on rows just
 * read, the work runs in one transaction that first takes an advisory lock, whose first number
 * keeps the kinds of work apart and whose second, where it matters, picks the user, mobile or
 * account. Times come from the caller as numbers and are never read from the database clock, so
 * the services' clocks must agree.
 */
import type { QueuedPost } from '@contract';

import type { AttemptStore } from '../attempts';
import type { CodeActivity, CodeStore, NewSmsCode, SmsCodeRow } from '../codes';
import type { PostRules, PostStore } from '../posts';
import type { SessionRow, SessionStore } from '../sessions';
import type { RelationRow, UserRow, UserStore } from '../users';
import type { Sql } from './database';

/**
 * Ends without a WHERE so that `byMobile` and `byId` can add their own. The LEFT JOIN keeps a user
 * who has no relation, whose `level_name` is then ''.
 */
const USER = `
  SELECT u.id, u.mobile, u.password_hash, u.realname, u.username, u.relation_id,
    COALESCE(r.name, '') AS level_name
  FROM users u LEFT JOIN relations r ON r.id = u.relation_id`;

export class PgUsers implements UserStore {
  constructor(private readonly sql: Sql) {}

  byMobile(mobile: string): Promise<UserRow | undefined> {
    return this.sql.one(`${USER} WHERE u.mobile = $1`, [mobile]);
  }

  byId(id: number): Promise<UserRow | undefined> {
    return this.sql.one(`${USER} WHERE u.id = $1`, [id]);
  }

  async create(mobile: string, passwordHash: string, now: number): Promise<number> {
    const row = await this.sql.one<{ id: number }>(
      'INSERT INTO users (mobile, password_hash, created_at) VALUES ($1, $2, $3) RETURNING id',
      [mobile, passwordHash, now],
    );
    // A plain INSERT with RETURNING gives its one row or throws, so `row!` holds here and in the
    // other inserts.
    return row!.id;
  }

  /**
   * Replaces all three fields at once, so pass the current value of one that should stay. A null
   * `relationId` takes the relation away. An unknown id changes nothing and raises no error.
   */
  async updateProfile(
    id: number,
    realname: string,
    username: string,
    relationId: number | null,
  ): Promise<void> {
    await this.sql.run(
      'UPDATE users SET realname = $1, username = $2, relation_id = $3 WHERE id = $4',
      [realname, username, relationId, id],
    );
  }

  async updateMobile(id: number, mobile: string): Promise<void> {
    await this.sql.run('UPDATE users SET mobile = $1 WHERE id = $2', [mobile, id]);
  }

  async updatePassword(id: number, passwordHash: string): Promise<void> {
    await this.sql.run('UPDATE users SET password_hash = $1 WHERE id = $2', [passwordHash, id]);
  }

  async delete(id: number): Promise<void> {
    // Codes go by owner and by number. The subquery reads the number from the user's row, so this
    // must run before that row is deleted: afterwards it would yield NULL, and codes tied to the
    // number alone would stay.
    await this.sql.run(
      'DELETE FROM sms_codes WHERE user_id = $1 OR mobile = (SELECT mobile FROM users WHERE id = $1)',
      [id],
    );
    await this.sql.run('DELETE FROM users WHERE id = $1', [id]);
  }

  /**
   * The bound is exclusive: a failure at exactly `since` is not counted. COUNT gives a row even
   * when nothing matches, so the result is then 0.
   */
  async failuresSince(userId: number, since: number): Promise<number> {
    const row = await this.sql.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM login_failures WHERE user_id = $1 AND at > $2',
      [userId, since],
    );
    return row!.n;
  }

  /**
   * Drops the user's failures older than `forgetBefore` while adding the new one, which keeps the
   * table short without a separate sweep. The returned id is what `withdrawFailure` takes to undo
   * just this failure.
   */
  recordFailure(userId: number, at: number, forgetBefore: number): Promise<number> {
    return this.sql.atomically(async (tx) => {
      await tx.run('DELETE FROM login_failures WHERE user_id = $1 AND at < $2', [
        userId,
        forgetBefore,
      ]);
      const row = await tx.one<{ id: number }>(
        'INSERT INTO login_failures (user_id, at) VALUES ($1, $2) RETURNING id',
        [userId, at],
      );
      return row!.id;
    });
  }

  async withdrawFailure(failureId: number): Promise<void> {
    await this.sql.run('DELETE FROM login_failures WHERE id = $1', [failureId]);
  }

  async clearFailures(userId: number): Promise<void> {
    await this.sql.run('DELETE FROM login_failures WHERE user_id = $1', [userId]);
  }

  relations(): Promise<RelationRow[]> {
    return this.sql.rows('SELECT id, name FROM relations ORDER BY position');
  }

  relation(id: number): Promise<RelationRow | undefined> {
    return this.sql.one('SELECT id, name FROM relations WHERE id = $1', [id]);
  }

  async addRelation(name: string, position: number): Promise<number> {
    const row = await this.sql.one<{ id: number }>(
      'INSERT INTO relations (name, position) VALUES ($1, $2) RETURNING id',
      [name, position],
    );
    return row!.id;
  }
}

export class PgSessions implements SessionStore {
  constructor(private readonly sql: Sql) {}

  async create(tokenHash: string, userId: number, now: number, expiresAt: number): Promise<void> {
    await this.sql.run(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES ($1, $2, $3, $4)',
      [tokenHash, userId, now, expiresAt],
    );
  }

  /**
   * A session is over at the very moment `expires_at` equals `now`, the same boundary `replace`
   * and `purgeExpired` delete by.
   */
  find(tokenHash: string, now: number): Promise<SessionRow | undefined> {
    return this.sql.one(
      'SELECT user_id, expires_at FROM sessions WHERE token_hash = $1 AND expires_at > $2',
      [tokenHash, now],
    );
  }

  async extend(tokenHash: string, expiresAt: number): Promise<void> {
    await this.sql.run('UPDATE sessions SET expires_at = $1 WHERE token_hash = $2', [
      expiresAt,
      tokenHash,
    ]);
  }

  async delete(tokenHash: string): Promise<void> {
    await this.sql.run('DELETE FROM sessions WHERE token_hash = $1', [tokenHash]);
  }

  async deleteOthers(userId: number, keepTokenHash: string | null): Promise<void> {
    // A null cannot be passed on as it is: `token_hash <> NULL` is never true, so no session would
    // be deleted.
    await this.sql.run('DELETE FROM sessions WHERE user_id = $1 AND token_hash <> $2', [
      userId,
      keepTokenHash ?? '',
    ]);
  }

  replace(
    previousHash: string | null,
    session: { tokenHash: string; userId: number; now: number; expiresAt: number },
    perUser: number,
  ): Promise<void> {
    const { tokenHash, userId, now, expiresAt } = session;
    return this.sql.atomically(async (tx) => {
      // one user's sign-ins at the same moment take turns, so the cap holds
      await tx.run('SELECT pg_advisory_xact_lock(1, $1)', [userId]);
      // The replaced session and the expired ones go before the trim below, because it ranks by
      // start time alone and they would otherwise take places from sessions still in use.
      if (previousHash) await tx.run('DELETE FROM sessions WHERE token_hash = $1', [previousHash]);
      await tx.run('DELETE FROM sessions WHERE user_id = $1 AND expires_at <= $2', [userId, now]);
      // the newest `perUser - 1` stay, by start and then by insertion
      await tx.run(
        `DELETE FROM sessions WHERE user_id = $1 AND seq NOT IN (
           SELECT seq FROM sessions WHERE user_id = $1 ORDER BY created_at DESC, seq DESC LIMIT $2)`,
        [userId, Math.max(0, perUser - 1)],
      );
      // Added after the trim, so the new session cannot be the one removed. With `perUser` 3, two
      // older sessions stay and this makes three; with 1 or 0 the limit is 0 and it stands alone.
      // Math.max is there because PostgreSQL rejects a negative LIMIT.
      await tx.run(
        'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES ($1, $2, $3, $4)',
        [tokenHash, userId, now, expiresAt],
      );
    });
  }

  purgeExpired(now: number): Promise<number> {
    return this.sql.run('DELETE FROM sessions WHERE expires_at <= $1', [now]);
  }
}

/**
 * Takes the `Sql` as an argument so that `issue` can count inside its own transaction. An
 * aggregate without GROUP BY gives exactly one row, so callers may use `!`: with no codes, `last`
 * is null and both counts are 0. The quotes keep the capital in "fromSource", which PostgreSQL
 * would otherwise fold to lower case.
 */
function activityOf(
  sql: Sql,
  mobile: string,
  source: string,
  since: number,
): Promise<CodeActivity | undefined> {
  return sql.one<CodeActivity>(
    `SELECT MAX(created_at) AS last, COUNT(*) AS count,
     COUNT(*) FILTER (WHERE source = $3) AS "fromSource"
     FROM sms_codes WHERE mobile = $1 AND created_at > $2`,
    [mobile, since, source],
  );
}

export class PgCodes implements CodeStore {
  constructor(private readonly sql: Sql) {}

  async activity(mobile: string, source: string, since: number): Promise<CodeActivity> {
    return (await activityOf(this.sql, mobile, source, since))!;
  }

  issue(
    code: NewSmsCode,
    since: number,
    forgetBefore: number,
    refusal: (activity: CodeActivity) => string | null,
  ): Promise<{ id: number } | { refused: string }> {
    return this.sql.atomically(async (tx) => {
      // the requests for one mobile take turns, whichever service they come through
      await tx.run('SELECT pg_advisory_xact_lock(5, hashtext($1))', [code.mobile]);
      // `refusal` decides while the lock is held, so it should be quick. It sees the activity
      // before this code is added, and any string it returns, even an empty one, ends the call
      // with nothing written.
      const refused = refusal((await activityOf(tx, code.mobile, code.source, since))!);
      if (refused !== null) return { refused };
      // This covers every mobile, not just this one. `forgetBefore` must not be later than the
      // start of the counting window, or later checks would miss codes that should still count.
      await tx.run('DELETE FROM sms_codes WHERE created_at < $1', [forgetBefore]);
      // Leaves the new code as the only unspent one of its mobile and type. The older rows are
      // marked, not deleted, so they still count in the activity.
      await tx.run('UPDATE sms_codes SET spent = 1 WHERE mobile = $1 AND type = $2 AND spent = 0', [
        code.mobile,
        code.type,
      ]);
      const row = await tx.one<{ id: number }>(
        `INSERT INTO sms_codes (mobile, source, type, user_id, code_hash, created_at, expires_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING id`,
        [
          code.mobile,
          code.source,
          code.type,
          code.userId,
          code.codeHash,
          code.createdAt,
          code.expiresAt,
        ],
      );
      return { id: row!.id };
    });
  }

  /**
   * Gives the newest code that is neither spent nor expired, or undefined. Spent covers used
   * codes, replaced ones and those with too many wrong tries.
   */
  active(mobile: string, type: number, now: number): Promise<SmsCodeRow | undefined> {
    return this.sql.one(
      `SELECT id, mobile, type, user_id, code_hash, expires_at, wrong_tries FROM sms_codes
       WHERE mobile = $1 AND type = $2 AND spent = 0 AND expires_at > $3 ORDER BY id DESC LIMIT 1`,
      [mobile, type, now],
    );
  }

  /**
   * Both expressions read `wrong_tries` as it was before the update, hence the `+ 1` in each. With
   * `maxTries` 5, a row at 4 goes to 5 and is spent by the same statement, so there is no moment
   * when a further guess could find it active.
   */
  async recordWrongTry(id: number, maxTries: number): Promise<void> {
    await this.sql.run(
      `UPDATE sms_codes SET wrong_tries = wrong_tries + 1,
       spent = CASE WHEN wrong_tries + 1 >= $1 THEN 1 ELSE spent END WHERE id = $2`,
      [maxTries, id],
    );
  }

  /**
   * True for just one caller: the condition `spent = 0` and the write are one statement, so a
   * second attempt changes no row and gets false. Act on a code only after this returns true.
   */
  async spend(id: number): Promise<boolean> {
    return (
      (await this.sql.run('UPDATE sms_codes SET spent = 1 WHERE id = $1 AND spent = 0', [id])) === 1
    );
  }

  /**
   * Unlike `spend`, this takes the code out of the activity counts too.
   */
  async delete(id: number): Promise<void> {
    await this.sql.run('DELETE FROM sms_codes WHERE id = $1', [id]);
  }
}

export class PgPosts implements PostStore {
  constructor(private readonly sql: Sql) {}

  add(
    userId: number,
    content: string,
    now: number,
    rules: PostRules,
  ): Promise<number | 'repeat' | 'full'> {
    return this.sql.atomically(async (tx) => {
      // posts take turns, whichever service they come through, so the queue's bound holds
      await tx.run('SELECT pg_advisory_xact_lock(6, 0)');
      // Checked before the queue's size, so a repeated post is answered 'repeat' even when the
      // queue is full. Only the same user's identical text after `repeatSince` counts.
      const repeat = await tx.one(
        'SELECT 1 FROM board_posts WHERE user_id = $1 AND created_at > $2 AND content = $3 LIMIT 1',
        [userId, rules.repeatSince, content],
      );
      if (repeat) return 'repeat';
      const queued = await tx.one<{ n: number }>(
        "SELECT COUNT(*) AS n FROM board_posts WHERE status = 'pending'",
        [],
      );
      // The bound is on pending posts of all users together. With `queueMax` 50, the post that
      // finds 49 waiting is added and the one that finds 50 is refused.
      if (queued!.n >= rules.queueMax) return 'full';
      const row = await tx.one<{ id: number }>(
        'INSERT INTO board_posts (user_id, content, created_at) VALUES ($1, $2, $3) RETURNING id',
        [userId, content, now],
      );
      return row!.id;
    });
  }

  queued(limit: number): Promise<QueuedPost[]> {
    return this.sql.rows(
      `SELECT id, user_id AS uid, content, created_at FROM board_posts
       ORDER BY created_at DESC, id DESC LIMIT $1`,
      [limit],
    );
  }
}

/** One in this many tries also forgets the windows that have ended. */
const SWEEP_EVERY = 200;

/**
 * Counts tries in two ways: `take` keeps one row per key with a fixed window and a count, while
 * `startFailure` keeps one row per failure, so that the caller's own rule can weigh their times.
 */
export class PgAttempts implements AttemptStore {
  /**
   * Counts the calls on this instance, only to time the sweep; the tries that limit anyone are in
   * the table.
   */
  private tries = 0;

  constructor(private readonly sql: Sql) {}

  /**
   * One statement, so that tries through several services at once are all counted: the count
   * goes one past `limit` at most, which marks a refused try. A key already refused in its
   * window is answered from a read: the write would change nothing, and tries on one key
   * that all write queue on its row one commit at a time, holding connections of the pool.
   */
  async take(key: string, limit: number, windowMs: number, now: number): Promise<number> {
    this.tries += 1;
    if (this.tries % SWEEP_EVERY === 0)
      await this.sql.run('DELETE FROM attempt_windows WHERE ends <= $1', [now]);
    const known = await this.sql.one<{ start: number; count: number }>(
      'SELECT start, count FROM attempt_windows WHERE key = $1',
      [key],
    );
    // The wait is what is left of the window: start 1000, window 60000 and now 11000 give 50000. A
    // key at or under the limit must go on to the write, since this read alone cannot count it.
    if (known && now - known.start < windowMs && known.count > limit)
      return known.start + windowMs - now;
    // Within the update `w` is the stored row, so every CASE tests the same old start. A window
    // that has run out begins again at `now` with count 1; otherwise the count rises by one until
    // it is past the limit.
    const row = await this.sql.one<{ start: number; count: number }>(
      `INSERT INTO attempt_windows AS w (key, start, ends, count) VALUES ($1, $2::bigint, $2::bigint + $3::bigint, 1)
       ON CONFLICT (key) DO UPDATE SET
         start = CASE WHEN $2::bigint - w.start >= $3::bigint THEN $2::bigint ELSE w.start END,
         ends = CASE WHEN $2::bigint - w.start >= $3::bigint THEN $2::bigint + $3::bigint ELSE w.start + $3::bigint END,
         count = CASE WHEN $2::bigint - w.start >= $3::bigint THEN 1 WHEN w.count > $4::int THEN w.count
                      ELSE w.count + 1 END
       RETURNING start, count`,
      [key, now, windowMs, limit],
    );
    // 0 lets the try through, anything else is the milliseconds to wait. With limit 5 the fifth
    // try returns 0 and the sixth, stored as 6, is refused.
    return row!.count > limit ? row!.start + windowMs - now : 0;
  }

  startFailure(
    account: number,
    source: string,
    at: number,
    since: number,
    waitFor: (times: readonly number[]) => number,
  ): Promise<{ waitMs: number } | { id: number }> {
    return this.sql.atomically(async (tx) => {
      // the tries on one account take turns, whichever service they come through
      await tx.run('SELECT pg_advisory_xact_lock(3, $1)', [account]);
      // Clears old failures of the account from every source, while the times read next are those
      // of one source only.
      await tx.run('DELETE FROM sign_in_failures WHERE account = $1 AND at <= $2', [
        account,
        since,
      ]);
      const times = await tx.rows<{ at: number }>(
        'SELECT at FROM sign_in_failures WHERE account = $1 AND source = $2 ORDER BY at, id',
        [account, source],
      );
      // `waitFor` gets the times oldest first, and an empty list when there are none. A positive
      // answer returns before the insert, so a refused try is not recorded and does not lengthen
      // the wait.
      const waitMs = waitFor(times.map((row) => row.at));
      if (waitMs > 0) return { waitMs };
      const row = await tx.one<{ id: number }>(
        'INSERT INTO sign_in_failures (account, source, at) VALUES ($1, $2, $3) RETURNING id',
        [account, source, at],
      );
      // The failure is already stored at this point; the id lets `withdrawFailure` take it back.
      return { id: row!.id };
    });
  }

  async withdrawFailure(id: number): Promise<void> {
    await this.sql.run('DELETE FROM sign_in_failures WHERE id = $1', [id]);
  }

  async clearFailures(account: number): Promise<void> {
    await this.sql.run('DELETE FROM sign_in_failures WHERE account = $1', [account]);
  }
}
