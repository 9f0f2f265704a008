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
    deleteExpiredOf: q('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?'),
    // the newest `limit` stay, by start and then by insertion
    deleteOldestOf: q(
      `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN (
         SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ),
    deleteExpired: q('DELETE FROM sessions WHERE expires_at <= ?'),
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

  replace(
    previousHash: string | null,
    session: { tokenHash: string; userId: number; now: number; expiresAt: number },
    perUser: number,
  ): void {
    const { tokenHash, userId, now, expiresAt } = session;
    this.db.transaction(() => {
      if (previousHash) this.s.delete.run(previousHash);
      this.s.deleteExpiredOf.run(userId, now);
      this.s.deleteOldestOf.run(userId, userId, Math.max(0, perUser - 1));
      this.s.insert.run(tokenHash, userId, now, expiresAt);
    });
  }

  purgeExpired(now: number): number {
    return this.db.transaction(() => this.s.deleteExpired.run(now).changes);
  }
}
