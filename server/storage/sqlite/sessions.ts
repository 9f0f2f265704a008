/*
 * Keeps login sessions by token hash, with an expiry for each and a limit per user applied when
 * one is replaced. `find` joins the read transaction shared by the current turn of the event loop;
 * changes go through `write`, which is a savepoint in the twin from `within()`. Times come from
 * the caller, so one `now` governs a whole call.
 */
import type { SessionRow, SessionStore } from '../sessions';
import type { SqliteDatabase, Write } from './database';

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
         SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ? + 0)`,
    ),
    deleteExpired: q('DELETE FROM sessions WHERE expires_at <= ?'),
  };
}

export class SqliteSessions implements SessionStore {
  private readonly s: ReturnType<typeof statements>;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly write: Write = db.write,
    s?: ReturnType<typeof statements>,
  ) {
    this.s = s ?? statements(db);
  }

  /** The same store for the statements of a transaction that holds the connection. */
  within(): SqliteSessions {
    return new SqliteSessions(this.db, this.db.writeWithin, this.s);
  }

  async create(tokenHash: string, userId: number, now: number, expiresAt: number): Promise<void> {
    await this.write(() => this.s.insert.run(tokenHash, userId, now, expiresAt));
  }

  /**
   * A session ends at its expiry, not after it: with `expires_at` 1000 it is found at 999 but not
   * at 1000, when `purgeExpired` would remove it.
   */
  async find(tokenHash: string, now: number): Promise<SessionRow | undefined> {
    return this.db.read(() => this.s.find.get(tokenHash, now) as SessionRow | undefined);
  }

  async extend(tokenHash: string, expiresAt: number): Promise<void> {
    await this.write(() => this.s.extend.run(expiresAt, tokenHash));
  }

  async delete(tokenHash: string): Promise<void> {
    await this.write(() => this.s.delete.run(tokenHash));
  }

  async deleteOthers(userId: number, keepTokenHash: string | null): Promise<void> {
    // In SQL a comparison with NULL is never true, so binding null would delete nothing; it is
    // replaced before binding.
    await this.write(() => this.s.deleteOthers.run(userId, keepTokenHash ?? ''));
  }

  async replace(
    previousHash: string | null,
    session: { tokenHash: string; userId: number; now: number; expiresAt: number },
    perUser: number,
  ): Promise<void> {
    const { tokenHash, userId, now, expiresAt } = session;
    // One transaction, so a failed insert also brings back the sessions deleted before it. The
    // previous and expired sessions go first, or they could take places among the newest that are
    // kept.
    await this.write(() => {
      if (previousHash) this.s.delete.run(previousHash);
      this.s.deleteExpiredOf.run(userId, now);
      // Leaves room for the session about to be inserted: with `perUser` 5 and 7 live sessions,
      // the 4 newest stay and the insert makes 5. The floor of 0 matters because SQLite reads a
      // negative LIMIT as no limit, which would keep them all.
      this.s.deleteOldestOf.run(userId, userId, Math.max(0, perUser - 1));
      this.s.insert.run(tokenHash, userId, now, expiresAt);
    });
  }

  async purgeExpired(now: number): Promise<number> {
    return this.write(() => this.s.deleteExpired.run(now).changes);
  }
}
