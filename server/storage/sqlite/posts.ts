import type { QueuedPost } from '@contract';

import type { PostStore } from '../posts';
import type { SqliteDatabase } from './database';

function statements(db: SqliteDatabase) {
  const q = (sql: string) => db.prepare(sql);
  return {
    insert: q('INSERT INTO board_posts (user_id, content, created_at) VALUES (?, ?, ?)'),
    queued: q(
      `SELECT id, user_id AS uid, content, created_at FROM board_posts
       ORDER BY created_at DESC, id DESC LIMIT ?`,
    ),
  };
}

export class SqlitePosts implements PostStore {
  private readonly s: ReturnType<typeof statements>;

  constructor(private readonly db: SqliteDatabase) {
    this.s = statements(db);
  }

  add(userId: number, content: string, now: number): number {
    return this.db.transaction(() =>
      Number(this.s.insert.run(userId, content, now).lastInsertRowid),
    );
  }

  queued(limit: number): QueuedPost[] {
    return this.s.queued.all(limit) as QueuedPost[];
  }
}
