/*
 * Adds posts to the campus board under a repeat rule and a queue limit, and lists the newest ones.
 * `add` makes its checks and its insert in one `write`, so no other write can slip in between.
 * `within()` shares the prepared statements but turns that write into a savepoint of the
 * transaction holding the connection.
 */
import type { QueuedPost } from '@contract';

import type { PostRules, PostStore } from '../posts';
import type { SqliteDatabase, Write } from './database';

function statements(db: SqliteDatabase) {
  const q = (sql: string) => db.prepare(sql);
  return {
    insert: q('INSERT INTO board_posts (user_id, content, created_at) VALUES (?, ?, ?)'),
    repeat: q(
      'SELECT 1 FROM board_posts WHERE user_id = ? AND created_at > ? AND content = ? LIMIT 1',
    ),
    count: q("SELECT COUNT(*) FROM board_posts WHERE status = 'pending'").pluck(),
    queued: q(
      `SELECT id, user_id AS uid, content, created_at FROM board_posts
       ORDER BY created_at DESC, id DESC LIMIT ? + 0`,
    ),
  };
}

export class SqlitePosts implements PostStore {
  private readonly s: ReturnType<typeof statements>;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly write: Write = db.write,
    s?: ReturnType<typeof statements>,
  ) {
    this.s = s ?? statements(db);
  }

  /** The same store for the statements of a transaction that holds the connection. */
  within(): SqlitePosts {
    return new SqlitePosts(this.db, this.db.writeWithin, this.s);
  }

  async add(
    userId: number,
    content: string,
    now: number,
    rules: PostRules,
  ): Promise<number | 'repeat' | 'full'> {
    // Refusals are ordinary results, not errors, and a repeat is reported even when the queue is
    // full. With `queueMax` 50, a count of 49 still admits a post and 50 returns 'full'. A post
    // made exactly at `repeatSince` no longer counts as a repeat.
    return this.write(() => {
      if (this.s.repeat.get(userId, rules.repeatSince, content)) return 'repeat';
      if ((this.s.count.get() as number) >= rules.queueMax) return 'full';
      return Number(this.s.insert.run(userId, content, now).lastInsertRowid);
    });
  }

  async queued(limit: number): Promise<QueuedPost[]> {
    return this.s.queued.all(limit) as QueuedPost[];
  }
}
