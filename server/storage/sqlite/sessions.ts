import type { SessionRow, SessionStore } from '../sessions';
import type { SqliteDatabase } from './database';

function statements(db: SqliteDatabase) {
  const q = (sql: string) => db.prepare(sql);
  return {
    insert: q(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    find: q('SELECT user_id, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?'),
    extend: q('UPDATE sessions SET expires_at = ? WHERE token_hash = ?'),
    delete: q('DELETE FROM sessions WHERE token_hash = ?'),
    deleteOthers: q('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?'),
  };
}

export class SqliteSessions implements SessionStore {
  private readonly s: ReturnType<typeof statements>;

  constructor(private readonly db: SqliteDatabase) {
    this.s = statements(db);
  }

  create(tokenHash: string, userId: number, now: number, expiresAt: number): void {
    this.db.transaction(() => this.s.insert.run(tokenHash, userId, now, expiresAt));
  }

  find(tokenHash: string, now: number): SessionRow | undefined {
    return this.s.find.get(tokenHash, now) as SessionRow | undefined;
  }

  extend(tokenHash: string, expiresAt: number): void {
    this.db.transaction(() => this.s.extend.run(expiresAt, tokenHash));
  }

  delete(tokenHash: string): void {
    this.db.transaction(() => this.s.delete.run(tokenHash));
  }

  deleteOthers(userId: number, keepTokenHash: string | null): void {
    this.db.transaction(() => this.s.deleteOthers.run(userId, keepTokenHash ?? ''));
  }
}
